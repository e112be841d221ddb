// The Android app's native sound player, as the web code sees it.
import { registerPlugin } from '@capacitor/core';
import type { NativePlayerPlugin } from './nativePlayerPlugin';

export interface AndroidAudioPlayerPlugin extends NativePlayerPlugin {
  /** Sent once when the bridge is made. */
  init(): Promise<void>;
  /** The master level at the top of the record; `on` is 1 or 0. */
  setVolume(options: { on: 0 | 1; volume: number }): Promise<void>;
  setSubdivisionsOn(options: { subdivisionsOn: boolean }): Promise<void>;
  setInnerBeatsOn(options: { innerBeatsOn: boolean }): Promise<void>;
  /** 0 when no count-in length is set. */
  setCountIn(options: { countIn: number }): Promise<void>;
}

export const ANDROID_AUDIO_PLAYER = 'AndroidAudioPlayer';
export const AndroidAudioPlayer = registerPlugin<AndroidAudioPlayerPlugin>(ANDROID_AUDIO_PLAYER);
