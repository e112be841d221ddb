// First-load cost of the production build: the gzipped JavaScript and CSS that index.html pulls in
// before anything is lazily loaded, and the median time from navigation to a usable Metronome
// screen (its start button visible and enabled) in Chromium on localhost, unthrottled and over an
// emulated phone link (1.6 Mbit/s down, 150 ms latency, 4x CPU slowdown), first and repeat visit, and
// offline from the cache script's stores after one online run.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { startApp } from '../e2e/support/app';
import { launchBrowser } from '../e2e/support/browser';

const DIST = resolve(process.argv[2] ?? join(import.meta.dirname, '../dist/web'));
const LOADS = 10;
const JS_GOAL_KB = 200;

/** Files index.html names, and every file the JavaScript among them imports statically. */
function initialFiles(): string[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const named = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*\srel="(?:stylesheet|modulepreload)"[^>]*\shref="([^"]+)"/g),
  ].map((m) => join(DIST, m[1]));
  const seen = new Set<string>();
  const queue = [...named];
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file) || !existsSync(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    // Static imports only: `import(` (lazy) never matches.
    const code = readFileSync(file, 'utf8');
    for (const m of code.matchAll(
      /\b(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["']([^"']+\.js)["']/g,
    )) {
      queue.push(join(dirname(file), m[1]));
    }
  }
  return [...seen];
}

const gzipKb = (file: string) => gzipSync(readFileSync(file)).length / 1024;

const THROTTLED_LOADS = 5;

/** A slow phone network and a slow phone: applied through the DevTools protocol before navigation. */
async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Milliseconds from navigation start to a usable Metronome screen. */
async function timeToUsable(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => {
      const start = document.querySelector<HTMLButtonElement>('button[aria-label="Start"]');
      return start !== null && !start.disabled && start.getBoundingClientRect().width > 0;
    },
    undefined,
    { polling: 'raf', timeout: 60000 },
  );
  // Navigation start is the origin of the page's clock.
  return page.evaluate(() => performance.now());
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface LoadTimes {
  local: number;
  throttledFirst: number;
  throttledRepeat: number;
  offline: number;
}

async function loadTimes(): Promise<LoadTimes> {
  const app = await startApp(DIST);
  const browser = await launchBrowser();
  const local: number[] = [];
  const first: number[] = [];
  const repeat: number[] = [];
  const offline: number[] = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext();
      local.push(await timeToUsable(await context.newPage(), app.url));
      await context.close();
    }
    for (let i = 0; i < THROTTLED_LOADS; i++) {
      // A fresh context has an empty cache: the first visit; a second page in it is the repeat visit.
      const context = await browser.newContext();
      const page = await context.newPage();
      await throttle(page);
      first.push(await timeToUsable(page, app.url));
      const again = await context.newPage();
      await throttle(again);
      repeat.push(await timeToUsable(again, app.url));
      await context.close();
    }
    const context = await browser.newContext();
    const page = await context.newPage();
    await timeToUsable(page, app.url);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.setOffline(true);
    for (let i = 0; i < LOADS; i++) offline.push(await timeToUsable(page, app.url));
    await context.close();
  } finally {
    await browser.close();
    await app.stop();
  }
  return {
    local: median(local),
    throttledFirst: median(first),
    throttledRepeat: median(repeat),
    offline: median(offline),
  };
}

if (!existsSync(join(DIST, 'index.html'))) {
  console.log(`no build in ${DIST}: run npm run build first`);
} else {
  const files = initialFiles();
  const js = files.filter((f) => f.endsWith('.js'));
  const css = files.filter((f) => f.endsWith('.css'));
  const jsKb = js.reduce((sum, f) => sum + gzipKb(f), 0);
  const cssKb = css.reduce((sum, f) => sum + gzipKb(f), 0);
  for (const f of js) console.log(`  ${f.slice(DIST.length + 1)}  ${gzipKb(f).toFixed(1)} KB gz`);
  console.log(
    `initial JavaScript: ${js.length} files, ${jsKb.toFixed(1)} KB gzipped (goal ≤ ${JS_GOAL_KB} KB: ${jsKb <= JS_GOAL_KB ? 'met' : 'NOT met'})`,
  );
  console.log(`initial CSS: ${css.length} files, ${cssKb.toFixed(1)} KB gzipped`);
  try {
    const times = await loadTimes();
    console.log(
      `navigation to usable Metronome screen: median ${times.local.toFixed(0)} ms over ${LOADS} loads, ${times.offline.toFixed(0)} ms over ${LOADS} offline starts`,
    );
    console.log(
      `over 1.6 Mbit/s, 150 ms latency, 4x CPU slowdown (median of ${THROTTLED_LOADS}): first visit ${times.throttledFirst.toFixed(0)} ms, repeat visit ${times.throttledRepeat.toFixed(0)} ms`,
    );
  } catch (err) {
    console.log('load timing skipped:', String(err).split('\n')[0]);
  }
}
