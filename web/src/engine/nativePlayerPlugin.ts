// What the two phone sound-player plugins have in common: the calls whose names and records are
// the same on both, and the result of playing a range. Each call completes once the native player
// has taken it in; the records are the wire format the native players read, field for field.
import type { Entry } from '../../../protocol/records';
import type { BeatSettings, SubdivisionMap, TimeSignature } from './settings';

/** How a range ended: `interrupt` is true when it was stopped from outside (a stop or a new range). */
export interface RangeResult {
  interrupt?: boolean;
}

export interface NativePlayerPlugin {
  /** A whole number of beats per minute. */
  setTempo(options: { tempo: number }): Promise<void>;
  setSubdivisions(options: { subdivisions: SubdivisionMap }): Promise<void>;
  setBeats(options: { beats: BeatSettings }): Promise<void>;
  setTimeSignature(options: { timeSignature: TimeSignature }): Promise<void>;
  /** A factor: 1 plays every tempo as programmed. */
  setTempoModifier(options: { tempoModifier: number }): Promise<void>;
  setCountInOn(options: { countInOn: boolean }): Promise<void>;
  setLoopOn(options: { loopOn: boolean }): Promise<void>;
  startMetronome(): Promise<void>;
  /** Completes once the player has stopped. */
  stopMetronome(): Promise<void>;
  startAlarm(): Promise<void>;
  stopAlarm(): Promise<void>;
  /** The entries as the sequence holds them; completes when the range is over. */
  playRehearsalChunk(options: { chunk: Entry[] }): Promise<RangeResult | undefined>;
}
