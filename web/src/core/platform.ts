// Which platform the app runs on, from the phone wrapper's bridge (also present in a plain browser).
import { Capacitor } from '@capacitor/core';

export type PlatformName = 'web' | 'ios' | 'android';

export interface PlatformInfo {
  name: PlatformName;
  /** Runs as a native app (not in a browser). */
  native: boolean;
  /** An iPad, iPhone or iPod, by its user-agent text. */
  iOS: boolean;
}

export function isIosUserAgent(userAgent: string): boolean {
  return /iPad|iPhone|iPod/.test(userAgent);
}

export function currentPlatform(): PlatformInfo {
  const name = Capacitor.getPlatform();
  return {
    name: name === 'ios' || name === 'android' ? name : 'web',
    native: Capacitor.isNativePlatform(),
    iOS: typeof navigator !== 'undefined' && isIosUserAgent(navigator.userAgent),
  };
}

/** Whether the native app carries a plugin of that name; a browser carries none of ours. */
export function hasNativePlugin(name: string): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(name);
}
