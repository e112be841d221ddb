// A resumed session brings the user's organizations as the server holds them. The sequences this
// device had not saved yet are merged back in, so that a restart loses none of them: local
// sequences stay, edits of sequences the server has not changed since stay as unsaved edits, and
// edits of sequences someone else has saved since stay as local copies beside the server's record.
import type { Organization, OrganizationMap, Sequence, User } from '../../../protocol/records';
import { hasUnsavedEdits, keptCopyTitle, sameContent, type KeptEdit } from './keptEdits';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function storedSequences(orgs: unknown, name: string, orgId: string): Sequence[] | undefined {
  if (!isRecord(orgs) || !Object.hasOwn(orgs, name)) return undefined;
  const org = orgs[name];
  if (!isRecord(org) || org._id !== orgId || !Array.isArray(org.sequences)) return undefined;
  return (org.sequences as unknown[]).filter(
    (seq): seq is Sequence =>
      isRecord(seq) &&
      typeof seq._id === 'string' &&
      Array.isArray(seq.sets) &&
      Array.isArray(seq.measures),
  );
}

function mergeOrganization(
  fresh: Organization,
  mine: readonly Sequence[],
  saved: readonly Sequence[],
  makeId: () => string,
  kept: KeptEdit[],
): Organization {
  const freshList: Sequence[] = fresh.sequences;
  const savedById = new Map(saved.map((seq) => [seq._id, seq]));
  const freshById = new Map(freshList.map((seq, i) => [seq._id, i]));
  const merged = freshList.slice();
  let changed = false;
  for (const seq of mine) {
    const before = savedById.get(seq._id);
    if (!hasUnsavedEdits(seq, before)) continue;
    const at = freshById.get(seq._id);
    const theirs = at === undefined ? undefined : merged[at];
    changed = true;
    if (!theirs) {
      // Never saved, or deleted on the server since: it stays here as a local sequence.
      merged.push(structuredClone(seq));
      if (before) kept.push({ title: seq.title, keptAs: seq.title });
    } else if (before && theirs.version === before.version) {
      // Nobody saved it meanwhile: the edits stay as unsaved edits of it.
      merged[at!] = structuredClone(seq);
    } else if (!sameContent(seq, theirs)) {
      const copy = structuredClone(seq);
      copy._id = makeId();
      copy.title = keptCopyTitle(seq.title);
      copy.version = 1;
      merged.push(copy);
      kept.push({ title: seq.title, keptAs: copy.title });
    }
  }
  return changed ? { ...fresh, sequences: merged } : fresh;
}

/**
 * The fresh user record with the stored working copy's unsaved sequences merged back in (the
 * fresh record itself when there were none), and the edits kept beside a newer server record. Stored data of another user, or
 * of an organization the user no longer belongs to, is left out.
 */
export function mergeUnsavedSequences(
  fresh: User,
  storedUser: unknown,
  storedServerCopy: unknown,
  makeId: () => string,
): { user: User; kept: KeptEdit[] } {
  const kept: KeptEdit[] = [];
  if (!isRecord(storedUser) || storedUser._id !== fresh._id) return { user: fresh, kept };
  const organizations: OrganizationMap = { ...fresh.organizations };
  let changed = false;
  for (const [name, org] of Object.entries(fresh.organizations)) {
    const mine = storedSequences(storedUser.organizations, name, org._id);
    if (!mine) continue;
    const saved = storedSequences(storedServerCopy, name, org._id) ?? [];
    organizations[name] = mergeOrganization(org, mine, saved, makeId, kept);
    changed ||= organizations[name] !== org;
  }
  // Nothing to merge: the fresh record itself, so callers can tell.
  return { user: changed ? { ...fresh, organizations } : fresh, kept };
}
