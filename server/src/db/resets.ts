// Password-reset tokens, stored hashed; each is usable once, until it expires.
import type { Db } from './database';

export async function insertReset(
  db: Db,
  tokenHash: string,
  userId: string,
  expiresAt: number,
): Promise<void> {
  await db
    .insertInto('password_resets')
    .values({ token_hash: tokenHash, user_id: userId, expires_at: expiresAt, used_at: null })
    .execute();
}

/**
 * Spends the token when it is known, unused and not expired, and answers the user it resets. One
 * statement, so two uses of one link at once cannot both go through.
 */
export async function claimReset(
  db: Db,
  tokenHash: string,
  now: number,
): Promise<string | undefined> {
  const row = await db
    .updateTable('password_resets')
    .set({ used_at: now })
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .returning('user_id')
    .executeTakeFirst();
  return row?.user_id;
}

/** Spends every outstanding token of the user: a reset done with one makes the others worthless too. */
export async function useUserResets(db: Db, userId: string, now: number): Promise<void> {
  await db
    .updateTable('password_resets')
    .set({ used_at: now })
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .execute();
}

/** Drops every expired link, used or not: worthless, and counted by no cap any more. */
export async function purgeExpiredResets(db: Db, now: number): Promise<void> {
  await db.deleteFrom('password_resets').where('expires_at', '<=', now).execute();
}

/** The user's links that have not expired: how many, and whether one of them is still unused. */
export async function liveResets(
  db: Db,
  userId: string,
  now: number,
): Promise<{ count: number; unused: boolean }> {
  const rows = await db
    .selectFrom('password_resets')
    .select('used_at')
    .where('user_id', '=', userId)
    .where('expires_at', '>', now)
    .execute();
  return { count: rows.length, unused: rows.some((r) => r.used_at === null) };
}
