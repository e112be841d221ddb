// The engine of the Android app: every operation goes to the native sound player, which keeps
// time. Tempo and mixer calls are held to one per THROTTLE_INTERVAL: a dragged dial or slider
// changes them at every pointer move, and the player needs only the latest.
import type { Entry } from '../../../protocol/records';
import type { AndroidAudioPlayerPlugin } from './androidAudioPlayer';
import { LatestValueThrottle, type Clock } from './latestValueThrottle';
import type { MetronomeEngine, StretchEndListener } from './MetronomeEngine';
import { onFlag, sendAndForget, wholeTempo, withoutLevelKeys } from './nativeCalls';
import { NativeRanges } from './nativeRanges';
import type { BeatSettings, SoundLevel, SubdivisionMap, TimeSignature } from './settings';
import { milliseconds, type BeatsPerMinute, type TempoFactor } from './units';

export const THROTTLE_INTERVAL = milliseconds(300);

export class AndroidPlayerBridge implements MetronomeEngine {
  private readonly ranges: NativeRanges;
  private readonly tempo: LatestValueThrottle<number>;
  private readonly subdivisions: LatestValueThrottle<SubdivisionMap>;

  /** `now` is the clock the throttles read; the page's by default. */
  constructor(
    private readonly player: AndroidAudioPlayerPlugin,
    now?: Clock,
  ) {
    this.ranges = new NativeRanges(player);
    this.tempo = new LatestValueThrottle(
      THROTTLE_INTERVAL,
      (tempo) => sendAndForget('setTempo', player.setTempo({ tempo })),
      now,
    );
    this.subdivisions = new LatestValueThrottle(
      THROTTLE_INTERVAL,
      (subdivisions) => sendAndForget('setSubdivisions', player.setSubdivisions({ subdivisions })),
      now,
    );
    sendAndForget('init', player.init());
  }

  setTempo(tempo: BeatsPerMinute): void {
    this.tempo.push(wholeTempo(tempo));
  }
  setSubdivisions(map: SubdivisionMap): void {
    this.subdivisions.push(withoutLevelKeys(map));
  }
  setVolume(level: SoundLevel): void {
    sendAndForget('setVolume', this.player.setVolume({ on: onFlag(level), volume: level.volume }));
  }
  setBeats(pattern: BeatSettings): void {
    sendAndForget('setBeats', this.player.setBeats({ beats: pattern }));
  }
  /** The Android player takes its bar length from the pattern itself. */
  setMaxBeat(_pattern: BeatSettings): void {}
  setTimeSignature(ts: TimeSignature): void {
    sendAndForget('setTimeSignature', this.player.setTimeSignature({ timeSignature: ts }));
  }
  setSubdivisionsOn(on: boolean): void {
    sendAndForget('setSubdivisionsOn', this.player.setSubdivisionsOn({ subdivisionsOn: on }));
  }
  setInnerBeatsOn(on: boolean): void {
    sendAndForget('setInnerBeatsOn', this.player.setInnerBeatsOn({ innerBeatsOn: on }));
  }
  setTempoModifier(factor: TempoFactor): void {
    sendAndForget('setTempoModifier', this.player.setTempoModifier({ tempoModifier: factor }));
  }
  /** The Android player reads 0 as no count-in length. */
  setCountIn(counts: number | null): void {
    sendAndForget('setCountIn', this.player.setCountIn({ countIn: counts ?? 0 }));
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
