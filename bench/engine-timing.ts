// Click timing of the real engine in Chromium with the real samples: for each tempo and time
// signature, 8 s with every subdivision on, once with the page's thread idle and once with it
// busy 40 ms out of every 100 ms. Runs of one load run side by side, each in its own page.
import type { Browser } from 'playwright-core';
import { buildEnginePage, recordStarts, type RecordedStart } from '../e2e/pages/build';
import type { EnginePage, RunSettings } from '../e2e/pages/engine/main';
import { startApp } from '../e2e/support/app';
import { launchBrowser } from '../e2e/support/browser';
import { bpm, seconds } from '../web/src/engine/units';
import {
  beatLength,
  SAMPLE_INDEX,
  SAMPLE_KINDS,
  type SampleKind,
  type Seconds,
  type TimeSignature,
} from '../web/src/engine/settings';

declare const window: { enginePage: EnginePage };

const RUN = seconds(8);
const TEMPOS = [60, 120, 240, 400];
const SIGNATURES: TimeSignature[] = [
  { num: 4, denom: 4, beat: 1 },
  { num: 6, denom: 8, beat: 1.5 },
  { num: 7, denom: 16, beat: 0.5 },
];
const LOADS = [0, 40];

/** Where in its beat each kind clicks, as fractions of the beat. */
const FRACTIONS: Partial<Record<SampleKind, number[]>> = {
  ACCENT: [0],
  QUARTER_SUBDIVISION: [0],
  EIGHTH_SUBDIVISION: [1 / 2],
  SIXTEENTH_SUBDIVISION: [1 / 4, 3 / 4],
  TRIPLET_SUBDIVISION: [1 / 3, 2 / 3],
  FIVELET_SUBDIVISION: [1 / 5, 2 / 5, 3 / 5, 4 / 5],
};

interface Row {
  load: number;
  signature: string;
  tempo: number;
  beatMs: number;
  clicks: number;
  maxDeviationUs: number;
  /** Main clicks started after their grid time: the chain's continuation came too late. */
  lateBeats: number;
  /** Subdivision clicks placed after the main click's end, yet started late. */
  lateSubdivisions: number;
  /** Subdivision clicks whose place lies within the main click: late by construction. */
  earlySubdivisions: number;
  /** From a main click's end to the start call of the next scheduling step, in ms. */
  continuationMs: { median: number; max: number };
}

function settings(tempo: number, ts: TimeSignature, busyMs: number): RunSettings {
  const beats: Record<number, number> = {};
  for (let b = 1; b <= ts.num; b++) beats[b] = b === 1 ? 2 : 1;
  const on = { on: true, volume: 100 };
  return {
    tempo,
    timeSignature: ts,
    beats,
    subdivisions: {
      ACCENT: on,
      QUARTER_SUBDIVISION: on,
      EIGHTH_SUBDIVISION: on,
      SIXTEENTH_SUBDIVISION: on,
      TRIPLET_SUBDIVISION: on,
      FIVELET_SUBDIVISION: on,
    },
    busyMs,
  };
}

function analyse(
  starts: RecordedStart[],
  beat: Seconds,
  quarter: Seconds,
): Omit<Row, 'load' | 'signature' | 'tempo' | 'beatMs'> {
  const t0 = starts.find((s) => s.sample === SAMPLE_INDEX.QUARTER_SUBDIVISION)?.when ?? 0;
  let maxDeviation = 0;
  let lateBeats = 0;
  let lateSubdivisions = 0;
  let earlySubdivisions = 0;
  for (const s of starts) {
    const kind = SAMPLE_KINDS[s.sample];
    const fractions = (kind && FRACTIONS[kind]) ?? [0];
    const [deviation, fraction] = fractions
      .map((fr): [number, number] => {
        const n = Math.round((s.when - t0) / beat - fr);
        return [Math.abs(s.when - (t0 + (n + fr) * beat)), fr];
      })
      .reduce((a, b) => (b[0] < a[0] ? b : a));
    maxDeviation = Math.max(maxDeviation, deviation);
    // The first beat is placed at the present time, so "at once" is its grid time.
    if (s.calledAt <= s.when || s.when === t0) continue;
    if (fraction === 0) lateBeats++;
    else if (fraction * beat <= quarter) earlySubdivisions++;
    else lateSubdivisions++;
  }
  // Each scheduling step starts with its main click; the step before ended a quarter earlier.
  const mains = starts.filter((s) => s.sample === SAMPLE_INDEX.QUARTER_SUBDIVISION);
  const delays = mains
    .slice(1)
    .map((s, i) => (s.calledAt - (mains[i].when + quarter)) * 1000)
    .sort((a, b) => a - b);
  return {
    clicks: starts.length,
    maxDeviationUs: maxDeviation * 1e6,
    lateBeats,
    lateSubdivisions,
    earlySubdivisions,
    continuationMs: { median: delays[delays.length >> 1] ?? 0, max: delays.at(-1) ?? 0 },
  };
}

async function runOne(
  browser: Browser,
  url: string,
  run: RunSettings,
): Promise<{ starts: RecordedStart[]; quarter: Seconds }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(recordStarts);
  await page.goto(url);
  await page.waitForFunction(() => 'enginePage' in window);
  const figures = await page.evaluate(() => window.enginePage.ready());
  const t0 = await page.evaluate((r) => window.enginePage.start(r), run);
  await page.waitForFunction((end) => window.enginePage.now() > end, t0 + RUN, { polling: 200 });
  await page.evaluate(() => window.enginePage.stop());
  const starts = await page.evaluate(() => window.enginePage.starts());
  await context.close();
  return { starts, quarter: seconds(figures[SAMPLE_INDEX.QUARTER_SUBDIVISION].trimmedDuration) };
}

async function main(): Promise<void> {
  const app = await startApp(await buildEnginePage());
  const browser = await launchBrowser();
  const rows: Row[] = [];
  let quarter = 0;
  try {
    for (const load of LOADS) {
      const jobs = SIGNATURES.flatMap((ts) => TEMPOS.map((tempo) => ({ ts, tempo })));
      const results = await Promise.all(
        jobs.map(async ({ ts, tempo }) => {
          const r = await runOne(browser, app.url, settings(tempo, ts, load));
          quarter = r.quarter;
          const beat = beatLength(bpm(tempo), ts);
          return {
            load,
            signature: `${ts.num}/${ts.denom} beat ${ts.beat}`,
            tempo,
            beatMs: beat * 1000,
            ...analyse(r.starts, beat, r.quarter),
          };
        }),
      );
      rows.push(...results);
    }
  } finally {
    await browser.close();
    await app.stop();
  }

  const quarterMs = quarter * 1000;
  console.log(`decoded quarter click: ${quarterMs.toFixed(2)} ms; ${RUN} s per run`);
  console.table(
    rows.map((r) => ({
      'busy ms/100': r.load,
      signature: r.signature,
      bpm: r.tempo,
      'beat ms': +r.beatMs.toFixed(1),
      clicks: r.clicks,
      'max dev µs': +r.maxDeviationUs.toFixed(3),
      'late beats': r.lateBeats,
      'late subdiv': r.lateSubdivisions,
      'within main click': r.earlySubdivisions,
      'cont. ms median/max': `${r.continuationMs.median.toFixed(1)}/${r.continuationMs.max.toFixed(1)}`,
      goal: r.beatMs > quarterMs + 10 ? (r.lateBeats === 0 ? 'met' : 'MISSED') : 'n/a',
    })),
  );
}

main().catch((err: unknown) => {
  // A benchmark never fails the build; it says what went wrong.
  console.log('engine-timing could not run:', err);
});
