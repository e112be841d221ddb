// What the two phone engines do alike: the calls whose names and records are the same for both
// native players, and the ranges. Each phone's bridge adds the calls its player takes differently.
import type { Entry } from '../../../protocol/records';
import type { StretchEndListener } from './MetronomeEngine';
import { sendAndForget } from './nativeCalls';
import type { NativePlayerPlugin } from './nativePlayerPlugin';
import { NativeRanges } from './nativeRanges';
import type { BeatSettings, TimeSignature } from './settings';
import type { TempoFactor } from './units';

export abstract class NativePlayerBridge<P extends NativePlayerPlugin> {
  private readonly ranges: NativeRanges;

  constructor(protected readonly player: P) {
    this.ranges = new NativeRanges(player);
  }

  setBeats(pattern: BeatSettings): void {
    sendAndForget('setBeats', this.player.setBeats({ beats: pattern }));
  }
  setTimeSignature(ts: TimeSignature): void {
    sendAndForget('setTimeSignature', this.player.setTimeSignature({ timeSignature: ts }));
  }
  setTempoModifier(factor: TempoFactor): void {
    sendAndForget('setTempoModifier', this.player.setTempoModifier({ tempoModifier: factor }));
  }
  setCountInOn(on: boolean): void {
    sendAndForget('setCountInOn', this.player.setCountInOn({ countInOn: on }));
  }
  setLoopOn(on: boolean): void {
    sendAndForget('setLoopOn', this.player.setLoopOn({ loopOn: on }));
  }

  start(): void {
    sendAndForget('startMetronome', this.player.startMetronome());
  }
  /** Settles once the player has stopped, so that a start waits for it. */
  stop(): Promise<void> {
    return this.ranges.stop();
  }
  startAlarm(): void {
    sendAndForget('startAlarm', this.player.startAlarm());
  }
  stopAlarm(): void {
    sendAndForget('stopAlarm', this.player.stopAlarm());
  }
  playRehearsalChunk(entries: Entry[]): void {
    this.ranges.play(entries);
  }
  onStretchEnd(listener: StretchEndListener): void {
    this.ranges.onEnd(listener);
  }
}
