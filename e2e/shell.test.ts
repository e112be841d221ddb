// The app shell in Chromium against the built app: start-up, drawer rules, themes, back button.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appAndBrowserPerFile } from './support/appInBrowser';
import { FAKE_ANDROID_BRIDGE } from './support/fakeAndroid';
import { presetStorage } from './support/storage';

/**
 * One server and one browser serve every test here. Tests stay apart because each works in its own
 * browser context, with its own storage.
 */
const env = appAndBrowserPerFile();

/**
 * Pass a context when storage or an init script must be in place before the app loads. Without one
 * a new context is made, which the test closes through `page.context()`. Returning only after the
 * navigation is visible lets tests use the drawer entries straight away.
 */
async function openApp(context?: BrowserContext): Promise<Page> {
  const page = await (context ?? (await env.browser.newContext())).newPage();
  await page.goto(env.app.url);
  await page.getByRole('navigation', { name: 'Screens' }).waitFor();
  return page;
}

/**
 * The search is limited to the navigation because a screen can show the same words elsewhere, as
 * the Release Notes heading does. The locator is lazy and looks the button up again on each use,
 * so it survives a re-render.
 */
const entry = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Screens' }).getByRole('button', { name });

/**
 * The computed style is a resolved string such as `rgb(18, 18, 18)`, whatever notation the
 * stylesheet uses, so tests compare against that form.
 */
async function bodyBackground(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

describe('start-up', () => {
  it('comes up on the Metronome screen, signed out, with the drawer entries guarded', async () => {
    const page = await openApp();
    expect(await page.title()).toBe('Ostinel');
    await expect.poll(() => entry(page, 'Metronome').getAttribute('aria-current')).toBe('page');
    await page.getByRole('button', { name: 'Start', exact: true }).waitFor();
    // `count()` answers at once without waiting. The wait for the Start button above is what makes
    // zero mean that loading has ended.
    expect(await page.getByRole('status', { name: 'Loading Ostinel' }).count()).toBe(0);
    // Gathered into one record so that a failure shows the state of all six entries together.
    const disabled: Record<string, boolean> = {};
    for (const name of [
      'Metronome',
      'Rehearsal',
      'Sequences',
      'Organizations',
      'Account',
      'Release Notes',
    ]) {
      disabled[name] = await entry(page, name).isDisabled();
    }
    expect(disabled).toEqual({
      Metronome: false,
      Rehearsal: true,
      Sequences: true,
      Organizations: true,
      Account: false,
      'Release Notes': false,
    });
    await page.context().close();
  });

  it('shows the chosen screen from the rail and from the opened drawer', async () => {
    const page = await openApp();
    await entry(page, 'Release Notes').click();
    await page.getByRole('heading', { name: 'Release Notes' }).waitFor();
    await page.getByRole('heading', { name: 'v0.5.0' }).waitFor();
    expect(await entry(page, 'Release Notes').getAttribute('aria-current')).toBe('page');
    expect(await entry(page, 'Metronome').getAttribute('aria-current')).toBeNull();

    const menu = page.getByRole('button', { name: 'open drawer' });
    await menu.click();
    // The button's accessible name changes with the drawer's state, so the disappearance of "open
    // drawer" shows that the drawer has opened.
    await expect.poll(() => menu.count()).toBe(0);
    const paper = page.locator('.MuiDrawer-paper');
    // Polled because the width is animated: readings on the way to 260 are expected and must not
    // fail the test.
    await expect.poll(() => paper.evaluate((el) => el.getBoundingClientRect().width)).toBe(260);
    // Choosing keeps the drawer open; the layer beside it closes it.
    await entry(page, 'Account').click();
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    expect(await page.getByRole('button', { name: 'close drawer' }).isVisible()).toBe(true);
    // With the drawer 260 px wide, x = 1000 lies well outside it and still within Playwright's
    // default 1280 × 720 viewport.
    await page.mouse.click(1000, 400);
    await page.getByRole('button', { name: 'open drawer' }).waitFor();
    // The closed drawer shrinks to a narrow rail instead of leaving the page, so the check is on
    // its width and not on its absence.
    await expect
      .poll(() => paper.evaluate((el) => el.getBoundingClientRect().width))
      .toBeLessThan(70);
    await page.context().close();
  });

  it('opens and closes the drawer from the keyboard, keeping the focus in place', async () => {
    const page = await openApp();
    // Focus is identified by the `aria-label` of the focused element. If focus fell back to the
    // body, the label would be null and the polls below would time out.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    await page.getByRole('button', { name: 'open drawer' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(focused).toBe('close drawer');
    await page.keyboard.press('Escape');
    await expect.poll(focused).toBe('open drawer');
    expect(await page.getByRole('button', { name: 'close drawer' }).count()).toBe(0);
    await page.context().close();
  });
});

describe('themes', () => {
  it('changes the look at once and keeps it across a reload', async () => {
    // The context is made here and kept for the whole test, since the reload below must find the
    // same storage.
    const context = await env.browser.newContext();
    const page = await openApp(context);
    const light = await bodyBackground(page);

    await page.getByRole('button', { name: 'Set device theme' }).click();
    const dialog = page.getByRole('dialog', { name: 'Set Device Theme' });
    expect(await dialog.getByRole('button', { name: 'Default' }).getAttribute('aria-current')).toBe(
      'true',
    );
    await dialog.getByRole('button', { name: 'Dark Snow' }).click();
    // Choosing a theme also closes the dialog, with no separate confirmation.
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => bodyBackground(page)).toBe('rgb(18, 18, 18)');
    // Guards the check above: had the page been this dark from the start, the poll would have
    // passed without any change of theme.
    expect(light).not.toBe('rgb(18, 18, 18)');
    // Disabled controls are light grey, not merely faded.
    const organizations = entry(page, 'Organizations');
    expect(await organizations.evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgb(187, 187, 187)',
    );
    // Opacity needs its own check because a computed `color` doesn't reflect it: a faded control
    // could still report 187, 187, 187.
    expect(await organizations.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');

    // A reload discards the page's memory but keeps the context's storage, so the dark background
    // afterwards has to come from the saved choice.
    await page.reload();
    await page.getByRole('navigation', { name: 'Screens' }).waitFor();
    await expect.poll(() => bodyBackground(page)).toBe('rgb(18, 18, 18)');
    await page.getByRole('button', { name: 'Set device theme' }).click();
    expect(
      await page
        .getByRole('dialog', { name: 'Set Device Theme' })
        .getByRole('button', { name: 'Dark Snow' })
        .getAttribute('aria-current'),
    ).toBe('true');

    // A click beside the dialog changes nothing.
    await page.mouse.click(5, 5);
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await bodyBackground(page)).toBe('rgb(18, 18, 18)');
    await context.close();
  });

  it('draws an unknown stored theme with the Default look', async () => {
    const context = await env.browser.newContext();
    // "Neon" is none of the three themes the dialog lists, which the row check below confirms.
    await presetStorage(context, { theme: 'Neon' });
    const page = await openApp(context);
    await page.getByRole('button', { name: 'Set device theme' }).click();
    await page.getByRole('dialog').waitFor();
    const rows = page.getByRole('dialog').getByRole('button');
    expect(await rows.allTextContents()).toEqual(['Default', 'Overcast', 'Dark Snow']);
    // No row is marked as chosen, not even Default, although its look is drawn. The selector asks
    // for the value "true", so the drawer entry of the current screen, marked "page", isn't
    // counted.
    expect(await page.locator('[aria-current="true"]').count()).toBe(0);
    expect(await bodyBackground(page)).toBe('rgb(255, 255, 255)');
    await context.close();
  });
});

describe('back button', () => {
  it('is left alone on the web: the app never subscribes to it', async () => {
    const page = await openApp();
    // The drawer, a screen change and the theme dialog are all used first, because these are the
    // things the back button acts on in the Android test below. A subscription made only on
    // opening a panel would show up too.
    await page.getByRole('button', { name: 'open drawer' }).click();
    await entry(page, 'Release Notes').click();
    await page.getByRole('button', { name: 'close drawer' }).click();
    await page.getByRole('button', { name: 'Set device theme' }).click();
    await page.getByRole('dialog').waitFor();
    const subscribed = await page.evaluate(() => {
      const cap = (window as unknown as { Capacitor?: { Plugins?: object } }).Capacitor;
      // Without a `Capacitor` global or its `Plugins`, the empty object stands in and the answer
      // is false, which counts as not subscribed.
      return 'App' in (cap?.Plugins ?? {});
    });
    expect(subscribed).toBe(false);
    await page.context().close();
  });

  it('in the Android app closes the newest panel, returns to the last screen, then minimizes', async () => {
    const context = await env.browser.newContext();
    // Init scripts run before the page's own scripts, so the app finds the bridge when it starts.
    // Adding it after `openApp` would leave the already loaded page without it.
    await context.addInitScript({ content: FAKE_ANDROID_BRIDGE });
    const page = await openApp(context);
    // Calls every listener registered through the bridge with `canGoBack: false`. With no listener
    // it does nothing, and the waits after each press would time out.
    const back = () =>
      page.evaluate(() => (window as unknown as { pressBack(): void }).pressBack());
    // `evaluate` returns a copy of the list as it is now, so each check must call this again to
    // see later plugin calls.
    const calls = () =>
      page.evaluate(() => (window as unknown as { nativeCalls: string[] }).nativeCalls);

    await expect.poll(calls).toContain('SplashScreen.hide');
    await entry(page, 'Release Notes').click();
    await page.getByRole('heading', { name: 'Release Notes' }).waitFor();
    await page.getByRole('button', { name: 'Set device theme' }).click();
    await page.getByRole('dialog').waitFor();

    // Two things are open to going back here, the dialog and the Release Notes screen. The first
    // press may take only the dialog, so the screen must still be there.
    await back();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await page.getByRole('heading', { name: 'Release Notes' }).isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Send feedback' }).click();
    await page.getByRole('dialog', { name: 'Submit bug report or feedback!' }).waitFor();
    await back();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // No panel is left, so this press leaves Release Notes for Metronome, the screen shown before
    // it.
    await back();
    await expect.poll(() => entry(page, 'Metronome').getAttribute('aria-current')).toBe('page');
    // Read only after the screen has changed, so a minimize call made in the same press would
    // already be listed.
    expect(await calls()).not.toContain('App.minimizeApp');

    // With no panel open and no earlier screen to return to, the press now minimizes the app and
    // Metronome stays current.
    await back();
    await expect.poll(calls).toContain('App.minimizeApp');
    expect(await entry(page, 'Metronome').getAttribute('aria-current')).toBe('page');
    await context.close();
  });
});
