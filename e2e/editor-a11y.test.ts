// Accessibility of the sequence editor in every theme: staff and member, sets and measures,
// narrow and wide, and each of its dialogs and menus.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedDirector } from '../scripts/seedAccounts';
import { findingsAtRest } from './support/a11y';
import { appAndBrowserPerFile } from './support/appInBrowser';
import { EDITOR_SCENES, openShow, tool } from './support/editorScreens';
import { openSequences } from './support/sequenceScreens';
import { presetStorage } from './support/storage';

const env = appAndBrowserPerFile();

/** Closes whatever is open and unselects, as Escape and a click beside the cards do. */
async function leave(page: Page) {
  // Expects at most one layer to be open, since one Escape is sent and the next line waits until
  // no dialog or menu is left.
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').or(page.getByRole('menu')).waitFor({ state: 'detached' });
  // The point lies 2 px inside the grid's corner, beside the cards, so the click lands on the grid
  // and selects nothing.
  await page.getByRole('grid').click({ position: { x: 2, y: 2 } });
}

describe.each(['Default', 'Overcast', 'Dark Snow'])('the %s theme', (theme) => {
  it('has no serious finding in the editor, its dialogs and menus', async () => {
    const sid = await seedDirector(env.app.url);
    const context = await env.browser.newContext({ viewport: { width: 1280, height: 800 } });
    await presetStorage(context, { theme, sid });
    const page = await context.newPage();
    // Findings are gathered per state and compared once at the end, so a finding in one state does
    // not hide those of later ones.
    const found: Record<string, string[]> = {};
    const fresh = async () => {
      await page.goto(env.app.url);
      await openSequences(page, 'Drumline');
      await openShow(page, 'Show 2026');
    };

    await fresh();
    found.sets = await findingsAtRest(page);
    for (const scene of EDITOR_SCENES) {
      // Each scene starts from the page the one before left behind, so it has to be closed and
      // unselected again before the next opens.
      await scene.open(page);
      found[scene.name] = await findingsAtRest(page);
      await leave(page);
    }
    await page.getByRole('button', { name: 'Measures', exact: true }).click();
    found.measures = await findingsAtRest(page);

    // At 390 px the toolbar moves part of its tools into a menu, which is scanned open here.
    await page.setViewportSize({ width: 390, height: 844 });
    await tool(page, 'More tools').click();
    found.narrowMenu = await findingsAtRest(page);
    await page.keyboard.press('Escape');

    // The wide layout is restored first, so the member's view is scanned at the same size as the
    // director's.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(env.app.url);
    await openSequences(page, 'Community Winds');
    await openShow(page, 'Spring Concert');
    found.member = await findingsAtRest(page);

    // The expected object has the same keys with empty lists, so a failure shows which state had
    // which findings.
    const none = Object.fromEntries(Object.keys(found).map((k) => [k, []]));
    expect(found).toEqual(none);
    await context.close();
  });
});
