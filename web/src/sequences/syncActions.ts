// The actions that keep the working copy and the server copy of an organization's sequences:
// each server answer lands in the organization its request was made for (see syncTarget).
import type { Sequence } from '../../../protocol/records';
import { action, SEQUENCES_ACTION, type Action } from '../core/actions';
import type { SubtypeHandler } from '../core/areaReducer';
import { applyUpdates, type UpdateMap } from './keptEdits';
import { selectedSequenceRecord, serverOrganization } from './lookups';
import { targetOrgs, withTargetSequences, type AnswerTarget } from './syncTarget';
import { withSequence } from './workingCopy';

export const UPLOAD_SEQUENCE = 'UPLOAD_SEQUENCE';
export const DELETE_SEQUENCE = 'DELETE_SEQUENCE';
export const UPDATE_SEQUENCES = 'UPDATE_SEQUENCES';
export const UNDO_CHANGES = 'UNDO_CHANGES';
export const GET_UPDATES = 'GET_UPDATES';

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
  copyIds?: Record<string, string>;
};

export function uploadedSequence(
  selectedSequence: Sequence,
  version: number,
  target: AnswerTarget,
): Action<UploadSequenceData> {
  return action(SEQUENCES_ACTION, UPLOAD_SEQUENCE, { selectedSequence, version, target });
}

export function deletedSequence(seqId: string, target: AnswerTarget): Action<DeleteSequenceData> {
  return action(SEQUENCES_ACTION, DELETE_SEQUENCE, { seqId, target });
}

export function updateSequences(
  updates: UpdateMap,
  target: AnswerTarget,
  copyIds: Record<string, string> = {},
): Action<UpdateSequencesData> {
  return action(SEQUENCES_ACTION, UPDATE_SEQUENCES, { updates, target, copyIds });
}

export function undoChanges(): Action<Record<string, never>> {
  return action(SEQUENCES_ACTION, UNDO_CHANGES, {});
}

export function getUpdates(): Action<Record<string, never>> {
  return action(SEQUENCES_ACTION, GET_UPDATES, {});
}

/** A deep copy of the record carrying `version`. */
function withVersion(seq: Sequence, version: number): Sequence {
  const copy = structuredClone(seq);
  copy.version = version;
  return copy;
}

function withRecord(list: readonly Sequence[], record: Sequence): Sequence[] {
  const i = list.findIndex((seq) => seq._id === record._id);
  if (i < 0) return [...list, record];
  const out = list.slice();
  out[i] = record;
  return out;
}

/**
 * The server copy takes the sent record with its new version; the working copy takes the version,
 * so that edits made while the save was under way stay as unsaved edits on top of it.
 */
export const uploadSequenceHandler: SubtypeHandler<UploadSequenceData> = (state, data) => {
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
};

export const deleteSequenceHandler: SubtypeHandler<DeleteSequenceData> = (state, data) => {
  const orgs = targetOrgs(state, data.target);
  if (!orgs) return state;
  const keep = (seq: Sequence) => seq._id !== data.seqId;
  return withTargetSequences(
    state,
    data.target,
    orgs.working.filter(keep),
    orgs.server.filter(keep),
  );
};

export const updateSequencesHandler: SubtypeHandler<UpdateSequencesData> = (state, data) => {
  const orgs = targetOrgs(state, data.target);
  if (!orgs || typeof data.updates !== 'object' || data.updates === null) return state;
  const applied = applyUpdates(orgs.working, orgs.server, data.updates, data.copyIds);
  return withTargetSequences(state, data.target, applied.working, applied.server);
};

/** The open sequence goes back to its server record; nothing else changes. */
export const undoChangesHandler: SubtypeHandler<Record<string, never>> = (state) => {
  const open = selectedSequenceRecord(state);
  const serverList: Sequence[] = serverOrganization(state)?.sequences ?? [];
  const saved = open && serverList.find((seq) => seq._id === open._id);
  if (!saved) return state;
  const user = withSequence(state, open._id, () => structuredClone(saved));
  return user ? { ...state, user } : state;
};

export const getUpdatesHandler: SubtypeHandler<Record<string, never>> = (state) => state;
