// The session cookie and the lookup of the signed-in user behind it.
import type { CookieSerializeOptions } from '@fastify/cookie';
import type { Config } from '../config';
import type { Counters } from '../db/counters';
import type { Db } from '../db/database';
import {
  extendSession,
  findLiveSessionUser,
  type LiveSession,
  type MembershipRead,
} from '../db/sessions';
import type { UserRow } from '../db/users';
import { hashToken } from './tokens';

export const SESSION_COOKIE = 'sid';
/** A session unused for this long ends. */
export const SESSION_MS = 30 * 24 * 60 * 60 * 1000;
/** However much it is used, a session ends this long after its sign-in. */
export const SESSION_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;
/** A session used again is extended, at most once an hour to spare writes. */
const REFRESH_AFTER_MS = 60 * 60 * 1000;

export function sessionCookieOptions(config: Config, ttlMs = SESSION_MS): CookieSerializeOptions {
  return {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure: config.publicUrl.startsWith('https://'),
    maxAge: Math.floor(ttlMs / 1000),
  };
}

export interface SignedIn {
  user: UserRow;
  /** When the session now ends. */
  expiresAt: number;
  /** True when this use extended it. */
  extended: boolean;
  /** With `counting`: the account's events in the current window, this one included. */
  count?: number;
  /**
   * With `counting.withMemberships`, where the counters could read them in the same statement: every
   * organization of the user, read at the same moment as the session.
   */
  memberships?: Map<string, MembershipRead>;
}

/** Counts one event of the session's account under `keyPrefix` and its id. */
export interface SessionCounting {
  counters: Counters;
  keyPrefix: string;
  windowMs: number;
  /** Reads the user's memberships too, when that costs no other round trip. */
  withMemberships?: boolean;
}

/**
 * The user of a live session id, extending the session when it is due. Meant to run outside the
 * request's transaction, so that a request refused later does not take the extension back. With
 * `counting`, the account's event is counted in the same round trip where the counters allow it.
 */
export async function resumeSession(
  db: Db,
  sessionId: string,
  now: number,
  counting?: SessionCounting,
): Promise<SignedIn | undefined> {
  const tokenHash = hashToken(sessionId);
  const openedAfter = now - SESSION_LIFETIME_MS;
  let found: LiveSession | undefined;
  let counted: Pick<SignedIn, 'count' | 'memberships'> = {};
  if (counting?.counters.sessionUserCounted) {
    const read = await counting.counters.sessionUserCounted(
      tokenHash,
      now,
      openedAfter,
      counting.keyPrefix,
      counting.windowMs,
      counting.withMemberships,
    );
    if (read) {
      const { count, memberships, ...live } = read;
      found = live;
      counted = { count, ...(memberships ? { memberships } : {}) };
    }
  } else {
    found = await findLiveSessionUser(db, tokenHash, now, openedAfter);
    if (found && counting)
      counted = {
        count: (
          await counting.counters.hit(
            `${counting.keyPrefix}${found.user.id}`,
            counting.windowMs,
            now,
          )
        ).count,
      };
  }
  if (!found) return undefined;
  const { session, user } = found;
  const extendedTo = Math.min(now + SESSION_MS, session.created_at + SESSION_LIFETIME_MS);
  if (extendedTo - session.expires_at < REFRESH_AFTER_MS)
    return { user, expiresAt: session.expires_at, extended: false, ...counted };
  await extendSession(db, tokenHash, extendedTo);
  return { user, expiresAt: extendedTo, extended: true, ...counted };
}
