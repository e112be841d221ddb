// First-load cost of the production build: the gzipped JavaScript and CSS that index.html pulls in
// before anything is lazily loaded, and the median time from navigation to a usable Metronome
// screen (its start button visible and enabled) in Chromium on localhost, online on a first visit
// and offline from the cache script's stores after one online run.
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

/** Milliseconds from navigation start to a usable Metronome screen. */
async function timeToMetronome(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => {
      const start = document.querySelector<HTMLButtonElement>('button[aria-label="Start"]');
      return start !== null && !start.disabled && start.getBoundingClientRect().width > 0;
    },
    undefined,
    { polling: 'raf', timeout: 30000 },
  );
  // Navigation start is the origin of the page's clock.
  return page.evaluate(() => performance.now());
}

const median = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  return (sorted[LOADS / 2 - 1] + sorted[LOADS / 2]) / 2;
};

/** First visits (a fresh browser profile each), then starts offline after one online run. */
async function medianLoadMs(): Promise<{ online: number; offline: number }> {
  const app = await startApp(DIST);
  const browser = await launchBrowser();
  const online: number[] = [];
  const offline: number[] = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      const context = await browser.newContext();
      online.push(await timeToMetronome(await context.newPage(), app.url));
      await context.close();
    }
    const context = await browser.newContext();
    const page = await context.newPage();
    await timeToMetronome(page, app.url);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.setOffline(true);
    for (let i = 0; i < LOADS; i++) offline.push(await timeToMetronome(page, app.url));
    await context.close();
  } finally {
    await browser.close();
    await app.stop();
  }
  return { online: median(online), offline: median(offline) };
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
    const { online, offline } = await medianLoadMs();
    console.log(
      `navigation to usable Metronome screen: median ${online.toFixed(0)} ms over ${LOADS} first visits, ${offline.toFixed(0)} ms over ${LOADS} offline starts`,
    );
  } catch (err) {
    console.log('load timing skipped:', String(err).split('\n')[0]);
  }
}
