// @vitest-environment happy-dom
// The Organizations screen against a fake server on the page's origin.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { Window } from 'happy-dom';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Organization } from '../../../protocol/records';
import { createAppStore } from '../app/store';
import { initialState, type AppState } from '../core/appState';
import type { FakeServer } from '../testing/fakeServer';
import { fakeServerOnPage } from '../testing/fakeServerOnPage';
import { RecordingEngine } from '../testing/recordingEngine';
import { organization, userWith } from '../testing/records';
import { screenProps } from '../testing/screenProps';
import { OrganizationsScreen } from './OrganizationsScreen';

const server = fakeServerOnPage();
let fake: FakeServer;
/**
 * The DOM's own Window type has no happyDOM property, hence the cast. The join link test uses it
 * to set the page's address.
 */
const page = () => (window as unknown as Window).happyDOM;
beforeEach(() => {
  fake = server();
});
// Unmounts what a test rendered; otherwise its buttons and lists would still be there for the next
// test's queries, and getByRole throws on more than one match.
afterEach(cleanup);

/**
 * The codes are fixed so that tests can compare the displayed text. Tests in which the fake server
 * is asked to replace one also use this record's _id.
 */
const staffBand = organization('Band', { memberCodes: ['MEMB2345'], staffCodes: ['STAF2345'] });

/**
 * Renders the screen over a real store, signed in as staff of "Band" and plain member of "band",
 * two names that differ only in case. The overrides are spread last and DB_orgs is not recomputed
 * from them: a test passing its own user still gets DB_orgs cloned from the default one.
 */
function renderScreen(state: Partial<AppState> = {}) {
  const engine = new RecordingEngine();
  const user = userWith(staffBand, organization('band', { memberType: 'member' }));
  const store = createAppStore(engine, {
    ...initialState(engine),
    signInStatus: 'SIGN_IN',
    user,
    DB_orgs: structuredClone(user.organizations),
    ...state,
  });
  const { props, backStack, notices } = screenProps();
  render(
    <Provider store={store}>
      <OrganizationsScreen {...props} />
    </Provider>,
  );
  return { store, backStack, notices };
}

/**
 * A string name must match the whole accessible name, so press('Replace') does not hit a button
 * labelled "Replace member code of Band".
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * OrganizationList renders nothing for an empty list, so a missing list counts as []. The names
 * come back in displayed order, with their blanks untouched.
 */
const names = (caption: string) =>
  screen.queryByRole('list', { name: caption })
    ? within(screen.getByRole('list', { name: caption }))
        .getAllByRole('listitem')
        .map((li) => li.textContent)
    : [];
/**
 * A closing dialog stays in the document until its transition ends, so its absence has to be
 * waited for.
 */
const dialogGone = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

/**
 * Runs a whole dialog: open, type, confirm, wait until it is gone. The confirm button is looked up
 * inside the dialog because it can carry the same name as the one that opened it, as with "Join".
 * Not usable for refused text, which keeps the dialog open.
 */
async function enter(dialogButton: string, label: string, text: string, confirm: string) {
  press(dialogButton);
  const dialog = screen.getByRole('dialog');
  fireEvent.change(within(dialog).getByRole('textbox', { name: label }), {
    target: { value: text },
  });
  fireEvent.click(within(dialog).getByRole('button', { name: confirm }));
  await dialogGone();
}

describe('the lists', () => {
  it('sorts by character code, lists odd roles as Member, highlights the selection and toggles it', () => {
    // Drops the memberType property altogether, which differs from giving it an unexpected value
    // as "Odd" does with its capital S.
    const { memberType: _none, ...noRole } = organization('Alto');
    const user = userWith(
      organization('band'),
      organization('Zeta'),
      organization('Band'),
      noRole,
      organization('Odd', { memberType: 'Staff' }),
    );
    const { store } = renderScreen({
      user,
      selectedOrg: 'Zeta',
      startSet: 'a',
      endSet: 'b',
      selectedSequence: 'seq-Zeta',
    });
    // Capitals come before small letters by character code: B is 66, Z is 90, b is 98.
    expect(names('Staff')).toEqual(['Band', 'Zeta', 'band']);
    expect(names('Member')).toEqual(['Alto', 'Odd']);
    expect(screen.getByRole('button', { name: 'Zeta' }).getAttribute('aria-current')).toBe('true');

    // "Zeta" is already selected, so pressing it deselects, and the range and sequence belonging
    // to it are cleared as well.
    press('Zeta');
    expect(store.getState()).toMatchObject({
      selectedOrg: null,
      startSet: '',
      endSet: '',
      selectedSequence: null,
    });
    press('band');
    expect(store.getState().selectedOrg).toBe('band');
  });

  it('draws the list captions and the codes explanation in the secondary text colour', () => {
    renderScreen();
    const colour = (el: Element) => getComputedStyle(el).color.replace(/\s/g, '');
    // The secondary text colour of Material UI's default light theme, written without blanks
    // because the helper above strips them from the computed value.
    const secondary = 'rgba(0,0,0,0.6)';
    expect(colour(screen.getByRole('heading', { name: 'Staff' }))).toBe(secondary);
    expect(colour(screen.getByText(/^Whoever joins with a code/))).toBe(secondary);
    // The counter-check: the main heading must differ, so the test cannot pass merely because all
    // text has the same colour.
    expect(colour(screen.getByRole('heading', { name: 'Organizations' }))).not.toBe(secondary);
  });

  it('shows codes only for organizations the user is staff of', () => {
    renderScreen();
    expect(screen.getByLabelText('Member code of Band').textContent).toBe('MEMB2345');
    expect(screen.getByLabelText('Staff code of Band').textContent).toBe('STAF2345');
    // Label matching is case-sensitive, so the label for "Band" does not satisfy this query for
    // "band".
    expect(screen.queryByLabelText('Member code of band')).toBeNull();
  });
});

describe('joining', () => {
  it('sends nothing and shows nothing for an empty code', async () => {
    const { backStack, notices } = renderScreen();
    await enter('Join', 'Organization Code', '', 'Join');
    // One push for opening and one undo for closing: an empty code still closes the dialog in the
    // usual way, and confirmJoin returns before sending.
    expect([backStack.push.mock.calls.length, backStack.undo.mock.calls.length]).toEqual([1, 1]);
    expect(fake.received).toEqual([]);
    expect(notices).toEqual([]);
  });

  // The blanks around and inside the code must reach the server, as the client neither trims nor
  // reformats what was typed.
  it('adds the joined organization unselected, with the code sent as typed', async () => {
    const joined: Organization = organization('Corps', { memberType: 'member' });
    fake.answer(() => ({ status: 200, body: JSON.stringify(joined) }));
    const { store, notices } = renderScreen();
    await enter('Join', 'Organization Code', ' abcd 2345 ', 'Join');
    await waitFor(() => expect(names('Member')).toEqual(['Corps', 'band']));
    expect(JSON.parse(fake.received[0].body)).toEqual({
      body: { userId: 'u1', code: ' abcd 2345 ' },
    });
    expect(notices).toEqual([
      { variant: 'success', message: 'Successfully joined organization!', duration: 1000 },
    ]);
    // The joined record must also reach DB_orgs, not just the user's organizations that feed the
    // list.
    expect(store.getState().DB_orgs?.Corps).toEqual(joined);
    expect(store.getState().selectedOrg).toBeNull();
  });

  it('keeps a code that failed for the next opening of the dialog', async () => {
    fake.answer(() => ({ status: 404, body: 'No organization has this code.' }));
    const { notices } = renderScreen();
    await enter('Join', 'Organization Code', 'WRONG', 'Join');
    await waitFor(() =>
      expect(notices).toEqual([
        { variant: 'error', message: 'Failed to join organization.', duration: 2000 },
      ]),
    );
    // Reopening reads the draft at the click. confirmJoin emptied it when sending and put "WRONG"
    // back once the join reported failure.
    press('Join');
    expect(screen.getByRole('textbox', { name: 'Organization Code' })).toHaveProperty(
      'value',
      'WRONG',
    );
  });
});

describe('a join link', () => {
  it('opens the join dialog filled in; the back button closes it and drops the link', async () => {
    // Set before rendering, because the screen's effect looks for a pending code when it mounts.
    page().setURL(`${fake.url}/?join=LINK2345`);
    const { backStack } = renderScreen();
    const field = screen.getByRole('textbox', { name: 'Organization Code' });
    expect(field).toHaveProperty('value', 'LINK2345');
    expect(backStack.push).toHaveBeenCalledTimes(1);
    // The first argument of push is the function the back button would run. Calling it here stands
    // in for that press, and act lets React apply the resulting state changes.
    act(() => backStack.push.mock.calls[0][0]());
    await dialogGone();
    expect(window.location.search).toBe('');
    expect(fake.received).toEqual([]);
  });
});

describe('creating', () => {
  it('makes the creator staff of a new record with a fresh id and the server codes', async () => {
    // Echoes the record the client sent and adds the role and codes, so the later checks on those
    // fields can only pass if the screen takes them from the reply.
    fake.answer((req) => {
      const { orgObj } = (JSON.parse(req.body) as { body: { orgObj: Organization } }).body;
      return {
        status: 200,
        body: JSON.stringify({
          ...orgObj,
          memberType: 'staff',
          memberCodes: ['NEWM2345'],
          staffCodes: ['NEWS2345'],
        }),
      };
    });
    const { store, notices } = renderScreen();
    // The leading blank and the angle brackets must survive as plain text. The blank also decides
    // the order: its character code 32 sorts before the 66 of "Band".
    await enter('Create', 'Organization Name', ' Corps <i>', 'Create');
    await waitFor(() => expect(names('Staff')).toEqual([' Corps <i>', 'Band']));
    const sent = (
      JSON.parse(fake.received[0].body) as { body: { email: string; orgObj: Organization } }
    ).body;
    expect(sent.email).toBe('ann@example.com');
    // The id is generated anew each time, so only its shape is checked: 36 hexadecimal digits and
    // dashes. The code lists go out empty.
    expect(sent.orgObj).toEqual({
      _id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      name: ' Corps <i>',
      memberCodes: [],
      staffCodes: [],
      sequences: [],
      fileStructure: [],
    });
    expect(notices[0]).toEqual({
      variant: 'success',
      message: 'Successfully created organization!',
      duration: 1000,
    });
    expect(store.getState().user?.organizations[' Corps <i>']).toMatchObject({
      memberType: 'staff',
      memberCodes: ['NEWM2345'],
    });
    // Two blanks follow "of": one from the label and one that begins the name. The attribute is
    // read directly because label queries collapse repeated blanks by default.
    expect(screen.getByText('NEWM2345').getAttribute('aria-label')).toBe(
      'Member code of  Corps <i>',
    );
  });

  // A 204 is a success by HTTP's terms, yet it brings no record to add, so it must be reported as
  // a failure and leave the organizations unchanged.
  it.each<[string, { status: number; statusText?: string }, string]>([
    ['a refusal shows its status text', { status: 409, statusText: 'Conflict' }, 'Error: Conflict'],
    ['another 2xx', { status: 204 }, 'Failed to create organization.'],
  ])('%s', async (_case, answer, message) => {
    fake.answer(() => ({ ...answer, body: '' }));
    const { store, notices } = renderScreen();
    await enter('Create', 'Organization Name', 'Corps', 'Create');
    await waitFor(() => expect(notices).toEqual([{ variant: 'error', message, duration: 2000 }]));
    expect(Object.keys(store.getState().user!.organizations)).toEqual(['Band', 'band']);
  });

  // The second name is one character over the limit of 200.
  it.each([
    ['   ', 'The name cannot be only blanks.'],
    ['x'.repeat(201), 'The name can have at most 200 characters (this one has 201).'],
  ])('refuses %j in the dialog, keeping it open with the text', (typed, message) => {
    renderScreen();
    press('Create');
    const field = screen.getByRole('textbox', { name: 'Organization Name' });
    fireEvent.change(field, { target: { value: typed } });
    // Submitting the form takes the same path as pressing Enter, through the dialog's check.
    fireEvent.submit(field.closest('form')!);
    expect(screen.getByText(message)).toBeTruthy();
    expect(field).toHaveProperty('value', typed);
    expect(fake.received).toEqual([]);
  });
});

describe('replacing a code', () => {
  it('asks first, then takes the new codes without touching unsaved sequences', async () => {
    fake.answer(() => ({
      status: 200,
      body: JSON.stringify({ memberCodes: ['FRESH234'], staffCodes: ['STAF2345'] }),
    }));
    // The empty sequences stand for an unsaved edit in the working copy. They must still be empty
    // after the reply, which carries only codes.
    const edited = { ...staffBand, sequences: [] };
    const { store, notices } = renderScreen({ user: userWith(edited) });
    press('Replace member code of Band');
    // Doubles as an assertion, since getByRole throws when no dialog has this title.
    screen.getByRole('dialog', { name: 'Replace the member code of "Band"?' });
    press('Replace');
    await waitFor(() =>
      expect(screen.getByLabelText('Member code of Band').textContent).toBe('FRESH234'),
    );
    expect(JSON.parse(fake.received[0].body)).toEqual({
      body: { orgId: staffBand._id, role: 'member' },
    });
    expect(store.getState().user?.organizations.Band.sequences).toEqual([]);
    expect(notices.at(-1)?.variant).toBe('success');
  });
});
