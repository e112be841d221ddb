// Accessibility of the Metronome screen, the mixer and the time-signature editor in every theme,
// and the screen's fit on a phone.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appAndBrowserPerFile } from './support/appInBrowser';

const env = appAndBrowserPerFile();

async function openInTheme(theme: string, viewport = { width: 1280, height: 800 }): Promise<Page> {
  const context = await env.browser.newContext({ viewport });
  await context.addInitScript(
    (name) => localStorage.setItem('CapacitorStorage.theme', JSON.stringify(name)),
    theme,
  );
  const page = await context.newPage();
  await page.goto(env.app.url);
  await page.getByRole('button', { name: 'Start' }).waitFor();
  return page;
}

/** Serious and critical findings as "rule: target" lines, so a failure says where. */
async function seriousViolations(page: Page, within?: string): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  if (within) builder = builder.include(within);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

const CONTROL_ROLES = 'button|checkbox|radio|slider|textbox|combobox|option|menuitem';
/** Controls that the accessibility tree shows without a name. */
async function unnamedControls(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  const unnamed = new RegExp(`^\\s*- (${CONTROL_ROLES})(\\s*\\[[^\\]]*\\])*:?\\s*$`);
  return tree.split('\n').filter((line) => unnamed.test(line));
}

// Let dialog transitions finish so colours are final.
const settle = (page: Page) => page.waitForTimeout(450);

describe.each(['Default', 'Overcast', 'Dark Snow'])('the %s theme', (theme) => {
  it('has no serious finding and no unnamed control on the screen, the mixer or the editor', async () => {
    const page = await openInTheme(theme);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await unnamedControls(page)).toEqual([]);

    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'Stop' }).waitFor();
    await page.waitForTimeout(600);
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Stop' }).click();

    await page.getByRole('button', { name: 'Mixer' }).click();
    await settle(page);
    expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);
    expect(await unnamedControls(page)).toEqual([]);
    await page.keyboard.press('Escape');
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
  expect(await overflow()).toEqual({ page: false, dialog: false });
  await page.getByRole('button', { name: 'Mixer' }).click();
  await settle(page);
  expect(await overflow()).toEqual({ page: false, dialog: false });
  await page.context().close();
});
