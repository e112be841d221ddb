// Start-up: the engine for the platform, the state and store, the periodic save, then the root
// view. The phone apps play through their native sound players; everywhere else the web audio
// engine plays.
import { ANDROID_AUDIO_PLAYER, AndroidAudioPlayer } from '../engine/androidAudioPlayer';
import { AndroidPlayerBridge } from '../engine/AndroidPlayerBridge';
import { SAMPLE_BASE } from '../engine/config';
import { IOS_SOUND_PLAYER, IosSoundPlayer } from '../engine/iosSoundPlayer';
import { IosPlayerBridge } from '../engine/IosPlayerBridge';
import type { MetronomeEngine } from '../engine/MetronomeEngine';
import type { ModalMessages } from '../engine/modalMessages';
import { WebAudioEngine } from '../engine/WebAudioEngine';
import { registerCacheScript } from '../offline/register';
import type { BackButtonPlatform } from '../shell/backButtonStack';
import { hasNativePlugin, type PlatformInfo } from '../core/platform';
import { startPeriodicSave } from '../core/saves';
import { createAppStore, type AppStore } from './store';

/** Which native sound player each phone app plays through. */
const NATIVE_PLAYERS = {
  ios: { plugin: IOS_SOUND_PLAYER, bridge: () => new IosPlayerBridge(IosSoundPlayer) },
  android: {
    plugin: ANDROID_AUDIO_PLAYER,
    bridge: () => new AndroidPlayerBridge(AndroidAudioPlayer),
  },
} as const;

export function createEngineForPlatform(
  platform: PlatformInfo,
  messages: ModalMessages,
  hasPlugin: (name: string) => boolean = hasNativePlugin,
): MetronomeEngine {
  if (platform.native && platform.name !== 'web') {
    const player = NATIVE_PLAYERS[platform.name];
    if (hasPlugin(player.plugin)) return player.bridge();
    // A build of the app without its player would otherwise be silent: its web view plays instead.
    console.log(`native sound player ${player.plugin} missing; playing through Web Audio`);
  }
  // Its sample downloads start now.
  return new WebAudioEngine(SAMPLE_BASE, messages);
}

/** The phone's back button, served only by the native Android app. */
export function backButtonPlatformFor(platform: PlatformInfo): BackButtonPlatform {
  // Never resolve a promise with a plugin object itself: the bridge would take it for a thenable.
  const failed = (err: unknown) => console.log('back-button bridge call failed:', err);
  return {
    handlesBackButton: platform.name === 'android' && platform.native,
    onBackButton(listener) {
      import('@capacitor/app')
        .then(({ App }) => App.addListener('backButton', listener))
        .catch(failed);
    },
    minimize() {
      import('@capacitor/app').then(({ App }) => App.minimizeApp()).catch(failed);
    },
  };
}

function hideSplashScreen(platform: PlatformInfo): void {
  // A browser has no splash screen; the plugin is loaded only where there is one.
  if (!platform.native) return;
  void import('@capacitor/splash-screen')
    .then((m) => m.SplashScreen.hide())
    .catch((err: unknown) => console.log('hiding the splash screen failed:', err));
}

export interface StartUpOptions {
  platform: PlatformInfo;
  messages: ModalMessages;
  draw(store: AppStore): void;
}

/** Runs the start-up steps in their order and returns the store. */
export function startUp({ platform, messages, draw }: StartUpOptions): AppStore {
  const engine = createEngineForPlatform(platform, messages);
  const store = createAppStore(engine);
  startPeriodicSave(store);
  registerCacheScript();
  // The wrapper in use has no device-ready event: its bridge is ready before this script runs.
  draw(store);
  hideSplashScreen(platform);
  return store;
}
