// Accounts and organizations in Chromium against the real server on a fresh database, through the
// screens only: two people in two browser contexts, codes handed from one screen to the other.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  codeOf,
  createOrganization,
  dialogGone,
  entry,
  fillSignIn,
  fillSignUp,
  joinWith,
  listed,
  newPerson,
  openApp,
  signedInAs,
  signIn,
  signUp,
} from './support/accountScreens';
import { appAndBrowserPerFile } from './support/appInBrowser';

/**
 * Plays through signing up and in, sharing organizations by code or link, and resetting a
 * password. The tests share one app and browser, but each opens its own pages and makes its own
 * people, so none needs an account left by another. Within a test the order matters: codes,
 * passwords and a mailed link are read in one step and typed in a later one. Results that arrive
 * after a click are awaited with `waitFor` or `expect.poll`; a plain `expect` reads the screen
 * once and relies on the wait before it.
 */
const env = appAndBrowserPerFile();

/**
 * Awaiting this is itself the assertion: it rejects on timeout if the text never becomes visible.
 * The match covers the element's whole text, so a message with extra words does not count.
 */
const notice = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();

describe('signing up and in', () => {
  it('creates an account without signing in, then signs in with the address in capitals', async () => {
    const page = await openApp(env.browser, env.app.url);
    const person = newPerson('Casey');
    await signUp(page, person);
    // The entry stays disabled while nobody is signed in, which shows that signing up alone opened
    // no session.
    expect(await entry(page, 'Organizations').isDisabled()).toBe(true);

    await fillSignIn(page, person.email, 'not the password');
    await notice(page, 'Failed to login, check your email and password!');

    // Capitals and a trailing blank must still lead to the account made with the plain address.
    // The refused attempt just before also shows that the form can be used again after a failure.
    await signIn(page, `${person.email.toUpperCase()} `, person.password);
    expect(await entry(page, 'Organizations').getAttribute('aria-current')).toBe('page');
    await entry(page, 'Account').click();
    await page.getByRole('heading', { name: 'Your Account' }).waitFor();
    await page.getByText(`${person.firstName} ${person.lastName}`).waitFor();
    await page.context().close();
  });

  it('says when the server cannot be reached', async () => {
    const page = await openApp(env.browser, env.app.url);
    // Set up after the app has loaded and before the form is sent, so only the sign-in request
    // fails, and it fails as a broken connection, not as an answer with an error status.
    await page.route('**/login', (route) => route.abort('connectionrefused'));
    await entry(page, 'Account').click();
    await fillSignIn(page, 'someone@example.com', 'whatever it is');
    await notice(page, 'Failed to reach server, check your internet connection');
    expect(await page.getByRole('heading', { name: 'Sign in' }).isVisible()).toBe(true);
    await page.context().close();
  });

  it('shows the server refusing a sign-up, keeping what was typed', async () => {
    const page = await openApp(env.browser, env.app.url);
    await entry(page, 'Account').click();
    // Five characters, below the minimum of eight named in the message expected below.
    const person = { ...newPerson('Short'), password: 'short' };
    await fillSignUp(page, person);
    await page.getByText(/at least 8 characters/).waitFor();
    expect(await page.getByLabel('First Name').inputValue()).toBe('Short');
    // Only the first name and the two password fields are overwritten; the last name and address
    // of the first try stay in the form. The password is an ordinary one this time, so the refusal
    // has to come from the name.
    const long = { ...newPerson('Long'), firstName: 'x'.repeat(10_000) };
    await page.getByLabel('First Name').fill(long.firstName);
    await page.getByLabel('Password', { exact: true }).fill(long.password);
    await page.getByLabel('Confirm Password').fill(long.password);
    await page.getByRole('button', { name: 'Sign Up' }).click();
    // Limited to the snackbar because `/name/i` would also match the form's own labels, such as
    // First Name.
    await page.locator('.MuiSnackbar-root').getByText(/name/i).waitFor();
    expect(await page.getByLabel('First Name').inputValue()).toHaveLength(10_000);
    await page.context().close();
  });
});

describe('organizations between two people', () => {
  it('hands codes from a director to a member, replaces one, and leaves and deletes', async () => {
    const director = await openApp(env.browser, env.app.url);
    const member = await openApp(env.browser, env.app.url);
    const dana = newPerson('Dana');
    const milo = newPerson('Milo');
    await signedInAs(director, dana);
    await signedInAs(member, milo);

    // Quotes and angle brackets are a name, never markup.
    const band = `Lincoln "Lions" <b>Band</b>`;
    await createOrganization(director, band);
    expect(await listed(director, 'Staff')).toEqual([band]);
    // Had the name been inserted as markup, its `<b>` would be an element inside `main` and the
    // count would be 1.
    expect(await director.locator('main b').count()).toBe(0);
    const memberCode = await codeOf(director, 'Member', band);
    const staffCode = await codeOf(director, 'Staff', band);
    expect(memberCode).toMatch(/^[A-Z0-9]{8}$/);
    expect(staffCode).toMatch(/^[A-Z0-9]{8}$/);

    // Selecting opens the organization's screens in the drawer; selecting it again closes them.
    const row = director.getByRole('list', { name: 'Staff' }).getByRole('button', { name: band });
    await row.click();
    expect(await row.getAttribute('aria-current')).toBe('true');
    expect(await entry(director, 'Rehearsal').isDisabled()).toBe(false);
    await row.click();
    // Polled, since the entry may turn disabled a moment after the click.
    await expect.poll(() => entry(director, 'Sequences').isDisabled()).toBe(true);

    // Typed with blanks around it.
    await joinWith(member, `  ${memberCode} `);
    await notice(member, 'Successfully joined organization!');
    await expect.poll(() => listed(member, 'Member')).toEqual([band]);
    expect(await listed(member, 'Staff')).toEqual([]);
    // Someone who joined with the member code sees neither the section with the codes nor the code
    // they typed.
    expect(await member.getByText('Codes to hand out').count()).toBe(0);
    expect(await member.getByText(memberCode).count()).toBe(0);

    await createOrganization(director, 'Drumline');
    // Joining with a staff code lists the organization under Staff and shows its codes as well.
    // From here on Milo is a member of the band and staff of Drumline, and the leaving steps below
    // rely on having both.
    const drumStaffCode = await codeOf(director, 'Staff', 'Drumline');
    await joinWith(member, drumStaffCode);
    await expect.poll(() => listed(member, 'Staff')).toEqual(['Drumline']);
    expect(await codeOf(member, 'Staff', 'Drumline')).toBe(drumStaffCode);

    // A replaced code is dead at once.
    await director.getByRole('button', { name: `Replace member code of ${band}` }).click();
    await director.getByRole('dialog').getByRole('button', { name: 'Replace' }).click();
    await notice(director, 'Code replaced. The old code no longer works.');
    await dialogGone(director);
    // Read only once the dialog is gone, so that the new code is on screen. The staff code must be
    // unchanged: replacing one kind leaves the other alone.
    const bandMemberCode = await codeOf(director, 'Member', band);
    expect(bandMemberCode).not.toBe(memberCode);
    expect(await codeOf(director, 'Staff', band)).toBe(staffCode);
    // A third person is needed because Milo already belongs to the band. The old code is refused
    // and the new one then accepted for the same account, so the refusal is due to the code and
    // not to the person.
    const late = await openApp(env.browser, env.app.url);
    await signedInAs(late, newPerson('Late'));
    await joinWith(late, memberCode);
    await notice(late, 'Failed to join organization.');
    expect(await listed(late, 'Member')).toEqual([]);
    await joinWith(late, bandMemberCode);
    await expect.poll(() => listed(late, 'Member')).toEqual([band]);
    await late.context().close();

    // Leaving is confirmed, happens here at once and on the server.
    await entry(member, 'Account').click();
    await member.getByRole('main').getByRole('button', { name: 'Organizations' }).click();
    await member.getByRole('button', { name: band }).click();
    await member
      .getByRole('dialog', { name: `Are you sure you want to leave "${band}"?` })
      .waitFor();
    await member.getByRole('button', { name: 'Leave' }).click();
    await dialogGone(member);
    await expect.poll(() => member.getByRole('button', { name: band }).count()).toBe(0);
    // The reload drops what the page held in memory, so the band's absence afterwards is not just
    // a local change. Drumline must remain, since only one membership was left.
    await member.reload();
    await entry(member, 'Organizations').click();
    await expect.poll(() => listed(member, 'Staff')).toEqual(['Drumline']);
    expect(await listed(member, 'Member')).toEqual([]);

    // Deleting the account signs out here, and the account is gone on the server.
    await entry(member, 'Account').click();
    await member.getByRole('button', { name: 'Delete Account' }).click();
    await member
      .getByRole('dialog', { name: 'Are you sure you want to delete your account?' })
      .waitFor();
    // Without `exact` the name would also match the Delete Account button.
    await member.getByRole('button', { name: 'Delete', exact: true }).click();
    // No click on Account comes first: deleting has to lead back to the sign-in form by itself. A
    // deleted account gets the same message as a wrong password.
    await fillSignIn(member, milo.email, milo.password);
    await notice(member, 'Failed to login, check your email and password!');

    await director.context().close();
    await member.context().close();
  });

  it('refuses a name of only blanks or too long inside the dialog, keeping the text', async () => {
    const page = await openApp(env.browser, env.app.url);
    await signedInAs(page, newPerson('Nina'));
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Organization Name' });
    // Both cases run in the same open dialog, so the second also proves that the first refusal did
    // not close it. `fill` replaces the earlier text, and the 10000 in the second message is the
    // length of the name typed.
    for (const [typed, message] of [
      ['   ', 'The name cannot be only blanks.'],
      ['n'.repeat(10_000), 'The name can have at most 200 characters (this one has 10000).'],
    ]) {
      await field.fill(typed);
      await field.press('Enter');
      await page.getByText(message).waitFor();
      expect(await field.inputValue()).toBe(typed);
    }
    await page.getByRole('button', { name: 'Cancel' }).click();
    await dialogGone(page);
    // Neither refused attempt may have created an organization.
    expect(await listed(page, 'Staff')).toEqual([]);
    await page.context().close();
  });
});

describe('a join link', () => {
  it('opened signed out leads through sign-in to the filled join dialog', async () => {
    const director = await openApp(env.browser, env.app.url);
    await signedInAs(director, newPerson('Dora'));
    await createOrganization(director, 'Winter Guard');
    const code = await codeOf(director, 'Member', 'Winter Guard');
    await director.context().close();

    // This page has no session, so the code from the address has to outlast both signing up and
    // signing in before it can be used.
    const page = await openApp(env.browser, env.app.url, `/?join=${code}`);
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    await page.getByText(`Sign in to join the organization with the code ${code}.`).waitFor();
    const person = newPerson('Jo');
    await fillSignUp(page, person);
    await page.getByText('Account created!').waitFor();
    await fillSignIn(page, person.email, person.password);
    const dialog = page.getByRole('dialog', { name: 'Enter Organization Code' });
    await dialog.waitFor();
    // The link only fills in the code; nothing is joined until the button is clicked.
    expect(await dialog.getByRole('textbox', { name: 'Organization Code' }).inputValue()).toBe(
      code,
    );
    await dialog.getByRole('button', { name: 'Join' }).click();
    await notice(page, 'Successfully joined organization!');
    await dialogGone(page);
    await expect.poll(() => listed(page, 'Member')).toEqual(['Winter Guard']);
    // The `join` parameter must be gone from the address after joining, so a reload does not carry
    // the code again.
    expect(new URL(page.url()).search).toBe('');
    await page.context().close();
  });
});

describe('a password reset', () => {
  it('mails a link whose page sets a new password once', async () => {
    const page = await openApp(env.browser, env.app.url);
    const person = newPerson('Rita');
    await signUp(page, person);
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await page.getByRole('heading', { name: 'Reset Password' }).waitFor();
    await page.getByLabel('Email Address').fill(person.email);
    await page.getByLabel('Email Address').press('Enter');
    await notice(page, 'Instructions for password reset have been emailed to you!');
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();

    // Assigned inside the poll, which repeats until a mail to this person with a reset link turns
    // up. Mails are picked by address because the app's mails are shared by the whole file.
    let link: string | undefined;
    await expect
      .poll(async () => {
        const mail = (await env.app.mails()).find((m) => m.includes(person.email));
        link = mail ? /https?:\/\/\S+\/account\/reset\/[A-Za-z0-9_-]+/.exec(mail)?.[0] : undefined;
        return link;
      })
      .toBeTruthy();
    // Only the path is kept and joined to the test app's own address, so the host written in the
    // mail does not matter.
    const path = new URL(link!).pathname;
    const reset = await page.context().newPage();
    const newPassword = 'a brand new password';
    // Loads the page afresh each time, so the second call is a real second use of the same link.
    // The form still appears then; the refusal comes on submitting.
    const submit = async () => {
      await reset.goto(env.app.url + path);
      await reset.getByLabel('New Password').fill(newPassword);
      await reset.getByLabel('Confirm Password').fill(newPassword);
      await reset.getByRole('button', { name: 'Submit' }).click();
    };
    await submit();
    await reset.getByText('Password has been reset! You can close this page.').waitFor();
    await submit();
    await reset
      .getByRole('alert')
      .getByText(/expired or has already been used/)
      .waitFor();

    // The first page has been on the sign-in form since the reset was requested. The old password
    // must fail before the new one is tried, which shows that it was replaced and not merely
    // joined by a second.
    await fillSignIn(page, person.email, person.password);
    await notice(page, 'Failed to login, check your email and password!');
    await signIn(page, person.email, newPassword);
    await page.context().close();
  });
});
