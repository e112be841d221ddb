// The metronome playing, as a user sees it: through a silent beat in every theme without a page
// error, an indicator that reads from a music stand (contrast measured from the drawn pixels), a
// heading in the theme's colour, a crash that stops the clicks and leaves a way back, and the
// app bar's control that stops playback from another screen.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appAndBrowserPerFile } from './support/appInBrowser';
import { distance, pixelsOf, strongestAgainst, type Rgb } from './support/pixels';
import { presetStorage } from './support/storage';
import { themeFor } from '../web/src/shell/themes';

const env = appAndBrowserPerFile();

// 4/4, accent on 1, beat 4 off; slow enough to look at each beat.
const WITH_SILENT_BEAT = {
  beatSettings: { 1: 2, 2: 1, 3: 1, 4: 0 },
  timeSignature: { num: 4, denom: 4, beat: 1 },
  metTempo: 90,
  subdivisions: {
    ACCENT: { on: true, volume: 100 },
    QUARTER_SUBDIVISION: { on: true, volume: 100 },
  },
  volume: { on: true, volume: 100 },
};

declare global {
  interface Window {
    __startCount: number;
  }
}

function countStarts() {
  window.__startCount = 0;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
    window.__startCount += 1;
    return start.apply(this, args);
  };
}

async function open(theme = 'Default', viewport = { width: 390, height: 844 }) {
  const context = await env.browser.newContext({ viewport, hasTouch: viewport.width < 500 });
  await context.addInitScript(countStarts);
  await presetStorage(context, {
    theme,
    metronome: WITH_SILENT_BEAT,
    metronome_tempo: WITH_SILENT_BEAT.metTempo,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto(env.app.url);
  await page.getByRole('button', { name: 'Start' }).waitFor();
  return { page, errors };
}

const starts = (page: Page) => page.evaluate(() => window.__startCount);

/** No start for a good while: the clicks have stopped. */
async function expectSilence(page: Page) {
  const before = await starts(page);
  await page.waitForTimeout(1500);
  expect(await starts(page)).toBe(before);
}

interface DrawnBeat {
  fill: Rgb;
  digitContrast: number;
  width: number;
}

/** Waits for a beat of the setting on the indicator and reads its colours from the screen. */
async function drawnBeat(page: Page, setting: 0 | 1 | 2): Promise<DrawnBeat> {
  const disc = page.locator(`[data-setting="${setting}"]`);
  await disc.waitFor({ timeout: 6000 });
  const pixels = await pixelsOf(disc);
  // Left of the digit, well inside the circle.
  const fill = pixels.at(pixels.width * 0.16, pixels.height / 2);
  const digit = strongestAgainst(pixels.region(0.3, 0.25, 0.7, 0.75), fill);
  return { fill, digitContrast: digit.ratio, width: pixels.width };
}

describe.each(['Default', 'Overcast', 'Dark Snow'])('playing in the %s theme', (theme) => {
  it('goes through a silent beat with no page error, every beat readable at 4.5:1', async () => {
    const { page, errors } = await open(theme);
    await page.getByRole('button', { name: 'Start' }).click();
    const accent = await drawnBeat(page, 2);
    const inner = await drawnBeat(page, 1);
    const silent = await drawnBeat(page, 0);
    // Past the silent beat the bar starts again, still drawn.
    await page.locator('[data-beat="1"]').waitFor({ timeout: 6000 });
    expect(errors).toEqual([]);
    expect(await page.getByRole('alert').count()).toBe(0);
    await expect(page.getByRole('button', { name: 'Stop' }).isVisible()).resolves.toBe(true);

    // The measured figures, for the record (the README's and a review's).
    console.log(
      `${theme}: digit contrast accent ${accent.digitContrast.toFixed(2)}, inner ${inner.digitContrast.toFixed(2)}, silent ${silent.digitContrast.toFixed(2)}; accent vs inner colour distance ${distance(accent.fill, inner.fill).toFixed(0)}, width ${accent.width} vs ${inner.width} px`,
    );
    for (const beat of [accent, inner, silent])
      expect(beat.digitContrast).toBeGreaterThanOrEqual(4.5);
    // Accents stand apart from inner beats by colour and by size.
    expect(distance(accent.fill, inner.fill)).toBeGreaterThan(60);
    expect(accent.width).toBeGreaterThan(inner.width * 1.2);
    await page.context().close();
  });

  it("draws the screen's heading in a colour that reads at 4.5:1", async () => {
    const { page } = await open(theme, { width: 1280, height: 800 });
    const heading = await pixelsOf(page.getByRole('heading', { name: 'Metronome' }));
    const ground = heading.at(1, 1);
    const text = strongestAgainst(heading.all(), ground);
    console.log(`${theme}: heading contrast ${text.ratio.toFixed(2)}`);
    expect(text.ratio).toBeGreaterThanOrEqual(4.5);
    // The stroke's core is the theme's primary colour: it reads on the page in all three themes.
    const primary = themeFor(theme).palette.primary.main;
    const rgb = [1, 3, 5].map((i) => parseInt(primary.slice(i, i + 2), 16)) as Rgb;
    expect(distance(text.colour, rgb)).toBeLessThan(24);
    await page.context().close();
  });
});

describe('while playing', () => {
  it('a screen that crashes stops the clicks and leaves a way back', async () => {
    const { page } = await open();
    await page.getByRole('button', { name: 'Start' }).click();
    // Something outside React (a translation add-on, say) takes the drawn beat away; React's next
    // beat then fails to remove it and the screen throws.
    const beat = page.locator('[data-beat]');
    await beat.waitFor();
    await beat.evaluate((el) => el.remove());
    const alert = page.getByRole('alert');
    await alert.waitFor({ timeout: 5000 });
    expect(await alert.textContent()).toContain('the metronome was stopped');
    await expectSilence(page);
    // The frame is still there.
    await expect(page.getByRole('navigation', { name: 'Screens' }).isVisible()).resolves.toBe(true);

    await page.getByRole('button', { name: 'Back to Metronome' }).click();
    await page.getByRole('button', { name: 'Start' }).click();
    await page.locator('[data-beat]').waitFor();
    await page.context().close();
  });

  it('stops at once from the Release Notes screen with the app bar control', async () => {
    const { page } = await open();
    await page.getByRole('button', { name: 'Start' }).click();
    await page.locator('[data-beat]').waitFor();
    await page
      .getByRole('navigation', { name: 'Screens' })
      .getByRole('button', { name: 'Release Notes' })
      .click();
    await page.getByRole('heading', { name: 'Release Notes' }).waitFor();
    const stop = page.getByRole('banner').getByRole('button', { name: 'playing · 90 · Stop' });
    await stop.tap();
    await stop.waitFor({ state: 'detached' });
    await expectSilence(page);
    await page
      .getByRole('navigation', { name: 'Screens' })
      .getByRole('button', { name: 'Metronome' })
      .click();
    await page.getByRole('button', { name: 'Start' }).waitFor();
    await page.context().close();
  });
});
