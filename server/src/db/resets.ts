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

/** The user a token resets, when the token is known, unused and not expired. */
export async function findUsableReset(
  db: Db,
  tokenHash: string,
  now: number,
): Promise<string | undefined> {
  const row = await db
    .selectFrom('password_resets')
    .select('user_id')
    .where('token_hash', '=', tokenHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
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
