// Adding entries: before, after, as a subset, several copies at once, and pasting the clipboard.
// One routine serves them all, so numbering, the rehearsal start and the open mark groups follow
// the same rules whichever way an entry arrives.
import { actionsOf, SEQUENCES_ACTION, type Handler } from '../core/actions';
import type { AppState } from '../core/appState';
import { markedSetAtOrBefore } from './labels';
import { defaultEntry, isSubset, newId, type Entry } from './records';
import {
  deepCopy,
  hasDynamicTempoChange,
  isContiguous,
  shiftSetNumbersInPlace,
  shiftSubsetNumbersInPlace,
} from './listPrimitives';
import { currentList, positionOf, selectedSequenceRecord } from './lookups';
import { withCurrentList } from './workingCopy';

const defineAction = actionsOf(SEQUENCES_ACTION);

export type SetData = { set?: Entry | null };
export type AddXSetsData = SetData & { numSets?: number };

export type Placement = 'before' | 'after' | 'subsetAfter';

/** What one insertion works on: arrays and maps made for this action alone. */
interface Draft {
  list: Entry[];
  startSet: string;
  open: Record<string, boolean>;
}

/** A fresh entry made from the source: its values, never its mark, subset place or ramp. */
function entryFrom(source: Entry, placement: Placement): Entry {
  const entry: Entry = {
    _id: newId(),
    set: source.set,
    counts: source.counts,
    tempo: source.tempo,
    timeSignature: deepCopy(source.timeSignature),
    beatSettings: deepCopy(source.beatSettings),
    subdivisions: deepCopy(source.subdivisions),
    notes: [],
  };
  if (source.sequenceId !== undefined) entry.sequenceId = source.sequenceId;
  if (hasDynamicTempoChange(source)) {
    // A ramp's neighbour continues from the side it stands on.
    const edge = placement === 'before' ? source.startTempo : source.endTempo;
    if (edge !== undefined) entry.tempo = edge;
  }
  return entry;
}

/**
 * Inserts `count` copies of `source` with the given placement. `p` is the source's position,
 * undefined when the list was empty (the default entry is the source then).
 */
function insertInto(
  draft: Draft,
  source: Entry,
  p: number | undefined,
  placement: Placement,
  count = 1,
): void {
  const { list } = draft;
  const wasEmpty = list.length === 0;
  const oldFirstId = list[0]?._id;
  let becameFirst = false;

  if (placement === 'after') {
    // A pasted source stands at the end (p is the list's length), so its copy lands there.
    let k = p === undefined ? 0 : Math.min(p + 1, list.length);
    while (k < list.length && list[k].set <= source.set) k++;
    const copies: Entry[] = [];
    for (let i = 0; i < count; i++)
      copies.push({ ...entryFrom(source, placement), set: source.set + 1 + i });
    list.splice(k, 0, ...copies);
    shiftSetNumbersInPlace(list, k + count, count);
  } else if (placement === 'subsetAfter') {
    if (p === undefined) return;
    const entry = entryFrom(source, placement);
    entry.subset = (source.subset ?? 0) + 1;
    const parentSetId = isSubset(source) ? source.parentSetId : source._id;
    if (parentSetId !== undefined) entry.parentSetId = parentSetId;
    list.splice(p + 1, 0, entry);
    shiftSubsetNumbersInPlace(list, p + 2, 1);
  } else {
    if (p === undefined) return;
    const entry = entryFrom(source, placement);
    if (p === 0) {
      becameFirst = true;
      const oldFirstSet = list[0].set;
      if (oldFirstSet > 1) {
        entry.set = oldFirstSet - 1;
      } else {
        entry.set = 1;
        shiftSetNumbersInPlace(list, 0, 1);
      }
    } else if (list[p - 1].set < source.set - 1) {
      // A gap in front of the source: the new entry takes the free number.
      entry.set = source.set - 1;
    } else {
      entry.set = source.set;
      shiftSetNumbersInPlace(list, p, 1);
    }
    list.splice(p, 0, entry);
  }

  const firstId = list[0]._id;
  // Only a new first entry takes the start over from the old first one; a start further down
  // stays where the user put it rather than jumping to the top of the list.
  if (!draft.startSet || wasEmpty || (becameFirst && draft.startSet === oldFirstId)) {
    draft.startSet = firstId;
  }

  if (wasEmpty || becameFirst) draft.open[firstId] = true;
  if (p !== undefined) {
    // Open the group that received the new entry.
    draft.open[list[markedSetAtOrBefore(list, p)]._id] = true;
  }
  if (becameFirst && oldFirstId !== undefined) delete draft.open[oldFirstId];
}

function finish(state: AppState, draft: Draft): AppState {
  const user = withCurrentList(state, draft.list);
  if (!user) return state;
  return {
    ...state,
    user,
    startSet: draft.startSet,
    openRehearsalMarkIds: draft.open,
    dynamicTempoChangedAllowed: isContiguous(draft.list, state.selectedSets),
  };
}

function draftOf(state: AppState): Draft {
  return {
    list: currentList(state).slice(),
    startSet: state.startSet,
    open: { ...state.openRehearsalMarkIds },
  };
}

/** The stored entry and its position, found by the `_id` of the entry the screen sent. */
function storedEntry(
  list: readonly Entry[],
  sent: Entry | null | undefined,
): [Entry, number] | undefined {
  const i = positionOf(list, sent?._id);
  return i === undefined ? undefined : [list[i], i];
}

function insertAt(placement: Placement): Handler<SetData> {
  return (state, data) => {
    const seq = selectedSequenceRecord(state);
    if (!seq) return state;
    const draft = draftOf(state);
    const found = storedEntry(draft.list, data.set);
    if (found) {
      insertInto(draft, found[0], found[1], placement);
    } else if (placement === 'after' && !data.set) {
      // The toolbar's add: a copy of the last entry, or the default entry for an empty list.
      const last = draft.list.length - 1;
      if (last >= 0) insertInto(draft, draft.list[last], last, placement);
      else insertInto(draft, defaultEntry(seq._id), undefined, placement);
    } else {
      return state;
    }
    return finish(state, draft);
  };
}

const onEntry = (entry: Entry): SetData => ({ set: entry });

export const addSetBefore = defineAction('ADD_SET_BEFORE', onEntry, insertAt('before'));
/** With no entry, a copy of the last entry is appended (or the default entry to an empty list). */
export const addSetAfter = defineAction(
  'ADD_SET_AFTER',
  (entry?: Entry | null): SetData => (entry ? onEntry(entry) : {}),
  insertAt('after'),
);
export const addSubsetAfter = defineAction('ADD_SUBSET_AFTER', onEntry, insertAt('subsetAfter'));

/** Copies land directly after the source's group, numbered on from it; later entries move up. */
export const addXSetsAfter = defineAction(
  'ADD_X_SETS_AFTER',
  (entry: Entry, numSets: number): AddXSetsData => ({ set: entry, numSets }),
  (state, data) => {
    const count = Math.floor(Number(data.numSets));
    if (!(count > 0) || !selectedSequenceRecord(state)) return state;
    const draft = draftOf(state);
    const found = storedEntry(draft.list, data.set);
    if (!found) return state;
    insertInto(draft, found[0], found[1], 'after', count);
    return finish(state, draft);
  },
);

/** The clipboard lands at the end of the list, numbered on from its last entry, subsets as main sets. */
export const pasteCopiedSets = defineAction.plain('PASTE_SETS', (state) => {
  const seq = selectedSequenceRecord(state);
  if (!seq || state.copiedSets.length === 0) return state;
  const draft = draftOf(state);
  let n = draft.list.length > 0 ? draft.list[draft.list.length - 1].set : 0;
  for (const copied of state.copiedSets) {
    const source: Entry = { ...copied, set: n, sequenceId: seq._id };
    insertInto(draft, source, draft.list.length, 'after');
    n++;
  }
  return finish(state, draft);
});
