// Quotas: how large one sequence may be, how much one organization may hold, how many organizations one
// account may belong to. Far above any real show, so that only abuse meets them; refused with a message
// the client shows as it stands, and nothing stored.
import type { LimitsConfig } from '../config';
import type { Db } from '../db/database';
import { orgIdsOf } from '../db/organizations';
import { organizationUsage, type EncodedSequence } from '../db/sequences';
import { HttpError } from './errors';

function megabytes(bytes: number): string {
  const [value, unit] = bytes >= 1024 * 1024 ? [bytes / 1024 / 1024, 'MB'] : [bytes / 1024, 'KB'];
  return `${Number.isInteger(value) ? value : value.toFixed(1)} ${unit}`;
}

export function sequenceTooLarge(limits: LimitsConfig): string {
  return `This sequence is too large to save (at most ${megabytes(limits.sequenceBytes)}).`;
}

/** One sequence on its own: entries and stored size. */
export function checkSequenceSize(sequence: EncodedSequence, limits: LimitsConfig): void {
  if (sequence.entries > limits.sequenceEntries)
    throw new HttpError(
      413,
      `This sequence has too many sets and measures to save (at most ${limits.sequenceEntries}).`,
    );
  if (sequence.bytes > limits.sequenceBytes) throw new HttpError(413, sequenceTooLarge(limits));
}

/**
 * Room in the organization for the sequence (replacing its stored copy, if any). The caller holds the
 * organization's row, so two saves at once cannot both squeeze into the last of the room.
 */
export async function checkRoomFor(
  db: Db,
  orgId: string,
  sequence: EncodedSequence,
  limits: LimitsConfig,
): Promise<void> {
  const usage = await organizationUsage(db, orgId, sequence.id);
  if (usage.sequences + 1 > limits.organizationSequences)
    throw new HttpError(
      409,
      `This organization already holds ${limits.organizationSequences} sequences, the most it can. Delete one to make room.`,
    );
  if (usage.bytes + sequence.bytes > limits.organizationBytes)
    throw new HttpError(
      413,
      `This organization's sequences would take more than the ${megabytes(limits.organizationBytes)} it may hold. Delete some to make room.`,
    );
}

/** Room for one more organization among the account's. */
export async function checkOrganizationCount(
  db: Db,
  userId: string,
  limits: LimitsConfig,
): Promise<void> {
  if ((await orgIdsOf(db, userId)).length >= limits.organizationsPerUser)
    throw new HttpError(
      409,
      `You can belong to at most ${limits.organizationsPerUser} organizations. Leave one first.`,
    );
}
