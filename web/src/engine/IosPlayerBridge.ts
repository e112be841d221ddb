// The engine of the iOS app: every operation goes to the native sound player, which keeps time.
import type { IosSoundPlayerPlugin } from './iosSoundPlayer';
import type { MetronomeEngine } from './MetronomeEngine';
import { onFlag, sendAndForget, wholeTempo, withoutLevelKeys } from './nativeCalls';
import { NativePlayerBridge } from './NativePlayerBridge';
import { SoundKind, type BeatSettings, type SoundLevel, type SubdivisionMap } from './settings';
import type { BeatsPerMinute } from './units';

export class IosPlayerBridge
  extends NativePlayerBridge<IosSoundPlayerPlugin>
  implements MetronomeEngine
{
  constructor(player: IosSoundPlayerPlugin) {
    super(player);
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
  override setBeats(pattern: BeatSettings): void {
    super.setBeats(pattern);
    this.setMaxBeat(pattern);
  }
  setMaxBeat(pattern: BeatSettings): void {
    sendAndForget('setMaxBeat', this.player.setMaxBeat({ beats: pattern }));
  }
  setSubdivisionsOn(on: boolean): void {
    sendAndForget('setSubdivisionsOn', this.player.setSubdivisionsOn({ on }));
  }
  setInnerBeatsOn(on: boolean): void {
    sendAndForget('setInnerBeatsOn', this.player.setInnerBeatsOn({ on }));
  }
  setCountIn(counts: number | null): void {
    sendAndForget('setCountIn', this.player.setCountIn({ countIn: counts }));
  }
}
