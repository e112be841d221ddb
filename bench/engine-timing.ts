// Click timing of the real engine in Chromium with the real samples, beside a reference scheduler
// of the well-known look-ahead pattern (a 25 ms timer placing everything due in the next 100 ms)
// on the same samples. For each tempo and time signature, 8 s with every subdivision on, with the
// page's thread idle and with it busy 40 ms out of every 100 ms; and a rehearsal of 200 entries
// while the page rebuilds a large grid every 100 ms (a synthetic stand-in for the editor grid).
// All runs of one load play at once, each in its own page, engine and reference alike.
import type { Browser } from 'playwright-core';
import type { Entry } from '../protocol/records';
import { buildEnginePage, recordStarts, type RecordedStart } from '../e2e/pages/build';
import type { EnginePage, RunSettings } from '../e2e/pages/engine/main';
import { startApp } from '../e2e/support/app';
import { launchBrowser } from '../e2e/support/browser';
import { bpm, seconds, type Seconds } from '../web/src/engine/units';
import {
  beatLength,
  SAMPLE_INDEX,
  SAMPLE_KINDS,
  type TimeSignature,
} from '../web/src/engine/settings';
import { MAIN_KINDS, OFFSETS, type BeatKind } from '../web/src/engine/soundKinds';

declare const window: { enginePage: EnginePage };

const RUN = seconds(8);
const TEMPOS = [60, 120, 240, 400];
const SIGNATURES: TimeSignature[] = [
  { num: 4, denom: 4, beat: 1 },
  { num: 6, denom: 8, beat: 1.5 },
  { num: 7, denom: 16, beat: 0.5 },
];
const ALL_ON = {
  ACCENT: { on: true, volume: 100 },
  QUARTER_SUBDIVISION: { on: true, volume: 100 },
  EIGHTH_SUBDIVISION: { on: true, volume: 100 },
  SIXTEENTH_SUBDIVISION: { on: true, volume: 100 },
  TRIPLET_SUBDIVISION: { on: true, volume: 100 },
  FIVELET_SUBDIVISION: { on: true, volume: 100 },
};

interface Case {
  load: string;
  name: string;
  tempo: number;
  ts: TimeSignature;
  /** Free-running cases: the beat length, for the deviation from the grid. */
  beat: Seconds | null;
  settings: Omit<RunSettings, 'reference'>;
}

function pattern(num: number): Record<number, number> {
  const beats: Record<number, number> = {};
  for (let b = 1; b <= num; b++) beats[b] = b === 1 ? 2 : 1;
  return beats;
}

function freeCase(load: string, busyMs: number, tempo: number, ts: TimeSignature): Case {
  return {
    load,
    name: `${ts.num}/${ts.denom} beat ${ts.beat}`,
    tempo,
    ts,
    beat: beatLength(bpm(tempo), ts),
    settings: { tempo, timeSignature: ts, beats: pattern(ts.num), subdivisions: ALL_ON, busyMs },
  };
}

/** 200 entries at tempos from 160 to 400 in four time signatures, every subdivision on. */
function rehearsal(): Entry[] {
  return Array.from({ length: 200 }, (_, i) => {
    const ts = [...SIGNATURES, { num: 3, denom: 4, beat: 1 }][i % 4];
    return {
      _id: `e${i}`,
      set: i + 1,
      counts: 4 + (i % 5) * 2,
      tempo: 160 + ((i * 37) % 241),
      timeSignature: ts,
      beatSettings: pattern(ts.num),
      subdivisions: ALL_ON,
    };
  });
}

const CASES: Case[] = [
  ...[0, 40].flatMap((busy) =>
    SIGNATURES.flatMap((ts) =>
      TEMPOS.map((tempo) => freeCase(busy ? 'busy 40/100' : 'idle', busy, tempo, ts)),
    ),
  ),
  {
    load: 'grid re-render',
    name: 'rehearsal of 200 entries',
    tempo: 0,
    ts: SIGNATURES[0],
    beat: null,
    settings: {
      ...freeCase('', 0, 120, SIGNATURES[0]).settings,
      entries: rehearsal(),
      heavyRender: true,
    },
  },
];

interface Figures {
  clicks: number;
  lateMain: number;
  lateSubdivisions: number;
  /** The least time between placing a click and its sounding, in ms (beat 1's own clicks aside). */
  minLeadMs: number;
  /** Free-running only: the largest distance of a click from its grid time, in µs. */
  maxDeviationUs: number | null;
  renderMs: number[];
}

const MAIN = new Set<number>(MAIN_KINDS.map((k) => SAMPLE_INDEX[k]));

function analyse(
  starts: RecordedStart[],
  t0: number,
  beat: Seconds | null,
): Omit<Figures, 'renderMs'> {
  let lateMain = 0;
  let lateSubdivisions = 0;
  let minLead = Infinity;
  let maxDeviation = 0;
  const first = starts.find((s) => s.sample === SAMPLE_INDEX.QUARTER_SUBDIVISION)?.when ?? t0;
  for (const s of starts) {
    const kind = SAMPLE_KINDS[s.sample] as BeatKind | undefined;
    if (beat !== null && kind && kind in OFFSETS) {
      const deviation = Math.min(
        ...OFFSETS[kind].map((fr) => {
          const n = Math.round((s.when - first) / beat - fr);
          return Math.abs(s.when - (first + (n + fr) * beat));
        }),
      );
      maxDeviation = Math.max(maxDeviation, deviation);
    }
    // The engine's beat 1 is placed at the present moment: "at once" is its time, and its own
    // subdivisions can have no more lead than their place in the beat.
    if (s.when === t0) continue;
    if (s.calledAt > t0) minLead = Math.min(minLead, s.when - s.calledAt);
    if (s.calledAt <= s.when) continue;
    if (MAIN.has(s.sample)) lateMain++;
    else lateSubdivisions++;
  }
  return {
    clicks: starts.length,
    lateMain,
    lateSubdivisions,
    minLeadMs: minLead * 1000,
    maxDeviationUs: beat === null ? null : maxDeviation * 1e6,
  };
}

async function runOne(
  browser: Browser,
  url: string,
  run: RunSettings,
): Promise<Figures & { quarter: number }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(recordStarts);
  await page.goto(url);
  await page.waitForFunction(() => 'enginePage' in window);
  const figures = await page.evaluate(() => window.enginePage.ready());
  const t0 = await page.evaluate((r) => window.enginePage.start(r), run);
  await page.waitForFunction((end) => window.enginePage.now() > end, t0 + RUN, { polling: 200 });
  const stoppedAt = await page.evaluate(() => window.enginePage.stop());
  // Clicks placed ahead and silenced by the stop never sounded.
  const starts = (await page.evaluate(() => window.enginePage.starts())).filter(
    (s) => s.sample >= 0 && s.when < stoppedAt,
  );
  const renderMs = await page.evaluate(() => window.enginePage.renderMs());
  await context.close();
  const beat = run.entries ? null : beatLength(bpm(run.tempo), run.timeSignature);
  return {
    ...analyse(starts, t0, beat),
    renderMs,
    quarter: figures[SAMPLE_INDEX.QUARTER_SUBDIVISION].trimmedDuration,
  };
}

const ms = (values: number[]): string => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length
    ? `${sorted[sorted.length >> 1].toFixed(0)}/${sorted[sorted.length - 1].toFixed(0)}`
    : '-';
};

async function main(): Promise<void> {
  const app = await startApp(await buildEnginePage());
  const browser = await launchBrowser();
  const rows: Record<string, string | number>[] = [];
  let quarter = 0;
  try {
    for (const load of [...new Set(CASES.map((c) => c.load))]) {
      const cases = CASES.filter((c) => c.load === load);
      const results = await Promise.all(
        cases.flatMap((c) =>
          [false, true].map((reference) => runOne(browser, app.url, { ...c.settings, reference })),
        ),
      );
      cases.forEach((c, i) => {
        const [ours, ref] = [results[2 * i], results[2 * i + 1]];
        quarter = ours.quarter;
        rows.push({
          load,
          case: c.name,
          bpm: c.beat === null ? '160-400' : c.tempo,
          'beat ms': c.beat === null ? '-' : +(c.beat * 1000).toFixed(1),
          clicks: ours.clicks,
          'dev µs': ours.maxDeviationUs === null ? '-' : +ours.maxDeviationUs.toFixed(3),
          'late main': ours.lateMain,
          'late subdiv': ours.lateSubdivisions,
          'min lead ms': +ours.minLeadMs.toFixed(1),
          'ref late main': ref.lateMain,
          'ref late subdiv': ref.lateSubdivisions,
          'ref min lead ms': +ref.minLeadMs.toFixed(1),
          'render ms med/max': ms([...ours.renderMs, ...ref.renderMs]),
        });
      });
    }
  } finally {
    await browser.close();
    await app.stop();
  }
  console.log(`decoded quarter click: ${(quarter * 1000).toFixed(2)} ms; ${RUN} s per run`);
  console.table(rows);
}

main().catch((err: unknown) => {
  // A benchmark never fails the build; it says what went wrong.
  console.log('engine-timing could not run:', err);
});
