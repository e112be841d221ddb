// One real app server and one Chromium for a test file, started before its tests and stopped after.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startApp, type RunningApp } from './app';
import { launchBrowser } from './browser';

export interface AppInBrowser {
  readonly app: RunningApp;
  readonly browser: Browser;
}

/**
 * Call this while the test file is being collected, since it registers hooks.
 */
export function appAndBrowserPerFile(): AppInBrowser {
  let app: RunningApp | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    app = await startApp();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser closes first, so its pages hold no connections when the server stops. The `?.`
    // covers a start that failed halfway.
    await browser?.close();
    await app?.stop();
  });
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not started yet`);
    return value;
  };
  return {
    // Getters, because the hooks haven't run yet when this object is returned.
    get app() {
      return started(app, 'the app');
    },
    get browser() {
      return started(browser, 'the browser');
    },
  };
}
