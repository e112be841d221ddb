// Signing in, resuming a session, ending one.
import type { FastifyInstance } from 'fastify';
import { decoyHash, verifyPassword } from '../auth/passwords';
import { resumeSession, SESSION_COOKIE, SESSION_MS, sessionCookieOptions } from '../auth/session';
import { hashToken, newToken } from '../auth/tokens';
import { deleteSession, insertSession, pruneUserSessions } from '../db/sessions';
import { findUserByEmail, findUserById, holdIfPasswordUnchanged } from '../db/users';
import type { Services } from '../services';
import { endpoint } from './endpoint';
import { HttpError } from './errors';
import { normalizeEmail, userRecord } from './records';

export async function sessionRoutes(app: FastifyInstance, services: Services): Promise<void> {
  let decoy: Promise<string> | undefined;
  const cookie = sessionCookieOptions(services.config);

  endpoint(
    app,
    services,
    'login',
    {
      access: 'public',
      rateLimited: 'perAccount',
      // The password check is slow on purpose; it runs before the transaction so it holds no database lock.
      prepare: async ({ email, password }) => {
        const user = await findUserByEmail(services.db, normalizeEmail(email));
        decoy ??= decoyHash(services.config.scryptCost);
        const matches = await verifyPassword(password, user ? user.password_hash : await decoy);
        if (!user || !matches) throw new HttpError(403, 'Wrong e-mail address or password.');
        return { userId: user.id, checkedHash: user.password_hash };
      },
    },
    async ({ prepared: { userId, checkedHash }, db, now, reply, afterCommit }) => {
      // A reset that went through while the password was being checked ends every session, so the old
      // password must not open a new one.
      const user = (await holdIfPasswordUnchanged(db, userId, checkedHash))
        ? await findUserById(db, userId)
        : undefined;
      if (!user) throw new HttpError(403, 'Wrong e-mail address or password.');
      const sid = newToken();
      await pruneUserSessions(db, user.id, now);
      await insertSession(db, hashToken(sid), user.id, now, now + SESSION_MS);
      afterCommit(async () => void reply.setCookie(SESSION_COOKIE, sid, cookie));
      return userRecord(db, user, sid);
    },
  );

  endpoint(
    app,
    services,
    'rememberMe',
    { access: 'public' },
    async ({ fields, db, now, reply, afterCommit }) => {
      const signedIn = await resumeSession(db, fields.sessionId, now);
      // An empty answer tells the client there is no session to resume.
      if (!signedIn) return '';
      afterCommit(async () => void reply.setCookie(SESSION_COOKIE, fields.sessionId, cookie));
      return userRecord(db, signedIn.user, fields.sessionId);
    },
  );

  // Holding a session id is what proves the right to end it, so no other sign-in is asked for.
  endpoint(
    app,
    services,
    'purgeSession',
    { access: 'public' },
    async ({ fields, db, request, reply, afterCommit }) => {
      const named = [fields.sessionId, request.cookies[SESSION_COOKIE]].filter(
        (id): id is string => !!id,
      );
      for (const id of named) await deleteSession(db, hashToken(id));
      afterCommit(async () => void reply.clearCookie(SESSION_COOKIE, { path: '/' }));
      return '';
    },
  );
}
