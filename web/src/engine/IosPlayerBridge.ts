// The engine of the iOS app: every operation goes to the native sound player, which keeps time.
import type { Entry } from '../../../protocol/records';
import type { IosSoundPlayerPlugin } from './iosSoundPlayer';
import type { MetronomeEngine, StretchEndListener } from './MetronomeEngine';
import { onFlag, sendAndForget, wholeTempo, withoutLevelKeys } from './nativeCalls';
import { NativeRanges } from './nativeRanges';
import {
  SoundKind,
  type BeatSettings,
  type SoundLevel,
  type SubdivisionMap,
  type TimeSignature,
} from './settings';
import type { BeatsPerMinute, TempoFactor } from './units';

export class IosPlayerBridge implements MetronomeEngine {
  private readonly ranges: NativeRanges;

  constructor(private readonly player: IosSoundPlayerPlugin) {
    this.ranges = new NativeRanges(player);
    // The player learns the names of the sound kinds once, before any map that uses them.
    sendAndForget('setEnum', player.setEnum({ ENUM: SoundKind }));
  }

  setTempo(tempo: BeatsPerMinute): void {
    sendAndForget('setTempo', this.player.setTempo({ tempo: wholeTempo(tempo) }));
  }
  setSubdivisions(map: SubdivisionMap): void {
    sendAndForget(
      'setSubdivisions',
      this.player.setSubdivisions({ subdivisions: withoutLevelKeys(map) }),
    );
  }
  setVolume(level: SoundLevel): void {
    sendAndForget(
      'setVolume',
      this.player.setVolume({ volume: { on: onFlag(level), volume: level.volume } }),
    );
  }
  /** The iOS player takes its bar length from a call of its own, so a new pattern sends both. */
  setBeats(pattern: BeatSettings): void {
    sendAndForget('setBeats', this.player.setBeats({ beats: pattern }));
    this.setMaxBeat(pattern);
  }
  setMaxBeat(pattern: BeatSettings): void {
    sendAndForget('setMaxBeat', this.player.setMaxBeat({ beats: pattern }));
  }
  setTimeSignature(ts: TimeSignature): void {
    sendAndForget('setTimeSignature', this.player.setTimeSignature({ timeSignature: ts }));
  }
  setSubdivisionsOn(on: boolean): void {
    sendAndForget('setSubdivisionsOn', this.player.setSubdivisionsOn({ on }));
  }
  setInnerBeatsOn(on: boolean): void {
    sendAndForget('setInnerBeatsOn', this.player.setInnerBeatsOn({ on }));
  }
  setTempoModifier(factor: TempoFactor): void {
    sendAndForget('setTempoModifier', this.player.setTempoModifier({ tempoModifier: factor }));
  }
  setCountIn(counts: number | null): void {
    sendAndForget('setCountIn', this.player.setCountIn({ countIn: counts }));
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
