// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { Window } from 'happy-dom';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../../server/src/testing/harness';
import { userWith } from '../../testing/records';
import { closedAddress, startFakeServer, type FakeServer } from '../../testing/fakeServer';
import { initialState, type AppState } from '../../core/appState';
import { createAppStore } from '../../app/store';
import { RecordingEngine } from '../../testing/recordingEngine';
import { APP_VERSION } from '../../../../protocol/releases';
import { FEEDBACK_FAILED, FEEDBACK_RECEIVED, FeedbackDialog } from './FeedbackDialog';
import type { FeedbackRecord } from './submitFeedback';

/**
 * Both servers are started once and shared by all the tests, so whatever a test changes on the
 * fake one has to be put back before the next.
 */
let fake: FakeServer;
let server: TestServer;
/**
 * happy-dom's own control object for the window; setURL changes the page address, and with it the
 * server that the dialog's request reaches.
 */
const page = () => (window as unknown as Window).happyDOM;

beforeAll(async () => {
  [fake, server] = await Promise.all([startFakeServer(), startTestServer('sqlite')]);
});
afterAll(() => Promise.all([fake.close(), server.close()]));
// Some tests point the page at another address or make the fake server answer with an error, so
// address, request list and answer are set again each time. The list is emptied in place, because
// `received` belongs to the fake server.
beforeEach(() => {
  page().setURL(`${fake.url}/`);
  fake.received.length = 0;
  fake.answer(() => ({ status: 200, body: '' }));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Draws an open dialog on a real store, with `state` laid over the initial state. The callbacks
 * are mocks, so nothing closes the dialog by itself: a test sees the request to close as a call of
 * onClosed and changes the `open` prop through reopen or closeByBack.
 */
function renderDialog(state: Partial<AppState> = {}) {
  const engine = new RecordingEngine();
  const store = createAppStore(engine, { ...initialState(engine), ...state });
  const props = {
    onClosed: vi.fn(),
    setSnackbarConfig: vi.fn(),
    backButton: { undo: vi.fn() },
  };
  const view = render(
    <Provider store={store}>
      <FeedbackDialog open {...props} />
    </Provider>,
  );
  // Goes through closed to open on the same mounted component, so its text state lives on; an
  // empty field afterwards means that the dialog cleared it, not that it was built anew.
  const reopen = () => {
    view.rerender(
      <Provider store={store}>
        <FeedbackDialog open={false} {...props} />
      </Provider>,
    );
    view.rerender(
      <Provider store={store}>
        <FeedbackDialog open {...props} />
      </Provider>,
    );
  };
  // The back button runs the closer the frame pushed: only the open flag changes.
  const closeByBack = () =>
    view.rerender(
      <Provider store={store}>
        <FeedbackDialog open={false} {...props} />
      </Provider>,
    );
  return { ...props, store, reopen, closeByBack };
}

/**
 * A multiline MUI field also draws a hidden textarea for measuring; the query by role passes over
 * it and finds the one the user types in.
 */
const field = () => screen.getByRole('textbox', { name: 'Feedback' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const sendButton = () => screen.getByRole('button', { name: 'Send' });

/**
 * The record is JSON inside JSON: the request body is parsed first, then the text in its
 * `body.feedback`. The length check comes first, so a request sent twice fails here.
 */
function sentRecord(): FeedbackRecord {
  expect(fake.received).toHaveLength(1);
  const { method, url, body } = fake.received[0];
  expect([method, url]).toEqual(['POST', '/feedback']);
  return JSON.parse((JSON.parse(body) as { body: { feedback: string } }).body.feedback);
}

describe('feedback dialog', () => {
  it('shows its title, text and field', () => {
    renderDialog();
    expect(screen.getByRole('dialog', { name: 'Submit bug report or feedback!' })).toBeTruthy();
    expect(
      screen.getByText(
        "The more specific you can be with issues, the better. If there are any features or changes you'd like to see, please ask! Ostinel aims to be the last metronome you ever need.",
      ),
    ).toBeTruthy();
    expect(field().getAttribute('autocomplete')).toBe('off');
    expect(field().tagName).toBe('TEXTAREA');
  });

  it('Cancel drops the text and sends nothing', async () => {
    const d = renderDialog();
    type('the dial sticks');
    press('Cancel');
    expect(d.backButton.undo).toHaveBeenCalledOnce();
    expect(d.onClosed).toHaveBeenCalledOnce();
    d.reopen();
    expect((field() as HTMLTextAreaElement).value).toBe('');
    // A request that must not happen cannot be waited for, so a wrong one gets 50 ms to arrive
    // before the list is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(fake.received).toEqual([]);
    expect(d.setSnackbarConfig).not.toHaveBeenCalled();
  });

  it('Send with an empty field closes without sending', async () => {
    const d = renderDialog();
    // An empty text takes the early return in send, which closes at once and never sets the
    // sending state.
    press('Send');
    expect(d.onClosed).toHaveBeenCalledOnce();
    expect(d.backButton.undo).toHaveBeenCalledOnce();
    await new Promise((r) => setTimeout(r, 50));
    expect(fake.received).toEqual([]);
  });

  it.each([
    ['signed out', {}, 'anon'],
    ['signed in', { user: userWith() }, 'ann@example.com'],
  ])('Send while %s sends the text with its sender and the device', async (_case, state, email) => {
    const d = renderDialog(state);
    type('Line one\nline "two"');
    press('Send');
    // Open, and plainly sending, until the server has answered.
    expect(d.onClosed).not.toHaveBeenCalled();
    // fireEvent has already applied the state change, while the answer can only be handled once
    // this test awaits something, so these lines see the dialog in the middle of sending.
    expect(sendButton().hasAttribute('disabled')).toBe(true);
    // The spinner is aria-hidden, so the query finds it only with `hidden`.
    expect(screen.getByRole('progressbar', { hidden: true })).toBeTruthy();
    await waitFor(() => expect(d.setSnackbarConfig).toHaveBeenCalledWith(FEEDBACK_RECEIVED));
    expect(d.onClosed).toHaveBeenCalledOnce();
    expect(d.backButton.undo).toHaveBeenCalledOnce();
    const record = sentRecord();
    // Signed out, the store has no user, the email passed on is null and the record says "anon".
    // The line break and the quotes in the text show that it survives both layers of JSON.
    expect(record).toMatchObject({
      user_input: 'Line one\nline "two"',
      user_email: email,
      appVersion: APP_VERSION,
      platform: 'web',
      native: false,
      device_data: { 'navigator.userAgent': navigator.userAgent },
    });
    d.reopen();
    expect((field() as HTMLTextAreaElement).value).toBe('');
  });

  // Only status 200 counts as received, so a 201 fails just as a 500 does; with no server the
  // request itself is rejected, which the dialog turns into the same outcome.
  it.each([
    ['an error status', () => fake.answer(() => ({ status: 500, body: '' }))],
    ['a 201', () => fake.answer(() => ({ status: 201, body: '' }))],
    ['no server', async () => page().setURL(`${await closedAddress()}/`)],
  ])('on %s shows the error notice and keeps the text to send again', async (_case, arrange) => {
    // Runs after beforeEach, so it overrides the default answer or address; awaiting it also suits
    // the two cases that return no promise.
    await arrange();
    const d = renderDialog();
    type('hello');
    press('Send');
    await waitFor(() => expect(d.setSnackbarConfig).toHaveBeenCalledWith(FEEDBACK_FAILED));
    expect(d.setSnackbarConfig).toHaveBeenCalledOnce();
    expect(d.onClosed).not.toHaveBeenCalled();
    expect((field() as HTMLTextAreaElement).value).toBe('hello');
    expect(sendButton().hasAttribute('disabled')).toBe(false);
    expect(screen.getByRole('alert').textContent).toBe(
      'Not sent yet: your text is kept, try again soon.',
    );
  });

  it('keeps the draft when put aside by a click beside it', () => {
    const d = renderDialog();
    type('half a thought');
    // A click on the backdrop reaches the dialog's onClose, which closes without touching the
    // text, unlike Cancel.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(d.onClosed).toHaveBeenCalledOnce();
    expect(d.backButton.undo).toHaveBeenCalledOnce();
    d.reopen();
    expect((field() as HTMLTextAreaElement).value).toBe('half a thought');
  });

  it('an answer after the back button closed it closes nothing twice, and clears the sent text', async () => {
    const d = renderDialog();
    type('sent from the field');
    press('Send');
    // No await stands between Send and this, so the dialog is closed before the answer can be
    // handled.
    d.closeByBack();
    await waitFor(() => expect(d.setSnackbarConfig).toHaveBeenCalledWith(FEEDBACK_RECEIVED));
    // The back button's closer has already left the stack, so another undo could take off one that
    // belongs to something else. The sent text is cleared all the same, since that does not depend
    // on the dialog being open.
    expect(d.onClosed).not.toHaveBeenCalled();
    expect(d.backButton.undo).not.toHaveBeenCalled();
    d.reopen();
    expect((field() as HTMLTextAreaElement).value).toBe('');
  });

  it('is received by the real server', async () => {
    page().setURL(`${server.url}/`);
    const d = renderDialog();
    type('Works on the field at night, too.');
    await act(async () => press('Send'));
    await waitFor(() => expect(d.setSnackbarConfig).toHaveBeenCalledWith(FEEDBACK_RECEIVED));
    // A missing feedback table becomes an empty list, so the test fails on the text below rather
    // than on an undefined value. That text has no character that JSON escapes, so a plain search
    // finds it inside the stored record.
    const rows = (await server.dump()).feedback ?? [];
    expect(rows.join()).toContain('Works on the field at night, too.');
  });
});
