// The iOS app's native sound player, as the web code sees it.
import { registerPlugin } from '@capacitor/core';
import type { BeatSettings, SoundKind } from './settings';
import type { NativePlayerPlugin } from './nativePlayerPlugin';

export interface IosSoundPlayerPlugin extends NativePlayerPlugin {
  /** The sound-kind table, every name with its value, sent once when the bridge is made. */
  setEnum(options: { ENUM: Readonly<Record<SoundKind, SoundKind>> }): Promise<void>;
  /** The master level, nested; `on` is 1 or 0. */
  setVolume(options: { volume: { on: 0 | 1; volume: number } }): Promise<void>;
  setMaxBeat(options: { beats: BeatSettings }): Promise<void>;
  setSubdivisionsOn(options: { on: boolean }): Promise<void>;
  setInnerBeatsOn(options: { on: boolean }): Promise<void>;
  /** Null: no count-in length is set. */
  setCountIn(options: { countIn: number | null }): Promise<void>;
}

export const IOS_SOUND_PLAYER = 'IosSoundPlayer';
export const IosSoundPlayer = registerPlugin<IosSoundPlayerPlugin>(IOS_SOUND_PLAYER);
