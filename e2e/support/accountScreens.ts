// Steps through the account and organization screens, as a user takes them.
import { randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';

export interface Person {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
}

export function newPerson(firstName: string): Person {
  return {
    firstName,
    lastName: 'Tester',
    email: `${firstName.toLowerCase()}-${randomUUID().slice(0, 8)}@example.com`,
    password: `${firstName} plays in time`,
  };
}

export const entry = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Screens' }).getByRole('button', { name });

export async function openApp(browser: Browser, url: string, path = '/'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(url + path);
  await page.getByRole('navigation', { name: 'Screens' }).waitFor();
  return page;
}

/** Fills the Sign up form from the Sign in form and sends it. */
export async function fillSignUp(page: Page, person: Person): Promise<void> {
  await page.getByRole('button', { name: "Don't have an account? Sign Up" }).click();
  await page.getByRole('heading', { name: 'Sign up' }).waitFor();
  await page.getByLabel('First Name').fill(person.firstName);
  await page.getByLabel('Last Name').fill(person.lastName);
  await page.getByLabel('Email Address').fill(person.email);
  await page.getByLabel('Password', { exact: true }).fill(person.password);
  await page.getByLabel('Confirm Password').fill(person.password);
  await page.getByRole('button', { name: 'Sign Up' }).click();
}

/** Signs up through the screens and waits for the Sign in form that follows. */
export async function signUp(page: Page, person: Person): Promise<void> {
  await entry(page, 'Account').click();
  await fillSignUp(page, person);
  await page.getByText('Account created!').waitFor();
  await page.getByRole('heading', { name: 'Sign in' }).waitFor();
}

export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('heading', { name: 'Sign in' }).waitFor();
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password').fill(password);
  // Enter submits, as it does for a password manager's fill.
  await page.getByLabel('Password').press('Enter');
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await fillSignIn(page, email, password);
  await page.getByRole('heading', { name: 'Organizations', level: 1 }).waitFor();
}

/** A new account, signed in on the Organizations screen. */
export async function signedInAs(page: Page, person: Person): Promise<void> {
  await signUp(page, person);
  await signIn(page, person.email, person.password);
}

export async function createOrganization(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByRole('textbox', { name: 'Organization Name' }).fill(name);
  await page.getByRole('textbox', { name: 'Organization Name' }).press('Enter');
  await page.getByText('Successfully created organization!').waitFor();
  await dialogGone(page);
}

/** While a dialog fades out, the screen behind it is still hidden from the accessibility tree. */
export function dialogGone(page: Page): Promise<void> {
  return page.getByRole('dialog').waitFor({ state: 'detached' });
}

export async function joinWith(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'Join', exact: true }).click();
  await page.getByRole('textbox', { name: 'Organization Code' }).fill(code);
  await page.getByRole('dialog').getByRole('button', { name: 'Join' }).click();
  await dialogGone(page);
}

/** The names listed under the caption, in their order. */
export async function listed(page: Page, caption: 'Staff' | 'Member'): Promise<string[]> {
  const list = page.getByRole('list', { name: caption });
  if ((await list.count()) === 0) return [];
  return list.getByRole('listitem').allInnerTexts();
}

export async function codeOf(
  page: Page,
  role: 'Member' | 'Staff',
  orgName: string,
): Promise<string> {
  return (await page.getByLabel(`${role} code of ${orgName}`, { exact: true }).innerText()).trim();
}
