// The selection of entries, the clipboard and the open mark groups: state of the running app only.
import { action, SEQUENCES_ACTION, type Action } from '../core/actions';
import type { SubtypeHandler } from '../core/areaReducer';
import type { Entry } from './records';
import { deepCopy, isContiguous } from './listPrimitives';
import { markedSetIds } from './labels';
import { currentList } from './lookups';
import type { SetData } from './insert';

export const SELECT_SET = 'SELECT_SET';
export const SELECT_ALL_SETS = 'SELECT_ALL_SETS';
export const UNSELECT_ALL_SETS = 'UNSELECT_ALL_SETS';
export const COPY_SETS = 'COPY_SETS';
export const TOGGLE_OPEN_REHEARSAL_MARK = 'TOGGLE_OPEN_REHEARSAL_MARK';
export const EXPAND_ALL_SETS = 'EXPAND_ALL_SETS';
export const MINIMIZE_ALL_SETS = 'MINIMIZE_ALL_SETS';

export type IdData = { id?: string | null };
type Empty = Record<string, never>;

export function selectSet(entry: Entry): Action<SetData> {
  return action(SEQUENCES_ACTION, SELECT_SET, { set: entry });
}
export function selectAllSets(): Action<Empty> {
  return action(SEQUENCES_ACTION, SELECT_ALL_SETS, {});
}
export function unselectAllSets(): Action<Empty> {
  return action(SEQUENCES_ACTION, UNSELECT_ALL_SETS, {});
}
export function copySelectedSets(): Action<Empty> {
  return action(SEQUENCES_ACTION, COPY_SETS, {});
}
export function toggleOpenRehearsalMark(id: string): Action<IdData> {
  return action(SEQUENCES_ACTION, TOGGLE_OPEN_REHEARSAL_MARK, { id });
}
export function expandAllSets(): Action<Empty> {
  return action(SEQUENCES_ACTION, EXPAND_ALL_SETS, {});
}
export function minimizeAllSets(): Action<Empty> {
  return action(SEQUENCES_ACTION, MINIMIZE_ALL_SETS, {});
}

/** A copy of the map without `key`, its other keys in their order. */
function without<V>(map: Readonly<Record<string, V>>, key: string): Record<string, V> {
  const out = { ...map };
  delete out[key];
  return out;
}

/** Selecting again unselects; the map keeps the order in which entries were selected. */
export const selectSetHandler: SubtypeHandler<SetData> = (state, data) => {
  const id = data.set?._id;
  if (!id) return state;
  const selectedSets = Object.hasOwn(state.selectedSets, id)
    ? without(state.selectedSets, id)
    : { ...state.selectedSets, [id]: true };
  return {
    ...state,
    selectedSets,
    dynamicTempoChangedAllowed: isContiguous(currentList(state), selectedSets),
  };
};

/** Selects every entry in list order, or nothing when all were selected already. */
export const selectAllSetsHandler: SubtypeHandler = (state) => {
  const list = currentList(state);
  const all = list.every((entry) => Object.hasOwn(state.selectedSets, entry._id));
  const selectedSets: Record<string, boolean> = {};
  if (!all) for (const entry of list) selectedSets[entry._id] = true;
  return {
    ...state,
    selectedSets,
    dynamicTempoChangedAllowed: Object.keys(selectedSets).length > 0,
  };
};

export const unselectAllSetsHandler: SubtypeHandler = (state) => ({ ...state, selectedSets: {} });

/** The clipboard takes the selected entries in list order, whatever order they were selected in. */
export const copySetsHandler: SubtypeHandler = (state) => ({
  ...state,
  copiedSets: currentList(state)
    .filter((entry) => Object.hasOwn(state.selectedSets, entry._id))
    .map(deepCopy),
});

export const toggleOpenRehearsalMarkHandler: SubtypeHandler<IdData> = (state, { id }) => {
  if (!id) return state;
  const open = state.openRehearsalMarkIds;
  return {
    ...state,
    openRehearsalMarkIds: Object.hasOwn(open, id) ? without(open, id) : { ...open, [id]: true },
  };
};

export const expandAllSetsHandler: SubtypeHandler = (state) => ({
  ...state,
  openRehearsalMarkIds: Object.fromEntries(
    markedSetIds(currentList(state)).map((id) => [id, true]),
  ),
});

export const minimizeAllSetsHandler: SubtypeHandler = (state) => ({
  ...state,
  openRehearsalMarkIds: {},
});
