// The session cookie and the lookup of the signed-in user behind it.
import type { CookieSerializeOptions } from '@fastify/cookie';
import type { Config } from '../config';
import type { Db } from '../db/database';
import { extendSession, findLiveSession } from '../db/sessions';
import { findUserById, type UserRow } from '../db/users';
import { hashToken } from './tokens';

export const SESSION_COOKIE = 'sid';
export const SESSION_MS = 30 * 24 * 60 * 60 * 1000;
/** A session used again is extended to the full 30 days, at most once an hour to spare writes. */
const REFRESH_AFTER_MS = 60 * 60 * 1000;

export function sessionCookieOptions(config: Config): CookieSerializeOptions {
  return {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure: config.publicUrl.startsWith('https://'),
    maxAge: SESSION_MS / 1000,
  };
}

export interface SignedIn {
  user: UserRow;
  /** The session's new expiry when this use extended it. */
  extendedTo?: number;
}

/** The user of a live session id, extending the session when it is due. */
export async function resumeSession(
  db: Db,
  sessionId: string,
  now: number,
): Promise<SignedIn | undefined> {
  const tokenHash = hashToken(sessionId);
  const session = await findLiveSession(db, tokenHash, now);
  if (!session) return undefined;
  const user = await findUserById(db, session.user_id);
  if (!user) return undefined;
  if (session.expires_at - now > SESSION_MS - REFRESH_AFTER_MS) return { user };
  const extendedTo = now + SESSION_MS;
  await extendSession(db, tokenHash, extendedTo);
  return { user, extendedTo };
}
