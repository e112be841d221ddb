// The Edit dialog's values: taken from the entry, read from what is typed, and checked.
import type { BeatSettings, SubdivisionMap, TimeSignature } from '../engine/settings';
import type { EntryValues } from './edit';
import { hasDynamicTempoChange } from './listPrimitives';
import { LIMITS, isValidProperty } from './limits';
import type { Entry, SetsOrMeasures } from './records';
import { leadingWholeNumber } from './wholeNumber';

export interface EditValues {
  letter: string;
  counts?: number;
  /** A number, or the ramp's name shown in its place. */
  tempo?: number | string;
  timeSignature: TimeSignature;
  beatSettings: BeatSettings;
  subdivisions: SubdivisionMap;
}

export type EditField = 'counts' | 'tempo' | 'letter';
export type EditErrors = Partial<Record<EditField, string>>;

export function editValuesOf(entry: Entry): EditValues {
  return {
    letter: entry.letter ?? '',
    counts: entry.counts,
    tempo: hasDynamicTempoChange(entry) ? entry.dynamicTempoChangeName : entry.tempo,
    timeSignature: structuredClone(entry.timeSignature),
    beatSettings: structuredClone(entry.beatSettings),
    subdivisions: structuredClone(entry.subdivisions),
  };
}

/** What a typed number field holds: its leading digits, or nothing. */
export function typedNumber(text: string): number | undefined {
  return leadingWholeNumber(text);
}

function tempoPasses(tempo: number | string | undefined): boolean {
  // The ramp's name stands where the tempo would: a text that does not start with a number.
  if (typeof tempo === 'string') return tempo !== '' && leadingWholeNumber(tempo) === undefined;
  return isValidProperty('tempo', tempo);
}

function errorOf(field: EditField, v: EditValues, list: SetsOrMeasures): string | undefined {
  switch (field) {
    case 'counts':
      // The measures list shows no counts: a bar lasts its numerator.
      return list === 'measures' || isValidProperty('counts', v.counts)
        ? undefined
        : LIMITS.counts.error;
    case 'tempo':
      return tempoPasses(v.tempo) ? undefined : LIMITS.tempo.error;
    case 'letter':
      return isValidProperty('rehearsalMark', v.letter) ? undefined : LIMITS.rehearsalMark.error;
  }
}

const FIELDS: readonly EditField[] = ['counts', 'tempo', 'letter'];

/** Every failing field's message. */
export function editErrors(v: EditValues, list: SetsOrMeasures): EditErrors {
  const errors: EditErrors = {};
  for (const field of FIELDS) {
    const error = errorOf(field, v, list);
    if (error) errors[field] = error;
  }
  return errors;
}

/** After a change: the changed field's error goes, the other two are checked again. */
export function errorsAfterChange(
  changed: EditField,
  v: EditValues,
  list: SetsOrMeasures,
): EditErrors {
  const errors = editErrors(v, list);
  delete errors[changed];
  return errors;
}

/**
 * What "Apply" sends: in the measures list a bar's counts are its numerator. An entry that had no
 * mark and still has none gets no empty one, which would count as an unsaved change.
 */
export function editPayload(v: EditValues, list: SetsOrMeasures, entry: Entry): EntryValues {
  const payload: EntryValues = {
    counts: list === 'measures' ? v.timeSignature.num : v.counts,
    timeSignature: v.timeSignature,
    beatSettings: v.beatSettings,
    subdivisions: v.subdivisions,
  };
  if (v.letter !== '' || entry.letter !== undefined) payload.letter = v.letter;
  if (typeof v.tempo === 'number') payload.tempo = v.tempo;
  return payload;
}
