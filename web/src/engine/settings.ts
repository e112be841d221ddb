// The records that describe what the metronome plays, and the arithmetic of one beat.
import type {
  BeatSettings,
  SoundLevel,
  SubdivisionMap,
  TimeSignature,
} from '../../../protocol/records';
import { TEMPO_MAX, TEMPO_MIN } from '../../../protocol/values';
import { seconds, type BeatsPerMinute, type Seconds } from './units';

export type { BeatSettings, SoundLevel, SubdivisionMap, TimeSignature };

export { SAMPLE_FILES, SAMPLE_INDEX, SAMPLE_KINDS, SoundKind, type SampleKind } from './soundKinds';
export type { BeatsPerMinute, Seconds } from './units';

export { TEMPO_MAX, TEMPO_MIN };

export function clampTempo(bpm: number): number {
  return Math.min(TEMPO_MAX, Math.max(TEMPO_MIN, bpm));
}

/** A channel sounds only when switched on with a volume above 0. */
export function sounds(level: SoundLevel | undefined): boolean {
  return !!level && level.on && level.volume > 0;
}

/** Subdivision map of the free-running metronome at start. */
export function defaultMetronomeSubdivisions(): SubdivisionMap {
  return {
    ACCENT: { on: true, volume: 100 },
    QUARTER_SUBDIVISION: { on: true, volume: 100 },
    EIGHTH_SUBDIVISION: { on: false, volume: 0 },
    SIXTEENTH_SUBDIVISION: { on: false, volume: 0 },
    TRIPLET_SUBDIVISION: { on: false, volume: 0 },
    FIVELET_SUBDIVISION: { on: false, volume: 0 },
  };
}

/** Subdivision map of a newly made sequence entry. */
export function defaultEntrySubdivisions(): SubdivisionMap {
  return {
    ACCENT: { on: true, volume: 100 },
    QUARTER_SUBDIVISION: { on: true, volume: 100 },
    EIGHTH_SUBDIVISION: { on: false, volume: 100 },
    SIXTEENTH_SUBDIVISION: { on: false, volume: 100 },
    TRIPLET_SUBDIVISION: { on: false, volume: 100 },
    FIVELET_SUBDIVISION: { on: false, volume: 100 },
  };
}

/** A missing or zero beat value counts as a quarter. */
export function beatValue(ts: Pick<TimeSignature, 'beat'> | undefined): number {
  return ts?.beat ? ts.beat : 1;
}

/** Time-signature factor f: one clicked beat lasts 60·f/T seconds. */
export function timeSignatureFactor(ts: Pick<TimeSignature, 'denom' | 'beat'>): number {
  const b = beatValue(ts);
  switch (ts.denom) {
    case 2:
      return 2 / b;
    case 4:
      return 1 / b;
    case 8:
      return 1 / (2 * b);
    case 16:
      return 1 / (4 * b);
    default:
      return 1;
  }
}

/** Length of one clicked beat in seconds. */
export function beatLength(
  tempoBpm: BeatsPerMinute,
  ts: Pick<TimeSignature, 'denom' | 'beat'>,
): Seconds {
  return seconds((60 * timeSignatureFactor(ts)) / tempoBpm);
}

/** Bar length used by the engines: the highest beat number present in the pattern (not `num`). */
export function highestBeat(pattern: BeatSettings): number {
  let max = 0;
  for (const key of Object.keys(pattern)) {
    const n = Number(key);
    if (Number.isFinite(n) && n > max) max = n;
  }
  return max;
}

/** Stored metronome settings, under the storage key "metronome". */
export type MetronomeSettings = {
  beatSettings: BeatSettings;
  timeSignature: TimeSignature;
  metTempo: number;
  subdivisions: SubdivisionMap;
  volume: SoundLevel;
};
