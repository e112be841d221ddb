// Start-up: the engine for the platform, the state and store, the periodic save, then the root
// view. The native player bridges are not part of this release, so a native app plays through
// the web audio engine for now (its web view has Web Audio); the choice lives here alone.
import { SAMPLE_BASE } from '../engine/config';
import type { MetronomeEngine } from '../engine/MetronomeEngine';
import type { ModalMessages } from '../engine/modalMessages';
import { WebAudioEngine } from '../engine/WebAudioEngine';
import type { BackButtonPlatform } from '../shell/backButtonStack';
import type { PlatformInfo } from '../core/platform';
import { startPeriodicSave } from '../core/saves';
import { createAppStore, type AppStore } from './store';

export function createEngineForPlatform(
  _platform: PlatformInfo,
  messages: ModalMessages,
): MetronomeEngine {
  // ios + native → the iOS player bridge, android + native → the Android player bridge, once
  // they exist; until then every platform gets the web engine. Its sample downloads start now.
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
  // The offline cache registers here (every build but development) once it is part of the app.
  // The wrapper in use has no device-ready event: its bridge is ready before this script runs.
  draw(store);
  hideSplashScreen(platform);
  return store;
}
