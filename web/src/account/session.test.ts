// @vitest-environment happy-dom
// The page is placed on the server's origin, so the app's own client (same origin, cookies
// kept by the page) talks to the server as it does in a browser.
import type { Window } from 'happy-dom';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENDPOINTS, type EndpointName, type RequestFields } from '../../../protocol/endpoints';
import type { OrganizationMap, User } from '../../../protocol/records';
import {
  startTestServer,
  TEST_PASSWORD,
  type TestServer,
} from '../../../server/src/testing/harness';
import { initialState } from '../core/appState';
import { deleteCookies, getCookie, whenWritesSettled, writeCookie } from '../core/cookieStore';
import { bindSaves } from '../core/saves';
import { createAppStore } from '../app/store';
import { RecordingEngine } from '../testing/recordingEngine';
import { createServerApi, serverApi } from '../api/serverCalls';
import { closedAddress, startFakeServer, type FakeServer } from '../testing/fakeServer';
import { createHttpClient } from '../api/httpClient';
import {
  deleteAccount,
  forgotPassword,
  leaveOrganization,
  resumeSession,
  signInWithPassword,
  signOut,
  signUp,
} from './session';
import { organization, userWith } from '../testing/records';

/**
 * Both servers run for the whole file. Which one a request reaches depends on the page's address,
 * so tests pick a server with setURL.
 */
let server: TestServer;
let fake: FakeServer;
const page = () => (window as unknown as Window).happyDOM;

beforeAll(async () => {
  [server, fake] = await Promise.all([startTestServer('sqlite'), startFakeServer()]);
});
afterAll(() => Promise.all([server.close(), fake.close()]));
// Order matters here. The address goes back to the real server first because tests move it, and
// waiting for the writes keeps a late one from an earlier test out of the next. The mocks are
// restored before the console is silenced, since restoring afterwards would undo the silencing.
beforeEach(async () => {
  page().setURL(`${server.url}/`);
  await deleteCookies();
  await whenWritesSettled();
  fake.received.length = 0;
  fake.answer(() => ({ status: 200, body: '' }));
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * The save code gets a reader for this store's state, so a test that makes a second store also
 * moves the saves over to it.
 */
function newStore() {
  const store = createAppStore(new RecordingEngine());
  bindSaves(() => store.getState());
  return store;
}

/** Calls the server directly, beside the page (its cookies untouched). */
async function direct<N extends EndpointName>(name: N, fields: RequestFields[N]) {
  const def = ENDPOINTS[name];
  // inject hands the request to the server in process, with no network and no page cookies.
  // Endpoints with the 'body' wrapper nest their fields: rememberMe sends
  // {"body":{"sessionId":"..."}}, while an unwrapped one sends the fields as they are.
  const res = await server.app.inject({
    method: def.method,
    url: def.path,
    payload: def.wrapper === 'body' ? { body: fields } : (fields as object),
  });
  return { status: res.statusCode, text: res.body };
}

let accounts = 0;
async function newAccount(): Promise<string> {
  const email = `member${++accounts}@example.com`;
  const made = await direct('signUp', {
    firstName: 'Ann',
    lastName: 'Lee',
    email,
    password: TEST_PASSWORD,
  });
  expect(made.status).toBe(200);
  return email;
}

/**
 * Sign-in starts its session id write without awaiting it, so pending writes must settle before
 * reading. A failed read gives undefined, which the tests treat as nothing stored.
 */
async function stored(key: 'user' | 'DB_orgs' | 'sid' | 'theme') {
  await whenWritesSettled();
  return getCookie(key).catch(() => undefined);
}

/**
 * Status alone is not enough: an unknown session is told apart by an empty body, the same rule
 * resumeSession follows.
 */
async function sessionIsLive(sid: string): Promise<boolean> {
  const answer = await direct('rememberMe', { sessionId: sid });
  return answer.status === 200 && answer.text !== '';
}

/**
 * Throwing here narrows the outcome to its successful form and stops a test whose setup failed.
 * Settling the writes matters because callers go on to overwrite or read the stored values.
 */
async function signedIn(email: string) {
  const store = newStore();
  const outcome = await signInWithPassword(store.dispatch, email, TEST_PASSWORD);
  if (!outcome.ok) throw new Error('sign-in failed');
  await whenWritesSettled();
  return { store, user: outcome.user };
}

describe('sign-in by e-mail and password', () => {
  it('signs in on the Organizations screen and stores the user and the session id', async () => {
    const email = await newAccount();
    const store = newStore();
    // The address is padded and upper-cased on purpose; the record checked below carries it in its
    // plain lower-case form.
    const outcome = await signInWithPassword(
      store.dispatch,
      `  ${email.toUpperCase()} `,
      TEST_PASSWORD,
    );
    expect(outcome.ok).toBe(true);
    const s = store.getState();
    expect(s).toMatchObject({
      signInStatus: 'SIGN_IN',
      dashboardOption: 'DASHBOARD_ORGANIZATIONS',
    });
    expect(s.user).toMatchObject({ email, firstName: 'Ann', lastName: 'Lee', organizations: {} });
    expect(s.DB_orgs).toEqual({});
    expect(await stored('user')).toEqual(s.user);
    expect(await stored('sid')).toBe(s.user!.sid);
    // Storing an id proves little by itself, so the server is asked whether it really knows this
    // session.
    expect(await sessionIsLive(s.user!.sid!)).toBe(true);
  });

  // The credentials come from functions because the table is built while tests are being
  // collected, before beforeAll has started the server that newAccount needs.
  it.each([
    [
      'a wrong password',
      async () => ({ email: await newAccount(), password: 'not the password' }),
      403,
    ],
    [
      'an unknown address',
      async () => ({ email: 'nobody@example.com', password: TEST_PASSWORD }),
      403,
    ],
  ])('with %s changes nothing and reports the status', async (_case, make, status) => {
    const { email, password } = await make();
    const store = newStore();
    const before = store.getState();
    const outcome = await signInWithPassword(store.dispatch, email, password);
    expect(outcome).toMatchObject({ ok: false, answer: { status } });
    // Comparing by identity is stricter than by content: even an equal but rebuilt state object
    // would fail.
    expect(store.getState()).toBe(before);
    expect(await stored('user')).toBeUndefined();
    expect(await stored('sid')).toBeUndefined();
  });

  // The two refusals arise in different places. The 201 carries a valid user record, which
  // signInWithPassword would accept, so the API call itself must reject it with the answer
  // attached. The 200 passes that call and then fails isUserRecord, because its body is no object.
  it.each([
    ['a 201 answer', { status: 201, body: JSON.stringify(userWith('Band')) }, 201],
    ['a 200 answer that is no user record', { status: 200, body: '"hello"' }, 200],
  ])('takes %s as a refusal', async (_case, answer, status) => {
    fake.answer(() => answer);
    page().setURL(`${fake.url}/`);
    const store = newStore();
    const outcome = await signInWithPassword(store.dispatch, 'a@b.c', 'pw');
    expect(outcome).toMatchObject({ ok: false, answer: { status } });
    expect(store.getState().signInStatus).toBe('SIGN_OUT');
    expect(await stored('user')).toBeUndefined();
  });

  it('reports an unreachable server without an answer', async () => {
    page().setURL(`${await closedAddress()}/`);
    const outcome = await signInWithPassword(newStore().dispatch, 'a@b.c', 'pw');
    // A null answer is what tells an unreachable server from a refusal; submitSignIn picks its
    // notice by it.
    expect(outcome).toEqual({ ok: false, answer: null });
  });
});

describe('resuming at start-up', () => {
  // The two stored values disagree deliberately: the user has Band and Corps, the server copy has
  // Band alone with another member type. A test can therefore tell a stored copy that was used
  // from one derived from the user.
  const storedUser = userWith('Band', 'Corps');
  const storedOrgs: OrganizationMap = { Band: organization('Band', { memberType: 'member' }) };

  it('sends nothing and stays signed out without a stored session id', async () => {
    // The page points at the recording server so that a request sent by mistake would show up in
    // fake.received.
    page().setURL(`${fake.url}/`);
    await writeCookie('user', storedUser);
    const store = newStore();
    await resumeSession(store);
    expect(fake.received).toEqual([]);
    expect(store.getState().signInStatus).toBe('SIGN_OUT');
  });

  it("replaces the stored user with the server's record, on the Metronome screen", async () => {
    const { user } = await signedIn(await newAccount());
    // The session id stored by signedIn stays valid; just the user is made stale, with a wrong
    // name and two organizations the server does not know. None of it may survive the resume.
    await writeCookie('user', {
      ...user,
      firstName: 'Stale',
      organizations: storedUser.organizations,
    });
    // A new store stands for a page reload: what carries over is what was stored, not the earlier
    // state.
    const store = newStore();
    await resumeSession(store);
    const s = store.getState();
    expect(s).toMatchObject({ signInStatus: 'SIGN_IN', dashboardOption: 'DASHBOARD_METRONOME' });
    expect(s.user).toMatchObject({ _id: user._id, firstName: 'Ann', organizations: {} });
    expect(s.DB_orgs).toEqual({});
    expect(await stored('user')).toEqual(s.user);
  });

  it('stays signed out when the server answers that the session is unknown', async () => {
    // The server replies with an empty body, at which resumeSession returns before its offline
    // fallback. Were this taken for a failed request, the stored user below would be signed in.
    await writeCookie('sid', 'no-such-session');
    await writeCookie('user', storedUser);
    const store = newStore();
    await resumeSession(store);
    expect(store.getState().signInStatus).toBe('SIGN_OUT');
    // The stored user is left for a later sign-in's save to replace.
    expect(await stored('user')).toEqual(storedUser);
  });

  // Each case places the page on the failing origin, so the request really reaches it.
  const offline = [
    [
      'the server is down',
      async () => {
        // This moves the page away from the fake server that the test chose just before, so the
        // default client finds nothing listening.
        page().setURL(`${await closedAddress()}/`);
        return serverApi;
      },
    ],
    [
      'the server answers an error',
      () => {
        fake.answer(() => ({
          status: 503,
          contentType: 'text/plain',
          body: 'down for maintenance',
        }));
        return serverApi;
      },
    ],
    [
      'the server stays silent past the limit',
      () => {
        // A limit of 100 ms replaces the default of 8000, so the test need not wait that long for
        // the client to give up.
        fake.answer(() => ({ silent: true }));
        return createServerApi(createHttpClient({ timeoutMs: 100 }));
      },
    ],
    [
      'the answer is no user record',
      () => {
        // An array is an object to typeof, but isPlainObject turns it down. The call succeeds
        // here, so the fallback is reached through the last branch of resumeSession and not
        // through its catch.
        fake.answer(() => ({ status: 200, body: '[1,2]' }));
        return serverApi;
      },
    ],
  ] as const;

  // makeApi runs after the page is placed and before anything is stored, since it may change the
  // address and page storage belongs to an address.
  it.each(offline)('signs in offline as the stored user when %s', async (_case, makeApi) => {
    page().setURL(`${fake.url}/`);
    const api = await makeApi();
    await writeCookie('sid', 'sid-1');
    await writeCookie('user', storedUser);
    await writeCookie('DB_orgs', storedOrgs);
    const store = newStore();
    await resumeSession(store, api);
    // DB_orgs must equal the stored copy with its single organization; a copy derived from the
    // user would also hold Corps.
    expect(store.getState()).toMatchObject({
      signInStatus: 'SIGN_IN',
      dashboardOption: 'DASHBOARD_METRONOME',
      user: storedUser,
      DB_orgs: storedOrgs,
    });
    // With the server down there is nobody to record the request. In the other cases the array
    // match also fixes the count at one, so a retry would fail the test.
    if (_case !== 'the server is down') {
      expect(fake.received).toMatchObject([
        {
          method: 'POST',
          url: '/login/session/rememberMe',
          body: '{"body":{"sessionId":"sid-1"}}',
        },
      ]);
    }
  });

  it('offline, derives the server copy when none is stored, and stays out without a user', async () => {
    // The client is aimed at the closed address by its base URL, so the page, and with it the
    // storage, stays where it is.
    const api = createServerApi(createHttpClient({ baseUrl: await closedAddress() }));
    await writeCookie('sid', 'sid-1');
    const nobody = newStore();
    await resumeSession(nobody, api);
    expect(nobody.getState().signInStatus).toBe('SIGN_OUT');

    // The session id from above is still stored, so adding the user is the one difference between
    // staying out and signing in. With no DB_orgs stored, signInOffline passes undefined and the
    // copy is derived from the user.
    await writeCookie('user', storedUser);
    const store = newStore();
    await resumeSession(store, api);
    expect(store.getState()).toMatchObject({
      signInStatus: 'SIGN_IN',
      DB_orgs: storedUser.organizations,
    });
  });
});

describe('signing out', () => {
  it('with clearing: ends the session, empties storage, resets but for the theme', async () => {
    const { store, user } = await signedIn(await newAccount());
    // The theme is put in storage and in the state separately because sign-out treats them
    // differently: the stored one is cleared while the one in the state survives the reset.
    await writeCookie('theme', 'Dark');
    store.dispatch({ type: 'DASHBOARD_ACTION', subtype: 'SET_THEME', data: { theme: 'Dark' } });
    store.dispatch(signOut());
    // The engine is taken from the state itself, as a newly made one would be a different object
    // from the store's own.
    const s = store.getState();
    expect(s).toEqual({
      ...initialState(s.metWorker),
      theme: 'Dark',
      dashboardOption: 'DASHBOARD_ACCOUNT',
    });
    for (const key of ['user', 'sid', 'theme'] as const) expect(await stored(key)).toBeUndefined();
    // signOut does not wait for the purge, so the server is polled until the session has ended.
    await vi.waitFor(async () => expect(await sessionIsLive(user.sid!)).toBe(false));
  });

  it('without clearing: ends the session and keeps storage', async () => {
    const { store, user } = await signedIn(await newAccount());
    store.dispatch(signOut(false));
    expect(store.getState().signInStatus).toBe('SIGN_OUT');
    await vi.waitFor(async () => expect(await sessionIsLive(user.sid!)).toBe(false));
    // The stored id now names a dead session. A later resume would send it, get an empty body and
    // stay signed out.
    expect(await stored('sid')).toBe(user.sid);
    expect(await stored('user')).toEqual(user);
  });

  it('sends the purge with "null" when the page has no session cookie, and resets regardless', async () => {
    page().setURL(`${fake.url}/`);
    // The purge is answered with an error to show that the local reset does not depend on its
    // result.
    fake.answer(() => ({ status: 500, body: '' }));
    const store = newStore();
    // A store starts at SIGN_OUT, so it is moved to another status first; otherwise the check
    // after signOut would pass without a reset.
    store.dispatch(signUp());
    store.dispatch(signOut(false));
    expect(store.getState().signInStatus).toBe('SIGN_OUT');
    await vi.waitFor(() => expect(fake.received).toHaveLength(1));
    // readCookie gave null, and String(null) turns that into the text "null", so the field is
    // still sent as a string.
    expect(fake.received[0]).toMatchObject({
      method: 'DELETE',
      url: '/login/session',
      body: '{"sessionId":"null"}',
    });
  });

  it('moves between the signed-out forms', () => {
    const store = newStore();
    store.dispatch(signUp());
    expect(store.getState()).toMatchObject({ signInStatus: 'SIGN_UP', user: null, DB_orgs: null });
    store.dispatch(forgotPassword());
    expect(store.getState().signInStatus).toBe('FORGOT_PASSWORD');
  });
});

describe('account deletion and leaving', () => {
  it('sends the session purge only once the deletion has been answered', async () => {
    page().setURL(`${fake.url}/`);
    // Holding back the deletion's answer opens a gap in which a purge sent too early would be
    // seen. Other requests are answered without that delay.
    fake.answer((req) => (req.url === '/account/delete' ? { status: 200, delayMs: 150 } : {}));
    const store = newStore();
    store.dispatch(deleteAccount('ann@example.com'));
    // This is checked before anything is awaited, so the local sign-out cannot have waited for the
    // 150 ms answer.
    expect(store.getState().signInStatus).toBe('SIGN_OUT');
    await vi.waitFor(() => expect(fake.received).toHaveLength(2));
    const [deletion, purge] = fake.received;
    expect([deletion.url, purge.url]).toEqual(['/account/delete', '/login/session']);
    // The purge should arrive about 150 ms after the deletion; asking for 140 leaves room for
    // timer and clock rounding.
    expect(purge.at - deletion.at).toBeGreaterThanOrEqual(140);
  });

  it('deletes the account on the server before its session ends, and clears everything here', async () => {
    const email = await newAccount();
    const { store } = await signedIn(email);
    // The spy calls through to the real method. It sees the call because deleteAccount falls back
    // to this same serverApi object.
    const purge = vi.spyOn(serverApi, 'purgeSessionHashFromDb');
    store.dispatch(deleteAccount(email));
    expect(store.getState().signInStatus).toBe('SIGN_OUT');
    await vi.waitFor(() => expect(purge).toHaveBeenCalledOnce());
    // Waiting for the purge's own promise means the deletion was answered earlier, so the refused
    // login below is not a matter of timing.
    await purge.mock.results[0].value;
    const again = await direct('login', { email, password: TEST_PASSWORD });
    expect(again.status).toBe(403);
    expect(await stored('user')).toBeUndefined();
    expect(await stored('sid')).toBeUndefined();
  });

  it('drops the organization at once and tells the server', async () => {
    const email = await newAccount();
    const first = await signedIn(email);
    // The id is built from the unique address because the database is shared by the tests of this
    // file.
    const band = { ...organization('Band'), _id: `org-${email}` };
    await expect(serverApi.createOrganization(email, band)).resolves.toMatchObject({ status: 200 });
    // The first sign-in's record predates Band. Signing in again fetches one that holds it,
    // together with the organization as the server returns it.
    const { store, user } = await signedIn(email);
    const joined = user.organizations.Band;
    expect(joined).toBeDefined();
    store.dispatch(leaveOrganization(email, joined));
    // Both copies are empty right after the dispatch, before the server can have answered.
    expect(store.getState().user!.organizations).toEqual({});
    expect(store.getState().DB_orgs).toEqual({});
    await vi.waitFor(async () => {
      // Reading the record back through the first session shows that the leave reached the server
      // and was not merely applied in this store.
      const again = await direct('rememberMe', { sessionId: first.user.sid! });
      expect((JSON.parse(again.text) as User).organizations).toEqual({});
    });
  });

  it('drops the organization here even when the server cannot be reached', async () => {
    const user = userWith('Band');
    // The store is built directly because newStore takes no starting state; no sign-in or stored
    // data is involved.
    const store = createAppStore(new RecordingEngine(), {
      ...initialState(new RecordingEngine()),
      user,
      DB_orgs: structuredClone(user.organizations),
      selectedOrg: 'Band',
    });
    const api = createServerApi(createHttpClient({ baseUrl: await closedAddress() }));
    // leaveOrganization drops the promise of its server call. A rejection there would surface as
    // an unhandled error and fail the Vitest run, so the test covers that too.
    store.dispatch(leaveOrganization(user.email, user.organizations.Band, api));
    expect(store.getState()).toMatchObject({
      selectedOrg: '',
      DB_orgs: {},
      user: { organizations: {} },
    });
  });
});
