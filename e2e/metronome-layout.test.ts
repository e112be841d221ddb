// The Metronome screen's layout on a phone and a laptop: Start keeps its size and place whatever
// the bar length, stays in view on a phone held sideways, every control is a fingertip wide, and
// the tempo's − and + step and repeat while held.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settle } from './support/a11y';
import { appAndBrowserPerFile } from './support/appInBrowser';
import { presetStorage } from './support/storage';

const env = appAndBrowserPerFile();
const PHONE = { width: 390, height: 844 };
const LAPTOP = { width: 1280, height: 800 };

/** A bar of `beats` beats, an accent first. */
function barOf(beats: number) {
  // Keys count beats from 1, not 0: three beats give {1: 2, 2: 1, 3: 1}, where 2 marks the accent
  // and 1 a plain beat.
  const beatSettings = Object.fromEntries(
    Array.from({ length: beats }, (_, i) => [i + 1, i === 0 ? 2 : 1]),
  );
  return {
    beatSettings,
    timeSignature: { num: beats, denom: 4, beat: 1 },
    metTempo: 300,
    subdivisions: {},
    volume: { on: true, volume: 100 },
  };
}

async function open(viewport: { width: number; height: number }, beats = 4): Promise<Page> {
  // Touch is switched on by width: 390 and 844 get it, the 1280 laptop does not. The tap() calls
  // in the tempo tests fail in a context without it.
  const context = await env.browser.newContext({ viewport, hasTouch: viewport.width < 900 });
  // The tempo is stored under both keys with the same value, so the two cannot disagree. At 300 a
  // beat lasts 0.2 s.
  await presetStorage(context, { metronome: barOf(beats), metronome_tempo: 300 });
  const page = await context.newPage();
  await page.goto(env.app.url);
  await page.getByRole('button', { name: 'Start' }).waitFor();
  return page;
}

/**
 * Matches the whole name, so that a longer label containing it is not measured instead. An element
 * that is not visible has no box; throwing here names the button rather than failing later on a
 * null.
 */
async function box(page: Page, name: string) {
  const b = await page.getByRole('button', { name, exact: true }).boundingBox();
  if (!b) throw new Error(`${name} is not drawn`);
  return b;
}

describe.each([
  ['phone', PHONE],
  ['laptop', LAPTOP],
])('Start on a %s', (_name, viewport) => {
  it('keeps one size and place for bars of 1, 12 and 32 beats, stopped and playing', async () => {
    type Box = Awaited<ReturnType<typeof box>>;
    const seen: Array<{ beats: number; rest: Box; playing: Box; barLines: boolean }> = [];
    for (const beats of [1, 12, 32]) {
      const page = await open(viewport, beats);
      const rest = await box(page, 'Start');
      await page.getByRole('button', { name: 'Start' }).click();
      // The beat marker shows that playing has really begun, so the Stop box is measured in the
      // playing layout.
      await page.locator('[data-beat]').waitFor();
      const playing = await box(page, 'Stop');
      // The bar's position is one line under the indicator: dots, or "5 / 12" for long bars.
      const barLines = await page
        .locator('[data-part="bar-position"]')
        .evaluate((el) => el.getBoundingClientRect().height <= 24);
      seen.push({ beats, rest, playing, barLines });
      await page.context().close();
    }
    const first = seen[0].rest;
    // The expected list is built from the measured one, with each box replaced by the resting box
    // of the one-beat bar. A mismatch therefore names the bar length it belongs to, and the
    // comparison is exact: a shift by a fraction of a pixel fails.
    expect(seen).toEqual(
      seen.map(({ beats }) => ({ beats, rest: first, playing: first, barLines: true })),
    );
    expect([Math.round(seen[0].rest.width), Math.round(seen[0].rest.height)]).toEqual([128, 128]);
  });
});

it('keeps Start in view on a phone held sideways', async () => {
  const page = await open({ width: 844, height: 390 });
  const start = await box(page, 'Start');
  // The whole button must lie between 56 px from the top and the bottom edge at 390, without any
  // scrolling beforehand.
  expect(start.y).toBeGreaterThanOrEqual(56);
  expect(start.y + start.height).toBeLessThanOrEqual(390);
  expect(start.x + start.width).toBeLessThanOrEqual(844);
  await page.context().close();
});

/**
 * Visible controls within `scope` smaller than 44 × 44, measured from the layout, and how many
 * were measured (so that a selector finding nothing cannot pass).
 */
function smallControls(page: Page, scope: string): Promise<{ measured: number; small: string[] }> {
  // The callback runs in the page and cannot see this module's variables, so the scope is handed
  // over as an argument and the selector list is declared inside.
  return page.evaluate((scope) => {
    const CONTROLS =
      'button, a[href], input, textarea, select, [role="button"], [role="slider"], [role="combobox"], [role="option"], [tabindex]:not([tabindex="-1"])';
    const small: string[] = [];
    let measured = 0;
    for (const root of document.querySelectorAll(scope)) {
      for (const el of root.querySelectorAll(CONTROLS)) {
        // Skips what is hidden from assistive technology, such as the page behind an open dialog
        // when the scope is wider than the dialog.
        if (el.closest('[aria-hidden="true"]')) continue;
        // What a finger meets: a slider's thumb, a text field's whole box.
        const target =
          (el.matches('input[type="range"]') && el.closest('.MuiSlider-thumb')) ||
          (el.matches('input, textarea, [role="combobox"]') && el.closest('.MuiInputBase-root')) ||
          el;
        const r = target.getBoundingClientRect();
        // Elements with no area are neither reported nor counted, so they cannot help a view reach
        // its minimum.
        if (r.width === 0 || r.height === 0) continue;
        measured += 1;
        // Compares the unrounded size, while the message rounds it: a control 43.6 px wide is
        // reported although its entry reads 44.
        if (r.width < 44 || r.height < 44) {
          const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30);
          small.push(
            `${el.tagName.toLowerCase()} "${name}" ${r.width.toFixed(0)}×${r.height.toFixed(0)}`,
          );
        }
      }
    }
    return { measured, small };
  }, scope);
}

describe('on a 390 × 844 phone every control is at least 44 × 44', () => {
  // [view, how to open it, where its controls are, at least this many of them]
  const views: Array<[string, (page: Page) => Promise<void>, string, number]> = [
    ['the Metronome screen', async () => {}, 'body', 20],
    [
      'the mixer',
      (page) => page.getByRole('button', { name: 'Mixer', exact: true }).click(),
      '[role="dialog"]',
      15,
    ],
    [
      'the time-signature editor',
      (page) => page.getByRole('button', { name: /^Time signature/ }).click(),
      '[role="dialog"]',
      8,
    ],
    [
      "the editor's list of numerators",
      async (page) => {
        // The list exists only once the editor is open, so this view takes two clicks; the second
        // waits for the combobox to appear.
        await page.getByRole('button', { name: /^Time signature/ }).click();
        await page.getByRole('combobox', { name: 'Beats per bar' }).click();
      },
      '[role="listbox"]',
      32,
    ],
    [
      'the drawer',
      (page) => page.getByRole('button', { name: 'open drawer' }).click(),
      '.MuiDrawer-paper',
      7,
    ],
    [
      'the theme dialog',
      (page) => page.getByRole('button', { name: 'Set device theme' }).click(),
      '[role="dialog"]',
      3,
    ],
    [
      'the feedback dialog',
      (page) => page.getByRole('button', { name: 'Send feedback' }).click(),
      '[role="dialog"]',
      3,
    ],
  ];
  // The order matters: open the view, let it settle, make sure its container is visible, then
  // measure. Sizes taken during an opening transition could be too small.
  it.each(views)('on %s', async (_name, openView, scope, atLeast) => {
    const page = await open(PHONE);
    await openView(page);
    await settle(page);
    await page.locator(scope).first().waitFor();
    const { measured, small } = await smallControls(page, scope);
    expect(small).toEqual([]);
    // The count is a lower bound, so a view may gain controls freely but fails when it drops below
    // its number.
    expect(measured).toBeGreaterThanOrEqual(atLeast);
    await page.context().close();
  });
});

describe('the tempo on a phone', () => {
  // A locator is looked up again at each use, so polling reads the field's current value.
  const field = (page: Page) => page.getByRole('textbox', { name: 'BPM' });

  it('steps by one with − and +, and keeps stepping while − is held', async () => {
    const page = await open(PHONE);
    await field(page).fill('120');
    await page.getByRole('button', { name: 'Faster' }).tap();
    await expect.poll(() => field(page).inputValue()).toBe('121');
    await page.getByRole('button', { name: 'Slower' }).tap();
    await expect.poll(() => field(page).inputValue()).toBe('120');

    // A tap cannot be held, so the mouse presses the middle of the button. From 120, a single step
    // would leave 119; ending below 110 takes at least eleven steps within the 1.2 s and proves
    // the repeat.
    const slower = await box(page, 'Slower');
    await page.mouse.move(slower.x + slower.width / 2, slower.y + slower.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(1200);
    await page.mouse.up();
    const held = Number(await field(page).inputValue());
    expect(held).toBeLessThan(110);
    // Let go, it stops.
    await page.waitForTimeout(400);
    // Compares with the value read just after release; a repeat timer still running would have
    // lowered it during the 400 ms.
    expect(Number(await field(page).inputValue())).toBe(held);
    await page.context().close();
  });

  it('says "10–400" while the typed value is outside it, and puts the old tempo back when left', async () => {
    const page = await open(PHONE);
    const hint = page.getByText('10–400', { exact: true });
    // The hint is on the screen whether or not the value is valid; the class on it is what tells
    // the error state.
    const isError = () => hint.evaluate((el) => el.classList.contains('Mui-error'));
    await field(page).click();
    expect(await isError()).toBe(false);
    await field(page).fill('500');
    expect(await isError()).toBe(true);
    // Clicking the heading takes focus from the field. That is the moment 500 is dropped and 300,
    // the tempo stored by open(), comes back.
    await page.getByRole('heading', { name: 'Metronome' }).click();
    await expect.poll(() => field(page).inputValue()).toBe('300');
    expect(await isError()).toBe(false);
    await page.context().close();
  });
});

it.each(['Default', 'Dark Snow'])(
  'in the %s theme every button reached by Tab shows a ring as plain as Start’s',
  async (theme) => {
    const context = await env.browser.newContext({ viewport: LAPTOP });
    await presetStorage(context, { theme });
    const page = await context.newPage();
    await page.goto(env.app.url);
    await page.getByRole('button', { name: 'Start' }).waitFor();
    // Keyed by button name, so a button reached twice, or two sharing a name, leaves one entry
    // holding the last ring seen.
    const rings: Record<string, string> = {};
    for (let i = 0; i < 30; i++) {
      // Focus has to move by keyboard: browsers draw the :focus-visible ring for Tab but not for a
      // button focused by a mouse click. Stops on anything but a button are passed over.
      await page.keyboard.press('Tab');
      const seen = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el.tagName !== 'BUTTON') return null;
        const style = getComputedStyle(el);
        return {
          name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '',
          ring: `${style.outlineStyle} ${style.outlineWidth}`,
        };
      });
      if (seen) rings[seen.name] = seen.ring;
    }
    // Without a minimum of eleven differently named buttons, an empty record would satisfy the
    // ring check below.
    expect(Object.keys(rings).length).toBeGreaterThan(10);
    expect(Object.entries(rings).filter(([, ring]) => ring !== 'solid 3px')).toEqual([]);
    await context.close();
  },
);

it("keeps a notice's close button on the message's line on a phone", async () => {
  const page = await open(PHONE);
  // Set before sending, so that the request is answered with a failure and the error notice
  // appears.
  await page.route('**/feedback', (route) => route.fulfill({ status: 500, body: '' }));
  await page.getByRole('button', { name: 'Send feedback' }).click();
  await page.getByRole('textbox', { name: 'Feedback' }).fill('The dial sticks');
  await page.getByRole('button', { name: 'Send' }).click();
  const message = page.getByText('There was an error, try again soon');
  await message.waitFor();
  // The dialog is still open (the text stays to send again), so the page behind it, notice
  // included, is hidden from the accessibility tree.
  const close = await page.locator('.MuiSnackbarContent-action [aria-label="close"]').boundingBox();
  const text = await message.boundingBox();
  const middle = (b: { y: number; height: number }) => b.y + b.height / 2;
  // Compares vertical middles, not tops, because the button and the text differ in height. A
  // button that wrapped below the message would be off by more than the 8 px allowed.
  expect(Math.abs(middle(close!) - middle(text!))).toBeLessThan(8);
  await page.context().close();
});
