// Guessing and flooding: per-account counting from any address, back-off on failed sign-ins, failed
// joins, capped reset mails, and client addresses behind a trusted proxy.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Organization } from '../../../protocol/records';
import {
  DIALECTS,
  resetLink,
  roomyLimits,
  sequence,
  startTestServer,
  TEST_PASSWORD,
  uniqueId,
  type Client,
  type TestServer,
} from '../testing/harness';
import { RESET_LINK_MS } from './account';

/**
 * Compared whole together with status 429, so a refusal by another rule, such as the sign-in
 * back-off with its own text, does not pass for this one.
 */
const TOO_MANY = 'Too many requests. Please wait a minute and try again.';
/**
 * Shared by the whole module, so numbering runs on from test to test. The last part goes 1 to 249,
 * then 0, and the 251st call repeats the first address.
 */
let addresses = 0;
/** A fresh client address, as the trusted loopback proxy reports it. */
const nextAddress = () => `198.51.100.${++addresses % 250}`;

// The tests of one dialect share a server and its clock. Time moved by one test stays moved for
// the next, so each test makes its own accounts instead of relying on counters being empty.
describe.each(DIALECTS)('limits per account (%s)', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(dialect, {
      trustProxy: ['127.0.0.1'],
      limits: roomyLimits({
        savesPerMinute: 3,
        updateChecksPerMinute: 3,
        resumesPerMinute: 3,
        signInFailuresBeforeBackoff: 3,
        joinFailuresPerHour: 2,
        resetMailsPerHour: 3,
      }),
    });
  });
  afterAll(() => server.close());

  // Returns the organization as the server answered it, not `orgObj`: the request sends empty code
  // lists, and the join test needs the member code found in the answer.
  async function staffWithOrganization() {
    const staff = await server.user();
    const orgObj = {
      _id: uniqueId('org'),
      name: 'Band',
      sequences: [],
      fileStructure: [],
      memberCodes: [],
      staffCodes: [],
    };
    const created = await staff.client.call('createOrganization', {
      email: staff.user.email,
      orgObj,
    });
    return { ...staff, org: created.json<Organization>() };
  }

  /** The same signed-in client, from a new address each time. */
  const moving = (client: Client) => client.from(nextAddress());

  // Each row pairs a label with a function that sends one request for the given account. All three
  // limits are set to 3 above, which lets one test body serve every row.
  it.each([
    [
      'saves',
      (s: Awaited<ReturnType<typeof staffWithOrganization>>) =>
        moving(s.client).call('updateSequence', { orgId: s.org._id, seqData: sequence() }),
    ],
    [
      'update checks',
      (s: Awaited<ReturnType<typeof staffWithOrganization>>) =>
        moving(s.client).call('checkForUpdates', { orgId: s.org._id, seqIds: {} }),
    ],
    [
      'session resumes',
      (s: Awaited<ReturnType<typeof staffWithOrganization>>) =>
        moving(s.client).call('rememberMe', { sessionId: s.user.sid! }),
    ],
  ])('counts %s per account across addresses, a minute at a time', async (_name, send) => {
    // Two accounts, so that using up the first one's allowance can be shown to leave the second
    // one's untouched.
    const one = await staffWithOrganization();
    const other = await staffWithOrganization();
    // Creating an organization counts as a save; start from a fresh minute.
    server.clock.advance(60_000);
    for (let i = 0; i < 3; i++) expect((await send(one)).status).toBe(200);
    // This sends two requests, the fourth and the fifth: the status comes from one and the text
    // from the other, and both must be refused.
    expect([(await send(one)).status, (await send(one)).text]).toEqual([429, TOO_MANY]);
    expect((await send(other)).status).toBe(200);
    server.clock.advance(60_000);
    expect((await send(one)).status).toBe(200);
  });

  it('backs off failed sign-ins per account from any address, without locking the owner out', async () => {
    const { user, password } = await server.user();
    // Every try comes from a new address, so a refusal here can only stem from a count kept for
    // the account.
    const signIn = (pass: string, email = user.email) =>
      server.client().from(nextAddress()).call('login', { email, password: pass });
    for (let i = 0; i < 3; i++) expect((await signIn('wrong guess')).status).toBe(403);
    // Now every try waits, the right password too, and the wait doubles with each failure.
    const held = await signIn(password);
    // The third failure started a wait of one second. The right password is refused during it, and
    // that refused try is not itself a failure: the next wait is 2 seconds, not 4.
    expect([held.status, held.text]).toEqual([
      429,
      'Too many failed sign-ins for this account. Please wait 1 second and try again.',
    ]);
    // Unknown addresses are held alike, so the answer tells nothing of who has an account.
    const unknown = `nobody-${uniqueId('x')}@example.com`;
    for (let i = 0; i < 3; i++) await signIn('guess', unknown);
    expect((await signIn('guess', unknown)).status).toBe(429);
    // Another account is not held up.
    expect((await server.user()).user.sid).toBeTruthy();

    // Once the second is over, one try is let through. It fails as the fourth failure and doubles
    // the wait to 2 seconds.
    server.clock.advance(1000);
    expect((await signIn('wrong again')).status).toBe(403);
    expect((await signIn(password)).text).toMatch(/wait 2 seconds/);
    server.clock.advance(2000);
    expect((await signIn(password)).status).toBe(200);
    // A sign-in clears the count.
    expect((await signIn('one slip')).status).toBe(403);
    // Had the four earlier failures still counted, the slip just before would have started a new
    // wait and this sign-in would get 429.
    expect((await signIn(password)).status).toBe(200);
  });

  it('lets only the free tries through of sign-ins sent at once, and then only the first', async () => {
    const { user, password } = await server.user();
    const signIn = (pass: string) =>
      server.client().from(nextAddress()).call('login', { email: user.email, password: pass });
    // Answers to simultaneous requests have no fixed order by status, so they are sorted before
    // comparing.
    const statuses = async (passwords: string[]) =>
      (await Promise.all(passwords.map(signIn))).map((answer) => answer.status).sort();
    // Tries must be counted before their outcome is known; counting only after the password check
    // could let all six through.
    expect(await statuses(Array(6).fill('guess'))).toEqual([403, 403, 403, 429, 429, 429]);
    server.clock.advance(15 * 60 * 1000);
    // Fifteen minutes end the wait but do not restore the three free tries: one of the six is
    // checked and the other five are held.
    expect(await statuses(Array(6).fill('guess'))).toEqual([403, 429, 429, 429, 429, 429]);
    server.clock.advance(15 * 60 * 1000);
    expect((await signIn(password)).status).toBe(200);
  });

  it('counts failed joins per account across addresses, for an hour', async () => {
    const { org } = await staffWithOrganization();
    const { client, user } = await server.user();
    const join = (code: string) =>
      moving(client).call('joinOrganization', { userId: user._id, code });
    for (let i = 0; i < 2; i++) expect((await join(`WRONG${i}`)).status).toBe(404);
    // The limit is two wrong codes, so even the correct code is now refused, which keeps a guesser
    // from learning that it is right.
    const held = await join(org.memberCodes[0]!);
    expect([held.status, held.text]).toEqual([
      429,
      'Too many wrong organization codes. Please check the code and try again later.',
    ]);
    server.clock.advance(60 * 60 * 1000);
    expect((await join(org.memberCodes[0]!)).status).toBe(200);
  });

  it('mails one reset link at a time and at most three an hour to one recipient', async () => {
    const { user } = await server.user();
    // Counts every mail to this user so far, hence the rising totals 1, 2, 3, 4 below. Waiting for
    // `settled` matters because mail may still be under way after the answer.
    const mailsTo = async () => {
      await server.services.settled();
      return (await server.mails()).filter((m) => m.includes(`To: ${user.email}`)).length;
    };
    const request = () =>
      server.client().from(nextAddress()).call('requestPasswordReset', { email: user.email });
    const used = new Set<string>();
    const useLink = async () => {
      await server.services.settled();
      // Mails written in one millisecond may sort either way: take the link not used yet.
      const tokens = (await server.mails())
        .filter((m) => m.includes(`To: ${user.email}`))
        .map((m) => /\/account\/reset\/([A-Za-z0-9_-]+)/.exec(m)![1]!);
      const token = tokens.find((t) => !used.has(t))!;
      used.add(token);
      const reset = await server
        .client()
        .call('resetPassword', { password: TEST_PASSWORD }, { token });
      expect(reset.status).toBe(200);
    };

    expect((await request()).status).toBe(200);
    // Answered 200 like the first, yet no second mail goes out while the first link is unused.
    expect((await request()).status).toBe(200);
    expect(await mailsTo()).toBe(1);
    await useLink();
    await request();
    expect(await mailsTo()).toBe(2);
    await useLink();
    await request();
    await useLink();
    // The third link has been used, so no open link stands in the way; only the hourly cap keeps
    // the total at 3.
    await request();
    expect(await mailsTo()).toBe(3);

    // An hour on, the old links have expired and are purged with the next request.
    server.clock.advance(RESET_LINK_MS);
    await request();
    expect(await mailsTo()).toBe(4);
    const rows = await server.services.db
      .selectFrom('password_resets')
      .select('expires_at')
      .where('user_id', '=', user._id)
      .execute();
    // A single row with the newest expiry shows that the earlier ones were deleted. The exact
    // match relies on the test clock standing still since the request.
    expect(rows.map((r) => r.expires_at)).toEqual([server.clock.now + RESET_LINK_MS]);
  });
});

describe.each(DIALECTS)('client addresses behind a proxy (%s)', (dialect) => {
  const servers: TestServer[] = [];
  afterAll(() => Promise.all(servers.map((s) => s.close())));
  // Each test gets its own server, since the proxy setting is fixed at start. With a maximum of 2,
  // the third request counted under one address within the minute is refused.
  const start = async (trustProxy: number | string[] | false) => {
    const server = await startTestServer(dialect, {
      trustProxy,
      rateLimit: { max: 2, windowMs: 60_000 },
    });
    servers.push(server);
    return server;
  };
  const feedback = (server: TestServer, address: string) =>
    server.client().from(address).call('feedback', { feedback: 'hello' });

  it.each([
    ['names the proxy', ['127.0.0.1']],
    ['counts one hop', 1],
  ] as const)(
    'gives each of 10 clients its own counter when TRUST_PROXY %s',
    async (_how, trust) => {
      // The table is `as const`, so its list is readonly and is copied to fit the `string[]`
      // parameter.
      const server = await start(typeof trust === 'number' ? trust : [...trust]);
      const clients = Array.from({ length: 10 }, (_, i) => `203.0.113.${i + 1}`);
      // All ten clients use up their two requests before any is refused. With one shared counter,
      // the second client's first request would already get 429.
      for (const address of clients)
        for (let i = 0; i < 2; i++) expect((await feedback(server, address)).status).toBe(200);
      for (const address of clients) expect((await feedback(server, address)).status).toBe(429);
    },
  );

  it('counts an IPv6 client by its /64', async () => {
    const server = await start(['127.0.0.1']);
    expect((await feedback(server, '2001:db8:1:2::1')).status).toBe(200);
    expect((await feedback(server, '2001:db8:1:2:ffff::9')).status).toBe(200);
    // The first four groups match those of the two requests before, so this is the third for that
    // network. The next address differs in the fourth group and starts a new count.
    expect((await feedback(server, '2001:db8:1:2:abcd:1:2:3')).status).toBe(429);
    expect((await feedback(server, '2001:db8:1:3::1')).status).toBe(200);
  });

  it('ignores X-Forwarded-For from a proxy it was not told to trust', async () => {
    const server = await start(false);
    // The two forwarded addresses differ but are ignored, so both requests count for the
    // connecting peer, and a third address is refused.
    for (let i = 0; i < 2; i++)
      expect((await feedback(server, `203.0.113.${i + 1}`)).status).toBe(200);
    expect((await feedback(server, '203.0.113.3')).status).toBe(429);
  });
});

describe('the reset request (postgres)', () => {
  it.skipIf(!DIALECTS.includes('postgres'))(
    'answers a reset request for a known address while the accounts table is locked',
    async () => {
      const server = await startTestServer('postgres');
      try {
        const { user } = await server.user();
        const { db } = server.services;
        let answered = 0;
        await db.transaction().execute(async (trx) => {
          // Nothing can read the accounts until this transaction ends.
          await sql`lock table users in access exclusive mode`.execute(trx);
          // If the answer depended on reading the accounts, the request would wait for the lock
          // while the transaction waits for the request, and the test would hang until its
          // timeout.
          const answer = await server.client().call('requestPasswordReset', { email: user.email });
          answered = answer.status;
          expect(await server.mails()).not.toContainEqual(expect.stringContaining(user.email));
        });
        expect(answered).toBe(200);
        // With the lock released, the lookup can finish and the mail is written, which shows the
        // work was postponed rather than dropped.
        expect(await resetLink(server, user.email)).toContain('/account/reset/');
      } finally {
        await server.close();
      }
    },
  );
});
