// A sign-in whose password check is still running when the password is reset must not leave a session
// behind: the reset ends every session, including one made with the old password a moment later.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { deleteUserSessions } from '../db/sessions';
import { setPasswordHash } from '../db/users';
import { DIALECTS, resetLink, startTestServer, type TestServer } from '../testing/harness';

const gate = vi.hoisted(() => ({
  hold: null as Promise<void> | null,
  reached: (): void => undefined,
}));

vi.mock('../auth/passwords', async (importOriginal) => {
  const original = await importOriginal<typeof import('../auth/passwords')>();
  return {
    ...original,
    verifyPassword: async (password: string, stored: string) => {
      const matches = await original.verifyPassword(password, stored);
      if (gate.hold) {
        gate.reached();
        await gate.hold;
      }
      return matches;
    },
  };
});

describe.each(DIALECTS)('signing in while the password is reset (%s)', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(dialect);
  });
  afterAll(() => server.close());

  it('refuses the old password once the reset has gone through', async () => {
    const { user, password } = await server.user();
    let release = (): void => undefined;
    gate.hold = new Promise((resolve) => (release = resolve));
    const reached = new Promise<void>((resolve) => (gate.reached = resolve));

    const login = server.client().call('login', { email: user.email, password });
    await reached;
    gate.hold = null;
    await server.client().call('requestPasswordReset', { email: user.email });
    const token = (await resetLink(server, user.email)).split('/').pop()!;
    const reset = await server
      .client()
      .call('resetPassword', { password: 'the new password' }, { token });
    expect(reset.status).toBe(200);
    release();

    const answer = await login;
    expect(answer.status).toBe(403);
    const sessions = await server.services.db
      .selectFrom('sessions')
      .select('token_hash')
      .where('user_id', '=', user._id)
      .execute();
    expect(sessions).toEqual([]);
  });

  it('refuses it too when the reset commits while the sign-in is opening its session', async () => {
    const { user, password } = await server.user();
    const { db } = server.services;
    // A reset that has replaced the password and ended the sessions but has not committed yet.
    const reset = db.transaction().execute(async (trx) => {
      await setPasswordHash(trx, user._id, 'scrypt$1024$8$1$c2FsdA==$a2V5');
      await deleteUserSessions(trx, user._id);
      await new Promise((r) => setTimeout(r, 300));
    });
    await new Promise((r) => setTimeout(r, 50));
    const answer = await server.client().call('login', { email: user.email, password });
    await reset;
    expect(answer.status).toBe(403);
    expect(
      await db
        .selectFrom('sessions')
        .select('token_hash')
        .where('user_id', '=', user._id)
        .execute(),
    ).toEqual([]);
  });
});
