// Test support: an engine that plays nothing and records every call, so tests can check
// which settings reached the engine and in what order.
import type { Entry } from '../../../protocol/records';
import type { ReportingEngine, StretchEndListener } from '../engine/MetronomeEngine';
import type { BeatSettings, SoundLevel, SubdivisionMap, TimeSignature } from '../engine/settings';

export interface EngineCall {
  name: string;
  args: unknown[];
}

export class RecordingEngine implements ReportingEngine {
  readonly calls: EngineCall[] = [];
  private listeners: StretchEndListener[] = [];
  /** When set, `stop` hands back this promise, as native engines do. */
  stopResult: Promise<void> | undefined;

  private record(name: string, ...args: unknown[]): void {
    // Copy the arguments so a later change to a caller's record cannot rewrite history.
    this.calls.push({ name, args: args.map((a) => (a === undefined ? a : structuredClone(a))) });
  }

  /** The names of the calls, in order. */
  names(): string[] {
    return this.calls.map((c) => c.name);
  }

  /** Arguments of the most recent call of that name. */
  last(name: string): unknown[] | undefined {
    for (let i = this.calls.length - 1; i >= 0; i--) {
      if (this.calls[i].name === name) return this.calls[i].args;
    }
    return undefined;
  }

  clear(): void {
    this.calls.length = 0;
  }

  /** Plays the engine's own end-of-stretch report. */
  endStretch(): void {
    for (const l of this.listeners) l();
  }

  setTempo(bpm: number): void {
    this.record('setTempo', bpm);
  }
  setSubdivisions(map: SubdivisionMap): void {
    this.record('setSubdivisions', map);
  }
  setVolume(level: SoundLevel): void {
    this.record('setVolume', level);
  }
  setBeats(pattern: BeatSettings): void {
    this.record('setBeats', pattern);
  }
  setMaxBeat(pattern: BeatSettings): void {
    this.record('setMaxBeat', pattern);
  }
  setTimeSignature(ts: TimeSignature): void {
    this.record('setTimeSignature', ts);
  }
  setSubdivisionsOn(on: boolean): void {
    this.record('setSubdivisionsOn', on);
  }
  setInnerBeatsOn(on: boolean): void {
    this.record('setInnerBeatsOn', on);
  }
  setTempoModifier(factor: number): void {
    this.record('setTempoModifier', factor);
  }
  setCountIn(counts: number | null): void {
    this.record('setCountIn', counts);
  }
  setCountInOn(on: boolean): void {
    this.record('setCountInOn', on);
  }
  setLoopOn(on: boolean): void {
    this.record('setLoopOn', on);
  }
  start(): void {
    this.record('start');
  }
  stop(): Promise<void> | void {
    this.record('stop');
    return this.stopResult;
  }
  startAlarm(): void {
    this.record('startAlarm');
  }
  stopAlarm(): void {
    this.record('stopAlarm');
  }
  playRehearsalChunk(entries: Entry[]): void {
    this.record('playRehearsalChunk', entries);
  }
  onStretchEnd(listener: StretchEndListener): void {
    this.listeners.push(listener);
  }
}
