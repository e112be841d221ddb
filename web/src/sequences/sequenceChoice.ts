// Which sequence is open and which of its lists is current; adding and renaming sequences.
import { actionsOf, SEQUENCES_ACTION } from '../core/actions';
import { isListName, newSequence, type SetsOrMeasures } from './records';
import { firstEntryId, selectedOrgSequences } from './lookups';
import { withSelectedOrg, withSequence } from './workingCopy';

const defineAction = actionsOf(SEQUENCES_ACTION);

export type ListNameData = { type?: SetsOrMeasures };
export type SelectSequenceData = { id?: string | null };
export type AddSequenceData = { seqId?: string; seqName?: string };
export type RenameSequenceData = { seqId?: string; name?: string };

/** A new current list starts with nothing selected and the rehearsal range over all of it. */
export const setSelectedSequenceSetsOrMeasures = defineAction(
  'SET_SETS_OR_MEASURES',
  (type: SetsOrMeasures): ListNameData => ({ type }),
  (state, { type }) => {
    if (!isListName(type)) {
      console.log('not a list name:', type);
      return state;
    }
    const next = { ...state, selectedSequenceSetsOrMeasures: type, selectedSets: {} };
    return { ...next, startSet: firstEntryId(next), endSet: '' };
  },
);

/** With null, back to the list of sequences. */
export const selectSequence = defineAction(
  'SELECT_SEQUENCE',
  (id: string | null): SelectSequenceData => ({ id }),
  (state, { id }) => {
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
  },
);

/** A local sequence, appended to the selected organization; it reaches the server with its first save. */
export const addSequence = defineAction(
  'ADD_SEQUENCE',
  (seqId: string, seqName: string): AddSequenceData => ({ seqId, seqName }),
  (state, { seqId, seqName }) => {
    if (!seqId) return state;
    const user = withSelectedOrg(state, (org) => ({
      ...org,
      sequences: [...org.sequences, newSequence(seqId, seqName ?? '')],
    }));
    return user ? { ...state, user } : state;
  },
);

export const renameSequence = defineAction(
  'RENAME_SEQUENCE',
  (seqId: string, name: string): RenameSequenceData => ({ seqId, name }),
  (state, { seqId, name }) => {
    const user = withSequence(state, seqId, (seq) => ({ ...seq, title: name ?? '' }));
    return user ? { ...state, user } : state;
  },
);
