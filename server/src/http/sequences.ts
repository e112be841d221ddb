// Saving, fetching and removing an organization's sequences.
import type { FastifyInstance } from 'fastify';
import type { Answers } from '../../../protocol/endpoints';
import { SAVE_CONFLICT_MESSAGE, type SaveConflict } from '../../../protocol/records';
import type { Db } from '../db/database';
import { lockOrganizations, membershipOf, roleIn } from '../db/organizations';
import type { Role } from '../db/schema';
import {
  deleteSequence,
  encodeSequence,
  keptSequenceUpdates,
  saveSequence,
  sequenceOrg,
  sequenceUpdates,
} from '../db/sequences';
import type { UserRow } from '../db/users';
import type { Services } from '../services';
import { endpoint } from './endpoint';
import { HttpError } from './errors';
import { ENVELOPE_BYTES } from './limits';
import { checkRoomFor, checkSequenceSize, sequenceTooLarge } from './quotas';
import { JsonText, jsonObject, type JsonPieces } from './json';
import { heldVersions, readUpdateChecksInScope } from './updateCheckBody';

const NOT_A_MEMBER = 'You are not a member of this organization.';

async function requireRole(db: Db, user: UserRow, orgId: string, needed: Role): Promise<void> {
  const role = await roleIn(db, user.id, orgId);
  if (!role) throw new HttpError(403, NOT_A_MEMBER);
  if (needed === 'staff' && role !== 'staff')
    throw new HttpError(403, 'Only staff can change sequences.');
}

export async function sequenceRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { limits } = services.config;
  endpoint(
    app,
    services,
    'updateSequence',
    {
      access: 'session',
      // A body past the quota is refused by its declared length, before it is read.
      bodyLimit: limits.sequenceBytes + ENVELOPE_BYTES,
      tooLargeWording: sequenceTooLarge(limits),
      accountRate: 'savesPerMinute',
      growsData: true,
      prepare: async ({ seqData }) => {
        const encoded = encodeSequence(seqData);
        checkSequenceSize(encoded, limits);
        return encoded;
      },
    },
    async ({ fields, prepared: encoded, user, db, now }) => {
      await requireRole(db, user, fields.orgId, 'staff');
      await lockOrganizations(db, [fields.orgId]);
      await checkRoomFor(db, fields.orgId, encoded, limits);
      const saved = await saveSequence(db, fields.orgId, encoded, now);
      if (typeof saved === 'number') return { version: saved };
      if (saved.refused === 'otherOrganization')
        throw new HttpError(409, 'This sequence belongs to another organization.');
      // The client keeps its edits and takes the record it was about to overwrite.
      const conflict: SaveConflict = { message: SAVE_CONFLICT_MESSAGE, current: saved.current };
      throw new HttpError(409, SAVE_CONFLICT_MESSAGE, conflict);
    },
  );

  const updatesAnswer = (updates: [string, string | null][]) =>
    new JsonText<Answers['checkForUpdates']>(
      jsonObject(updates.map(([id, text]): [string, JsonPieces] => [id, text ?? 'null'])),
    );
  const readMembership = (found: { revision: string } | undefined) => {
    if (!found) throw new HttpError(403, NOT_A_MEMBER);
    return { cache: services.organizations, revision: found.revision };
  };
  const membership = async (db: Db, user: UserRow, orgId: string) =>
    readMembership(await membershipOf(db, user.id, orgId));
  // Its own scope: the only route whose body is read by the update check's reader.
  await app.register(async (scope) => {
    readUpdateChecksInScope(scope);
    endpoint(
      scope,
      services,
      'checkForUpdates',
      {
        access: 'session',
        accountRate: 'updateChecksPerMinute',
        readsMemberships: true,
        // Membership and revision come from one statement (on PostgreSQL the session's own); with this
        // process's copy current at that revision, nothing else is read and nothing written, so a
        // transaction would add nothing.
        outsideTransaction: async ({ fields, user, db, memberships }) => {
          const kept = keptSequenceUpdates(
            fields.orgId,
            heldVersions(fields.seqIds),
            memberships
              ? readMembership(memberships.get(fields.orgId))
              : await membership(db, user, fields.orgId),
          );
          return kept && updatesAnswer(kept);
        },
      },
      async ({ fields, user, db }) =>
        updatesAnswer(
          await sequenceUpdates(
            db,
            fields.orgId,
            heldVersions(fields.seqIds),
            await membership(db, user, fields.orgId),
          ),
        ),
    );
  });

  endpoint(app, services, 'removeSequence', { access: 'session' }, async ({ fields, user, db }) => {
    await requireRole(db, user, fields.orgId, 'staff');
    const owner = await sequenceOrg(db, fields.seqId);
    if (owner !== undefined && owner !== fields.orgId)
      throw new HttpError(404, 'This organization holds no such sequence.');
    // Already gone counts as removed: the client may be catching up with another staff member.
    if (owner !== undefined) await deleteSequence(db, fields.seqId);
    return '';
  });

  endpoint(app, services, 'deleteSequence', { access: 'session' }, async ({ fields, user, db }) => {
    const owner = await sequenceOrg(db, fields.seqId);
    if (owner === undefined) return '';
    await requireRole(db, user, owner, 'staff');
    await deleteSequence(db, fields.seqId);
    return '';
  });
}
