// One scheduling step of the metronome as a pure function: from where the chain stands and the
// settings in force, the clicks it places, the beat it announces and where it stands next. The
// engine runs steps ahead of the clock and runs them again when a setting changes.
import type { GainFactor } from './audioOutput';
import type { ChunkItem } from './chunk';
import type { ScheduledBeat } from './MetronomeEngine';
import {
  clampTempo,
  sounds,
  timeSignatureFactor,
  type BeatSettings,
  type SoundLevel,
  type SubdivisionMap,
  type TimeSignature,
} from './settings';
import { MAIN_KINDS, OFFSETS, SoundKind, SUBDIVISION_KINDS, type BeatKind } from './soundKinds';
import { advanceCursor, nextCount, type StretchCursor } from './stretchCursor';
import type { StretchPosition } from './stretchPosition';
import { bpm, seconds, type BeatsPerMinute, type Seconds, type TempoFactor } from './units';

/**
 * Beat starts as a timeline: beat n since the anchor starts at anchor + n·length. A new beat
 * length re-anchors it at the beat where it takes effect, so no error builds up beat by beat.
 */
export interface Timeline {
  readonly anchor: Seconds;
  readonly beats: number;
  readonly length: Seconds;
}

export const beatStart = (t: Timeline): Seconds => seconds(t.anchor + t.beats * t.length);

/** Where the chain stands after a step. */
export interface ChainState {
  /** Steps made since the start, the start's own included. */
  readonly steps: number;
  /** Beat counter: number in the bar of the beat last placed. */
  readonly beat: number;
  /** Its start is the start of the beat last placed. */
  readonly timeline: Timeline;
  readonly cursor: StretchCursor | null;
}

export interface FreeSettings {
  readonly tempo: BeatsPerMinute;
  readonly volume: SoundLevel;
  readonly subdivisions: SubdivisionMap | undefined;
  readonly beats: BeatSettings | undefined;
  readonly timeSignature: TimeSignature | undefined;
  readonly maxBeat: number;
}

export interface StretchSettings {
  readonly chunk: readonly ChunkItem[];
  readonly tempoModifier: TempoFactor;
  readonly loopOn: boolean;
}

export interface StepSettings {
  readonly free: FreeSettings;
  /** Null while the free-running metronome plays. */
  readonly stretch: StretchSettings | null;
}

/** One click to place: the `slot`-th click of its kind within its beat. */
export interface Click {
  readonly kind: BeatKind;
  readonly slot: number;
  readonly time: Seconds;
  readonly gain: GainFactor;
}

export type Step =
  | {
      readonly kind: 'beat';
      readonly state: ChainState;
      /** The new beat's main group; it always holds a main click, silent if need be. */
      readonly main: readonly Click[];
      /**
       * Subdivision clicks of the beat placed by the step before (the first step's own beat):
       * they take the tempo and levels in force when that beat's main click ends.
       */
      readonly subdivisions: readonly Click[];
      readonly beat: ScheduledBeat;
      readonly position: StretchPosition | null;
    }
  | { readonly kind: 'end' }
  | { readonly kind: 'no-tempo' };

export type BeatStep = Extract<Step, { kind: 'beat' }>;

function tempoInForce(cursor: StretchCursor | null, settings: StepSettings): BeatsPerMinute | null {
  const tempo =
    cursor && settings.stretch
      ? clampTempo(cursor.settings.tempo * settings.stretch.tempoModifier)
      : settings.free.tempo;
  return Number.isFinite(tempo) && tempo > 0 ? bpm(tempo) : null;
}

function beatLengthInForce(cursor: StretchCursor | null, settings: StepSettings): Seconds | null {
  const tempo = tempoInForce(cursor, settings);
  if (tempo === null) return null;
  const ts = cursor ? cursor.settings.timeSignature : settings.free.timeSignature;
  return seconds((60 * (ts ? timeSignatureFactor(ts) : 1)) / tempo);
}

function gainOf(
  kind: BeatKind,
  level: SoundLevel,
  setting: number | undefined,
  settings: StepSettings,
): GainFactor {
  const { volume } = settings.free;
  let gain = settings.stretch ? 1 : volume.on ? (volume.volume / 100) * (level.volume / 100) : 0;
  if (setting === 0 && (kind === SoundKind.ACCENT || kind === SoundKind.QUARTER_SUBDIVISION)) {
    gain = 0;
  }
  if (setting === 1 && kind === SoundKind.ACCENT) gain = 0;
  return gain;
}

function subdivisionClicks(
  map: SubdivisionMap,
  beatAt: Seconds,
  length: Seconds,
  settings: StepSettings,
): Click[] {
  return SUBDIVISION_KINDS.flatMap((kind) => {
    const level = map[kind];
    if (!level || !sounds(level)) return [];
    const gain = gainOf(kind, level, undefined, settings);
    return OFFSETS[kind].map((fraction, slot) => ({
      kind,
      slot,
      time: seconds(beatAt + fraction * length),
      gain,
    }));
  });
}

/** The main group of the beat after beat number `previous`, at `time`. */
function mainGroup(
  previous: number,
  cursor: StretchCursor | null,
  time: Seconds,
  settings: StepSettings,
): { beat: number; main: Click[]; scheduled: ScheduledBeat; map: SubdivisionMap } {
  const chunk = cursor?.settings;
  const map = (chunk ? chunk.subdivisions : settings.free.subdivisions) ?? {};
  const pattern = (chunk ? chunk.beatSettings : settings.free.beats) ?? {};
  const barLength = chunk ? chunk.barLength : settings.free.maxBeat;
  let beat = previous + 1;
  if (beat > barLength) beat = 1;
  const setting: number | undefined = pattern[beat];
  const main: Click[] = [];
  for (const kind of MAIN_KINDS) {
    const level = map[kind];
    if (level && sounds(level)) {
      main.push({ kind, slot: 0, time, gain: gainOf(kind, level, setting, settings) });
    }
  }
  // The chain goes on when a beat's main click ends, so a beat without one gets a silent one.
  if (!main.some((c) => c.kind === SoundKind.QUARTER_SUBDIVISION)) {
    main.push({ kind: SoundKind.QUARTER_SUBDIVISION, slot: 0, time, gain: 0 });
  }
  return { beat, main, map, scheduled: { time, beat, barLength, setting: setting ?? 2 } };
}

/** Where in the stretch the beat after the one `cursor` has counted falls. */
function positionOf(
  cursor: StretchCursor | null,
  time: Seconds,
  settings: StepSettings,
): StretchPosition | null {
  const stretch = settings.stretch;
  if (!cursor || !stretch) return null;
  const tempoOf = (item: ChunkItem) => bpm(clampTempo(item.tempo * stretch.tempoModifier));
  const next = nextCount(cursor, stretch.chunk, stretch.loopOn);
  if (!next) return { part: 'closing', time, tempo: tempoOf(stretch.chunk[cursor.item]) };
  const item = stretch.chunk[next.item];
  if (!item.from) {
    const countDown = item.counts - next.count + 1;
    return { part: 'count-in', time, tempo: tempoOf(item), countDown, counts: item.counts };
  }
  return {
    part: 'entry',
    time,
    tempo: tempoOf(item),
    entryId: item.from.entryId,
    count: item.from.firstCount + next.count - 1,
    counts: item.from.entryCounts,
  };
}

/** The start's own step: beat 1 whole at `time`. */
export function firstStep(
  time: Seconds,
  cursor: StretchCursor | null,
  settings: StepSettings,
): Step {
  const length = beatLengthInForce(cursor, settings);
  if (length === null) return { kind: 'no-tempo' };
  const timeline: Timeline = { anchor: time, beats: 0, length };
  const group = mainGroup(0, cursor, time, settings);
  return {
    kind: 'beat',
    state: { steps: 1, beat: group.beat, timeline, cursor },
    main: group.main,
    subdivisions: subdivisionClicks(group.map, time, length, settings),
    beat: group.scheduled,
    position: positionOf(cursor, time, settings),
  };
}

/**
 * The step made when the main click of `state`'s beat ends: that beat is counted, its
 * subdivisions placed (but for the first beat, whose start placed them) and the next beat's
 * main group placed one beat length on, at the tempo then in force.
 */
export function nextStep(state: ChainState, settings: StepSettings): Step {
  let { beat, cursor } = state;
  if (cursor && settings.stretch) {
    const advance = advanceCursor(cursor, settings.stretch.chunk, settings.stretch.loopOn);
    if (advance.ended) return { kind: 'end' };
    cursor = advance.cursor;
    if (advance.entered && beat > cursor.settings.barLength) beat = 1;
  }
  const length = beatLengthInForce(cursor, settings);
  if (length === null) return { kind: 'no-tempo' };
  const from = state.timeline;
  const beatAt = beatStart(from);
  const timeline: Timeline =
    length === from.length
      ? { ...from, beats: from.beats + 1 }
      : { anchor: beatAt, beats: 1, length };
  const time = beatStart(timeline);
  const group = mainGroup(beat, cursor, time, settings);
  // The first step placed its own beat's subdivisions already.
  const map = (cursor ? cursor.settings.subdivisions : settings.free.subdivisions) ?? {};
  return {
    kind: 'beat',
    state: { steps: state.steps + 1, beat: group.beat, timeline, cursor },
    main: group.main,
    subdivisions: state.steps === 1 ? [] : subdivisionClicks(map, beatAt, length, settings),
    beat: group.scheduled,
    position: positionOf(cursor, time, settings),
  };
}
