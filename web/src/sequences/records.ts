// Sequence and entry records as the app makes them on the device, and the fields of a tempo ramp.
import type { Entry, Sequence } from '../../../protocol/records';
import { DYNAMIC_TEMPO_CHANGE_TYPES, type DynamicTempoChangeType } from '../../../protocol/values';
import type { SetsOrMeasures } from '../core/appState';
import { defaultEntrySubdivisions } from '../engine/settings';

export type { DynamicTempoChangeType, Entry, Sequence, SetsOrMeasures };
export { DYNAMIC_TEMPO_CHANGE_TYPES };

export const LINEAR_ACCEL_RITARD = 'LINEAR_ACCEL_RITARD';
export const GET_THERE_ACCEL_RITARD = 'GET_THERE_ACCEL_RITARD';
export const WAIT_LONGER_ACCEL_RITARD = 'WAIT_LONGER_ACCEL_RITARD';

/** How each curve is named on screen. */
export const CURVE_LABELS: Record<DynamicTempoChangeType, string> = {
  LINEAR_ACCEL_RITARD: 'Linear',
  GET_THERE_ACCEL_RITARD: 'Get There',
  WAIT_LONGER_ACCEL_RITARD: 'Wait Longer',
};

export type DynamicTempoChangeName = 'Accel' | 'Ritard';

/** The six fields that make a tempo ramp; they come and go together. */
export const DYNAMIC_TEMPO_CHANGE_FIELDS = [
  'tempos',
  'startTempo',
  'endTempo',
  'dynamicTempoChangeId',
  'dynamicTempoChangeType',
  'dynamicTempoChangeName',
] as const;

export const SETS: SetsOrMeasures = 'sets';
export const MEASURES: SetsOrMeasures = 'measures';

export function isListName(value: unknown): value is SetsOrMeasures {
  return value === SETS || value === MEASURES;
}

/** Ids of sequences, entries and ramps: unique across devices, since the server keeps them as sent. */
export function newId(): string {
  // randomUUID exists only in secure contexts; a page opened over plain http still needs ids.
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The template of an entry added to an empty list. Its `set` is 0 so that the entry it becomes
 * is numbered 1; it has no `_id` of its own, since the insertion gives every new entry one.
 */
export function defaultEntry(sequenceId: string): Entry {
  return {
    _id: '',
    set: 0,
    counts: 4,
    tempo: 120,
    timeSignature: { num: 4, denom: 4, beat: 1 },
    beatSettings: { 1: 1, 2: 1, 3: 1, 4: 1 },
    subdivisions: defaultEntrySubdivisions(),
    notes: [],
    sequenceId,
  };
}

/** A sequence as created on the device: local until its first save. */
export function newSequence(id: string, title: string): Sequence {
  return { _id: id, title, version: 1, sets: [], measures: [] };
}

/** A subset number of 0 (or none) marks a main set. */
export function isSubset(entry: Entry): boolean {
  return !!entry.subset;
}

export function hasRehearsalMark(entry: Entry): boolean {
  return !!entry.letter;
}
