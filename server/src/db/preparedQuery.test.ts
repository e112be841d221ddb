/*
 * Checks `preparedQuery` against a two-row in-memory SQLite table: one compiled statement must
 * serve differing values, and a builder that misplaces its placeholders must be refused.
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import type { Db } from './database';
import { preparedQuery } from './preparedQuery';

const file = new SQLite(':memory:');
file.exec(
  "create table users (id text, email text); insert into users values ('a', 'a@x'), ('b', 'b@x')",
);
const db = new Kysely({ dialect: new SqliteDialect({ database: file }) }) as unknown as Db;
afterAll(() => db.destroy());

describe('preparedQuery', () => {
  it('runs with the values of each call, in a transaction too', async () => {
    // The two placeholders differ from each other so that the order check can tell them apart;
    // equal ones would let a swapped query pass.
    const byIdOrEmail = preparedQuery(
      (d, id: string, email: string) =>
        d
          .selectFrom('users')
          .select('id')
          .where((w) => w.or([w('id', '=', id), w('email', '=', email)]))
          .orderBy('id'),
      ['?id', '?email'],
    );
    expect(await byIdOrEmail(db, 'a', 'none')).toEqual([{ id: 'a' }]);
    expect(await byIdOrEmail(db, 'none', 'b@x')).toEqual([{ id: 'b' }]);
    // 'b' matches by id and 'a@x' matches the other row by email, so both come back, sorted by id.
    expect(await db.transaction().execute((t) => byIdOrEmail(t, 'b', 'a@x'))).toEqual([
      { id: 'a' },
      { id: 'b' },
    ]);
  });

  // The compiled parameters are ['?email', '?id'] in the first case, ['?id', 'a@x'] in the second
  // and just ['?id'] in the third; none equals the placeholder list.
  it.each([
    [
      'takes its values out of order',
      (d: Db, id: string, email: string) =>
        d.selectFrom('users').select('id').where('email', '=', email).where('id', '=', id),
    ],
    [
      'bakes a value in',
      (d: Db, id: string, _email: string) =>
        d.selectFrom('users').select('id').where('id', '=', id).where('email', '=', 'a@x'),
    ],
    [
      'leaves a value out',
      (d: Db, id: string, _email: string) =>
        d.selectFrom('users').select('id').where('id', '=', id),
    ],
  ])('refuses a query that %s', async (_what, build) => {
    const query = preparedQuery(build, ['?id', '?email']);
    // Compilation waits for the first call, so the error arrives as a rejected promise and not
    // from `preparedQuery` itself.
    await expect(query(db, 'a', 'a@x')).rejects.toThrow(/values in order/);
  });
});
