// Sessions, keyed by the SHA-256 of their id.
import { CompiledQuery } from 'kysely';
import type { Db } from './database';
import { nameStatement } from './namedStatements';
import type { Role } from './schema';
import { preparedQuery } from './preparedQuery';
import type { UserRow } from './users';

export interface SessionRow {
  token_hash: string;
  user_id: string;
  expires_at: number;
  created_at: number;
}

export async function insertSession(
  db: Db,
  tokenHash: string,
  userId: string,
  now: number,
  expiresAt: number,
): Promise<void> {
  await db
    .insertInto('sessions')
    .values({ token_hash: tokenHash, user_id: userId, created_at: now, expires_at: expiresAt })
    .execute();
}

/**
 * The session with its user, in one read, when the session exists, has not expired and was opened
 * after `openedAfter`.
 */
const liveSessionUser = preparedQuery(
  (db, tokenHash: string, now: number, openedAfter: number) =>
    db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .select([
        'sessions.token_hash',
        'sessions.user_id',
        'sessions.expires_at',
        'sessions.created_at as session_created_at',
        'users.id',
        'users.email',
        'users.first_name',
        'users.last_name',
        'users.password_hash',
        'users.created_at',
      ])
      .where('sessions.token_hash', '=', tokenHash)
      .where('sessions.expires_at', '>', now)
      .where('sessions.created_at', '>', openedAfter),
  ['', -1, -2],
);

export async function findLiveSessionUser(
  db: Db,
  tokenHash: string,
  now: number,
  openedAfter: number,
): Promise<LiveSession | undefined> {
  const [row] = await liveSessionUser(db, tokenHash, now, openedAfter);
  return row && liveSessionOf(row);
}

export interface LiveSession {
  session: SessionRow;
  user: UserRow;
}

type LiveSessionRow = Omit<SessionRow, 'created_at'> & { session_created_at: number } & UserRow;

function liveSessionOf(row: LiveSessionRow): LiveSession {
  const { token_hash, user_id, expires_at, session_created_at, ...user } = row;
  return {
    session: { token_hash, user_id, expires_at, created_at: session_created_at },
    user,
  };
}

// PostgreSQL only: the counter's upsert is the one of `postgresCounters`, made from the session's row.
const LIVE_SESSION_USER_COUNTED = `
with found as (
  select s.token_hash, s.user_id, s.expires_at, s.created_at as session_created_at,
         u.id, u.email, u.first_name, u.last_name, u.password_hash, u.created_at
  from sessions s join users u on u.id = s.user_id
  where s.token_hash = $1 and s.expires_at > $2 and s.created_at > $3
), counted as (
  insert into rate_counters (key, count, window_ends_at, last_at)
  select $4 || found.user_id, 1, $5, $2 from found
  on conflict (key) do update set
    count = case when rate_counters.window_ends_at <= $2 then 1 else rate_counters.count + 1 end,
    window_ends_at = case when rate_counters.window_ends_at <= $2 then excluded.window_ends_at
                          else rate_counters.window_ends_at end,
    last_at = $2
  returning count
)
select found.*, (select count from counted) as counted`;

const FROM_FOUND = `
from found`;

// The user's memberships with their organizations' revisions, read at the same moment as the session.
const WITH_MEMBERSHIPS = `,
  (select coalesce(json_agg(json_build_array(m.org_id, m.role, o.revision)), '[]'::json)
   from memberships m join organizations o on o.id = m.org_id
   where m.user_id = found.user_id) as memberships`;

const COUNTED = `${LIVE_SESSION_USER_COUNTED}${FROM_FOUND}`;
const COUNTED_WITH_MEMBERSHIPS = `${LIVE_SESSION_USER_COUNTED}${WITH_MEMBERSHIPS}${FROM_FOUND}`;
nameStatement(COUNTED);
nameStatement(COUNTED_WITH_MEMBERSHIPS);

/** An organization the user belongs to: the role, and the organization's revision when it was read. */
export interface MembershipRead {
  role: Role;
  revision: string;
}

/**
 * As `findLiveSessionUser`, counting one event under `keyPrefix` and the user's id in the same
 * statement (PostgreSQL): a request counted per account makes one round trip for both.
 */
export async function findLiveSessionUserCounted(
  db: Db,
  tokenHash: string,
  now: number,
  openedAfter: number,
  keyPrefix: string,
  windowMs: number,
  withMemberships = false,
): Promise<
  (LiveSession & { count: number; memberships?: Map<string, MembershipRead> }) | undefined
> {
  const text = withMemberships ? COUNTED_WITH_MEMBERSHIPS : COUNTED;
  const { rows } = await db.executeQuery<
    LiveSessionRow & { counted: number; memberships?: [string, Role, string][] }
  >(CompiledQuery.raw(text, [tokenHash, now, openedAfter, keyPrefix, now + windowMs]));
  const [row] = rows;
  if (!row) return undefined;
  const { counted, memberships, ...rest } = row;
  return {
    ...liveSessionOf(rest),
    count: counted,
    ...(memberships
      ? {
          memberships: new Map(
            memberships.map(([orgId, role, revision]) => [orgId, { role, revision }]),
          ),
        }
      : {}),
  };
}

export async function extendSession(db: Db, tokenHash: string, expiresAt: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ expires_at: expiresAt })
    .where('token_hash', '=', tokenHash)
    .execute();
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

export async function deleteUserSessions(db: Db, userId: string): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

/** Drops the user's expired sessions, so they do not pile up. */
export async function pruneUserSessions(db: Db, userId: string, now: number): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('expires_at', '<=', now)
    .execute();
}
