// Accessibility of the frame and the Release Notes screen in every theme.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations, settle, unnamedControls } from './support/a11y';
import { appAndBrowserPerFile } from './support/appInBrowser';
import { presetStorage } from './support/storage';

/**
 * Both getters on `env` throw until the file's `beforeAll` hook has run, so read them only inside
 * tests. The three theme runs share this server and browser.
 */
const env = appAndBrowserPerFile();

/**
 * Each call gets its own context, so one theme's stored choice can't reach the next run. The theme
 * is put in storage before the page is opened, so the app starts with it.
 */
async function openInTheme(theme: string): Promise<Page> {
  const context = await env.browser.newContext({ viewport: { width: 1280, height: 800 } });
  await presetStorage(context, { theme });
  const page = await context.newPage();
  await page.goto(env.app.url);
  await page.getByRole('navigation', { name: 'Screens' }).waitFor();
  return page;
}

describe.each(['Default', 'Overcast', 'Dark Snow'])('the %s theme', (theme) => {
  it('has no serious finding on the Release Notes screen, the drawer or the theme dialog', async () => {
    const page = await openInTheme(theme);
    const nav = page.getByRole('navigation', { name: 'Screens' });
    await nav.getByRole('button', { name: 'Release Notes' }).click();
    await page.getByRole('heading', { name: 'Release Notes' }).waitFor();
    await settle(page);
    // Findings are collected per state and compared once at the end, so a finding in one state
    // doesn't hide those in the next, and the failure names the state.
    const found: Record<string, string[]> = {};
    found.releaseNotes = [...(await seriousViolations(page)), ...(await unnamedControls(page))];

    await page.getByRole('button', { name: 'open drawer' }).click();
    await settle(page);
    found.drawerOpen = [...(await seriousViolations(page)), ...(await unnamedControls(page))];
    // Closed again so that the dialog's scan doesn't run with the drawer still open.
    await page.getByRole('button', { name: 'close drawer' }).click();

    await page.getByRole('button', { name: 'Set device theme' }).click();
    await page.getByRole('dialog').waitFor();
    await settle(page);
    found.themeDialog = [...(await seriousViolations(page)), ...(await unnamedControls(page))];

    expect(found).toEqual({ releaseNotes: [], drawerOpen: [], themeDialog: [] });
    await page.context().close();
  });
});
