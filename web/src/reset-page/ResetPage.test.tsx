// @vitest-environment happy-dom
// The reset page against a fake server: its checks, where it posts, and what each answer shows.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { Window } from 'happy-dom';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServerApi } from '../api/serverCalls';
import { createHttpClient } from '../api/httpClient';
import { closedAddress, startFakeServer, type FakeServer } from '../testing/fakeServer';
import { DONE_TEXT, LINK_SPENT, ResetPage, SERVER_UNREACHABLE } from './ResetPage';

/**
 * One server runs for the whole suite; its record and its answer are set back before each test.
 */
let fake: FakeServer;
// The server base points elsewhere: the page must post to its own address, not to the base.
const api = createServerApi(createHttpClient({ baseUrl: 'http://127.0.0.1:9' }));

beforeAll(async () => {
  fake = await startFakeServer();
});
afterAll(() => fake.close());
beforeEach(() => {
  // The page is opened from the link, so it sits on the server's origin.
  (window as unknown as Window).happyDOM.setURL(address());
  // Emptied in place, so the server and the tests keep sharing one array.
  fake.received.length = 0;
  fake.answer(() => ({ status: 200, body: '' }));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Without this the previous page would stay mounted, and looking up a field by its label would
  // find two.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A function, because the server's url exists only once beforeAll has run.
 */
const address = () => `${fake.url}/account/reset/TOKEN123`;
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit' }));

describe('reset page', () => {
  // In the first row both checks would fail, so it also fixes their order: emptiness is reported
  // before the mismatch. The second row shows that blanks are not trimmed before comparing.
  it.each([
    ['an empty password, even with a confirmation', '', 'x', 'Password cannot be empty'],
    ['a blank in one field only', 'secret ', 'secret', 'Passwords do not match'],
  ])('refuses %s without sending', (_case, password, confirmation, message) => {
    render(<ResetPage address={address()} api={api} />);
    type('New Password', password);
    type('Confirm Password', confirmation);
    submit();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByLabelText('New Password').getAttribute('aria-invalid')).toBe('true');
    // An edit in either field clears the message without checking again. In the first row the
    // password is still empty here, yet the message goes until the next submit.
    type('Confirm Password', password);
    expect(screen.queryByText(message)).toBeNull();
    expect(fake.received).toEqual([]);
  });

  it('posts only the password to its own whole address and then says it is done', async () => {
    render(<ResetPage address={address()} api={api} />);
    type('New Password', 'new secret');
    type('Confirm Password', 'new secret');
    submit();
    await screen.findByText(DONE_TEXT);
    expect(screen.queryByRole('button')).toBeNull();
    const [req] = fake.received;
    // The confirmation stays in the browser, and the path is that of the page itself.
    expect([req.method, req.url, JSON.parse(req.body)]).toEqual([
      'POST',
      '/account/reset/TOKEN123',
      { password: 'new secret' },
    ]);
  });

  // Addresses are given as functions because the rows are built before the server starts, and
  // finding a closed address is asynchronous.
  it.each<[string, () => Promise<string>, number | null, string]>([
    ['a spent or expired link', async () => address(), 410, LINK_SPENT],
    ['an unknown address', async () => address(), 404, LINK_SPENT],
    ['a refused password, in the server words', async () => address(), 400, 'Too short.'],
    [
      'a server out of reach',
      async () => `${await closedAddress()}/account/reset/T`,
      null,
      SERVER_UNREACHABLE,
    ],
  ])('says so for %s, keeping the form', async (_case, where, status, message) => {
    // With no status the default answer of 200 stays in place, but the request goes to the closed
    // address and never gets it. The body 'Gone.' must not show: 410 and 404 are turned into
    // LINK_SPENT before the body is looked at.
    if (status !== null)
      fake.answer(() => ({
        status,
        body: status === 400 ? 'Too short.' : 'Gone.',
        contentType: 'text/plain',
      }));
    render(<ResetPage address={await where()} api={api} />);
    type('New Password', 'new secret');
    type('Confirm Password', 'new secret');
    submit();
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(message));
    // The typed password survives a failure, so the user can submit again without retyping it.
    expect(screen.getByLabelText('New Password')).toHaveProperty('value', 'new secret');
  });
});
