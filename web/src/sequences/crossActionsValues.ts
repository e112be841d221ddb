// The Cross-actions dialog's values, their checks, and what "Apply" sends from them.
import type { BeatSettings, SubdivisionMap, TimeSignature } from '../engine/settings';
import type { ManyValues } from './edit';
import { LIMITS, withinNumber } from './limits';
import type { SetsOrMeasures } from './records';
import { FIVE_SUBDIVISIONS } from './subdivisionKinds';

export interface CrossActionsValues {
  countsSet: boolean;
  counts?: number;
  tempoSet: boolean;
  tempo?: number;
  subdivisionsSet: boolean;
  subdivisions: SubdivisionMap;
  timeSignatureSet: boolean;
  timeSignature?: TimeSignature;
  beatSettings?: BeatSettings;
  beatSet: boolean;
  beat?: number;
}

export function initialCrossActionsValues(): CrossActionsValues {
  const subdivisions: SubdivisionMap = {};
  for (const kind of FIVE_SUBDIVISIONS)
    subdivisions[kind] = { on: kind === 'QUARTER_SUBDIVISION', volume: 100 };
  return {
    countsSet: false,
    tempoSet: false,
    subdivisionsSet: false,
    subdivisions,
    timeSignatureSet: false,
    beatSet: false,
  };
}

export type CrossActionsErrors = Partial<Record<'counts' | 'tempo', string>>;

export type CrossActionsOutcome =
  { ok: true; values: ManyValues } | { ok: false; errors: CrossActionsErrors };

/**
 * Checks only the fields whose switch is on; an empty one fails. Sends each field only when its
 * switch is on, the time signature without `beat` so that every entry keeps its own, and `beat`
 * alone when only "Beat Val" is on. Counts play no part in the measures list.
 */
export function crossActionsOutcome(
  v: CrossActionsValues,
  list: SetsOrMeasures,
): CrossActionsOutcome {
  const countsOn = v.countsSet && list === 'sets';
  const errors: CrossActionsErrors = {};
  if (countsOn && !withinNumber(v.counts, LIMITS.counts)) errors.counts = LIMITS.counts.error;
  if (v.tempoSet && !withinNumber(v.tempo, LIMITS.tempo)) errors.tempo = LIMITS.tempo.error;
  if (errors.counts || errors.tempo) return { ok: false, errors };

  const values: ManyValues = {};
  if (countsOn) values.counts = v.counts;
  if (v.tempoSet) values.tempo = v.tempo;
  if (v.subdivisionsSet) values.subdivisions = structuredClone(v.subdivisions);
  const timeSignature: Partial<TimeSignature> = {};
  if (v.timeSignatureSet && v.timeSignature && v.beatSettings) {
    timeSignature.num = v.timeSignature.num;
    timeSignature.denom = v.timeSignature.denom;
    values.beatSettings = structuredClone(v.beatSettings);
  }
  if (v.beatSet && v.beat !== undefined) timeSignature.beat = v.beat;
  if (Object.keys(timeSignature).length > 0) values.timeSignature = timeSignature;
  return { ok: true, values };
}
