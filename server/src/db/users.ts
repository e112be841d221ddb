// Accounts. E-mail addresses arrive normalised (trimmed, lower case) from the callers.
import type { Db } from './database';
import { isUniqueViolation } from './database';
import type { UsersTable } from './schema';

export type UserRow = UsersTable;

/** Inserts the account; false when the address is already taken. */
export async function insertUser(db: Db, user: UserRow): Promise<boolean> {
  try {
    await db.insertInto('users').values(user).execute();
    return true;
  } catch (error) {
    if (isUniqueViolation(error)) return false;
    throw error;
  }
}

export function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export function findUserById(db: Db, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function setPasswordHash(db: Db, userId: string, passwordHash: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: passwordHash })
    .where('id', '=', userId)
    .execute();
}

/**
 * Holds the account's row until the transaction ends, provided its password is still the one checked
 * (a no-op update: it locks the row in PostgreSQL; SQLite has a single writer anyway). A reset then
 * either came first, and this answers false, or waits, and ends the session opened under the hold.
 */
export async function holdIfPasswordUnchanged(
  db: Db,
  userId: string,
  passwordHash: string,
): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set((eb) => ({ password_hash: eb.ref('password_hash') }))
    .where('id', '=', userId)
    .where('password_hash', '=', passwordHash)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Holds the account's row until the transaction ends, so that its quota checks cannot race each other. */
export async function lockUser(db: Db, userId: string): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set((eb) => ({ id: eb.ref('id') }))
    .where('id', '=', userId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Removes the account; its sessions, resets and memberships go with it (foreign keys cascade). */
export async function deleteUser(db: Db, userId: string): Promise<void> {
  await db.deleteFrom('users').where('id', '=', userId).execute();
}
