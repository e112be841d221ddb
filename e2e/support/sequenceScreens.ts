// Steps through the Sequences screen, as a user takes them.
import type { Page } from 'playwright-core';
import { dialogGone, entry } from './accountScreens';

/** Selects the organization on the Organizations screen and opens Sequences from the drawer. */
export async function openSequences(page: Page, orgName: string): Promise<void> {
  await entry(page, 'Organizations').click();
  const row = page.getByRole('button', { name: orgName, exact: true });
  if ((await row.getAttribute('aria-current')) !== 'true') await row.click();
  await entry(page, 'Sequences').click();
  await page.getByRole('heading', { name: 'Sequences', level: 1 }).waitFor();
}

/** A link of the path line above the list or the open sequence. */
export const pathLink = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Path' }).getByRole('button', { name, exact: true });

export const sequenceList = (page: Page) => page.getByRole('list', { name: 'Sequences' });

export const sequenceButton = (page: Page, title: string) =>
  sequenceList(page).getByRole('button', { name: title, exact: true });

/** The titles as listed, in their order. */
export async function listedTitles(page: Page): Promise<string[]> {
  const buttons = sequenceList(page).getByRole('button');
  const texts = await buttons.allInnerTexts();
  const labels = await buttons.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  return texts.filter((_, i) => labels[i] === null).map((t) => t.trim());
}

export async function createSequence(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Create New Sequence' }).click();
  const dialog = page.getByRole('dialog', { name: 'Create New Sequence' });
  await dialog.getByLabel('Sequence Title').fill(title);
  await dialog.getByRole('button', { name: 'Create' }).click();
  await dialogGone(page);
  await sequenceButton(page, title).waitFor();
}

/** Opens a sequence, saves it from the editor's Save, and goes back to the list. */
export async function saveSequence(page: Page, title: string): Promise<void> {
  await sequenceButton(page, title).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Success! Changes saved.').waitFor();
  await page
    .getByRole('navigation', { name: 'Path' })
    .getByRole('button', { name: 'Sequences' })
    .click();
  await sequenceList(page).waitFor();
}

/** The button's background colour, as the browser draws it. */
export function background(page: Page, title: string): Promise<string> {
  return sequenceButton(page, title).evaluate((el) => getComputedStyle(el).backgroundColor);
}
