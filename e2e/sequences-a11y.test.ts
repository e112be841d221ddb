// Accessibility of the Sequences screen in every theme: the list, the staff menu, the three
// dialogs and an open sequence.
import { describe, expect, it } from 'vitest';
import { seedDirector } from '../scripts/seedAccounts';
import { findingsAtRest, findingsNow } from './support/a11y';
import { appAndBrowserPerFile } from './support/appInBrowser';
import { presetStorage } from './support/storage';
import { openSequences, sequenceButton } from './support/sequenceScreens';

/**
 * One director's page per theme is led through the list, the menu, each dialog and finally an open
 * sequence, with the findings of each stop kept under its own key until one comparison at the end.
 * Every dialog has to be gone before the next step, because the controls used next lie behind it.
 */
const env = appAndBrowserPerFile();

describe.each(['Default', 'Overcast', 'Dark Snow'])('the %s theme', (theme) => {
  it('has no serious finding on the list, the menu, the dialogs or an open sequence', async () => {
    const sid = await seedDirector(env.app.url);
    const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
    await presetStorage(context, { theme, sid });
    const page = await context.newPage();
    await page.goto(env.app.url);
    await openSequences(page, 'Drumline');
    const found: Record<string, string[]> = {};

    await page.getByRole('button', { name: 'Create New Sequence' }).click();
    found.createDialog = await findingsAtRest(page);
    await page.getByLabel('Sequence Title').fill('Warm-up');
    // Names match by substring unless exact is set, and "Create" is also part of "Create New
    // Sequence".
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    found.list = await findingsAtRest(page);

    await sequenceButton(page, 'Opener').click({ button: 'right' });
    await page.getByRole('menu').waitFor();
    // The menu closes by itself after 1.5 s: judged as soon as it has faded in.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[role="menu"]')!.parentElement!).opacity === '1',
    );
    found.menu = await findingsNow(page);
    await page.getByRole('menuitem', { name: 'Rename' }).click();
    found.renameDialog = await findingsAtRest(page);
    // Cancelling keeps the title "Opener", which the next right click looks up again.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // The menu was judged above, so here it only leads to the dialog; the item is clicked at once,
    // before the menu closes by itself.
    await sequenceButton(page, 'Opener').click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    found.deleteDialog = await findingsAtRest(page);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // This comes last because opening a sequence leaves the list, and nothing here goes back to
    // it.
    await sequenceButton(page, 'Warm-up').click();
    found.open = await findingsAtRest(page);

    expect(found).toEqual({
      createDialog: [],
      list: [],
      menu: [],
      renameDialog: [],
      deleteDialog: [],
      open: [],
    });
    await context.close();
  });
});
