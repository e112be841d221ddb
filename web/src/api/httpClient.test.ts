/*
 * Checks the HTTP client over real connections to a local fake server, which records what arrives
 * and answers as a test tells it to. The shared client's fetch is wrapped to note its options
 * before passing the call on. One group looks at what is sent, the other at how an answer, a
 * refusal or silence comes back: as a value, as an HttpFailure carrying the answer, or as one
 * whose answer is null.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { closedAddress, startFakeServer, type FakeServer } from '../testing/fakeServer';
import {
  createHttpClient,
  HttpFailure,
  REQUEST_TIME_LIMIT_MS,
  type HttpAnswer,
  type HttpClient,
} from './httpClient';

let fake: FakeServer;
let inits: RequestInit[];
let client: HttpClient;

beforeAll(async () => {
  fake = await startFakeServer();
  client = createHttpClient({
    baseUrl: fake.url,
    // The credentials option does not travel with the request, so the fake server cannot see it;
    // noting init here is the way to check it. The real fetch still does the sending.
    fetch: (url, init) => {
      inits.push(init ?? {});
      return fetch(url, init);
    },
  });
});
afterAll(() => fake.close());
// Real timers are restored here and not inside the test that fakes them, so a failed assertion
// there cannot leave the fake clock running for later tests.
afterEach(() => {
  fake.received.length = 0;
  inits = [];
  vi.useRealTimers();
});
// The first test needs a list too, and afterEach has not run by then.
inits = [];

/**
 * A success maps to undefined and so fails the instanceof check as well: a request that wrongly
 * succeeds gives an error instead of passing unnoticed.
 */
async function failureOf(p: Promise<unknown>): Promise<HttpFailure> {
  const err: unknown = await p.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(err instanceof HttpFailure)) throw new Error(`expected a failure, got ${String(err)}`);
  return err;
}

describe('requests', () => {
  // The object has its own body key, an array and a null, so added wrapping, unwrapping or dropped
  // values would show.
  const object = { body: { email: 'a@b.c', nested: [1, { x: null }] } };

  // The sends are wrapped in functions because client is not assigned until beforeAll, after this
  // table is built.
  it.each([
    ['GET', () => client.get('/version'), undefined],
    ['POST', () => client.post('/login', object), object],
    ['DELETE', () => client.delete('/login/session', { sessionId: 's' }), { sessionId: 's' }],
  ] as const)('%s sends its object unchanged as JSON, with cookies', async (method, send, sent) => {
    await send();
    const [req] = fake.received;
    expect(req.method).toBe(method);
    if (sent === undefined) {
      expect(req.body).toBe('');
      expect(req.contentType).toBeUndefined();
    } else {
      expect(req.contentType).toBe('application/json');
      expect(JSON.parse(req.body)).toEqual(sent);
    }
    expect(inits[0].credentials).toBe('include');
  });

  it('prefixes paths with the base URL and takes a full address as it is', async () => {
    // This client's base address has no listener, so a request that arrives at the fake server
    // must have skipped the base. The relative path below fails on the same client, which shows
    // that the base is otherwise used.
    const elsewhere = createHttpClient({ baseUrl: await closedAddress() });
    await elsewhere.post(`${fake.url}/account/reset/abc`, { password: 'pw' });
    expect(fake.received.map((r) => r.url)).toEqual(['/account/reset/abc']);
    await expect(elsewhere.get('/version')).rejects.toBeInstanceOf(HttpFailure);
  });
});

describe('answers', () => {
  it.each([
    [
      'a JSON body, parsed',
      'application/json; charset=utf-8',
      '{"sid":"x","n":[1]}',
      { sid: 'x', n: [1] },
    ],
    ['a text body, as text', 'text/plain; charset=utf-8', '0.5.0', '0.5.0'],
    ['an empty JSON answer, as empty text', 'application/json', '', ''],
    ['damaged JSON, as its text', 'application/json', '{"sid":', '{"sid":'],
  ])('hand over %s', async (_case, contentType, body, expected) => {
    // Damaged JSON is no failure: the text '{"sid":' comes back as it was, and callers must check
    // the body's shape themselves.
    fake.answer(() => ({ status: 200, contentType, body }));
    const answer = await client.post('/login', {});
    expect(answer).toEqual<HttpAnswer>({ status: 200, statusText: 'OK', body: expected });
  });

  // Success here reaches past 200, up to 299 at the top of the range. Callers wanting exactly 200
  // have to check the status.
  it.each([201, 204, 299])('%i is a successful completion', async (status) => {
    fake.answer(() => ({ status, body: '' }));
    await expect(client.get('/version')).resolves.toMatchObject({ status, body: '' });
  });

  it.each([
    [
      403,
      'Forbidden',
      'text/plain',
      'Wrong e-mail address or password.',
      'Wrong e-mail address or password.',
    ],
    [409, 'Conflict', 'application/json', '{"error":"taken"}', { error: 'taken' }],
    [500, 'Server Down', 'text/plain', '', ''],
    [302, 'Found', 'text/plain', 'moved', 'moved'],
  ])(
    '%i fails carrying status, status text and body',
    async (status, statusText, contentType, body, expected) => {
      // The 302 is given no Location, so fetch has nothing to follow and hands the response over;
      // the client then treats it as a failure like the others.
      fake.answer(() => ({ status, statusText, contentType, body }));
      const failure = await failureOf(client.post('/signUp', {}));
      expect(failure.answer).toEqual({ status, statusText, body: expected });
    },
  );

  it('fails without an answer when nothing listens', async () => {
    const gone = createHttpClient({ baseUrl: await closedAddress() });
    expect((await failureOf(gone.get('/version'))).answer).toBeNull();
  });

  it('gives up on a silent server after the time limit, without an answer', async () => {
    fake.answer(() => ({ silent: true }));
    const quick = createHttpClient({ baseUrl: fake.url, timeoutMs: 50 });
    expect((await failureOf(quick.post('/login', {}))).answer).toBeNull();
  });

  it('waits the full 8000 ms by default, and not a moment longer', async () => {
    expect(REQUEST_TIME_LIMIT_MS).toBe(8000);
    fake.answer(() => ({ silent: true }));
    // setImmediate stays real, which the waiting loop below depends on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const settled = vi.fn();
    const pending = createHttpClient({ baseUrl: fake.url })
      .post('/login', {})
      .then(
        () => settled('answer'),
        (e: unknown) => settled(e instanceof HttpFailure ? e.answer : e),
      );
    // Only timeouts are faked; the request itself travels in real time.
    while (fake.received.length === 0) await new Promise((r) => setImmediate(r));
    // The request has arrived by now, so its timer is already set. The clock moves 7999 ms with
    // nothing settled, then 1 ms more reaches 8000 and the client gives up.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The failure passes through further promise steps after the timer fires, so the outcome is
    // read once the chain has finished. The null means an HttpFailure without an answer; another
    // kind of error would be recorded as itself.
    await pending;
    expect(settled).toHaveBeenCalledWith(null);
  });
});
