// The cards the editor shows: the current list folded under its open or closed mark groups, each
// card with what its neighbours on screen tell about it.
import { createSelector } from '@reduxjs/toolkit';
import type { AppState } from '../core/appState';
import { hasDynamicTempoChange } from './listPrimitives';
import { currentList } from './lookups';
import { hasRehearsalMark, type Entry } from './records';

export interface VisibleCard {
  entry: Entry;
  /** Index in the full list. */
  position: number;
  marked: boolean;
  /** A marked set with at least one entry of its group after it. */
  hasMembers: boolean;
  firstOfChange: boolean;
  lastOfChange: boolean;
  /** `beat` of the card before it on screen; undefined for the first card. */
  previousBeat: number | undefined;
}

const NO_CARDS: readonly VisibleCard[] = Object.freeze([]);

function changeId(entry: Entry | undefined): string | undefined {
  return entry && hasDynamicTempoChange(entry) ? entry.dynamicTempoChangeId : undefined;
}

/** Marked sets always show; other entries show while the group they stand in is open. */
export function visibleCards(
  list: readonly Entry[],
  open: Readonly<Record<string, unknown>>,
): readonly VisibleCard[] {
  if (list.length === 0) return NO_CARDS;
  const shown: { entry: Entry; position: number; marked: boolean }[] = [];
  let groupOpen = false;
  list.forEach((entry, position) => {
    const marked = position === 0 || hasRehearsalMark(entry);
    if (marked) groupOpen = Object.hasOwn(open, entry._id);
    if (marked || groupOpen) shown.push({ entry, position, marked });
  });
  // First and last of a change, and the beat value shown before, come from the cards on screen,
  // not from the full list: a folded group hides its members' change and beat.
  return shown.map(({ entry, position, marked }, i): VisibleCard => {
    const own = changeId(entry);
    const next = list[position + 1];
    return {
      entry,
      position,
      marked,
      hasMembers: marked && next !== undefined && !hasRehearsalMark(next),
      firstOfChange: own !== undefined && changeId(shown[i - 1]?.entry) !== own,
      lastOfChange: own !== undefined && changeId(shown[i + 1]?.entry) !== own,
      previousBeat: i === 0 ? undefined : shown[i - 1].entry.timeSignature?.beat,
    };
  });
}

export const selectVisibleCards = createSelector(
  [(state: AppState) => currentList(state), (state: AppState) => state.openRehearsalMarkIds],
  visibleCards,
);
