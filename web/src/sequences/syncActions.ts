// The actions that keep the working copy and the server copy of an organization's sequences:
// each server answer lands in the organization its request was made for (see syncTarget).
import type { Sequence } from '../../../protocol/records';
import { actionsOf, SEQUENCES_ACTION } from '../core/actions';
import { applyUpdates, type UpdateMap } from './keptEdits';
import { selectedSequenceRecord, serverOrganization } from './lookups';
import { targetOrgs, withTargetSequences, type AnswerTarget } from './syncTarget';
import { withSequence } from './workingCopy';

const defineAction = actionsOf(SEQUENCES_ACTION);

export type UploadSequenceData = {
  /** The record that was sent. */
  selectedSequence: Sequence;
  version: number;
  target: AnswerTarget;
};
export type DeleteSequenceData = { seqId: string; target: AnswerTarget };
export type UpdateSequencesData = {
  updates: UpdateMap;
  target: AnswerTarget;
  /** Ids for the local copies that keep unsaved edits, by the id of the sequence edited. */
  copyIds: Record<string, string>;
};

// The two copies share record objects (see applyUpdates): a new top-level record carries the
// version, and the entries stay shared.
function withVersion(seq: Sequence, version: number): Sequence {
  return { ...seq, version };
}

function withRecord(list: readonly Sequence[], record: Sequence): Sequence[] {
  const i = list.findIndex((seq) => seq._id === record._id);
  if (i < 0) return [...list, record];
  const out = list.slice();
  out[i] = record;
  return out;
}

/**
 * A save was answered: the server copy takes the sent record with its new version; the working
 * copy takes the version, so that edits made while the save was under way stay as unsaved edits.
 */
export const uploadedSequence = defineAction(
  'UPLOAD_SEQUENCE',
  (selectedSequence: Sequence, version: number, target: AnswerTarget): UploadSequenceData => ({
    selectedSequence,
    version,
    target,
  }),
  (state, data) => {
    const orgs = targetOrgs(state, data.target);
    if (!orgs || !data.selectedSequence || !Number.isInteger(data.version)) return state;
    const saved = withVersion(data.selectedSequence, data.version);
    const mine = orgs.working.find((seq) => seq._id === saved._id);
    // Not here any more (removed meanwhile): the server holds it, so the device shows it again.
    const working = withVersion(mine ?? saved, data.version);
    return withTargetSequences(
      state,
      data.target,
      withRecord(orgs.working, working),
      withRecord(orgs.server, saved),
    );
  },
);

/** The server removed the sequence from the organization: so do both copies. */
export const deletedSequence = defineAction(
  'DELETE_SEQUENCE',
  (seqId: string, target: AnswerTarget): DeleteSequenceData => ({ seqId, target }),
  (state, data) => {
    const orgs = targetOrgs(state, data.target);
    if (!orgs) return state;
    const keep = (seq: Sequence) => seq._id !== data.seqId;
    return withTargetSequences(
      state,
      data.target,
      orgs.working.filter(keep),
      orgs.server.filter(keep),
    );
  },
);

/** Server records (or their absence) for both copies; unsaved edits are kept, never overwritten. */
export const updateSequences = defineAction(
  'UPDATE_SEQUENCES',
  (
    updates: UpdateMap,
    target: AnswerTarget,
    copyIds: Record<string, string> = {},
  ): UpdateSequencesData => ({ updates, target, copyIds }),
  (state, data) => {
    const orgs = targetOrgs(state, data.target);
    if (!orgs || typeof data.updates !== 'object' || data.updates === null) return state;
    const applied = applyUpdates(orgs.working, orgs.server, data.updates, data.copyIds);
    return withTargetSequences(state, data.target, applied.working, applied.server);
  },
);

/** The open sequence goes back to its server record; nothing else changes. */
export const undoChanges = defineAction.plain('UNDO_CHANGES', (state) => {
  const open = selectedSequenceRecord(state);
  const serverList: Sequence[] = serverOrganization(state)?.sequences ?? [];
  const saved = open && serverList.find((seq) => seq._id === open._id);
  if (!saved) return state;
  const user = withSequence(state, open._id, () => saved);
  return user ? { ...state, user } : state;
});

/** Sent at once when a check starts; the answer comes later as UPDATE_SEQUENCES. */
export const getUpdates = defineAction.plain('GET_UPDATES', (state) => state);
