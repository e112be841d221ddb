// The real Web Audio adapter in Chromium with the committed samples: every click is started
// exactly once at its grid time, and the decoded samples are short enough to keep time.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EnginePage, SampleFigures } from './pages/engine/main';
import { buildEnginePage, recordStarts, type RecordedStart } from './pages/build';
import { startApp, type RunningApp } from './support/app';
import { launchBrowser } from './support/browser';
import { SAMPLE_INDEX, SAMPLE_KINDS } from '../web/src/engine/settings';

/**
 * Types the browser's window for the callbacks passed to evaluate(), which run in the page;
 * nothing of it exists in Node at run time.
 */
declare const window: { enginePage: EnginePage };

let browser: Browser;
let app: RunningApp;
let page: Page;
let figures: SampleFigures[];

beforeAll(async () => {
  app = await startApp(await buildEnginePage());
  browser = await launchBrowser();
  page = await browser.newPage();
  // Has to come before goto(): an init script runs ahead of the page's own scripts, so the
  // recorder is in place before the engine can start a sound.
  await page.addInitScript(recordStarts);
  await page.goto(app.url);
  await page.waitForFunction(() => 'enginePage' in window);
  // Waits until the engine is ready and keeps the sample figures, which the second test reads
  // without touching the page.
  figures = await page.evaluate(() => window.enginePage.ready());
});

afterAll(async () => {
  // Optional calls, because a failure in beforeAll can leave either one unset.
  await browser?.close();
  await app?.stop();
});

describe('engine in Chromium', () => {
  it('4/4 at 120 with eighths for 4 s: every click once, on its grid time', async () => {
    const t0 = await page.evaluate(() =>
      window.enginePage.start({
        tempo: 120,
        timeSignature: { num: 4, denom: 4, beat: 1 },
        beats: { 1: 1, 2: 1, 3: 1, 4: 1 },
        subdivisions: {
          QUARTER_SUBDIVISION: { on: true, volume: 100 },
          EIGHTH_SUBDIVISION: { on: true, volume: 100 },
        },
      }),
    );
    // The four seconds are measured on the engine's own clock from the time start() returned, so a
    // slow test run does not shorten them. At 120 they span eight quarter beats.
    await page.waitForFunction((end) => window.enginePage.now() > end, t0 + 4, { polling: 50 });
    await page.evaluate(() => window.enginePage.stop());
    const starts: RecordedStart[] = await page.evaluate(() => window.enginePage.starts());
    expect(await page.evaluate(() => window.enginePage.shown)).toEqual([]);

    const quarter = SAMPLE_INDEX.QUARTER_SUBDIVISION;
    const eighth = SAMPLE_INDEX.EIGHTH_SUBDIVISION;
    expect(new Set(starts.map((s) => s.sample))).toEqual(new Set([quarter, eighth]));
    const first = starts[0].when;
    // At 120 a beat lasts 0.5 s, so the eighths fall 0.25 s after the quarters, and both kinds
    // repeat every 0.5 s.
    for (const [sample, offset] of [
      [quarter, 0],
      [eighth, 0.25],
    ]) {
      // Turns each start into its step number: an eighth 1.25 s after the first click gives (1.25
      // - 0.25) / 0.5 = 2.
      const steps = starts
        .filter((s) => s.sample === sample)
        .map((s) => (s.when - first - offset) / 0.5);
      // Each grid step exactly once, with nothing skipped, within 1 µs.
      expect(steps.length).toBeGreaterThanOrEqual(8);
      // Step i has to be the i-th start, so a skipped or doubled click puts the ones after it off
      // by a whole step. Times 0.5 turns the difference back into seconds.
      steps.forEach((step, i) => expect(Math.abs(step - i) * 0.5).toBeLessThan(1e-6));
    }
  });

  it('the decoded samples, trimmed, start at once and are short enough', () => {
    const rows = SAMPLE_KINDS.map((kind) => ({ kind, ...figures[SAMPLE_INDEX[kind]] }));
    console.table(
      rows.map((r) => ({
        file: r.url.replace(/.*\//, ''),
        'decoded ms': +(r.decodedDuration * 1000).toFixed(2),
        'leading ms': +(r.leadingSilence * 1000).toFixed(2),
        'trimmed ms': +(r.trimmedDuration * 1000).toFixed(2),
        'leading after ms': +(r.leadingSilenceAfter * 1000).toFixed(3),
        'onset after ms': +(r.onsetAfter * 1000).toFixed(3),
      })),
    );
    for (const r of rows) {
      expect(r.leadingSilenceAfter, r.kind).toBe(0);
      // The alarm has to be free of leading silence like the rest, but the onset and length limits
      // are for the clicks alone.
      if (r.kind === 'ALARM') continue;
      // Heard within 0.1 ms of its start: no encoder delay or pre-echo left in front.
      expect(r.onsetAfter, r.kind).toBeLessThanOrEqual(0.0001);
      // The limits are in seconds: 30 ms for the quarter and 50 ms for the other clicks.
      expect(r.trimmedDuration, r.kind).toBeLessThanOrEqual(
        r.kind === 'QUARTER_SUBDIVISION' ? 0.03 : 0.05,
      );
    }
  });
});
