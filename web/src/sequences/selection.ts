// The selection of entries, the clipboard and the open mark groups: state of the running app only.
import { actionsOf, SEQUENCES_ACTION } from '../core/actions';
import type { Entry } from './records';
import { deepCopy, isContiguous } from './listPrimitives';
import { currentList } from './lookups';
import { selectMarkedSetIds, selectSelectedEntries } from './selectors';
import type { SetData } from './insert';

export type IdData = { id?: string | null };

const defineAction = actionsOf(SEQUENCES_ACTION);

/** A copy of the map without `key`, its other keys in their order. */
function without<V>(map: Readonly<Record<string, V>>, key: string): Record<string, V> {
  const out = { ...map };
  delete out[key];
  return out;
}

/** Selecting again unselects; the map keeps the order in which entries were selected. */
export const selectSet = defineAction(
  'SELECT_SET',
  (entry: Entry): SetData => ({ set: entry }),
  (state, data) => {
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
  },
);

/** Selects every entry in list order, or nothing when all were selected already. */
export const selectAllSets = defineAction.plain('SELECT_ALL_SETS', (state) => {
  const list = currentList(state);
  const all = list.every((entry) => Object.hasOwn(state.selectedSets, entry._id));
  const selectedSets: Record<string, boolean> = {};
  if (!all) for (const entry of list) selectedSets[entry._id] = true;
  return {
    ...state,
    selectedSets,
    dynamicTempoChangedAllowed: Object.keys(selectedSets).length > 0,
  };
});

export const unselectAllSets = defineAction.plain('UNSELECT_ALL_SETS', (state) => ({
  ...state,
  selectedSets: {},
}));

/** The clipboard takes the selected entries in list order, whatever order they were selected in. */
export const copySelectedSets = defineAction.plain('COPY_SETS', (state) => ({
  ...state,
  copiedSets: selectSelectedEntries(state).map(deepCopy),
}));

export const toggleOpenRehearsalMark = defineAction(
  'TOGGLE_OPEN_REHEARSAL_MARK',
  (id: string): IdData => ({ id }),
  (state, { id }) => {
    if (!id) return state;
    const open = state.openRehearsalMarkIds;
    return {
      ...state,
      openRehearsalMarkIds: Object.hasOwn(open, id) ? without(open, id) : { ...open, [id]: true },
    };
  },
);

export const expandAllSets = defineAction.plain('EXPAND_ALL_SETS', (state) => ({
  ...state,
  openRehearsalMarkIds: Object.fromEntries(selectMarkedSetIds(state).map((id) => [id, true])),
}));

export const minimizeAllSets = defineAction.plain('MINIMIZE_ALL_SETS', (state) => ({
  ...state,
  openRehearsalMarkIds: {},
}));
