// Putting back the lists of the open sequence that a step undo or redo names.
import { actionsOf, SEQUENCES_ACTION } from '../core/actions';
import { currentList, positionOf } from './lookups';
import type { Lists } from './stepHistory';
import { withSequence } from './workingCopy';

const defineAction = actionsOf(SEQUENCES_ACTION);

export type RestoreListsData = { id?: string; lists?: Lists };

/**
 * The open sequence takes the given lists; the selection empties, and a rehearsal range that
 * named an entry gone with the step starts again at the first entry.
 */
export const restoreSequenceLists = defineAction(
  'RESTORE_SEQUENCE_LISTS',
  (id: string, lists: Lists): RestoreListsData => ({ id, lists }),
  (state, { id, lists }) => {
    if (!lists || !id || id !== state.selectedSequence) return state;
    const user = withSequence(state, id, (seq) => ({
      ...seq,
      sets: lists.sets,
      measures: lists.measures,
    }));
    if (!user) return state;
    const next = { ...state, user, selectedSets: {}, dynamicTempoChangedAllowed: false };
    const list = currentList(next);
    const startSet =
      positionOf(list, state.startSet) === undefined ? (list[0]?._id ?? '') : state.startSet;
    const endSet = positionOf(list, state.endSet) === undefined ? '' : state.endSet;
    return { ...next, startSet, endSet };
  },
);
