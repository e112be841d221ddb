// Removing one entry from its menu, or the whole selection from the toolbar.
import { actionsOf, SEQUENCES_ACTION } from '../core/actions';
import { isSubset, type Entry } from './records';
import { isContiguous, shiftSetNumbersInPlace, shiftSubsetNumbersInPlace } from './listPrimitives';
import { currentList, positionOf } from './lookups';
import { withCurrentList } from './workingCopy';
import type { SetData } from './insert';

const defineAction = actionsOf(SEQUENCES_ACTION);

/**
 * A subset goes alone and the later subsets of its set move one letter back; a main set goes with
 * its subsets and the later sets move one number down.
 */
export const deleteSet = defineAction(
  'DELETE',
  (entry: Entry): SetData => ({ set: entry }),
  (state, data) => {
    const old = currentList(state);
    const p = positionOf(old, data.set?._id);
    if (p === undefined) return state;
    const removed = old[p];
    let list: Entry[];
    if (isSubset(removed)) {
      list = old.slice();
      list.splice(p, 1);
      shiftSubsetNumbersInPlace(list, p, -1);
    } else {
      list = old.filter((entry) => entry.set !== removed.set);
      shiftSetNumbersInPlace(
        list,
        list.findIndex((entry) => entry.set > removed.set),
        -1,
      );
    }
    const user = withCurrentList(state, list);
    if (!user) return state;
    const selectedSets = { ...state.selectedSets };
    delete selectedSets[removed._id];
    return {
      ...state,
      user,
      startSet: state.startSet === removed._id ? (list[0]?._id ?? '') : state.startSet,
      endSet: state.endSet === removed._id ? '' : state.endSet,
      selectedSets,
      dynamicTempoChangedAllowed: isContiguous(list, selectedSets),
    };
  },
);

/**
 * Each selected entry goes with the subsets that follow it, in selection order; then the list is
 * numbered again from the front. Subset letters are kept as they were.
 */
export const deleteSelectedSets = defineAction.plain('DELETE_MANY', (state) => {
  const old = currentList(state);
  const index = new Map<string, number>();
  old.forEach((entry, i) => {
    if (!index.has(entry._id)) index.set(entry._id, i);
  });
  const gone = new Uint8Array(old.length);
  let first = 0; // the first entry still standing
  let { startSet, endSet } = state;
  for (const id of Object.keys(state.selectedSets)) {
    const p = index.get(id);
    if (p === undefined || gone[p]) continue;
    gone[p] = 1;
    for (let i = p + 1; i < old.length && isSubset(old[i]); i++) gone[i] = 1;
    while (first < old.length && gone[first]) first++;
    if (startSet === id) startSet = first < old.length ? old[first]._id : '';
    if (endSet === id) endSet = '';
  }
  const list: Entry[] = [];
  let number = 0;
  old.forEach((entry, i) => {
    if (gone[i]) return;
    if (!isSubset(entry)) number++;
    // Subsets ahead of any main set keep their number: there is no set to take it from.
    const set = isSubset(entry) && number === 0 ? entry.set : number;
    list.push(entry.set === set ? entry : { ...entry, set });
  });
  const user = withCurrentList(state, list);
  if (!user) return state;
  return { ...state, user, startSet, endSet, selectedSets: {}, dynamicTempoChangedAllowed: false };
});
