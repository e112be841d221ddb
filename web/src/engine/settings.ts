// The records that describe what the metronome plays, and the arithmetic of one beat.
import type {
  BeatSettings,
  SoundLevel,
  SubdivisionMap,
  TimeSignature,
} from '../../../protocol/records';
import { TEMPO_MAX, TEMPO_MIN } from '../../../protocol/values';

export type { BeatSettings, SoundLevel, SubdivisionMap, TimeSignature };

/** Sound kinds. Each value is its own name; the order of this table is part of the iOS player's interface. */
export const SoundKind = {
  VOLUME: 'VOLUME',
  ACCENT: 'ACCENT',
  COUNTOFF: 'COUNTOFF',
  ALARM: 'ALARM',
  QUARTER_SUBDIVISION: 'QUARTER_SUBDIVISION',
  EIGHTH_SUBDIVISION: 'EIGHTH_SUBDIVISION',
  SIXTEENTH_SUBDIVISION: 'SIXTEENTH_SUBDIVISION',
  TRIPLET_SUBDIVISION: 'TRIPLET_SUBDIVISION',
  FIVELET_SUBDIVISION: 'FIVELET_SUBDIVISION',
  SWITCH_ON: 'SWITCH_ON',
  SWITCH_OFF: 'SWITCH_OFF',
} as const;
export type SoundKind = (typeof SoundKind)[keyof typeof SoundKind];

/** The kinds that have a sample, in the order of the sample table. */
export const SAMPLE_KINDS = [
  SoundKind.ALARM,
  SoundKind.ACCENT,
  SoundKind.COUNTOFF,
  SoundKind.QUARTER_SUBDIVISION,
  SoundKind.EIGHTH_SUBDIVISION,
  SoundKind.SIXTEENTH_SUBDIVISION,
  SoundKind.TRIPLET_SUBDIVISION,
  SoundKind.FIVELET_SUBDIVISION,
] as const;
export type SampleKind = (typeof SAMPLE_KINDS)[number];

/** File name of each sample; the fivelet reuses the triplet's sound. */
export const SAMPLE_FILES: Record<SampleKind, string> = {
  ALARM: 'alarm.mp3',
  ACCENT: 'Accent-loudest.mp3',
  COUNTOFF: 'Countoff-loudest.mp3',
  QUARTER_SUBDIVISION: 'QuarterNote-loudest.mp3',
  EIGHTH_SUBDIVISION: 'EighthNote-loudest.mp3',
  SIXTEENTH_SUBDIVISION: 'SixteenthNote-loudest.mp3',
  TRIPLET_SUBDIVISION: 'Triplet-loudest.mp3',
  FIVELET_SUBDIVISION: 'Triplet-loudest.mp3',
};

/** Position of each kind's buffer in the sample table. */
export const SAMPLE_INDEX: Record<SampleKind, number> = Object.fromEntries(
  SAMPLE_KINDS.map((kind, i) => [kind, i]),
) as Record<SampleKind, number>;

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

export type Seconds = number;

/** Length of one clicked beat in seconds. */
export function beatLength(tempoBpm: number, ts: Pick<TimeSignature, 'denom' | 'beat'>): Seconds {
  return (60 * timeSignatureFactor(ts)) / tempoBpm;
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
