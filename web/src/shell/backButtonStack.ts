// The one back-button stack of the app: every dialog, panel or navigation step pushes its closer.
// Only a native Android app has a back button to serve; elsewhere the stack does nothing.
import type { BackButtonStack } from './dashboardProps';

/** What the stack needs of the platform, injected so it can be driven without a phone. */
export interface BackButtonPlatform {
  /** True only for the native Android app. */
  handlesBackButton: boolean;
  onBackButton(listener: () => void): void;
  /** Sends the app to the background (it keeps running). */
  minimize(): void;
}

const inert: BackButtonStack = {
  push() {},
  undo() {},
  clear() {},
};

export function createBackButtonStack(platform: BackButtonPlatform): BackButtonStack {
  if (!platform.handlesBackButton) return inert;
  const closers: Array<() => void> = [];
  platform.onBackButton(() => {
    const close = closers.pop();
    if (close) close();
    else platform.minimize();
  });
  return {
    push(close) {
      closers.push(close);
    },
    undo() {
      closers.pop();
    },
    clear() {
      closers.length = 0;
    },
  };
}
