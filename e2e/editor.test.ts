// The sequence editor in Chromium against the real server: a director programs a show through the
// screen, a member in a second browser context sees what was saved.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  codeOf,
  createOrganization,
  dialogGone,
  entry,
  joinWith,
  newPerson,
  openApp,
  signedInAs,
} from './support/accountScreens';
import { appAndBrowserPerFile } from './support/appInBrowser';
import {
  card,
  chooseFromCardMenu,
  editCard,
  grid,
  shownLabels,
  tempoOf,
  toggleCard,
  tool,
} from './support/editorScreens';
import { createSequence, openSequences, sequenceButton } from './support/sequenceScreens';

/**
 * The tests in this file share one app, so each of them creates an organization under its own
 * name.
 */
const env = appAndBrowserPerFile();

/**
 * The order counts: below 500 px the first three stay in the bar and the rest, from the fourth on,
 * are expected in the overflow menu in this same order.
 */
const TOOLS = [
  'Save',
  'Add',
  'Cross-actions',
  'Expand all',
  'Minimize all',
  'Undo changes',
  'Delete',
];
/**
 * Set labels are compared as strings, because a subset such as 3A has no number; this lets a list
 * mix both.
 */
const labels = (...ls: (string | number)[]) => ls.map(String);
/**
 * Both ends are included: range(4, 12) gives the nine labels 4 to 12.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

/**
 * Leaves a new person in the Sets view of an empty sequence. The wide viewport comes first so that
 * every tool is in the bar and not behind "More tools".
 */
async function director(orgName: string, title: string): Promise<Page> {
  const page = await openApp(env.browser, env.app.url);
  await page.setViewportSize({ width: 1280, height: 800 });
  await signedInAs(page, newPerson('Dana'));
  await createOrganization(page, orgName);
  await openSequences(page, orgName);
  await createSequence(page, title);
  await sequenceButton(page, title).click();
  await page.getByRole('button', { name: 'Sets', exact: true }).click();
  return page;
}

/**
 * Matches the whole text, so "2 sets copied!" cannot be met by a longer message; a notice that
 * does not come fails the test by timeout.
 */
async function notice(page: Page, text: string) {
  await page.getByText(text, { exact: true }).waitFor();
}

describe('the sequence editor', () => {
  it('programs a show: 12 sets, a mark, a subset, an accel and its deletion, copy, paste, duplicate, delete, step undo and redo', async () => {
    const page = await director('Corps', 'Show');
    for (let i = 0; i < 12; i++) await tool(page, 'Add').click();
    expect(await shownLabels(page)).toEqual(range(1, 12));

    await editCard(page, '5', { 'Rehearsal Mark': 'A' });
    await card(page, '5').getByLabel('Rehearsal mark: A').waitFor();
    await chooseFromCardMenu(page, '3', 'Add Subset After');
    // A subset takes the number of the set before it plus a letter, so sets 4 to 12 keep their
    // labels.
    expect(await shownLabels(page)).toEqual(labels(1, 2, 3, '3A', ...range(4, 12)));

    // The accel is made from the current selection, hence the check in the dialog that exactly
    // these four sets are counted.
    for (const l of ['6', '7', '8', '9']) await toggleCard(page, l);
    await tool(page, 'Cross-actions').click();
    const cross = page.getByRole('dialog', { name: 'Cross-Set Actions' });
    await cross.getByText('Number of selected Sets: 4').waitFor();
    await cross.getByRole('button', { name: 'Create accel/ritard' }).click();
    const create = page.getByRole('dialog', { name: 'Create Accel/Ritard' });
    await create.getByLabel('Start Tempo').fill('80');
    await create.getByLabel('End Tempo').fill('120');
    await create.getByRole('button', { name: 'Create' }).click();
    await dialogGone(page);
    // Sets 5 and 10 are read along with the ramp to show that it stops at the selection: both keep
    // 120.
    expect(await Promise.all(['5', '6', '7', '9', '10'].map((l) => tempoOf(page, l)))).toEqual([
      'Tempo: 120',
      'Accel . . .',
      'Accel . . . . . .',
      'Accel . . . . . .',
      'Tempo: 120',
    ]);
    // The ramp's ends take neighbours; its middle offers neither adding nor deleting.
    await card(page, '7').getByRole('button', { name: 'Set 7 menu' }).click();
    const items = await page.getByRole('menuitem').allInnerTexts();
    expect(items).toEqual(['Edit', 'Delete Set']);
    // The entry stays in the menu and is marked disabled, so its state has to be read from the
    // attribute and not from its absence.
    expect(
      await page.getByRole('menuitem', { name: 'Delete Set' }).getAttribute('aria-disabled'),
    ).toBe('true');
    // The menu has to be gone before the next click, which goes to the card beneath it.
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });

    // The tempo text of a set in a ramp is itself a button that opens the ramp's dialog. The
    // pattern leaves out the dots, as their number differs between cards.
    await card(page, '7')
      .getByRole('button', { name: /^Accel/ })
      .click();
    const editAccel = page.getByRole('dialog', { name: 'Edit Accel' });
    await editAccel.getByRole('button', { name: 'Delete Accel' }).click();
    await dialogGone(page);
    for (const l of ['6', '7', '8', '9']) expect(await tempoOf(page, l)).toBe('Tempo: 120');

    // Step undo walks back five edits: the deletion, the accel, the subset, the mark, set 12.
    const page5 = page;
    // Selecting is no step of its own: four cards were toggled between the subset and the accel,
    // yet five undos still reach back to the twelfth Add and leave 11 sets.
    for (let i = 0; i < 5; i++) await page5.keyboard.press('Control+z');
    expect(await shownLabels(page)).toEqual(range(1, 11));
    expect(await card(page, '5').getByLabel('Rehearsal mark: A').count()).toBe(0);
    // Four redos bring back set 12, the mark, the subset and the accel. The fifth step, the
    // accel's deletion, is redone with the other shortcut so that both are covered.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Control+Shift+z');
    expect(await tempoOf(page, '6')).toBe('Accel . . .');
    await page.keyboard.press('Control+y');
    expect(await tempoOf(page, '6')).toBe('Tempo: 120');
    expect(await shownLabels(page)).toEqual(labels(1, 2, 3, '3A', ...range(4, 12)));

    // Copy and paste by the keyboard, each with its notice.
    await toggleCard(page, '1');
    await toggleCard(page, '2');
    await page.keyboard.press('Control+c');
    await notice(page, '2 sets copied!');
    await page.keyboard.press('Control+v');
    await notice(page, '2 sets pasted!');
    // Twelve main sets and two pasted ones make the numbering end at 14; the subset does not count
    // in it.
    expect((await shownLabels(page)).slice(-3)).toEqual(['12', '13', '14']);

    // A click beside the cards unselects them all.
    await grid(page).click({ position: { x: 3, y: 3 } });
    expect(await grid(page).locator('[aria-selected="true"]').count()).toBe(0);

    // With nothing selected Control+C copies nothing: the clipboard still holds the two sets, and
    // the pasted pair is taken back by a step undo.
    await page.keyboard.press('Control+c');
    await page.keyboard.press('Control+v');
    await notice(page, '2 sets pasted!');
    expect((await shownLabels(page)).slice(-3)).toEqual(['14', '15', '16']);
    await page.keyboard.press('Control+z');
    expect((await shownLabels(page)).slice(-3)).toEqual(['12', '13', '14']);

    await chooseFromCardMenu(page, '2', 'Duplicate Set X times');
    const addX = page.getByRole('dialog', { name: 'Add X Sets' });
    // 101 is the first number above the range: the dialog stays open with its message, and the
    // same field then takes 100, the highest allowed.
    await addX.getByLabel('# of Sets').fill('101');
    await addX.getByRole('button', { name: 'Add' }).click();
    await addX.getByText('Number must be between 0-100').waitFor();
    await addX.getByLabel('# of Sets').fill('100');
    await addX.getByRole('button', { name: 'Add' }).click();
    await dialogGone(page);
    // 14 main sets, one subset, 100 copies: 23 rows of five, and the last is 114.
    expect(await grid(page).getAttribute('aria-rowcount')).toBe('23');
    // The grid tells its size through aria-rowcount, which holds for rows outside the DOM too, so
    // the last card is looked for only after scrolling to the end.
    await grid(page).evaluate((g) => g.scrollTo(0, g.scrollHeight));
    await card(page, '114').waitFor();

    // Back to the top, where card 1 can be reached for the selection that Control+Delete acts on.
    await grid(page).evaluate((g) => g.scrollTo(0, 0));
    await toggleCard(page, '1');
    await page.keyboard.press('Control+Delete');
    await grid(page).evaluate((g) => g.scrollTo(0, g.scrollHeight));
    // With one of 114 main sets deleted the numbering ends at 113. This wait comes before the
    // count below, because count() reads the page at once and does not wait.
    await card(page, '113').waitFor();
    expect(await card(page, '114').count()).toBe(0);
    await page.context().close();
  });

  it('folds a marked set clicked twice within 100 ms without touching its selection; columns and the overflow menu follow the widths', async () => {
    const page = await director('Pit', 'Ballad');
    for (let i = 0; i < 8; i++) await tool(page, 'Add').click();
    await editCard(page, '4', { 'Rehearsal Mark': 'B' });
    // Timed inside the page: the test's own round trips would stretch the 100 ms.
    const twice = async (label: string) => {
      await card(page, label).evaluate(
        (c: HTMLElement) =>
          new Promise<void>((done) => {
            c.click();
            setTimeout(() => {
              c.click();
              // The pause after the second click gives a delayed reaction, such as a late
              // selection, time to show before the caller checks. evaluate() returns only when
              // this promise resolves.
              setTimeout(done, 250);
            }, 100);
          }),
      );
    };
    await twice('4');
    // The mark on set 4 heads everything up to the end here, so folding it hides 5 to 8 and keeps
    // 4 itself.
    expect(await shownLabels(page)).toEqual(labels(1, 2, 3, 4));
    expect(await card(page, '4').getAttribute('aria-selected')).toBe('false');
    // Folded, it shows as a stack; opened again, its members come back.
    expect(await card(page, '4').evaluate((c) => getComputedStyle(c).boxShadow)).not.toBe('none');
    await twice('4');
    expect(await shownLabels(page)).toEqual(range(1, 8));
    // Twice on a card that is no marked set does nothing.
    await twice('6');
    expect(await shownLabels(page)).toEqual(range(1, 8));
    expect(await card(page, '6').getAttribute('aria-selected')).toBe('false');

    // 499 and 500 sit on either side of the step from two to three columns. The eight unfolded
    // sets are enough to fill the first row even at five.
    for (const [width, columns] of [
      [499, '2'],
      [500, '3'],
      [1100, '5'],
    ] as const) {
      // The width is set on the grid alone while the viewport stays as it is, so the columns are
      // shown to follow the grid's own width.
      await grid(page).evaluate((g, w) => {
        g.style.width = `${w}px`;
      }, width);
      // The column count changes some time after the style does, so the cells are counted only
      // once the grid reports the new number.
      await page.waitForFunction(
        (c) => document.querySelector('[role="grid"]')?.getAttribute('data-columns') === c,
        columns,
      );
      const rowOne = grid(page).getByRole('row').first().getByRole('gridcell');
      expect(await rowOne.count()).toBe(Number(columns));
    }
    // Without this the inline 1100 px would stay on the grid during the viewport checks below.
    await grid(page).evaluate((g) => g.style.removeProperty('width'));

    await page.setViewportSize({ width: 499, height: 800 });
    await tool(page, 'More tools').waitFor();
    const inBar = await page
      .getByRole('toolbar', { name: 'Sequence tools' })
      .getByRole('button')
      .allInnerTexts();
    // Four buttons are the first three tools plus "More tools" itself.
    expect(inBar).toHaveLength(4);
    await tool(page, 'More tools').click();
    expect(await page.getByRole('menuitem').allInnerTexts()).toEqual(TOOLS.slice(3));
    await page.getByRole('menuitem', { name: 'Minimize all' }).click();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    // This folds more than the double click did: 2 and 3 go under set 1, though it has no mark,
    // and 5 to 8 go under set 4.
    expect(await shownLabels(page)).toEqual(labels(1, 4));
    await page.setViewportSize({ width: 500, height: 800 });
    // Waiting for a tool that was in the menu shows that the bar has been laid out anew; the
    // counts after it do not wait.
    await tool(page, 'Delete').waitFor();
    expect(await tool(page, 'More tools').count()).toBe(0);
    for (const name of TOOLS) expect(await tool(page, name).count()).toBe(1);
    await page.context().close();
  });

  it('saves, and a member sees the sets after refresh with nothing to edit', async () => {
    const staff = await director('Brass', 'Opener');
    for (let i = 0; i < 3; i++) await tool(staff, 'Add').click();
    const bar = staff.getByRole('toolbar', { name: 'Sequence tools' });
    // A function, because the colour is read twice: with unsaved changes and after saving. It
    // belongs to the toolbar's parent element, not to the toolbar.
    const colour = () => bar.evaluate((b) => getComputedStyle(b.parentElement!).backgroundColor);
    const accent = await colour();
    await tool(staff, 'Save').click();
    await notice(staff, 'Success! Changes saved.');
    expect(await colour()).not.toBe(accent);
    expect(await tool(staff, 'Save').isDisabled()).toBe(true);
    // The join code is shown on the Organizations screen, so the editor is left only after the
    // save has been confirmed.
    await entry(staff, 'Organizations').click();
    const code = await codeOf(staff, 'Member', 'Brass');

    const member = await openApp(env.browser, env.app.url);
    await signedInAs(member, newPerson('Milo'));
    await joinWith(member, code);
    await openSequences(member, 'Brass');
    await member.getByRole('button', { name: 'Refresh sequences' }).click();
    await sequenceButton(member, 'Opener').click();
    await member.getByRole('button', { name: 'Sets', exact: true }).click();
    // Folded sets are missing from the shown labels, so all are opened before the three are
    // compared.
    await tool(member, 'Expand all').click();
    expect(await shownLabels(member)).toEqual(range(1, 3));
    // Card menu buttons are named like "Set 7 menu"; the pattern finds those of all cards in the
    // grid.
    expect(await grid(member).getByRole('button', { name: /menu$/ }).count()).toBe(0);
    const enabled: string[] = [];
    // The names are collected first and compared as one list, so a failure shows each tool that is
    // wrongly on or off.
    for (const name of TOOLS) if (await tool(member, name).isEnabled()) enabled.push(name);
    expect(enabled).toEqual(['Expand all', 'Minimize all']);
    // Members select and fold, but the keys change nothing.
    await toggleCard(member, '2');
    // Set 2 is selected, so the shortcut has something to delete; for a director the same keys
    // removed a set.
    await member.keyboard.press('Control+Delete');
    await member.keyboard.press('Control+Equal');
    expect(await shownLabels(member)).toEqual(range(1, 3));
    await staff.context().close();
    await member.context().close();
  });
});
