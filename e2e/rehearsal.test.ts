// The Rehearsal screen in Chromium against the real server, through the screens, with every player
// start recorded: a member picks a stretch of a four-entry sequence, plays it with a count-in and
// the tempo modifier, loops it, and sees where the band is while it plays.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { entry as drawerEntry } from './support/accountScreens';
import { appAndBrowserPerFile } from './support/appInBrowser';
import { bandOnServer, openRehearsal, showSequence, type Band } from './support/rehearsalSetup';

const env = appAndBrowserPerFile();

interface Shown {
  title: string;
  count: string;
  text: string;
  /** Audio-clock time of the change. */
  at: number;
}

declare global {
  interface Window {
    __clickStarts: number[];
    __audio?: AudioContext;
    __nowShown: Shown[];
    __frameTimes: number[];
  }
}

// Before the app loads: every player start's time, the page's audio context, each change of the
// now-playing display with the audio time it happened at, and the audio time of every frame.
function recordPage() {
  window.__clickStarts = [];
  window.__nowShown = [];
  window.__frameTimes = [];
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
    window.__clickStarts.push(args[0] ?? 0);
    return start.apply(this, args);
  };
  const Context = window.AudioContext;
  window.AudioContext = class extends Context {
    constructor(options?: AudioContextOptions) {
      super(options);
      window.__audio = this;
    }
  };
  const frame = () => {
    if (window.__audio) window.__frameTimes.push(window.__audio.currentTime);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  let last = '';
  new MutationObserver(() => {
    const section = document.querySelector('section[aria-label="Now playing"]');
    if (!section || !window.__audio) return;
    const title = section.querySelector('[data-now="title"]')?.textContent ?? '';
    const count = section.querySelector('[data-now="count"]')?.textContent ?? '';
    if (`${title}|${count}` === last) return;
    last = `${title}|${count}`;
    const text = (section as HTMLElement).innerText;
    window.__nowShown.push({ title, count, text, at: window.__audio.currentTime });
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

let band: Band;
let page: Page;

beforeAll(async () => {
  band = await bandOnServer(env.app.url, [showSequence('Show 2026'), showSequence('Ballad')]);
  page = await openRehearsal(
    env.browser,
    env.app.url,
    band.member,
    band.orgName,
    undefined,
    async (p) => void (await p.context().addInitScript(recordPage)),
  );
}, 60_000);

const combo = (name: string, nth = 0) => page.getByRole('combobox', { name }).nth(nth);
const button = (name: string) => page.getByRole('button', { name, exact: true });
const toggle = (name: string) => page.getByRole('switch', { name });
const slider = () => page.getByRole('slider', { name: 'Tempo modifier' });
const sliderLabel = () =>
  slider().evaluate(
    (el) => el.closest('.MuiSlider-root')?.parentElement?.firstElementChild?.textContent,
  );

async function choose(name: string, option: string, nth = 0) {
  await combo(name, nth).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/** Presses the play button with the mouse: it acts on the press, before the release. */
async function pressPlay(expectAfter: 'Play' | 'Stop') {
  const box = (await page.getByRole('button', { name: /^(Play|Stop)$/ }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await button(expectAfter).waitFor();
  await page.mouse.up();
}

const audioNow = () => page.evaluate(() => window.__audio!.currentTime);
const startCount = () => page.evaluate(() => window.__clickStarts.length);
const shownCount = () => page.evaluate(() => window.__nowShown.length);

/** Distinct click times from start `from` on, before `until`: every main click of the stretch. */
async function clickTimes(from: number, until = Infinity): Promise<number[]> {
  const starts = await page.evaluate((f) => window.__clickStarts.slice(f), from);
  const times = [...new Set(starts.map((t) => Math.round(t * 1e6) / 1e6))].filter((t) => t < until);
  return times.sort((a, b) => a - b);
}

const beat = (tempo: number) => 60 / (tempo * 1.1);

// What sounds, click by click, at +10 %: the count-in at the first entry's tempo, entry 1 (2
// counts at 120), the ritard (110, 100, 90), entry 3 under mark A (3/4, 3 counts at 100). The gap
// after a click follows that click's tempo.
const STRETCH: Array<{ title: string; count: string; tempo: number }> = [
  ...[4, 3, 2, 1].map((n) => ({ title: 'Count-in', count: String(n), tempo: 120 })),
  { title: 'Set 1', count: 'count 1 of 2', tempo: 120 },
  { title: 'Set 1', count: 'count 2 of 2', tempo: 120 },
  { title: 'Set 2', count: 'count 1 of 3', tempo: 110 },
  { title: 'Set 2', count: 'count 2 of 3', tempo: 100 },
  { title: 'Set 2', count: 'count 3 of 3', tempo: 90 },
  ...[1, 2, 3].map((n) => ({ title: 'Set 3', count: `count ${n} of 3`, tempo: 100 })),
];

function expectGaps(times: number[], tempos: number[]) {
  const gaps = times.slice(1).map((t, i) => t - times[i]);
  gaps.forEach((gap, i) => expect(gap, `gap after click ${i + 1}`).toBeCloseTo(beat(tempos[i]), 5));
}

/**
 * Each click's entry and count appear on the display once its time has come on the audio clock,
 * and before the frame after the one that could first show it.
 */
async function expectDisplayFollows(from: number, clicks: number[], expected: typeof STRETCH) {
  const shown = (await page.evaluate((f) => window.__nowShown.slice(f), from)).filter(
    (s) => s.title,
  );
  const frames = await page.evaluate(() => window.__frameTimes.slice());
  expected.forEach((want, i) => {
    const change = shown[i];
    expect(change, `display change ${i + 1}`).toMatchObject({
      title: want.title,
      count: want.count,
    });
    const clickAt = clicks[i];
    expect(change.at, `${want.title} ${want.count} not before its click`).toBeGreaterThanOrEqual(
      clickAt - 1e-9,
    );
    const [, second] = frames.filter((f) => f >= clickAt);
    expect(second, 'frames were recorded').toBeDefined();
    // The first click sounds at the press itself, while the whole screen re-renders for playing:
    // it must show within a tenth of a second; every later one within a frame.
    const latest = i === 0 ? Math.max(second + 0.003, clickAt + 0.1) : second + 0.003;
    expect(change.at, `${want.title} ${want.count} within a frame`).toBeLessThanOrEqual(latest);
    if (want.title !== 'Count-in') {
      expect(change.text).toContain(`${Number((want.tempo * 1.1).toFixed(1))} BPM`);
    }
  });
}

describe('rehearsing a stretch', () => {
  it('starts with nothing chosen: "None" leaves every control but the sequence disabled', async () => {
    expect(await combo('Sequence').isDisabled()).toBe(false);
    for (const name of ['Start', 'End']) expect(await combo(name).isDisabled()).toBe(true);
    expect(await button('Play').isDisabled()).toBe(true);
    expect(await slider().isDisabled()).toBe(true);
    expect(await sliderLabel()).toBe('');
  });

  it('sets start and end with the lists and the arrows', async () => {
    await choose('Sequence', 'Show 2026');
    expect(await sliderLabel()).toBe('+0%');
    expect(await combo('Start').innerText()).toBe('Top - 1');
    expect(await combo('End').innerText()).toBe('Bottom');
    await choose('Start', '2');
    await button('Start: previous entry').click();
    await choose('Letter', 'A', 1);
    await button('End: next entry').click();
    expect(await combo('Start').innerText()).toBe('Top - 1');
    expect(await combo('End').innerText()).toBe('4');
    // The start list's first choice is "Top - 1"; the end's first entry cannot be chosen.
    await combo('End').click();
    expect(
      await page.getByRole('option', { name: '1', exact: true }).getAttribute('aria-disabled'),
    ).toBe('true');
    await page.keyboard.press('Escape');
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await page.getByText('Sets 1 to 3').waitFor();
  });

  it('plays with count-in 4 at +10 %, on the expected clock times, and stops at the end', async () => {
    await toggle('Count In').click();
    await page.getByRole('textbox', { name: 'Count In' }).fill('4');
    await slider().focus();
    for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowUp');
    expect(await sliderLabel()).toBe('+10%');

    const from = await startCount();
    const shownFrom = await shownCount();
    await pressPlay('Stop');

    // While playing only the play button and "Loop" are enabled.
    for (const name of ['Sequence', 'Start', 'End'])
      expect(await combo(name).isDisabled()).toBe(true);
    const letters = page.getByRole('combobox', { name: 'Letter', exact: true });
    expect(await letters.count()).toBe(2);
    for (const letter of await letters.all()) expect(await letter.isDisabled()).toBe(true);
    for (const row of ['Start', 'End'])
      for (const to of [
        'previous entry',
        'next entry',
        'previous rehearsal mark',
        'next rehearsal mark',
      ])
        expect(await button(`${row}: ${to}`).isDisabled()).toBe(true);
    expect(await page.getByRole('textbox', { name: 'Count In' }).isDisabled()).toBe(true);
    for (const name of ['Count In', 'Inner Beats', 'Subdivisions'])
      expect(await toggle(name).isDisabled()).toBe(true);
    expect(await toggle('Loop').isDisabled()).toBe(false);
    expect(await slider().isDisabled()).toBe(true);
    expect(await button('Sets').isDisabled()).toBe(true);

    // "STOP_REHEARSING" from the engine brings the play button back.
    await button('Play').waitFor({ timeout: 15_000 });
    const times = await clickTimes(from);
    // The stretch and the one closing click after it.
    expect(times).toHaveLength(STRETCH.length + 1);
    expectGaps(
      times,
      STRETCH.map((c) => c.tempo),
    );
    await expectDisplayFollows(shownFrom, times, STRETCH);
    expect(await combo('Start').isDisabled()).toBe(false);
  });

  it('with loop switched on while playing, the stretch starts again with its count-in', async () => {
    const from = await startCount();
    const shownFrom = await shownCount();
    await pressPlay('Stop');
    await toggle('Loop').click();
    expect(await toggle('Loop').isChecked()).toBe(true);
    const twice = [...STRETCH, ...STRETCH.slice(0, 6)];
    // Into the second round, until its count-in and entry 1 have sounded.
    await page.waitForFunction(
      ([f, n]) => {
        const times = [...new Set(window.__clickStarts.slice(f))].sort((a, b) => a - b);
        return times.length >= n && window.__audio!.currentTime > times[n - 1] + 0.05;
      },
      [from, twice.length] as const,
      { timeout: 20_000 },
    );
    await page.keyboard.press('Space');
    await button('Play').waitFor();
    const stoppedAt = await audioNow();
    const times = await clickTimes(from, stoppedAt);
    expectGaps(
      times.slice(0, twice.length),
      twice.map((c) => c.tempo),
    );
    await expectDisplayFollows(shownFrom, times, twice);
  });

  it('the space bar plays and stops, but types a space in the feedback dialog', async () => {
    await toggle('Loop').click();
    await page.keyboard.press('Space');
    await button('Stop').waitFor();
    await page.keyboard.press('Space');
    await button('Play').waitFor();

    await button('Send feedback').click();
    const field = page.getByRole('dialog').getByRole('textbox', { name: 'Feedback' });
    await field.click();
    await page.keyboard.type('in time');
    expect(await field.inputValue()).toBe('in time');
    // The dialog hides the screen from the accessibility tree; the button is still the play one.
    expect(await page.locator('[aria-label="Play"]').count()).toBe(1);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await button('Play').isVisible()).toBe(true);
  });

  it('keeps the slider at +10 % when left and opened again; "None" disables all and sets +0 %', async () => {
    await drawerEntry(page, 'Metronome').click();
    await page.getByRole('heading', { name: 'Metronome', level: 1 }).waitFor();
    await drawerEntry(page, 'Rehearsal').click();
    await slider().waitFor();
    expect(await sliderLabel()).toBe('+10%');
    expect(await slider().getAttribute('aria-valuenow')).toBe('10');

    await choose('Sequence', 'None');
    expect(await button('Play').isDisabled()).toBe(true);
    expect(await slider().isDisabled()).toBe(true);
    expect(await sliderLabel()).toBe('');
    for (const name of ['Start', 'End']) expect(await combo(name).isDisabled()).toBe(true);
    expect(await button('Start: next entry').isDisabled()).toBe(true);
    await choose('Sequence', 'Show 2026');
    expect(await sliderLabel()).toBe('+0%');
    expect(await slider().getAttribute('aria-valuenow')).toBe('0');
  });
});
