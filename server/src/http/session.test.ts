/*
 * Runs the sign-in, resume and sign-out routes against a real test server and checks both what the
 * client receives and what the database keeps. Sessions age by advancing the server's own clock,
 * so expiry over weeks is tested without waiting. The main group runs once per database dialect,
 * and its tests share one server whose clock is not turned back between them, so each test
 * measures time from its own sign-in. A last group starts a server with an HTTPS public address to
 * check the cookie.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { User } from '../../../protocol/records';
import { hashPassword } from '../auth/passwords';
import { SESSION_LIFETIME_MS, SESSION_MS } from '../auth/session';
import { hashToken } from '../auth/tokens';
import { setPasswordHash } from '../db/users';
import { DIALECTS, startTestServer, TEST_PASSWORD, type TestServer } from '../testing/harness';

const DAY = 24 * 60 * 60 * 1000;

describe.each(DIALECTS)('sessions (%s)', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(dialect);
  });
  afterAll(() => server.close());

  it('keeps the address as typed at sign-up usable in the lower case sign-in sends', async () => {
    const client = server.client();
    const signUp = await client.call('signUp', {
      firstName: 'Ann',
      lastName: 'Lee',
      email: 'Ann@Example.com ',
      password: TEST_PASSWORD,
    });
    expect(signUp.status).toBe(200);
    const login = await client.call('login', { email: 'ann@example.com', password: TEST_PASSWORD });
    expect(login.status).toBe(200);
    const user = login.json<User>();
    expect(user).toMatchObject({
      email: 'ann@example.com',
      firstName: 'Ann',
      lastName: 'Lee',
      organizations: {},
    });
    // Forty-three URL-safe base64 characters are what 32 bytes encode to without padding.
    expect(user.sid).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const cookie = login.headers.getSetCookie().find((c) => c.startsWith('sid='));
    expect(cookie).toBe(
      `sid=${user.sid}; Max-Age=${SESSION_MS / 1000}; Path=/; HttpOnly; SameSite=Lax`,
    );
    // The database holds only a hash of the id.
    expect(JSON.stringify(await server.dump())).not.toContain(user.sid);
  });

  it.each([
    ['a wrong password', 'nobody-home@example.com', 'wrong password', true],
    ['an unknown address', 'unknown@example.com', TEST_PASSWORD, false],
    ['empty fields', '', '', false],
  ])(
    'refuses sign-in with %s as 403, without a session',
    async (_case, email, password, exists) => {
      // Only the first case creates an account. The others must get the same status and wording,
      // so the answer doesn't reveal whether an address is registered.
      if (exists) await server.user(email);
      const client = server.client();
      const answer = await client.call('login', { email, password });
      expect(answer.status).toBe(403);
      expect(answer.text).toBe('Wrong e-mail address or password.');
      expect(client.sid).toBeUndefined();
    },
  );

  it('resumes a session by its id, and answers an empty body for unknown ids', async () => {
    const { client, user } = await server.user();
    // A new client carries no cookie, so the id in the body is all that names the session.
    const resumed = await server.client().call('rememberMe', { sessionId: user.sid! });
    expect(resumed.status).toBe(200);
    expect(resumed.json()).toEqual(user);
    for (const sessionId of ['not-a-session', '', 'null']) {
      const unknown = await server.client().call('rememberMe', { sessionId });
      expect([unknown.status, unknown.text]).toEqual([200, '']);
    }
    expect(client.sid).toBe(user.sid);
  });

  it.each([
    ['the cookie', true],
    ['the id in the body', false],
  ])('ends the session named by %s at sign-out', async (_case, byCookie) => {
    const { client, user } = await server.user();
    // With the cookie, the body sends the text 'null', whose hash matches no session. With the id
    // in the body, a client without a cookie makes the call. Each case thus proves one way on its
    // own.
    const purger = byCookie ? client : server.client();
    const purge = await purger.call('purgeSession', { sessionId: byCookie ? 'null' : user.sid! });
    expect(purge.status).toBe(200);
    expect((await server.client().call('rememberMe', { sessionId: user.sid! })).text).toBe('');
    // Signing out clears the cookie, so the old id is put back by hand. The 401 then comes from
    // the deleted session, not from a missing cookie.
    client.sid = user.sid;
    expect((await client.call('leaveOrganization', { email: user.email, orgId: 'x' })).status).toBe(
      401,
    );
  });

  it('expires a session 30 days after its last use, extending it on use', async () => {
    const { client, user } = await server.user();
    // The update check answers 403 to non-members, so the user needs an organization of their own.
    // Building its id from the user's keeps it distinct between tests.
    const orgObj = {
      _id: `org-${user._id}`,
      name: 'Band',
      sequences: [],
      fileStructure: [],
      memberCodes: [],
      staffCodes: [],
    };
    expect((await client.call('createOrganization', { email: user.email, orgObj })).status).toBe(
      200,
    );
    // Use on day 20 moves the expiry from day 30 to day 50, so day 40 still resumes and moves it
    // to day 70. The last step lands on day 71, past that but short of the 90-day limit.
    server.clock.advance(20 * DAY);
    const used = await client.call('checkForUpdates', { orgId: orgObj._id, seqIds: {} });
    expect(used.status).toBe(200);
    expect(used.headers.getSetCookie().some((c) => c.startsWith(`sid=${user.sid};`))).toBe(true);
    server.clock.advance(20 * DAY);
    expect((await server.client().call('rememberMe', { sessionId: user.sid! })).status).toBe(200);
    server.clock.advance(SESSION_MS + DAY);
    expect((await server.client().call('rememberMe', { sessionId: user.sid! })).text).toBe('');
    expect((await client.call('checkForUpdates', { orgId: orgObj._id, seqIds: {} })).status).toBe(
      401,
    );
  });

  it('ends a session 90 days after its sign-in however often it is used', async () => {
    const { user } = await server.user();
    const resume = () => server.client().call('rememberMe', { sessionId: user.sid! });
    // Resumes on days 20, 40, 60 and 80, each within 30 days of the last. The text is checked as
    // well because an unknown session also answers 200.
    for (let day = 20; day < 90; day += 20) {
      server.clock.advance(20 * DAY);
      const answer = await resume();
      expect(answer.status).toBe(200);
      expect(answer.text).not.toBe('');
    }
    // Day 80: the last extension reaches only to the end of the lifetime, and the cookie says so.
    const cookie = (await resume()).headers.getSetCookie().find((c) => c.startsWith('sid='));
    // A full extension from day 80 would reach day 110; capped at day 90 it leaves 10 days, or
    // 864000 seconds.
    expect(cookie).toContain(`Max-Age=${(10 * DAY) / 1000};`);
    // Stops one second before day 90, then steps onto it: the session has already ended at the
    // exact moment of expiry.
    server.clock.advance(SESSION_LIFETIME_MS - 80 * DAY - 1000);
    expect((await resume()).text).not.toBe('');
    server.clock.advance(1000);
    expect((await resume()).text).toBe('');
  });

  it('keeps the extension a refused request made', async () => {
    const { client, user } = await server.user();
    const expiry = async () =>
      (
        await server.services.db
          .selectFrom('sessions')
          .select('expires_at')
          .where('token_hash', '=', hashToken(user.sid!))
          .executeTakeFirstOrThrow()
      ).expires_at;
    // Without this step the extended expiry would equal the one set at sign-in, and the final
    // check would pass even if nothing had been extended.
    server.clock.advance(2 * DAY);
    const refused = await client.call('checkForUpdates', { orgId: 'not-mine', seqIds: {} });
    expect(refused.status).toBe(403);
    expect(refused.headers.getSetCookie().some((c) => c.startsWith(`sid=${user.sid};`))).toBe(true);
    expect(await expiry()).toBe(server.clock.now + SESSION_MS);
  });

  it('rehashes a password stored at a lower cost when its owner signs in', async () => {
    const { user } = await server.user();
    const { db, config } = server.services;
    const stored = async () =>
      (
        await db
          .selectFrom('users')
          .select('password_hash')
          .where('id', '=', user._id)
          .executeTakeFirstOrThrow()
      ).password_hash;
    // Halving keeps the cost a power of two, which scrypt requires.
    await setPasswordHash(db, user._id, await hashPassword(TEST_PASSWORD, config.scryptCost / 2));
    const signIn = () =>
      server.client().call('login', { email: user.email, password: TEST_PASSWORD });
    expect((await signIn()).status).toBe(200);
    const rehashed = await stored();
    // The stored text is separated by dollar signs, with the cost in its second field.
    expect(rehashed.split('$')[1]).toBe(String(config.scryptCost));
    expect((await signIn()).status).toBe(200);
    // A new hash would differ through its salt even at the same cost, so equal text shows that the
    // second sign-in left it alone.
    expect(await stored()).toBe(rehashed);
  });
});

describe('behind HTTPS', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer('sqlite', { publicUrl: 'https://band.example' });
  });
  afterAll(() => server.close());

  it('marks the session cookie Secure', async () => {
    const { client, user } = await server.user();
    const login = await client.call('login', { email: user.email, password: TEST_PASSWORD });
    expect(login.headers.getSetCookie().find((c) => c.startsWith('sid='))).toMatch(/; Secure(;|$)/);
  });
});
