// The operations every metronome engine offers (web audio here; native bridges later).
import type { Entry } from '../../../protocol/records';
import type { BeatSettings, SoundLevel, SubdivisionMap, TimeSignature } from './settings';

export interface MetronomeEngine {
  setTempo(bpm: number): void;
  setSubdivisions(map: SubdivisionMap): void;
  setVolume(level: SoundLevel): void;
  setBeats(pattern: BeatSettings): void;
  setMaxBeat(pattern: BeatSettings): void;
  setTimeSignature(ts: TimeSignature): void;
  setSubdivisionsOn(on: boolean): void;
  setInnerBeatsOn(on: boolean): void;
  /** A factor: 1 means unchanged. */
  setTempoModifier(factor: number): void;
  setCountIn(counts: number): void;
  setCountInOn(on: boolean): void;
  setLoopOn(on: boolean): void;
  /** Native engines hand back a completion to wait for before the next start; the web engine returns nothing. */
  start(): void;
  stop(): Promise<void> | void;
  startAlarm(): void;
  stopAlarm(): void;
  /** Plays a stretch of a sequence: the entries in playing order. */
  playRehearsalChunk(entries: Entry[]): void;
}

/** Listener for the one report an engine makes on its own: a stretch that played to its end. */
export type StretchEndListener = () => void;

export interface ReportingEngine extends MetronomeEngine {
  /** The store wires this to the rehearsal action "STOP_REHEARSING". */
  onStretchEnd(listener: StretchEndListener): void;
}
