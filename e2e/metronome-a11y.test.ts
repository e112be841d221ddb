// Accessibility of the Metronome screen, the mixer and the time-signature editor in every theme,
// and the screen's fit on a phone.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations, settle, unnamedControls } from './support/a11y';
import { appAndBrowserPerFile } from './support/appInBrowser';
import { presetStorage } from './support/storage';

const env = appAndBrowserPerFile();

/**
 * Stores the theme in a fresh context before the page is created, so the first load already finds
 * it, and returns once Start is drawn. The caller closes the context through page.context().
 */
async function openInTheme(theme: string, viewport = { width: 1280, height: 800 }): Promise<Page> {
  const context = await env.browser.newContext({ viewport });
  await presetStorage(context, { theme });
  const page = await context.newPage();
  await page.goto(env.app.url);
  await page.getByRole('button', { name: 'Start' }).waitFor();
  return page;
}

describe.each(['Default', 'Overcast', 'Dark Snow'])('the %s theme', (theme) => {
  it('has no serious finding and no unnamed control on the screen, the mixer or the editor', async () => {
    const page = await openInTheme(theme);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await unnamedControls(page)).toEqual([]);

    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    // Scans the screen in its playing state, after letting it run a little; Stop follows so that
    // the mixer opens over a resting screen.
    await page.waitForTimeout(600);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Stop' }).click();

    await page.getByRole('button', { name: 'Mixer' }).click();
    await settle(page);
    expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);
    expect(await unnamedControls(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // An open dialog hides the page behind it from the accessibility tree, so the role lookup for
    // the time-signature button would find nothing until the mixer is gone.
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: /^Time signature/ }).click();
    await settle(page);
    expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);
    expect(await unnamedControls(page)).toEqual([]);
    await page.context().close();
  });
});

it.each([
  [390, 844],
  [1280, 800],
])('fits %i×%i without sideways scrolling, the mixer included', async (width, height) => {
  const page = await openInTheme('Default', { width, height });
  const overflow = () =>
    page.evaluate(() => {
      // Both widths are rounded to whole pixels, hence one pixel of slack: with a clientWidth of
      // 390, a scrollWidth of 391 passes and 392 counts as too wide. A missing element counts as
      // not wide.
      const wide = (el: Element | null) => !!el && el.scrollWidth > el.clientWidth + 1;
      const paper = document.querySelector('.MuiDialog-paper');
      return {
        page: wide(document.documentElement),
        dialog:
          wide(paper) ||
          wide(document.querySelector('.MuiDialogContent-root')) ||
          (!!paper && paper.getBoundingClientRect().right > window.innerWidth),
      };
    });
  // No dialog is open yet, so its half is false by default and this call tests the page alone; the
  // call after the mixer opens tests both.
  expect(await overflow()).toEqual({ page: false, dialog: false });
  await page.getByRole('button', { name: 'Mixer' }).click();
  await settle(page);
  expect(await overflow()).toEqual({ page: false, dialog: false });
  await page.context().close();
});
