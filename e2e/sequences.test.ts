// The Sequences screen in Chromium against the real server: a director builds the list, a member
// in a second browser context sees what was saved.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  codeOf,
  entry,
  createOrganization,
  dialogGone,
  joinWith,
  newPerson,
  openApp,
  signedInAs,
} from './support/accountScreens';
import { appAndBrowserPerFile } from './support/appInBrowser';
import {
  background,
  createSequence,
  listedTitles,
  openSequences,
  pathLink,
  saveSequence,
  sequenceButton,
} from './support/sequenceScreens';

/**
 * Both tests begin with a director who has just created an organization, and each runs as one
 * continuous story in which later steps rely on the titles left by earlier ones. The first stays
 * on the director's page and changes the list until two short titles and one long one remain. The
 * second passes a join code from the director's page to a member's, then alternates between the
 * two to show that what one saves reaches the other. Each test closes the contexts it opened.
 */
const env = appAndBrowserPerFile();

// The Default theme's accent (secondary) and main (primary) colours.
const ACCENT = 'rgb(156, 39, 176)';
const MAIN = 'rgb(25, 118, 210)';

const menu = (page: Page) => page.getByRole('menu');
/**
 * This toolbar stands for an open sequence: waiting for it shows that one has opened, and a count
 * of zero that none has.
 */
const editorTools = (page: Page) => page.getByRole('toolbar', { name: 'Sequence tools' });

/**
 * Signs in a new person who creates the organization and so has the staff's controls in it. The
 * page is returned on the Sequences screen, and the caller must close its context.
 */
async function director(orgName: string): Promise<Page> {
  const page = await openApp(env.browser, env.app.url);
  await signedInAs(page, newPerson('Dana'));
  await createOrganization(page, orgName);
  await openSequences(page, orgName);
  return page;
}

describe('the Sequences screen', () => {
  it('lists in title order with unsaved ones in the accent colour; menu, rename and delete for staff', async () => {
    const page = await director('Drumline');
    // The titles are created out of order, so a list that merely kept the order of creation would
    // fail the next check.
    for (const title of ['beta', 'Alpha', 'alpha 2']) await createSequence(page, title);
    expect(await listedTitles(page)).toEqual(['Alpha', 'alpha 2', 'beta']);
    for (const title of ['Alpha', 'alpha 2', 'beta'])
      expect(await background(page, title)).toBe(ACCENT);

    // An empty title creates nothing.
    await page.getByRole('button', { name: 'Create New Sequence' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Create' }).click();
    await dialogGone(page);
    expect(await listedTitles(page)).toHaveLength(3);

    await saveSequence(page, 'Alpha');
    expect(await background(page, 'Alpha')).toBe(MAIN);

    // A right click opens the menu at the pointer; left alone it goes by itself after 1.5 s.
    await sequenceButton(page, 'beta').click({ button: 'right' });
    await menu(page).waitFor();
    // Still visible after 1 s and gone within another 1.5 s: the menu has to close between about 1
    // and 2.5 s after it was first seen, which brackets the 1.5 s.
    await page.waitForTimeout(1000);
    expect(await menu(page).isVisible()).toBe(true);
    await menu(page).waitFor({ state: 'detached', timeout: 1500 });

    // So does a long press of a finger, without opening the sequence.
    // Held by its handle: once the menu is open, the page behind it is hidden from role queries.
    const beta = (await sequenceButton(page, 'beta').elementHandle())!;
    const box = (await beta.boundingBox())!;
    // Dispatched events do not move a real pointer, so they have to carry their own position, here
    // 20 px in from the button's top left corner.
    const at = { pointerType: 'touch', isPrimary: true, clientX: box.x + 20, clientY: box.y + 20 };
    // Holds for 700 ms, then sends the release and the click that a browser sends when a finger
    // lifts. That click is the one that could open the sequence, so leaving it out would make the
    // test prove less.
    const longPress = async () => {
      await beta.dispatchEvent('pointerdown', at);
      await page.waitForTimeout(700);
      await beta.dispatchEvent('pointerup', at);
      await beta.dispatchEvent('click', at);
      await menu(page).waitFor();
    };
    await longPress();
    expect(await editorTools(page).count()).toBe(0);
    await page.waitForTimeout(1000);
    expect(await menu(page).isVisible()).toBe(true);
    await menu(page).waitFor({ state: 'detached', timeout: 1500 });
    // The first press was left to time out; this one opens the menu again so that Rename can be
    // chosen from it.
    await longPress();

    await menu(page).getByRole('menuitem', { name: 'Rename' }).click();
    const rename = page.getByRole('dialog', { name: 'Rename Sequence "beta"' });
    await rename.getByLabel('Sequence Title').fill('gamma');
    await rename.getByRole('button', { name: 'Rename' }).click();
    await dialogGone(page);
    expect(await listedTitles(page)).toEqual(['Alpha', 'alpha 2', 'gamma']);

    await sequenceButton(page, 'gamma').click({ button: 'right' });
    await menu(page).getByRole('menuitem', { name: 'Delete' }).click();
    // The dialog is found by its full question, so this lookup also checks that the new title is
    // the one asked about.
    const question = page.getByRole('dialog', {
      name: 'Are you sure you want to delete the sequence "gamma"?',
    });
    await question.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Sequence successfully deleted').waitFor();
    await dialogGone(page);
    expect(await listedTitles(page)).toEqual(['Alpha', 'alpha 2']);

    // A removal the server refuses leaves the sequence listed.
    await page.route('**/organization/removeSequence', (route) =>
      route.fulfill({ status: 500, body: 'down' }),
    );
    await sequenceButton(page, 'alpha 2').click({ button: 'right' });
    await menu(page).getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Failed to delete sequence').waitFor();
    await dialogGone(page);
    expect(await listedTitles(page)).toEqual(['Alpha', 'alpha 2']);
    // Until here the 500 came from the route and no removal reached the server; lifting it lets
    // later requests through again.
    await page.unroute('**/organization/removeSequence');

    // On a phone the path line of a long title keeps within the window, the title cut short.
    const long = 'Field Show 2026: Movement II, the long drum break';
    await createSequence(page, long);
    await page.setViewportSize({ width: 390, height: 844 });
    await sequenceButton(page, long).click();
    await editorTools(page).waitFor();
    const path = page.getByRole('navigation', { name: 'Path' });
    const title = path.getByText(long, { exact: true });
    // An item can stick out beyond its container's box, so the furthest right edge is taken over
    // the navigation and all its list items.
    const edge = await path.evaluate((el) => {
      const right = (e: Element) => e.getBoundingClientRect().right;
      return Math.max(right(el), ...[...el.querySelectorAll('li')].map(right));
    });
    expect(edge).toBeLessThanOrEqual(390);
    // Text wider than its own box means the title is really cut. A title wrapped onto several
    // lines could pass the width check above but not this one.
    expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await page.context().close();
  });

  it('shows a member the saved list without the add button or the menu, refreshed in title order', async () => {
    const staff = await director('Brass');
    await createSequence(staff, 'Opener');
    await saveSequence(staff, 'Opener');
    // The join code is read on the Organizations screen, which is why the director has to open
    // Sequences again further down.
    await entry(staff, 'Organizations').click();
    const code = await codeOf(staff, 'Member', 'Brass');

    const member = await openApp(env.browser, env.app.url);
    await signedInAs(member, newPerson('Milo'));
    await joinWith(member, code);
    await openSequences(member, 'Brass');
    expect(await listedTitles(member)).toEqual(['Opener']);
    expect(await member.getByRole('button', { name: 'Create New Sequence' }).count()).toBe(0);
    await sequenceButton(member, 'Opener').click({ button: 'right' });
    // Counting does not wait, so a menu gets 300 ms to appear before its absence means anything.
    await member.waitForTimeout(300);
    expect(await menu(member).count()).toBe(0);

    await openSequences(staff, 'Brass');
    await createSequence(staff, 'Ballad');
    await saveSequence(staff, 'Ballad');
    // The member's list was read before "Ballad" was saved, so it takes a refresh to show it.
    // Created second but listed first, it also shows that the refreshed list is in title order.
    await member.getByRole('button', { name: 'Refresh sequences' }).click();
    await member.getByText('Sequences successfully updated').waitFor();
    expect(await listedTitles(member)).toEqual(['Ballad', 'Opener']);
    expect(await background(member, 'Ballad')).toBe(MAIN);

    // A member opens a sequence too, and goes back along the path line.
    await sequenceButton(member, 'Ballad').click();
    await editorTools(member).waitFor();
    expect(await member.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
    await pathLink(member, 'Sequences').click();
    expect(await listedTitles(member)).toEqual(['Ballad', 'Opener']);
    await staff.context().close();
    await member.context().close();
  });
});
