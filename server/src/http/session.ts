// Signing in, resuming a session, ending one.
import type { FastifyInstance } from 'fastify';
import { decoyHash, hashPassword, needsRehash, verifyPassword } from '../auth/passwords';
import { SESSION_COOKIE, SESSION_MS, sessionCookieOptions } from '../auth/session';
import { hashToken, newToken } from '../auth/tokens';
import { deleteSession, insertSession, pruneUserSessions } from '../db/sessions';
import {
  findUserByEmail,
  findUserById,
  holdIfPasswordUnchanged,
  setPasswordHash,
} from '../db/users';
import type { Services } from '../services';
import { endpoint } from './endpoint';
import { HttpError } from './errors';
import { normalizeEmail, userRecord } from './records';

/** Failed sign-ins of an account are counted over this window (a successful sign-in clears them). */
const SIGN_IN_FAILURE_WINDOW_MS = 24 * 60 * 60 * 1000;
/** The longest wait the back-off asks for between two tries. */
const MAX_BACKOFF_MS = 15 * 60 * 1000;

/**
 * How long after the latest failure the next try must wait: nothing for the first few, then one second,
 * doubling with each further failure. A back-off, not a lock-out: the owner can always get in again.
 */
export function signInBackoffMs(failures: number, freeFailures: number): number {
  if (failures < freeFailures) return 0;
  return Math.min(MAX_BACKOFF_MS, 1000 * 2 ** (failures - freeFailures));
}

function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

function backingOff(waitMs: number): HttpError {
  return new HttpError(
    429,
    `Too many failed sign-ins for this account. Please wait ${waitText(waitMs)} and try again.`,
  );
}

export async function sessionRoutes(app: FastifyInstance, services: Services): Promise<void> {
  let decoy: Promise<string> | undefined;
  const { config, counters } = services;
  const cookie = sessionCookieOptions(config);

  endpoint(
    app,
    services,
    'login',
    {
      access: 'public',
      rateLimited: 'perAccount',
      // The password check is slow on purpose; it runs before the transaction so it holds no database lock.
      prepare: async ({ email, password }) => {
        const address = normalizeEmail(email);
        // Counted per address typed, known or not, from wherever the tries come.
        const failuresKey = `sign-in failures ${address}`;
        const now = services.now();
        const free = config.limits.signInFailuresBeforeBackoff;
        const failures = await counters.peek(failuresKey, now);
        if (failures) {
          const wait = failures.lastAt + signInBackoffMs(failures.count, free) - now;
          if (wait > 0) throw backingOff(wait);
        }
        // The try counts as a failure before the slow check and is cleared by a success, so tries sent
        // at once see each other: past the free ones, only the first of them goes on.
        const counted = await counters.hit(failuresKey, SIGN_IN_FAILURE_WINDOW_MS, now);
        if (counted.count > (failures?.count ?? 0) + 1 && counted.count > free)
          throw backingOff(signInBackoffMs(counted.count, free));
        const user = await findUserByEmail(services.db, address);
        decoy ??= decoyHash(config.scryptCost);
        const matches = await verifyPassword(password, user ? user.password_hash : await decoy);
        if (!user || !matches) throw new HttpError(403, 'Wrong e-mail address or password.');
        await counters.clear(failuresKey);
        // Hashes made at an older, lower cost are brought up to today's while the password is at hand.
        const rehashed = needsRehash(user.password_hash, config.scryptCost)
          ? await hashPassword(password, config.scryptCost)
          : undefined;
        return { userId: user.id, checkedHash: user.password_hash, rehashed };
      },
    },
    async ({ prepared: { userId, checkedHash, rehashed }, db, now, reply, afterCommit }) => {
      // A reset that went through while the password was being checked ends every session, so the old
      // password must not open a new one.
      const user = (await holdIfPasswordUnchanged(db, userId, checkedHash))
        ? await findUserById(db, userId)
        : undefined;
      if (!user) throw new HttpError(403, 'Wrong e-mail address or password.');
      if (rehashed) await setPasswordHash(db, user.id, rehashed);
      const sid = newToken();
      await pruneUserSessions(db, user.id, now);
      await insertSession(db, hashToken(sid), user.id, now, now + SESSION_MS);
      afterCommit(async () => void reply.setCookie(SESSION_COOKIE, sid, cookie));
      return userRecord(db, user, sid, services.organizations);
    },
  );

  endpoint(
    app,
    services,
    'rememberMe',
    {
      access: 'identified',
      sessionId: (fields) => fields.sessionId,
      // Each resume answers every sequence of every organization of the account.
      accountRate: 'resumesPerMinute',
    },
    async ({ fields, user, sessionExpiresAt, db, now, reply, afterCommit }) => {
      // An empty answer tells the client there is no session to resume.
      if (!user || sessionExpiresAt === undefined) return '';
      const ttl = sessionExpiresAt - now;
      afterCommit(
        async () =>
          void reply.setCookie(SESSION_COOKIE, fields.sessionId, sessionCookieOptions(config, ttl)),
      );
      return userRecord(db, user, fields.sessionId, services.organizations);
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
