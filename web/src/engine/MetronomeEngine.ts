// The operations every metronome engine offers (the web audio engine and the phone players' bridges), and the
// optional capabilities an engine may add: callers test for them, never cast.
import type { Entry } from '../../../protocol/records';
import type { BeatSettings, SoundLevel, SubdivisionMap, TimeSignature } from './settings';
import type { StretchClock } from './stretchPosition';
import type { BeatsPerMinute, Seconds, TempoFactor } from './units';

export interface MetronomeEngine {
  setTempo(tempo: BeatsPerMinute): void;
  setSubdivisions(map: SubdivisionMap): void;
  setVolume(level: SoundLevel): void;
  setBeats(pattern: BeatSettings): void;
  setMaxBeat(pattern: BeatSettings): void;
  setTimeSignature(ts: TimeSignature): void;
  setSubdivisionsOn(on: boolean): void;
  setInnerBeatsOn(on: boolean): void;
  setTempoModifier(factor: TempoFactor): void;
  /** Null: no count-in length is set. */
  setCountIn(counts: number | null): void;
  setCountInOn(on: boolean): void;
  setLoopOn(on: boolean): void;
  /** Native engines hand back a completion to wait for before the next start; the web engine returns nothing. */
  start(): void;
  stop(): Promise<void> | void;
  startAlarm(): void;
  stopAlarm(): void;
  /** Plays a stretch of a sequence: the entries in playing order. */
  playRehearsalChunk(entries: Entry[]): void;

  /**
   * The one report an engine makes on its own: a stretch that played to its end. The store wires
   * it to the rehearsal action "STOP_REHEARSING". Engines that cannot tell leave it out.
   */
  onStretchEnd?(listener: StretchEndListener): void;
  /** What the engine has placed on the audio clock, for displays; absent on the native players. */
  readonly beatClock?: BeatClock;
  /** Each placed count of a playing stretch, for the "now playing" display; absent on the native players. */
  readonly stretchClock?: StretchClock;
}

export type StretchEndListener = () => void;

/** A beat the engine has placed on the audio clock, for displays that flash with the click. */
export interface ScheduledBeat {
  /** Audio-clock time of the beat's main click. */
  time: Seconds;
  /** Beat number within the bar, from 1. */
  beat: number;
  /** Bar length in force when the beat was placed. */
  barLength: number;
  /** Beat setting: 0 off, 1 inner beat, 2 accent (a beat missing from the pattern counts as 2). */
  setting: number;
}

/** Read-only view of the schedule; it never drives scheduling. */
export interface BeatClock {
  /** The audio clock's present time. */
  now(): Seconds;
  /** Called each time a beat is placed for good; returns the unsubscribe function. */
  subscribe(listener: (beat: ScheduledBeat) => void): () => void;
}
