// The engine of the Android app: every operation goes to the native sound player, which keeps
// time. Tempo and mixer calls are held to one per THROTTLE_INTERVAL: a dragged dial or slider
// changes them at every pointer move, and the player needs only the latest.
import type { AndroidAudioPlayerPlugin } from './androidAudioPlayer';
import { LatestValueThrottle, type Clock } from './latestValueThrottle';
import type { MetronomeEngine } from './MetronomeEngine';
import { onFlag, sendAndForget, wholeTempo, withoutLevelKeys } from './nativeCalls';
import { NativePlayerBridge } from './NativePlayerBridge';
import type { BeatSettings, SoundLevel, SubdivisionMap } from './settings';
import { milliseconds, type BeatsPerMinute } from './units';

export const THROTTLE_INTERVAL = milliseconds(300);

export class AndroidPlayerBridge
  extends NativePlayerBridge<AndroidAudioPlayerPlugin>
  implements MetronomeEngine
{
  private readonly tempo: LatestValueThrottle<number>;
  private readonly subdivisions: LatestValueThrottle<SubdivisionMap>;

  /** `now` is the clock the throttles read; the page's by default. */
  constructor(player: AndroidAudioPlayerPlugin, now?: Clock) {
    super(player);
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
  /** The Android player takes its bar length from the pattern itself. */
  setMaxBeat(_pattern: BeatSettings): void {}
  setSubdivisionsOn(on: boolean): void {
    sendAndForget('setSubdivisionsOn', this.player.setSubdivisionsOn({ subdivisionsOn: on }));
  }
  setInnerBeatsOn(on: boolean): void {
    sendAndForget('setInnerBeatsOn', this.player.setInnerBeatsOn({ innerBeatsOn: on }));
  }
  /** The Android player reads 0 as no count-in length. */
  setCountIn(counts: number | null): void {
    sendAndForget('setCountIn', this.player.setCountIn({ countIn: counts ?? 0 }));
  }
}
