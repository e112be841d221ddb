/*
 * Drives the server API through a real HTTP client against a fake server, so the checks see the
 * requests as they arrive rather than calls on a mock. One table of calls supplies the wire-format
 * test, and the success-rule tests pick rows from it by name. The fake server and the API object
 * are shared by the whole file. After each test the recorded requests are emptied and the answer
 * goes back to a 200 with an empty body, so a test that needs another answer must set it before it
 * calls.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Organization, Sequence } from '../../../protocol/records';
import { createServerApi, type ServerApi } from './serverCalls';
import { closedAddress, startFakeServer, type FakeServer } from '../testing/fakeServer';
import { organization, sequence } from '../testing/records';
import { createHttpClient, HttpFailure } from './httpClient';

let fake: FakeServer;
let api: ServerApi;

beforeAll(async () => {
  fake = await startFakeServer();
  api = createServerApi(createHttpClient({ baseUrl: fake.url }));
});
afterAll(() => fake.close());
// The list of requests is emptied in place because the table test expects exactly one entry; a
// leftover request would break that count. Restoring the mocks gives back the `console.log` that
// one test silences.
afterEach(() => {
  fake.received.length = 0;
  fake.answer(() => ({ status: 200, body: '' }));
  vi.restoreAllMocks();
});

const seq: Sequence = { ...sequence('s1'), title: 'Opener', version: 2 };
const org: Organization = organization('Band');

type Case = [string, (api: ServerApi) => Promise<unknown>, string, string, unknown];

// What travels: the method, the path and the JSON body exactly as the server receives them.
const CASES: Case[] = [
  [
    'authenticateSignIn',
    (a) => a.authenticateSignIn('  Ann@Example.COM ', ' Pass Word '),
    'POST',
    '/login',
    { body: { email: 'ann@example.com', password: ' Pass Word ' } },
  ],
  [
    'checkSessionCookies',
    (a) => a.checkSessionCookies('sid-1'),
    'POST',
    '/login/session/rememberMe',
    { body: { sessionId: 'sid-1' } },
  ],
  [
    'purgeSessionHashFromDb',
    (a) => a.purgeSessionHashFromDb('null'),
    'DELETE',
    '/login/session',
    { sessionId: 'null' },
  ],
  [
    'createAccount',
    (a) =>
      a.createAccount({
        firstName: 'Ann',
        lastName: 'Lee',
        email: ' Ann@Example.com ',
        password: ' pw ',
      }),
    'POST',
    '/signUp',
    { body: { firstName: 'Ann', lastName: 'Lee', email: 'Ann@Example.com', password: ' pw ' } },
  ],
  [
    'requestPasswordReset',
    (a) => a.requestPasswordReset(' Ann@Example.com'),
    'POST',
    '/account/resetPassword',
    { body: { email: ' Ann@Example.com' } },
  ],
  [
    'sendAccountDeletion',
    (a) => a.sendAccountDeletion('ann@example.com'),
    'DELETE',
    '/account/delete',
    { email: 'ann@example.com' },
  ],
  [
    'sendOrganizationLeave',
    (a) => a.sendOrganizationLeave('ann@example.com', 'o1'),
    'DELETE',
    '/account/leaveOrganization',
    { email: 'ann@example.com', orgId: 'o1' },
  ],
  [
    'joinOrganization',
    (a) => a.joinOrganization('u1', 'AB12'),
    'POST',
    '/organization/join',
    { body: { userId: 'u1', code: 'AB12' } },
  ],
  [
    'createOrganization',
    (a) => a.createOrganization('ann@example.com', org),
    'POST',
    '/organization/createOrganization',
    { body: { email: 'ann@example.com', orgObj: org } },
  ],
  [
    'updateSequence',
    (a) => a.updateSequence('o1', seq),
    'POST',
    '/sequences/updateSequence',
    { body: { orgId: 'o1', seqData: seq } },
  ],
  [
    'checkForUpdates',
    (a) => a.checkForUpdates({ s1: 2 }, 'o1'),
    'POST',
    '/sequences/checkForUpdates',
    { body: { seqIds: { s1: 2 }, orgId: 'o1' } },
  ],
  [
    'removeSequence',
    (a) => a.removeSequence('o1', 's1'),
    'DELETE',
    '/organization/removeSequence',
    { orgId: 'o1', seqId: 's1' },
  ],
  [
    'deleteSequence',
    (a) => a.deleteSequence('s1'),
    'DELETE',
    '/sequences/deleteSequence',
    { seqId: 's1' },
  ],
  [
    'sendFeedback',
    (a) => a.sendFeedback('{\n    "user_input": "hi"\n}'),
    'POST',
    '/feedback',
    { body: { feedback: '{\n    "user_input": "hi"\n}' } },
  ],
  ['fetchLatestVersion', (a) => a.fetchLatestVersion(), 'GET', '/version', undefined],
];

describe('endpoint calls', () => {
  it.each(CASES)('%s sends %s %s with its fields', async (_name, send, method, path, body) => {
    // An empty body would make `checkForUpdates` reject, so this answer is a JSON object that
    // every row accepts.
    fake.answer(() => ({ status: 200, body: '{}' }));
    await send(api);
    expect(fake.received).toHaveLength(1);
    const [req] = fake.received;
    expect([req.method, req.url]).toEqual([method, path]);
    // A GET reaches the client without its fields and arrives with an empty body. That is mapped
    // to undefined first, since `JSON.parse('')` throws.
    expect(req.body === '' ? undefined : JSON.parse(req.body)).toEqual(body);
  });

  it('posts a new password unwrapped to the reset page address, not to the server', async () => {
    // With the base URL pointing at a closed address, the call can succeed only if the full page
    // address is used as given, without the base put in front.
    const offServer = createServerApi(createHttpClient({ baseUrl: await closedAddress() }));
    await offServer.postNewPassword(`${fake.url}/account/reset/tok`, 'new password');
    expect(fake.received.map((r) => [r.method, r.url, JSON.parse(r.body)])).toEqual([
      ['POST', '/account/reset/tok', { password: 'new password' }],
    ]);
  });
});

describe('what counts as success', () => {
  // Rows are matched by the exact name in their first column; a name that matches no row drops out
  // of the test without an error.
  const requires200 = CASES.filter(([name]) =>
    [
      'authenticateSignIn',
      'createAccount',
      'requestPasswordReset',
      'joinOrganization',
      'createOrganization',
      'updateSequence',
      'checkForUpdates',
      'removeSequence',
      'sendFeedback',
    ].includes(name),
  );
  const forgotten = CASES.filter(([name]) =>
    [
      'purgeSessionHashFromDb',
      'sendAccountDeletion',
      'sendOrganizationLeave',
      'deleteSequence',
    ].includes(name),
  );

  // A 201 lies inside the client's 2xx range, so the client returns it normally. The failure comes
  // from the status check in `call`, which wraps the same answer in an `HttpFailure`.
  it.each(requires200)('%s fails on a 201, carrying the answer', async (_name, send) => {
    fake.answer(() => ({ status: 201, statusText: 'Created', body: '{}' }));
    // The rejection becomes a plain value here. Had the call succeeded, `err` would be the answer
    // itself and the instance check below would fail.
    const err = await send(api).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpFailure);
    expect((err as HttpFailure).answer).toEqual({ status: 201, statusText: 'Created', body: {} });
  });

  it.each([
    ['checkSessionCookies', (a: ServerApi) => a.checkSessionCookies('x')],
    ['fetchLatestVersion', (a: ServerApi) => a.fetchLatestVersion()],
  ])('%s accepts any 2xx', async (_name, send) => {
    // The plain text type keeps "0.6.0" from being parsed, so the body comes back as the same
    // string.
    fake.answer(() => ({ status: 203, contentType: 'text/plain', body: '0.6.0' }));
    await expect(send(api)).resolves.toMatchObject({ status: 203, body: '0.6.0' });
  });

  it.each(forgotten)('%s never fails, whatever the server does', async (_name, send) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Two kinds of failure are tried in turn: a 500, where there is an answer whose status is
    // logged, and then a closed address, where there is none. That makes the two log calls counted
    // below.
    fake.answer(() => ({ status: 500, body: '' }));
    await expect(send(api)).resolves.toBeUndefined();
    const gone = createServerApi(createHttpClient({ baseUrl: await closedAddress() }));
    await expect(send(gone)).resolves.toBeUndefined();
    // The failures still leave a debug line each, without the request's fields.
    expect(log).toHaveBeenCalledTimes(2);
    // The pattern lists the argument values used by the four rows: the address, the session id
    // "null", the organization id and the sequence id.
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/ann@example|null"|o1|s1/);
  });

  // Both answers have status 200, so the status rule lets them through. The body decides: "" is a
  // string and is rejected, while `{}` parses to an object and is returned.
  it('takes an empty update answer as a failed check, and {} as nothing changed', async () => {
    fake.answer(() => ({ status: 200, body: '' }));
    await expect(api.checkForUpdates({}, 'o1')).rejects.toBeInstanceOf(HttpFailure);
    fake.answer(() => ({ status: 200, body: '{}' }));
    await expect(api.checkForUpdates({}, 'o1')).resolves.toMatchObject({ body: {} });
  });

  it('hands the sign-up refusal message over as the failure body', async () => {
    // A 400 is refused by the HTTP client itself, before the status check in `call`, and the text
    // body travels along in the failure's answer.
    fake.answer(() => ({ status: 400, contentType: 'text/plain', body: 'Password too short.' }));
    const err = await api
      .createAccount({ firstName: 'A', lastName: 'B', email: 'a@b.c', password: 'x' })
      .catch((e: unknown) => e);
    expect((err as HttpFailure).answer?.body).toBe('Password too short.');
  });
});
