// Changing the values of one entry (Edit dialog) or of every selected entry (Cross-actions dialog).
import { actionsOf, SEQUENCES_ACTION } from '../core/actions';
import type { BeatSettings, SubdivisionMap, TimeSignature } from '../engine/settings';
import { hasRehearsalMark, type Entry } from './records';
import { deepCopy, hasDynamicTempoChange } from './listPrimitives';
import { currentList, positionOf } from './lookups';
import { withCurrentList } from './workingCopy';

const defineAction = actionsOf(SEQUENCES_ACTION);

/** What the Edit dialog sends; `notes` travels along but no screen changes it. */
export type EntryValues = Partial<
  Pick<
    Entry,
    'counts' | 'tempo' | 'timeSignature' | 'beatSettings' | 'notes' | 'letter' | 'subdivisions'
  >
>;
export type EditData = { set?: Entry | null; newData?: EntryValues };

/** What the Cross-actions dialog sends: only the fields it sets, `beat` alone when only it is set. */
export type ManyValues = {
  counts?: number;
  tempo?: number;
  subdivisions?: SubdivisionMap;
  timeSignature?: Partial<TimeSignature>;
  beatSettings?: BeatSettings;
};

/**
 * Only these fields are copied into an entry. Anything else in the data is dropped, including
 * `notes`, which the type allows.
 */
const EDITABLE = [
  'counts',
  'tempo',
  'timeSignature',
  'beatSettings',
  'letter',
  'subdivisions',
] as const;

export const editSet = defineAction(
  'EDIT',
  (entry: Entry, newData: EntryValues): EditData => ({ set: entry, newData }),
  (state, data) => {
    const old = currentList(state);
    const p = positionOf(old, data.set?._id);
    const newData = data.newData ?? {};
    if (p === undefined) return state;
    const stored = old[p];
    const edited: Record<string, unknown> = { ...stored };
    for (const key of EDITABLE) {
      // Only undefined means "leave alone" here: an empty letter or a 0 is written, unlike in
      // `applyMany`.
      if (newData[key] === undefined) continue;
      // A ramp entry keeps the tempo it returns to when the ramp goes.
      if (key === 'tempo' && hasDynamicTempoChange(stored)) continue;
      // The copy keeps the stored entry from sharing nested objects with the data that was sent.
      edited[key] = deepCopy(newData[key]);
    }
    const entry = edited as Entry;
    // In a measure the counts follow the numerator. This runs after the loop, so it overrides
    // counts sent in the same edit: 4 counts with 7/8 end as 7.
    if (state.selectedSequenceSetsOrMeasures === 'measures' && newData.timeSignature) {
      entry.counts = entry.timeSignature.num;
    }
    const list = old.slice();
    list[p] = entry;
    const user = withCurrentList(state, list);
    if (!user) return state;
    // Tests the entry as it was before the edit, since the edited one already carries the new
    // letter.
    const opensGroup = !hasRehearsalMark(stored) && !!newData.letter;
    return {
      ...state,
      user,
      openRehearsalMarkIds: opensGroup
        ? { ...state.openRehearsalMarkIds, [stored._id]: true }
        : state.openRehearsalMarkIds,
    };
  },
);

/** An empty text, 0 or nothing leaves a field alone. */
function isSet(value: unknown): boolean {
  // An object counts as set even when it is empty.
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/**
 * Builds a new entry and leaves the given one unchanged. Subdivisions merge kind by kind and the
 * time signature part by part, while `beatSettings` is replaced whole, as its keys are the beats
 * of one particular time signature.
 */
function applyMany(entry: Entry, values: ManyValues, inMeasures: boolean): Entry {
  const next: Entry = { ...entry };
  if (isSet(values.counts)) next.counts = values.counts as number;
  if (isSet(values.tempo)) next.tempo = values.tempo as number;
  if (isSet(values.subdivisions)) {
    next.subdivisions = { ...entry.subdivisions, ...deepCopy(values.subdivisions) };
  }
  const ts = values.timeSignature;
  if (isSet(ts) && ts) {
    const timeSignature = { ...entry.timeSignature };
    if (ts.num !== undefined) timeSignature.num = ts.num;
    if (ts.denom !== undefined) timeSignature.denom = ts.denom;
    if (ts.beat !== undefined) timeSignature.beat = ts.beat;
    next.timeSignature = timeSignature;
    // Comes after the plain counts above and so wins over them in measures. A lone `beat` has no
    // `num` and leaves the counts alone.
    if (inMeasures && ts.num !== undefined) next.counts = ts.num;
  }
  if (isSet(values.beatSettings)) next.beatSettings = deepCopy(values.beatSettings) as BeatSettings;
  return next;
}

export const editSelectedSets = defineAction(
  'EDIT_MANY',
  (values: ManyValues) => values,
  (state, values) => {
    const old = currentList(state);
    const selected = state.selectedSets;
    const inMeasures = state.selectedSequenceSetsOrMeasures === 'measures';
    // Goes through the list rather than the selection, so ids without an entry drop out unnoticed,
    // and unselected entries stay the same objects.
    const list = old.map((entry) =>
      Object.hasOwn(selected, entry._id) ? applyMany(entry, values, inMeasures) : entry,
    );
    const user = withCurrentList(state, list);
    // The selection is emptied even when there is no list to write back to.
    if (!user) return { ...state, selectedSets: {} };
    return { ...state, user, selectedSets: {} };
  },
);
