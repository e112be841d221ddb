// A band on the server for rehearsal tests: a director with an organization and a sequence, saved
// through the endpoints, and a member who joined with the member code. Then the member signs in
// and opens Rehearsal through the screens.
import { randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import type { Entry, Organization, Sequence, User } from '../../protocol/records';
import { Client } from '../../server/src/testing/harness';
import { entry as drawerEntry, newPerson, type Person } from './accountScreens';

const on = { on: true, volume: 100 };
const off = { on: false, volume: 100 };
const SUBDIVISIONS = {
  ACCENT: on,
  QUARTER_SUBDIVISION: on,
  EIGHTH_SUBDIVISION: off,
  SIXTEENTH_SUBDIVISION: off,
  TRIPLET_SUBDIVISION: off,
  FIVELET_SUBDIVISION: off,
};

function showEntry(set: number, fields: Partial<Entry>): Entry {
  return {
    _id: randomUUID(),
    set,
    counts: 4,
    tempo: 120,
    timeSignature: { num: 4, denom: 4, beat: 1 },
    beatSettings: { 1: 2, 2: 1, 3: 1, 4: 1 },
    subdivisions: SUBDIVISIONS,
    notes: [],
    ...fields,
  };
}

/**
 * Four entries: 4/4 at 120 for 2 counts; a ritard over 3 counts (110, 100, 90); a 3/4 entry of 3
 * counts at 100 under the mark A; a last entry of 2 counts at 140.
 */
export function showSequence(title: string): Sequence {
  const id = randomUUID();
  return {
    _id: id,
    title,
    version: 1,
    sets: [
      showEntry(1, { counts: 2, tempo: 120, sequenceId: id }),
      showEntry(2, {
        counts: 3,
        tempo: 110,
        tempos: [110, 100, 90],
        startTempo: 110,
        endTempo: 90,
        dynamicTempoChangeId: randomUUID(),
        dynamicTempoChangeType: 'LINEAR_ACCEL_RITARD',
        dynamicTempoChangeName: 'Ritard',
        sequenceId: id,
      }),
      showEntry(3, {
        counts: 3,
        tempo: 100,
        letter: 'A',
        timeSignature: { num: 3, denom: 4, beat: 1 },
        beatSettings: { 1: 2, 2: 1, 3: 1 },
        sequenceId: id,
      }),
      showEntry(4, { counts: 2, tempo: 140, sequenceId: id }),
    ],
    measures: [],
  };
}

async function ok(answer: Promise<{ status: number; text: string }>, what: string) {
  const a = await answer;
  if (a.status !== 200) throw new Error(`${what}: ${a.status} ${a.text}`);
  return a;
}

/** Signs a new person up and in through the endpoints. */
export async function apiUser(
  url: string,
  person: Person,
): Promise<{ client: Client; user: User }> {
  const client = new Client(url);
  await ok(client.call('signUp', { ...person }), 'sign-up');
  const login = await ok(
    client.call('login', { email: person.email, password: person.password }),
    'sign-in',
  );
  return { client, user: JSON.parse(login.text) as User };
}

export interface Band {
  orgName: string;
  director: Person;
  member: Person;
  /** The member's session, for a page that starts signed in. */
  memberSid: string;
  sequences: Sequence[];
}

/** Director, organization, saved sequences and a member, all through the endpoints. */
export async function bandOnServer(url: string, sequences: Sequence[]): Promise<Band> {
  const director = newPerson('Director');
  const member = newPerson('Member');
  const orgName = `Band ${randomUUID().slice(0, 6)}`;
  const staff = await apiUser(url, director);
  const org: Organization = {
    _id: randomUUID(),
    name: orgName,
    sequences: [],
    fileStructure: [],
    memberCodes: [],
    staffCodes: [],
  };
  const created = await ok(
    staff.client.call('createOrganization', { email: director.email, orgObj: org }),
    'create organization',
  );
  const codes = JSON.parse(created.text) as Organization;
  for (const seqData of sequences) {
    await ok(staff.client.call('updateSequence', { orgId: org._id, seqData }), 'save sequence');
  }
  const joiner = await apiUser(url, member);
  await ok(
    joiner.client.call('joinOrganization', { userId: joiner.user._id, code: codes.memberCodes[0] }),
    'join',
  );
  return { orgName, director, member, memberSid: joiner.client.sid ?? '', sequences };
}

/** Signs in through the Account screen, selects the organization and opens Rehearsal. */
export async function openRehearsal(
  browser: Browser,
  url: string,
  person: Person,
  orgName: string,
  viewport = { width: 1280, height: 800 },
  before?: (page: Page) => Promise<void>,
): Promise<Page> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await before?.(page);
  await page.goto(url);
  await page.getByRole('navigation', { name: 'Screens' }).waitFor();
  await signInThroughScreens(page, person);
  await chooseOrganization(page, orgName);
  await drawerEntry(page, 'Rehearsal').click();
  await page.getByRole('heading', { name: 'Rehearsal', level: 1 }).waitFor();
  return page;
}

export async function signInThroughScreens(page: Page, person: Person): Promise<void> {
  await drawerEntry(page, 'Account').click();
  await page.getByRole('heading', { name: 'Sign in' }).waitFor();
  await page.getByLabel('Email Address').fill(person.email);
  await page.getByLabel('Password').fill(person.password);
  await page.getByLabel('Password').press('Enter');
  await page.getByRole('heading', { name: 'Organizations', level: 1 }).waitFor();
}

export async function chooseOrganization(page: Page, orgName: string): Promise<void> {
  const row = page.getByRole('button', { name: orgName, exact: true });
  if ((await row.getAttribute('aria-current')) !== 'true') await row.click();
}
