/*
 * Sends feedback over HTTP to a test server, once per database dialect, then reads back the stored
 * rows and the outgoing mail. The tests of a dialect share one server and its table, so they look
 * for particular rows or compare with an earlier snapshot and do not expect an empty table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIALECTS, eventually, startTestServer, type TestServer } from '../testing/harness';

describe.each(DIALECTS)('feedback (%s)', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(dialect, { feedbackTo: 'team@example.com' });
  });
  afterAll(() => server.close());

  const stored = async () =>
    (await server.dump()).feedback.map(
      (row) => JSON.parse(row) as { user_id: string | null; text: string },
    );

  it('stores feedback from anyone, noting the signed-in sender, and mails it on', async () => {
    // The text is itself indented JSON and must come back unchanged. Its user_email has no say in
    // who sent it: without a session, user_id stays null.
    const text = JSON.stringify({ user_input: 'The click drifts', user_email: 'anon' }, null, 4);
    expect((await server.client().call('feedback', { feedback: text })).status).toBe(200);
    const { client, user } = await server.user();
    expect((await client.call('feedback', { feedback: 'Signed in' })).status).toBe(200);
    expect(await stored()).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ user_id: null, text }),
        expect.objectContaining({ user_id: user._id, text: 'Signed in' }),
      ]),
    );
    // The route answers without waiting for the mailer, so the mail may turn up after the 200.
    const mail = await eventually(
      async () => (await server.mails()).find((m) => m.includes('Signed in')),
      'the feedback mail',
    );
    expect(mail).toContain('To: team@example.com');
    expect(mail).toContain(`Reply-To: ${user.email}`);
  });

  it('refuses empty feedback', async () => {
    const before = await stored();
    expect((await server.client().call('feedback', { feedback: '' })).status).toBe(400);
    expect(await stored()).toEqual(before);
  });
});
