// Steps through the sequence editor, as a user takes them.
import type { Page } from 'playwright-core';
import { dialogGone } from './accountScreens';

export const grid = (page: Page) => page.getByRole('grid');

/** A card by its label; "Set" or "Measure" as the list shows. */
export const card = (page: Page, label: string, word = 'Set') =>
  grid(page).getByRole('gridcell', { name: `${word} ${label}`, exact: true });

export const tool = (page: Page, name: string) =>
  page.getByRole('toolbar', { name: 'Sequence tools' }).getByRole('button', { name, exact: true });

/** A click, then the 150 ms wait until the card shows its new selection. */
export async function toggleCard(page: Page, label: string): Promise<void> {
  const c = card(page, label);
  const was = await c.getAttribute('aria-selected');
  await c.click({ position: { x: 40, y: 60 } });
  await page.waitForFunction(
    ([l, w]) =>
      document
        .querySelector(`[role="gridcell"][aria-label="Set ${l}"]`)
        ?.getAttribute('aria-selected') !== w,
    [label, was] as const,
  );
}

export async function chooseFromCardMenu(page: Page, label: string, item: string): Promise<void> {
  await card(page, label)
    .getByRole('button', { name: `Set ${label} menu` })
    .click();
  await page.getByRole('menu').getByRole('menuitem', { name: item, exact: true }).click();
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

export async function editCard(page: Page, label: string, fields: Record<string, string>) {
  await chooseFromCardMenu(page, label, 'Edit');
  const dialog = page.getByRole('dialog', { name: `Edit Set ${label}` });
  for (const [name, value] of Object.entries(fields))
    await dialog.getByLabel(name, { exact: true }).fill(value);
  await dialog.getByRole('button', { name: 'Apply' }).click();
  await dialogGone(page);
}

/** Labels of the cards built, in grid order. */
export async function shownLabels(page: Page): Promise<string[]> {
  return grid(page)
    .getByRole('gridcell')
    .evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label')!.replace(/^\S+ /, '')));
}

/** The card's tempo line, or its ramp button's text. */
export async function tempoOf(page: Page, label: string): Promise<string> {
  const c = card(page, label);
  const ramp = c.getByRole('button', { name: /^(Accel|Ritard) / });
  if ((await ramp.count()) > 0) return (await ramp.innerText()).trim();
  return (await c.getByText(/^Tempo: /).innerText()).trim();
}

/** The dialogs and menus of the editor, each opened from the open show as a user opens it. */
export const EDITOR_SCENES: { name: string; open(page: Page): Promise<void> }[] = [
  {
    name: 'card-menu',
    open: (page) => card(page, '3').getByRole('button', { name: 'Set 3 menu' }).click(),
  },
  {
    name: 'edit-dialog',
    open: async (page) => {
      await card(page, '3').getByRole('button', { name: 'Set 3 menu' }).click();
      await page.getByRole('menuitem', { name: 'Edit' }).click();
    },
  },
  {
    name: 'add-x-dialog',
    open: async (page) => {
      await card(page, '3').getByRole('button', { name: 'Set 3 menu' }).click();
      await page.getByRole('menuitem', { name: 'Duplicate Set X times' }).click();
    },
  },
  {
    name: 'cross-actions-dialog',
    open: async (page) => {
      await toggleCard(page, '2');
      await toggleCard(page, '3');
      await tool(page, 'Cross-actions').click();
    },
  },
  {
    name: 'create-ramp-dialog',
    open: async (page) => {
      await toggleCard(page, '2');
      await toggleCard(page, '3');
      await tool(page, 'Cross-actions').click();
      await page.getByRole('button', { name: 'Create accel/ritard' }).click();
    },
  },
  {
    name: 'edit-ramp-dialog',
    open: async (page) => {
      await grid(page).evaluate((g) => g.scrollBy(0, g.clientHeight));
      await card(page, '11')
        .getByRole('button', { name: /^Accel/ })
        .click();
    },
  },
];

/** Opens a sequence of the selected organization with every group open. */
export async function openShow(page: Page, title: string, list: 'Sets' | 'Measures' = 'Sets') {
  await page
    .getByRole('list', { name: 'Sequences' })
    .getByRole('button', { name: title, exact: true })
    .click();
  await page.getByRole('button', { name: list, exact: true }).click();
  // In a narrow window "Expand all" stands in the overflow menu.
  if (await tool(page, 'More tools').isVisible()) {
    await tool(page, 'More tools').click();
    await page.getByRole('menuitem', { name: 'Expand all' }).click();
    await page.getByRole('menu').waitFor({ state: 'detached' });
  } else await tool(page, 'Expand all').click();
  // Away from the bar, so that no tooltip stands over the cards.
  await page.mouse.move(0, 0);
}
