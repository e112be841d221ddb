// @vitest-environment happy-dom
// The account screen against a fake server on the page's origin: what each form sends, what it
// shows, the busy indicator and the follow-ups of its notices.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../app/store';
import { initialState, type AppState } from '../core/appState';
import type { FakeServer } from '../testing/fakeServer';
import { fakeServerOnPage } from '../testing/fakeServerOnPage';
import { RecordingEngine } from '../testing/recordingEngine';
import { organization, userWith } from '../testing/records';
import { screenProps } from '../testing/screenProps';
import { AccountScreen } from './AccountScreen';

/**
 * Called once for the file. What it returns is a getter, called again in beforeEach, so the
 * helpers below must read `fake` when they run and not keep an earlier value.
 */
const server = fakeServerOnPage();
let fake: FakeServer;
beforeEach(() => {
  fake = server();
});
// Unmounts what the test rendered; otherwise the next test's queries by role or label could find
// two matches and throw.
afterEach(cleanup);

function renderScreen(state: Partial<AppState> = {}) {
  const engine = new RecordingEngine();
  const store = createAppStore(engine, { ...initialState(engine), ...state });
  const { props, busy, backStack, notices } = screenProps();
  // The spy calls through to the original function, so a notice is both recorded here and handled
  // as the shared props would handle it.
  const setSnackbarConfig = vi.fn(props.setSnackbarConfig);
  props.setSnackbarConfig = setSnackbarConfig;
  render(
    <Provider store={store}>
      <AccountScreen {...props} />
    </Provider>,
  );
  return { store, busy, backStack, setSnackbarConfig, notices };
}

/**
 * Sets the whole text in one change event, not key by key. The label must match in full.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
/**
 * A string name has to match the whole accessible name, case included. That is why 'Sign Up' finds
 * the submit button and not the link "Don't have an account? Sign Up", and 'Delete' does not find
 * "Delete Account".
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Turns the requests into [method, url, parsed body] for comparing whole. JSON.parse throws on an
 * empty body, so use it where the requests received so far all carry JSON.
 */
const sent = () => fake.received.map((r) => [r.method, r.url, JSON.parse(r.body) as unknown]);

describe('Sign in form', () => {
  it('sends the address lower-cased and trimmed and the password as typed, on Enter', async () => {
    const { busy } = renderScreen();
    fake.answer(() => ({ status: 403, body: 'No.' }));
    type('Email Address', ' Ann@Example.COM ');
    type('Password', ' Pass Word ');
    fireEvent.submit(screen.getByRole('form', { name: 'Sign in' }));
    // This text comes from the Sign in form's own notice bar, so it is looked for on the page and
    // not in the setSnackbarConfig spy.
    await screen.findByText('Failed to login, check your email and password!');
    expect(sent()).toEqual([
      ['POST', '/login', { body: { email: 'ann@example.com', password: ' Pass Word ' } }],
    ]);
    // The exact list matters: the indicator goes on once and off once, also when sign-in is
    // refused.
    expect(busy).toEqual([true, false]);
  });

  it.each<[string, { status: number; body: string }]>([
    ['a 201', { status: 201, body: '' }],
    ['a 500', { status: 500, body: 'Oops' }],
  ])('%s shows nothing and stays signed out', async (_case, answer) => {
    const { store, setSnackbarConfig } = renderScreen();
    fake.answer(() => answer);
    // Both fields are still empty here, yet a request goes out: this form runs no checks before
    // sending.
    press('Sign In');
    await waitFor(() => expect(fake.received).toHaveLength(1));
    // That nothing appears cannot be waited for, so once the request has arrived the test gives
    // the answer 50 ms to be handled. Running the pause inside act applies any state updates
    // before the checks below.
    await act(() => new Promise((ok) => setTimeout(ok, 50)));
    expect(setSnackbarConfig).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(store.getState().signInStatus).toBe('SIGN_OUT');
  });

  it('signs in on 200, switching the busy indicator off before the Organizations screen', async () => {
    // Starts on another dashboard option, so that finding DASHBOARD_ORGANIZATIONS later proves the
    // sign-in changed it.
    const { store, busy } = renderScreen({ dashboardOption: 'DASHBOARD_ACCOUNT' });
    const seen: boolean[] = [];
    // Notes the latest busy value at each store change. With no busy call so far, `?? true` counts
    // as still busy, so seen[0] is false only if the indicator was switched off before the first
    // change reached the store.
    store.subscribe(() => seen.push(busy.at(-1) ?? true));
    fake.answer(() => ({ status: 200, body: JSON.stringify(userWith('Band')) }));
    press('Sign In');
    await waitFor(() => expect(store.getState().signInStatus).toBe('SIGN_IN'));
    expect(store.getState().dashboardOption).toBe('DASHBOARD_ORGANIZATIONS');
    expect(seen[0]).toBe(false);
  });
});

describe('Sign up form', () => {
  // Goes from the Sign in form to the Sign up form through its link, then types. The link must
  // come first because the sign-up fields do not exist until the store's status changes.
  function fill(fields: Record<string, string>) {
    press("Don't have an account? Sign Up");
    for (const [label, text] of Object.entries(fields)) type(label, text);
  }
  const good = {
    'First Name': 'Ann',
    'Last Name': 'Lee',
    'Email Address': ' Ann@Example.com ',
    Password: 'pw',
    'Confirm Password': 'pw',
  };

  it('stops at the first failing check and sends nothing', () => {
    const { setSnackbarConfig } = renderScreen();
    // Three checks would fail here: an empty last name, a malformed address and differing
    // passwords. Just the first of them may be reported.
    fill({ ...good, 'Last Name': '', 'Email Address': 'nope', 'Confirm Password': 'x' });
    press('Sign Up');
    expect(setSnackbarConfig).toHaveBeenLastCalledWith({
      variant: 'error',
      message: 'Please fill out all information',
    });
    // Reading this right after the press is enough for the checks to have run, since the notice
    // was already found without waiting.
    expect(fake.received).toEqual([]);
  });

  it('sends the address trimmed, not lower-cased; "Account created!" then the Sign in form', async () => {
    const { store, busy, setSnackbarConfig } = renderScreen({ signInStatus: 'SIGN_OUT' });
    fill(good);
    press('Sign Up');
    await waitFor(() => expect(setSnackbarConfig).toHaveBeenCalled());
    expect(sent()).toEqual([
      [
        'POST',
        '/signUp',
        { body: { firstName: 'Ann', lastName: 'Lee', email: 'Ann@Example.com', password: 'pw' } },
      ],
    ]);
    // Takes the settings of the first notice, whose callback carries the follow-up.
    const notice = setSnackbarConfig.mock.calls[0][0];
    expect(notice).toMatchObject({
      variant: 'success',
      message: 'Account created!',
      duration: 1000,
    });
    expect(busy).toEqual([true, false]);
    // The form stays until the notice closes. The test calls the callback itself in place of
    // waiting out the 1000 ms, and only then does the status move to SIGN_OUT.
    expect(store.getState().signInStatus).toBe('SIGN_UP');
    act(() => notice.callback?.());
    expect(store.getState()).toMatchObject({ signInStatus: 'SIGN_OUT', user: null });
    expect(screen.getByRole('heading', { name: 'Sign in' })).toBeTruthy();
  });

  // A refusal shows the text the server sent. A 201 with an empty body counts as a failure
  // although it is a 2xx status, and gets the general message.
  it.each<[string, { status: number; body: string }, string]>([
    ["the server's own message", { status: 409, body: 'An account exists.' }, 'An account exists.'],
    ['a 201', { status: 201, body: '' }, 'There was a problem'],
  ])('shows %s', async (_case, answer, message) => {
    const { setSnackbarConfig, busy } = renderScreen();
    fake.answer(() => ({ ...answer, contentType: 'text/plain' }));
    fill(good);
    press('Sign Up');
    await waitFor(() =>
      expect(setSnackbarConfig).toHaveBeenCalledWith(expect.objectContaining({ message })),
    );
    expect(busy).toEqual([true, false]);
  });
});

describe('Reset Password form', () => {
  // An e-mail field drops blanks around its value itself; the letter case stays as typed.
  it('sends the address as typed; the notice closing shows the Sign in form', async () => {
    // Starting from FORGOT_PASSWORD makes the screen open on this form directly, without going
    // through the link.
    const { store, setSnackbarConfig } = renderScreen({ signInStatus: 'FORGOT_PASSWORD' });
    type('Email Address', 'Ann@Example.com');
    fireEvent.submit(screen.getByRole('form', { name: 'Reset Password' }));
    await waitFor(() => expect(setSnackbarConfig).toHaveBeenCalled());
    expect(sent()).toEqual([
      ['POST', '/account/resetPassword', { body: { email: 'Ann@Example.com' } }],
    ]);
    const notice = setSnackbarConfig.mock.calls[0][0];
    expect(notice).toMatchObject({
      message: 'Instructions for password reset have been emailed to you!',
      duration: 4000,
    });
    // Stands for the notice closing; the return to the Sign in form hangs on this callback and not
    // on the server's answer.
    act(() => notice.callback?.());
    expect(store.getState().signInStatus).toBe('SIGN_OUT');
  });
});

describe('account page', () => {
  // The quotes inside the name check that the title shows it unchanged.
  const band = organization('The "Best" Band');
  // Both tests below start from this same object, so the code under test must copy it and never
  // change it in place.
  const user = userWith(band, 'Corps');

  it('asks before leaving, with the name quoted, and drops the organization at once', async () => {
    const { store, backStack } = renderScreen({
      signInStatus: 'SIGN_IN',
      user,
      DB_orgs: user.organizations,
    });
    expect(screen.getByText('Ann Lee')).toBeTruthy();
    // The organization rows are not in the page while the list is folded, so there is no such
    // button until "Organizations" is pressed.
    expect(screen.queryByRole('button', { name: 'Corps' })).toBeNull();
    press('Organizations');
    fireEvent.click(screen.getByRole('button', { name: band.name }));
    // Opening the dialog puts one entry on the back stack; answering it takes that entry off again
    // through undo.
    expect(backStack.push).toHaveBeenCalledTimes(1);
    screen.getByRole('dialog', { name: 'Are you sure you want to leave "The "Best" Band"?' });
    press('Leave');
    expect(backStack.undo).toHaveBeenCalledTimes(1);
    // Checked without waiting: the organization leaves the store as soon as the answer is given,
    // ahead of the server's reply.
    expect(Object.keys(store.getState().user!.organizations)).toEqual(['Corps']);
    // Searches among the requests received, so another request sent alongside would not fail the
    // test.
    await waitFor(() =>
      expect(sent()).toContainEqual([
        'DELETE',
        '/account/leaveOrganization',
        { email: 'ann@example.com', orgId: band._id },
      ]),
    );
  });

  it('cancelling the delete confirmation changes nothing; deleting signs out', async () => {
    const { store, backStack } = renderScreen({ signInStatus: 'SIGN_IN', user });
    press('Delete Account');
    press('Cancel');
    expect(backStack.undo).toHaveBeenCalledTimes(1);
    // The dialog closes with a transition. While it is still up, the page behind is hidden from
    // role queries, so pressing "Delete Account" again has to wait until it is gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.getState().signInStatus).toBe('SIGN_IN');
    press('Delete Account');
    screen.getByRole('dialog', { name: 'Are you sure you want to delete your account?' });
    press('Delete');
    expect(backStack.clear).toHaveBeenCalled();
    // The sign-out shows in the store at once, while the delete request is waited for separately
    // on the next line.
    expect(store.getState()).toMatchObject({ signInStatus: 'SIGN_OUT', user: null });
    await waitFor(() => expect(fake.received.map((r) => r.url)).toContain('/account/delete'));
  });
});
