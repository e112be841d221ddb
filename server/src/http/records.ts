// The user record as the client reads it.
import type { User } from '../../../protocol/records';
import type { Db } from '../db/database';
import { organizationsOf } from '../db/organizations';
import type { UserRow } from '../db/users';

export async function userRecord(db: Db, user: UserRow, sid: string): Promise<User> {
  return {
    _id: user.id,
    email: user.email,
    firstName: user.first_name,
    lastName: user.last_name,
    organizations: await organizationsOf(db, user.id),
    sid,
  };
}

/** Addresses are stored and compared trimmed and in lower case. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}
