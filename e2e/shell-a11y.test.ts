// Accessibility of the frame and the Release Notes screen in every theme.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appAndBrowserPerFile } from './support/appInBrowser';

const env = appAndBrowserPerFile();

async function openInTheme(theme: string): Promise<Page> {
  const context = await env.browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript(
    (name) => localStorage.setItem('CapacitorStorage.theme', JSON.stringify(name)),
    theme,
  );
  const page = await context.newPage();
  await page.goto(env.app.url);
  await page.getByRole('navigation', { name: 'Screens' }).waitFor();
  return page;
}

/** Serious and critical findings, as "rule: target" lines so a failure says where. */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

const CONTROL_ROLES =
  'button|link|checkbox|radio|switch|slider|spinbutton|textbox|combobox|tab|menuitem';
/** Controls that the accessibility tree shows without a name. */
async function unnamedControls(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  const unnamed = new RegExp(`^\\s*- (${CONTROL_ROLES})(\\s*\\[[^\\]]*\\])*:?\\s*$`);
  return tree.split('\n').filter((line) => unnamed.test(line));
}

async function settle(page: Page) {
  // Let drawer and dialog transitions finish so colours are final.
  await page.waitForTimeout(450);
}

describe.each(['Default', 'Overcast', 'Dark Snow'])('the %s theme', (theme) => {
  it('has no serious finding on the Release Notes screen, the drawer or the theme dialog', async () => {
    const page = await openInTheme(theme);
    const nav = page.getByRole('navigation', { name: 'Screens' });
    await nav.getByRole('button', { name: 'Release Notes' }).click();
    await page.getByRole('heading', { name: 'Release Notes' }).waitFor();
    await settle(page);
    const found: Record<string, string[]> = {};
    found.releaseNotes = [...(await seriousViolations(page)), ...(await unnamedControls(page))];

    await page.getByRole('button', { name: 'open drawer' }).click();
    await settle(page);
    found.drawerOpen = [...(await seriousViolations(page)), ...(await unnamedControls(page))];
    await page.getByRole('button', { name: 'close drawer' }).click();

    await page.getByRole('button', { name: 'Set device theme' }).click();
    await page.getByRole('dialog').waitFor();
    await settle(page);
    found.themeDialog = [...(await seriousViolations(page)), ...(await unnamedControls(page))];

    expect(found).toEqual({ releaseNotes: [], drawerOpen: [], themeDialog: [] });
    await page.context().close();
  });
});
