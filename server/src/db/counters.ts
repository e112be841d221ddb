// Rate counters: fixed windows per key. In memory for the single SQLite process; in PostgreSQL when the
// server runs there, so that every process behind a load balancer counts together. Counters are written
// outside any request's transaction: a refused request still counts.
import { sql } from 'kysely';
import type { Db } from './database';
import { findLiveSessionUserCounted, type LiveSession, type MembershipRead } from './sessions';

export interface Count {
  /** Events in the current window, this one included. */
  count: number;
  windowEndsAt: number;
  /** When the latest event was counted. */
  lastAt: number;
}

export interface Counters {
  /** Counts one event under `key`; a window that has ended starts afresh. */
  hit(key: string, windowMs: number, now: number): Promise<Count>;
  /** The current window's count, if any, without counting. */
  peek(key: string, now: number): Promise<Count | undefined>;
  clear(key: string): Promise<void>;
  /**
   * Where the counts live in the database: the live session's user, looked up with one event counted
   * under `keyPrefix` and the user's id in the same statement, with the user's memberships when asked.
   * Nothing is counted without a session.
   */
  sessionUserCounted?(
    tokenHash: string,
    now: number,
    openedAfter: number,
    keyPrefix: string,
    windowMs: number,
    withMemberships?: boolean,
  ): Promise<
    (LiveSession & { count: number; memberships?: Map<string, MembershipRead> }) | undefined
  >;
}

/** Expired counters are dropped about this often, so neither store grows without bound. */
const SWEEP_EVERY_MS = 60_000;

export function memoryCounters(): Counters {
  const counts = new Map<string, Count>();
  let sweptAt = 0;
  const sweep = (now: number) => {
    if (now - sweptAt < SWEEP_EVERY_MS) return;
    sweptAt = now;
    for (const [key, count] of counts) if (count.windowEndsAt <= now) counts.delete(key);
  };
  return {
    async hit(key, windowMs, now) {
      sweep(now);
      const current = counts.get(key);
      const next: Count =
        current && current.windowEndsAt > now
          ? { count: current.count + 1, windowEndsAt: current.windowEndsAt, lastAt: now }
          : { count: 1, windowEndsAt: now + windowMs, lastAt: now };
      counts.set(key, next);
      return next;
    },
    async peek(key, now) {
      const current = counts.get(key);
      return current && current.windowEndsAt > now ? current : undefined;
    },
    async clear(key) {
      counts.delete(key);
    },
  };
}

export function postgresCounters(db: Db): Counters {
  let sweptAt = 0;
  const sweep = async (now: number) => {
    if (now - sweptAt < SWEEP_EVERY_MS) return;
    sweptAt = now;
    await db.deleteFrom('rate_counters').where('window_ends_at', '<=', now).execute();
  };
  return {
    async sessionUserCounted(tokenHash, now, openedAfter, keyPrefix, windowMs, withMemberships) {
      await sweep(now);
      return findLiveSessionUserCounted(
        db,
        tokenHash,
        now,
        openedAfter,
        keyPrefix,
        windowMs,
        withMemberships,
      );
    },
    async hit(key, windowMs, now) {
      await sweep(now);
      // One statement: concurrent hits from several processes each see their own count.
      const row = await db
        .insertInto('rate_counters')
        .values({ key, count: 1, window_ends_at: now + windowMs, last_at: now })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            count: sql<number>`case when rate_counters.window_ends_at <= ${now} then 1 else rate_counters.count + 1 end`,
            window_ends_at: sql<number>`case when rate_counters.window_ends_at <= ${now} then excluded.window_ends_at else rate_counters.window_ends_at end`,
            last_at: now,
          }),
        )
        .returning(['count', 'window_ends_at', 'last_at'])
        .executeTakeFirstOrThrow();
      return { count: row.count, windowEndsAt: row.window_ends_at, lastAt: row.last_at };
    },
    async peek(key, now) {
      const row = await db
        .selectFrom('rate_counters')
        .select(['count', 'window_ends_at', 'last_at'])
        .where('key', '=', key)
        .where('window_ends_at', '>', now)
        .executeTakeFirst();
      return row && { count: row.count, windowEndsAt: row.window_ends_at, lastAt: row.last_at };
    },
    async clear(key) {
      await db.deleteFrom('rate_counters').where('key', '=', key).execute();
    },
  };
}
