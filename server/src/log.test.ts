/*
 * Runs account actions against a server whose log lines are captured, then searches those lines
 * for the passwords, session ids and reset token that were used. A second test does the same for a
 * mailed token and checks the permissions of the outbox. Both take the token from the mailed reset
 * link, so the value searched for is the real one. The masking of addresses is also tested alone.
 */
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { User } from '../../protocol/records';
import { outboxDir } from './mail/mailer';
import {
  DIALECTS,
  resetLink,
  sequence,
  startTestServer,
  uniqueId,
  type TestServer,
} from './testing/harness';
import { maskUrl } from './log';

describe.each(DIALECTS)('log lines (%s)', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    // Trace is the most detailed level, so lines that a quieter setting would drop are searched
    // too.
    server = await startTestServer(dialect, { logLevel: 'trace' });
  });
  afterAll(() => server.close());

  it('hold no password, session id, reset token or cookie after a whole account life', async () => {
    const email = `${uniqueId('log')}@example.com`;
    const [first, second, wrong] = ['first secret pw 1', 'second secret pw 2', 'wrong secret pw 3'];
    const client = server.client();
    await client.call('signUp', { firstName: 'Log', lastName: 'Test', email, password: first });
    // Refused bodies that carry a password: malformed JSON (the parser quotes its input) and a schema failure.
    await client.send('POST', '/login', `{"body":{"email":"${email}","password":"${first}"`);
    await client.send(
      'POST',
      '/signUp',
      JSON.stringify({ body: { firstName: 1, lastName: 'x', email, password: first } }),
    );
    await client.call('login', { email, password: wrong });
    const s1 = (await client.call('login', { email, password: first })).json<User>().sid!;
    await server.client().call('rememberMe', { sessionId: s1 });
    const orgObj = {
      _id: uniqueId('org'),
      name: 'Band',
      sequences: [],
      fileStructure: [],
      memberCodes: [],
      staffCodes: [],
    };
    await client.call('createOrganization', { email, orgObj });
    await client.call('updateSequence', { orgId: orgObj._id, seqData: sequence() });
    await client.call('requestPasswordReset', { email });
    // The token is the last path segment of the link, the same part that maskUrl replaces.
    const token = (await resetLink(server, email)).split('/').pop()!;
    await server.client().send('GET', `/account/reset/${token}`);
    // Order matters: the same token is tried with 'short' first and must still set the second
    // password afterwards, because the login below uses it.
    await server.client().call('resetPassword', { password: 'short' }, { token });
    await server.client().call('resetPassword', { password: second }, { token });
    // Here and in the GET above the token is part of the address itself, so masking has to hide
    // it; key-based redaction looks at field names, not inside a URL.
    await server.client().send('PUT', `/account/reset/${token}`, '{}');
    const s2 = (await client.call('login', { email, password: second })).json<User>().sid!;
    await server.client().call('purgeSession', { sessionId: s2 });

    const log = server.logs.join('\n');
    // This and the line count guard the loop below, which would pass on an empty log.
    expect(log).toContain('/account/reset/[redacted]');
    expect(server.logs.length).toBeGreaterThan(20);
    for (const secret of [first, second, wrong, s1, s2, token]) expect(log).not.toContain(secret);
  });

  it('writes mail to owner-only files, never to the log', async () => {
    const email = `${uniqueId('mail')}@example.com`;
    await server
      .client()
      .call('signUp', { firstName: 'M', lastName: 'T', email, password: 'mail test password' });
    await server.client().call('requestPasswordReset', { email });
    const token = (await resetLink(server, email)).split('/').pop()!;
    const dir = outboxDir(server.config.dataDir);
    // The mask drops the file type bits that stat also reports in mode, leaving the permissions:
    // 0o700 for the directory, 0o600 for each file.
    expect((await stat(dir)).mode & 0o777).toBe(0o700);
    for (const name of await readdir(dir))
      expect((await stat(join(dir, name))).mode & 0o777).toBe(0o600);
    expect(server.logs.join('\n')).not.toContain(token);
  });
});

// The match stops at a slash, "?" or "#", so a query survives. It may also be empty, which is why
// an address ending in /account/reset/ still gets the marker.
describe('maskUrl', () => {
  it.each([
    ['/account/reset/abc-DEF_123', '/account/reset/[redacted]'],
    ['/account/reset/abc?x=1', '/account/reset/[redacted]?x=1'],
    ['/account/reset/', '/account/reset/[redacted]'],
    ['/login', '/login'],
  ])('%s → %s', (url, masked) => expect(maskUrl(url)).toBe(masked));
});
