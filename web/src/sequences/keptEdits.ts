// How server records meet unsaved edits without losing them. When the server brings a newer
// record of a sequence that has unsaved edits here, the server's record takes the sequence's
// place and the edited record stays on the device as a new local sequence, "<title> (my
// changes)". A sequence gone from the server keeps its unsaved edits as a local sequence.
import type { Sequence } from '../../../protocol/records';
import { deepEqual } from './listPrimitives';

export const MY_CHANGES_SUFFIX = ' (my changes)';

/** Sequence id → the server's record, or null when the server no longer holds it. */
export type UpdateMap = Record<string, Sequence | null>;

/** An edited record kept on the device: under its own title, or as a copy titled `keptAs`. */
export interface KeptEdit {
  title: string;
  keptAs: string;
}

export function keptCopyTitle(title: string): string {
  return title + MY_CHANGES_SUFFIX;
}

/** Equal in every field but the version: the same content, saved or not. */
export function sameContent(a: Sequence, b: Sequence): boolean {
  return deepEqual({ ...a, version: 0 }, { ...b, version: 0 });
}

/** True when `seq` has edits that its server record (if any) does not hold. */
export function hasUnsavedEdits(seq: Sequence, saved: Sequence | undefined): boolean {
  return !saved || !deepEqual(seq, saved);
}

function keptCopy(edited: Sequence, copyId: string): Sequence {
  // A new local sequence: version 1 like any made on the device, so its first save creates it.
  return {
    ...edited,
    _id: copyId,
    title: keptCopyTitle(edited.title),
    version: 1,
  };
}

/** A copy with this content is already on the device (a second answer for the same edits). */
function alreadyKept(list: readonly Sequence[], copy: Sequence): boolean {
  return list.some(
    (seq) =>
      seq.title === copy.title &&
      deepEqual({ ...seq, _id: '', version: 0 }, { ...copy, _id: '', version: 0 }),
  );
}

function replaceOrAppend(list: Sequence[], record: Sequence): void {
  const i = list.findIndex((seq) => seq._id === record._id);
  if (i >= 0) list[i] = record;
  else list.push(record);
}

function removeId(list: Sequence[], id: string): void {
  const i = list.findIndex((seq) => seq._id === id);
  if (i >= 0) list.splice(i, 1);
}

export interface AppliedUpdates {
  working: Sequence[];
  server: Sequence[];
  kept: KeptEdit[];
}

/**
 * Applies an update map key by key to both copies of one organization. The two copies hold the
 * same record objects: records are values that no reducer changes in place, and copying a large
 * sequence twice would cost more than every edit of it. `copyIds` gives the id of the local copy to make for each sequence
 * whose edits must be kept; without one, the edited sequence stays as it is and only the server
 * copy takes the record. Untouched sequences are shared with the lists given.
 */
export function applyUpdates(
  working: readonly Sequence[],
  server: readonly Sequence[],
  updates: UpdateMap,
  copyIds: Readonly<Record<string, string>> = {},
): AppliedUpdates {
  const savedBefore = new Map(server.map((seq) => [seq._id, seq]));
  const nextServer = server.slice();
  const nextWorking = working.slice();
  const kept: KeptEdit[] = [];
  for (const [id, record] of Object.entries(updates)) {
    if (record) replaceOrAppend(nextServer, record);
    else removeId(nextServer, id);

    const mine = nextWorking.find((seq) => seq._id === id);
    if (!mine) {
      if (record) nextWorking.push(record);
      continue;
    }
    const unsaved = hasUnsavedEdits(mine, savedBefore.get(id));
    if (!record) {
      if (unsaved) kept.push({ title: mine.title, keptAs: mine.title });
      else removeId(nextWorking, id);
      continue;
    }
    if (unsaved && !sameContent(mine, record)) {
      const copyId = Object.hasOwn(copyIds, id) ? copyIds[id] : undefined;
      if (!copyId) continue;
      const copy = keptCopy(mine, copyId);
      if (!alreadyKept(nextWorking, copy)) nextWorking.push(copy);
      kept.push({ title: mine.title, keptAs: copy.title });
    }
    replaceOrAppend(nextWorking, record);
  }
  return { working: nextWorking, server: nextServer, kept };
}
