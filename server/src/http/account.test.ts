/*
 * Drives the account endpoints over HTTP against a running test server, once for each database
 * dialect, and checks sign-up refusals, password reset, account deletion and leaving an
 * organization. The tests of a dialect share one server, its database and its clock, so they work
 * with their own users and addresses. The reset tests request a link, wait for it with resetLink,
 * cut the token off its end and hand that to resetPassword. Results are judged by the answer and
 * by what later requests can still do, such as logging in with the old or the new password.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Organization, User } from '../../../protocol/records';
import {
  DIALECTS,
  resetLink,
  startTestServer,
  TEST_PASSWORD,
  type TestServer,
} from '../testing/harness';
import { hashToken } from '../auth/tokens';
import { RESET_LINK_MS } from './account';

/**
 * Well over the eight-character minimum, so a reset using it can be refused only because of its
 * token.
 */
const NEW_PASSWORD = 'a brand new secret';

/**
 * Callers build the id from a user's _id, so organizations do not collide on the shared server.
 * The code lists go out empty; the codes used for joining are read from the answer to
 * createOrganization.
 */
function orgObj(id: string, name = 'Band') {
  return { _id: id, name, sequences: [], fileStructure: [], memberCodes: [], staffCodes: [] };
}

describe.each(DIALECTS)('accounts (%s)', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(dialect);
  });
  afterAll(() => server.close());

  // The defaults satisfy the sign-up rules, so a case needs to change only the value it is about.
  const signUp = (email: string, password = TEST_PASSWORD, firstName = 'Ann') =>
    server.client().call('signUp', { firstName, lastName: 'Lee', email, password });

  it.each([
    [
      'a short password',
      'short@example.com',
      'seven77',
      'Ann',
      400,
      'Password must be at least 8 characters long.',
    ],
    [
      'an address without a dot after the at sign',
      'ann@example',
      TEST_PASSWORD,
      'Ann',
      400,
      'Please enter a valid email address.',
    ],
    [
      'text around the address',
      'hi ann@example.com there',
      TEST_PASSWORD,
      'Ann',
      400,
      'Please enter a valid email address.',
    ],
    [
      'an overlong first name',
      'long@example.com',
      TEST_PASSWORD,
      'A'.repeat(201),
      400,
      'First name is too long.',
    ],
  ])(
    'refuses sign-up with %s, in plain text',
    async (_case, email, password, firstName, status, message) => {
      // The first three cases are thrown by the prepare step of signUp, which checks the address
      // before the password; the short-password case therefore needs a valid address. The overlong
      // name fails schema validation instead, and signUpWording turns that into the sentence.
      const answer = await signUp(email, password, firstName);
      expect([answer.status, answer.text]).toEqual([status, message]);
      expect(answer.headers.get('content-type')).toMatch(/^text\/plain/);
    },
  );

  it('refuses a second account for the same address in any letter case', async () => {
    expect((await signUp('twice@example.com')).status).toBe(200);
    // The leading space and the capitals must both go before the address is checked and stored.
    // With the space left in, EMAIL_SHAPE would answer 400 rather than 409.
    const again = await signUp(' TWICE@example.com');
    expect([again.status, again.text]).toEqual([
      409,
      'An account with this email address already exists.',
    ]);
  });

  describe('password reset', () => {
    it('answers 200 for an unknown address and sends nothing', async () => {
      // Counted first because other tests on the same server send mails too.
      const before = (await server.mails()).length;
      const answer = await server
        .client()
        .call('requestPasswordReset', { email: 'nobody@example.com' });
      expect([answer.status, answer.text]).toEqual([200, '']);
      // Mailing starts only after the answer has left, so counting at once could miss a mail still
      // on its way.
      await new Promise((r) => setTimeout(r, 100));
      expect((await server.mails()).length).toBe(before);
    });

    it('sets the password once by the mailed link and ends every session', async () => {
      const { client, user } = await server.user();
      // A second session of the same user, to show that the reset ends more than one.
      const other = await server
        .client()
        .call('login', { email: user.email, password: TEST_PASSWORD });
      expect(
        (
          await server
            .client()
            .call('requestPasswordReset', { email: ` ${user.email.toUpperCase()}` })
        ).status,
      ).toBe(200);
      const link = await resetLink(server, user.email);
      expect(link.startsWith(`${server.config.publicUrl}/account/reset/`)).toBe(true);
      // The token is the last path segment of the link.
      const token = link.split('/').pop()!;

      // A refused password spends nothing.
      const short = await server.client().call('resetPassword', { password: 'short' }, { token });
      // The length check sits in prepare, which throws before claimReset can mark the token as
      // used; the same token therefore still works in the next call.
      expect(short.status).toBe(400);
      const reset = await server
        .client()
        .call('resetPassword', { password: NEW_PASSWORD }, { token });
      expect([reset.status, reset.text]).toEqual([200, '']);

      // For an ended session rememberMe answers with an empty body instead of a user record.
      for (const sid of [user.sid!, other.json<User>().sid!])
        expect((await server.client().call('rememberMe', { sessionId: sid })).text).toBe('');
      // The address is the user's own, so the 401 comes from the ended session and not from
      // requireSelf, which would give 403.
      expect((await client.call('deleteAccount', { email: user.email })).status).toBe(401);
      expect(
        (await server.client().call('login', { email: user.email, password: TEST_PASSWORD }))
          .status,
      ).toBe(403);
      expect(
        (await server.client().call('login', { email: user.email, password: NEW_PASSWORD })).status,
      ).toBe(200);

      // This password is long enough, so the 410 can only come from claimReset finding no usable
      // link. The login below then shows that the first new password still stands.
      const again = await server
        .client()
        .call('resetPassword', { password: 'yet another one' }, { token });
      expect(again.status).toBe(410);
      expect(
        (await server.client().call('login', { email: user.email, password: NEW_PASSWORD })).status,
      ).toBe(200);
    });

    it('lets only one of two uses of a link at once go through', async () => {
      const { user } = await server.user();
      await server.client().call('requestPasswordReset', { email: user.email });
      const token = (await resetLink(server, user.email)).split('/').pop()!;
      // Another use of the link has spent it but is not yet committed when the second arrives.
      const first = server.services.db.transaction().execute(async (trx) => {
        // Plays the first use by hand: only the hash of a token is stored, so the row is found
        // through hashToken. No password is changed here.
        await trx
          .updateTable('password_resets')
          .set({ used_at: server.clock.now })
          .where('token_hash', '=', hashToken(token))
          .execute();
        // Holds the transaction open, so the request sent about 50 ms in still has some 250 ms to
        // wait for the commit.
        await new Promise((r) => setTimeout(r, 300));
      });
      // Lets the update above run before the second request is sent.
      await new Promise((r) => setTimeout(r, 50));
      const second = await server
        .client()
        .call('resetPassword', { password: NEW_PASSWORD }, { token });
      await first;
      expect(second.status).toBe(410);
      // Since the hand-made use set no password, the old one must still work; had the second
      // request gone through, it would have been replaced.
      expect(
        (await server.client().call('login', { email: user.email, password: TEST_PASSWORD }))
          .status,
      ).toBe(200);
    });

    // Each row holds a label, how far to move the clock in milliseconds, and whether to use the
    // mailed token. The expired case uses a real token 3,601,000 ms later, one second past its
    // hour; the unknown case leaves the clock alone and makes a token up.
    it.each([
      ['expired', RESET_LINK_MS + 1000, true],
      ['unknown', 0, false],
    ])('refuses an %s token with 410 and changes nothing', async (_case, wait, realToken) => {
      const { user } = await server.user();
      await server.client().call('requestPasswordReset', { email: user.email });
      // The link is made after the answer; wait for it either way, so that the dump below is settled.
      const link = await resetLink(server, user.email);
      const token = realToken ? link.split('/').pop()! : 'A'.repeat(43);
      server.clock.advance(wait);
      // Taken after the mail and the clock change, so any difference afterwards comes from the
      // refused reset.
      const before = await server.dump();
      const answer = await server
        .client()
        .call('resetPassword', { password: NEW_PASSWORD }, { token });
      expect(answer.status).toBe(410);
      expect(await server.dump()).toEqual(before);
      expect((await server.client().call('rememberMe', { sessionId: user.sid! })).status).toBe(200);
    });
  });

  it('deletes the account with the organizations only it belonged to', async () => {
    const owner = await server.user();
    const friend = await server.user();
    const solo = orgObj(`solo-${owner.user._id}`, 'Solo');
    const shared = orgObj(`shared-${owner.user._id}`, 'Shared');
    await owner.client.call('createOrganization', { email: owner.user.email, orgObj: solo });
    const created = await owner.client.call('createOrganization', {
      email: owner.user.email,
      orgObj: shared,
    });
    // Joining by this code gives the shared organization a second user, which is what must keep it
    // alive when the owner goes.
    const code = created.json<Organization>().memberCodes[0];
    expect(
      (await friend.client.call('joinOrganization', { userId: friend.user._id, code })).status,
    ).toBe(200);

    // Both users exist and the caller is signed in; naming someone else's address is what earns
    // the 403.
    const wrong = await owner.client.call('deleteAccount', { email: friend.user.email });
    expect(wrong.status).toBe(403);
    const deleted = await owner.client.call('deleteAccount', {
      email: owner.user.email.toUpperCase(),
    });
    expect(deleted.status).toBe(200);

    expect(
      (await server.client().call('login', { email: owner.user.email, password: TEST_PASSWORD }))
        .status,
    ).toBe(403);
    // Each dumped row is a JSON string, hence the parsing. The solo organization is removed by
    // deleteIfEmpty, while the shared one still has the friend in it.
    const dump = await server.dump();
    expect(dump.organizations.map((row) => JSON.parse(row).id)).not.toContain(solo._id);
    expect(dump.organizations.map((row) => JSON.parse(row).id)).toContain(shared._id);
    // Joined into one string, so a single search covers the session rows.
    expect(dump.sessions.join()).not.toContain(owner.user._id);
  });

  it('lets a user leave, deleting an organization its last user leaves', async () => {
    const { client, user } = await server.user();
    const org = orgObj(`leave-${user._id}`);
    const created = (
      await client.call('createOrganization', { email: user.email, orgObj: org })
    ).json<Organization>();
    const outsider = await server.user();
    // The outsider names their own address and so passes requireSelf; the 403 comes from roleIn
    // finding no role.
    expect(
      (
        await outsider.client.call('leaveOrganization', {
          email: outsider.user.email,
          orgId: org._id,
        })
      ).status,
    ).toBe(403);
    // Here the caller is a member but names another user's address, so requireSelf refuses before
    // membership is looked at.
    expect(
      (await client.call('leaveOrganization', { email: outsider.user.email, orgId: org._id }))
        .status,
    ).toBe(403);
    expect(
      (await client.call('leaveOrganization', { email: user.email, orgId: org._id })).status,
    ).toBe(200);
    // The deletion is checked from outside: once the last user has left, the staff code no longer
    // leads to an organization.
    const join = await outsider.client.call('joinOrganization', {
      userId: outsider.user._id,
      code: created.staffCodes[0],
    });
    expect(join.status).toBe(404);
    // Leaving removes the membership, not the account or its session.
    expect(
      (await server.client().call('rememberMe', { sessionId: user.sid! })).json<User>()
        .organizations,
    ).toEqual({});
  });
});
