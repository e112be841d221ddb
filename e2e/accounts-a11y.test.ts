// Accessibility of the account forms, the account page, the Organizations screen, their dialogs and
// the reset page, in every theme.
import { describe, expect, it } from 'vitest';
import { findingsAtRest } from './support/a11y';
import {
  createOrganization,
  dialogGone,
  entry,
  newPerson,
  signIn,
  signUp,
} from './support/accountScreens';
import { appAndBrowserPerFile } from './support/appInBrowser';
import { presetStorage } from './support/storage';

/**
 * Walks one page through the account views, once for each theme, and records what `findingsAtRest`
 * returns for each under the view's name. Nothing is asserted on the way: the whole record is
 * compared at the end, so one failure shows the findings of all views together. Each step starts
 * from the screen the step before left open, so moving one means checking what follows it.
 */
const env = appAndBrowserPerFile();

describe.each(['Default', 'Overcast', 'Dark Snow'])('the %s theme', (theme) => {
  it('has no serious finding on the account and organization views', async () => {
    const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
    // Put on the context before its page exists, so the first load already finds the theme.
    await presetStorage(context, { theme });
    const page = await context.newPage();
    await page.goto(env.app.url);
    const found: Record<string, string[]> = {};
    const check = async (view: string) => {
      found[view] = await findingsAtRest(page);
    };

    await entry(page, 'Account').click();
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    await check('signIn');
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await check('resetRequest');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: "Don't have an account? Sign Up" }).click();
    await check('signUp');
    await page.getByRole('button', { name: 'Already have an account? Sign in' }).click();

    const person = newPerson('Ally');
    await signUp(page, person);
    await signIn(page, person.email, person.password);
    await check('organizationsEmpty');
    await createOrganization(page, 'Drumline');
    await check('organizations');
    // Each dialog is cancelled and gone before the next button is clicked, as a dialog still
    // closing would also match `getByRole('dialog')`.
    for (const [button, view] of [
      ['Join', 'joinDialog'],
      ['Create', 'createDialog'],
      ['Replace staff code of Drumline', 'replaceDialog'],
    ]) {
      // Playwright matches names by substring unless told otherwise; `exact` keeps 'Join' or
      // 'Create' from matching a longer label.
      await page.getByRole('button', { name: button, exact: true }).click();
      await page.getByRole('dialog').waitFor();
      await check(view);
      await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
      await dialogGone(page);
    }

    await entry(page, 'Account').click();
    // Looked up inside `main` because the app's navigation has an Organizations entry too.
    await page.getByRole('main').getByRole('button', { name: 'Organizations' }).click();
    await check('accountPage');
    await page.getByRole('button', { name: 'Drumline' }).click();
    await check('leaveDialog');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await dialogGone(page);
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await check('deleteDialog');

    // The reset page has no themes of its own: it follows the system's light or dark setting.
    const resetContext = await env.browser.newContext({
      viewport: { width: 390, height: 844 },
      colorScheme: theme === 'Dark Snow' ? 'dark' : 'light',
    });
    const reset = await resetContext.newPage();
    // The last part of the path is made up, so even two matching passwords end in the alert, and
    // the page is checked with that alert showing.
    await reset.goto(`${env.app.url}/account/reset/${'A'.repeat(43)}`);
    await reset.getByLabel('New Password').fill('long enough');
    await reset.getByLabel('Confirm Password').fill('long enough');
    await reset.getByRole('button', { name: 'Submit' }).click();
    await reset.getByRole('alert').waitFor();
    found.resetPage = await findingsAtRest(reset);
    await resetContext.close();

    const views = ['signIn', 'resetRequest', 'signUp', 'organizationsEmpty', 'organizations']
      .concat(['joinDialog', 'createDialog', 'replaceDialog', 'accountPage', 'leaveDialog'])
      .concat(['deleteDialog', 'resetPage']);
    // Both sides need the same twelve keys, so a view checked above but missing from `views` fails
    // here even without findings.
    expect(found).toEqual(Object.fromEntries(views.map((view) => [view, []])));
    await context.close();
  });
});
