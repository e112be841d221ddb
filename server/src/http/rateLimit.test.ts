/*
 * Sends calls to a test server that allows three requests a minute and checks which one is refused
 * with 429. The first group covers counting per route and, for login and password reset, per
 * account; the second covers the ceiling one client address has over all accounts together. Counts
 * build up on the server a group shares, so each case keeps to its own route or its own e-mail
 * addresses, and the ceiling group starts a separate server to count from zero.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/harness';
import { ADDRESS_CEILING_FACTOR } from './endpoint';

describe('rate limits', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer('sqlite', { rateLimit: { max: 3, windowMs: 60_000 } });
  });
  afterAll(() => server.close());

  it.each([
    ['login', () => server.client().call('login', { email: 'x@example.com', password: 'guess' })],
    [
      'signUp',
      () =>
        server
          .client()
          .call('signUp', { firstName: 'A', lastName: 'B', email: 'bad', password: 'x' }),
    ],
    [
      'requestPasswordReset',
      () => server.client().call('requestPasswordReset', { email: 'x@example.com' }),
    ],
    [
      'resetPassword',
      () =>
        server.client().call('resetPassword', { password: 'guessing away' }, { token: 'guess' }),
    ],
    ['feedback', () => server.client().call('feedback', { feedback: 'again' })],
    // Organization codes are short: guessing them must stay slow.
    [
      'joinOrganization',
      () => server.client().call('joinOrganization', { userId: 'u', code: 'GUESS123' }),
    ],
  ])(
    'answers %s with 429 after the allowed number of requests, counting each route apart',
    async (_name, send) => {
      // Requests 1 to 3 must reach the route's own answer, whatever it is: a wrong password may
      // fail, but not with 429. The fourth is already over the limit of 3, and the one sent after
      // the loop is compared in full.
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await send()).status);
      expect(statuses.slice(0, 3).every((s) => s !== 429)).toBe(true);
      const limited = await send();
      expect([limited.status, limited.text]).toEqual([
        429,
        'Too many requests. Please wait a minute and try again.',
      ]);
      // Routes without a limit are unaffected.
      expect((await server.client().send('GET', '/version')).status).toBe(200);
    },
  );

  it.each(['login', 'requestPasswordReset'] as const)(
    'counts %s per account, so others behind the same address are not held up',
    async (name) => {
      const send = (email: string) =>
        name === 'login'
          ? server.client().call('login', { email, password: 'guess' })
          : server.client().call('requestPasswordReset', { email });
      for (let i = 0; i < 3; i++) await send(`held-${name}@example.com`);
      // The leading space and the capitals come down to the address used three times above, so
      // another spelling buys no fresh count.
      expect((await send(` HELD-${name}@Example.com`)).status).toBe(429);
      expect((await send(`other-${name}@example.com`)).status).not.toBe(429);
    },
  );
});

describe('the address ceiling of the per-account limits', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer('sqlite', { rateLimit: { max: 3, windowMs: 60_000 } });
  });
  afterAll(() => server.close());

  // Changing the e-mail address each time must not buy unlimited password checks or mails.
  it.each(['login', 'requestPasswordReset'] as const)(
    'answers %s with 429 once one address has reached its ceiling across accounts',
    async (name) => {
      // A new e-mail per request keeps each account at a count of one, below its limit of 3, so a
      // 429 can come from the address ceiling alone.
      const send = (i: number) => {
        const email = `spray-${name}-${i}@example.com`;
        return name === 'login'
          ? server.client().call('login', { email, password: 'guess' })
          : server.client().call('requestPasswordReset', { email });
      };
      const statuses = [];
      // Requests 0 to ceiling - 1 must all pass; the one numbered ceiling is the first over it.
      const ceiling = 3 * ADDRESS_CEILING_FACTOR;
      for (let i = 0; i < ceiling; i++) statuses.push((await send(i)).status);
      expect(statuses.filter((s) => s === 429)).toEqual([]);
      const limited = await send(ceiling);
      expect([limited.status, limited.text]).toEqual([
        429,
        'Too many requests. Please wait a minute and try again.',
      ]);
    },
  );
});
