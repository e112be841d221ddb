// Which sequence is open and which of its lists is current; adding and renaming sequences.
import { action, SEQUENCES_ACTION, type Action } from '../core/actions';
import type { SubtypeHandler } from '../core/areaReducer';
import { isListName, newSequence, type SetsOrMeasures } from './records';
import { firstEntryId, selectedOrgSequences } from './lookups';
import { withSelectedOrg, withSequence } from './workingCopy';

export const SET_SETS_OR_MEASURES = 'SET_SETS_OR_MEASURES';
export const SELECT_SEQUENCE = 'SELECT_SEQUENCE';
export const ADD_SEQUENCE = 'ADD_SEQUENCE';
export const RENAME_SEQUENCE = 'RENAME_SEQUENCE';

export type ListNameData = { type?: SetsOrMeasures };
export type SelectSequenceData = { id?: string | null };
export type AddSequenceData = { seqId?: string; seqName?: string };
export type RenameSequenceData = { seqId?: string; name?: string };

export function setSelectedSequenceSetsOrMeasures(type: SetsOrMeasures): Action<ListNameData> {
  return action(SEQUENCES_ACTION, SET_SETS_OR_MEASURES, { type });
}

/** With null, back to the list of sequences. */
export function selectSequence(id: string | null): Action<SelectSequenceData> {
  return action(SEQUENCES_ACTION, SELECT_SEQUENCE, { id });
}

export function addSequence(seqId: string, seqName: string): Action<AddSequenceData> {
  return action(SEQUENCES_ACTION, ADD_SEQUENCE, { seqId, seqName });
}

export function renameSequence(seqId: string, name: string): Action<RenameSequenceData> {
  return action(SEQUENCES_ACTION, RENAME_SEQUENCE, { seqId, name });
}

/** A new current list starts with nothing selected and the rehearsal range over all of it. */
export const setSetsOrMeasuresHandler: SubtypeHandler<ListNameData> = (state, { type }) => {
  if (!isListName(type)) {
    console.log('not a list name:', type);
    return state;
  }
  const next = { ...state, selectedSequenceSetsOrMeasures: type, selectedSets: {} };
  return { ...next, startSet: firstEntryId(next), endSet: '' };
};

export const selectSequenceHandler: SubtypeHandler<SelectSequenceData> = (state, { id }) => {
  const next = { ...state, selectedSequence: id ?? null, selectedSets: {} };
  const seq = id ? selectedOrgSequences(state).find((s) => s._id === id) : undefined;
  if (!seq) return next;
  const withSets = seq.sets?.length > 0;
  const withMeasures = seq.measures?.length > 0;
  // A sequence with both lists opens on the one in use; an empty one opens on its measures.
  const list: SetsOrMeasures =
    withSets && withMeasures
      ? state.selectedSequenceSetsOrMeasures
      : withSets
        ? 'sets'
        : 'measures';
  const opened = { ...next, selectedSequenceSetsOrMeasures: list };
  return { ...opened, startSet: firstEntryId(opened), endSet: '' };
};

/** A local sequence, appended to the selected organization; it reaches the server with its first save. */
export const addSequenceHandler: SubtypeHandler<AddSequenceData> = (state, { seqId, seqName }) => {
  if (!seqId) return state;
  const user = withSelectedOrg(state, (org) => ({
    ...org,
    sequences: [...org.sequences, newSequence(seqId, seqName ?? '')],
  }));
  return user ? { ...state, user } : state;
};

export const renameSequenceHandler: SubtypeHandler<RenameSequenceData> = (
  state,
  { seqId, name },
) => {
  const user = withSequence(state, seqId, (seq) => ({ ...seq, title: name ?? '' }));
  return user ? { ...state, user } : state;
};
