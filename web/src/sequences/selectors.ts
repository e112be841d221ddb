// Lists derived from the record, memoised: the same inputs give back the same list, so screens
// that read them draw again only when what they show has changed.
import { createSelector } from '@reduxjs/toolkit';
import type { AppState } from '../core/appState';
import { markedSetIds } from './labels';
import { currentList } from './lookups';
import type { Entry } from './records';

/** The current list, by the four fields that name it (a lookup, so already stable). */
const listOf = (state: AppState): readonly Entry[] => currentList(state);

/** The selected entries in list order, whatever order they were selected in. */
export const selectSelectedEntries = createSelector(
  [listOf, (state: AppState) => state.selectedSets],
  (list, selected): readonly Entry[] => list.filter((entry) => Object.hasOwn(selected, entry._id)),
);

/** `_id` of every entry that opens a mark group: the first entry and each one with a mark. */
export const selectMarkedSetIds = createSelector([listOf], (list): readonly string[] =>
  markedSetIds(list),
);
