import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { openDatabase, type OpenDatabase } from './database';
import { findLiveSessionUser, findLiveSessionUserCounted, insertSession } from './sessions';

const url = process.env.TEST_DATABASE_URL;

describe.skipIf(!url)('statements every request makes, on PostgreSQL', () => {
  const schema = `t_${randomBytes(6).toString('hex')}`;
  let open: OpenDatabase;
  beforeAll(async () => {
    // One connection in each pool, so that what a connection has prepared can be asked of it.
    open = await openDatabase({
      ...loadConfig({ DATA_DIR: tmpdir(), NODE_ENV: 'test' }),
      databaseUrl: url,
      databaseSchema: schema,
      databasePoolSize: 1,
    });
    await open.db
      .insertInto('users')
      .values({
        id: 'u1',
        email: 'u1@example.com',
        first_name: 'U',
        last_name: 'One',
        password_hash: 'x',
        created_at: 1,
      })
      .execute();
    await insertSession(open.db, 'hash', 'u1', 1, 10_000);
  });
  afterAll(async () => {
    await open.close();
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`drop schema if exists "${schema}" cascade`);
    await admin.end();
  });

  const prepared = async (db: OpenDatabase['db']) =>
    (
      await sql<{
        statement: string;
      }>`select statement from pg_prepared_statements`.execute(db)
    ).rows.map((r) => r.statement);

  it('are planned once per connection and answer with each call’s values', async () => {
    const counters = open.countersDb!;
    for (const now of [100, 200])
      expect(
        (await findLiveSessionUserCounted(counters, 'hash', now, 0, 'checks ', 60_000, true))
          ?.count,
      ).toBe(now / 100);
    expect(await findLiveSessionUser(open.db, 'hash', 300, 0)).toMatchObject({
      user: { id: 'u1' },
    });
    expect(await findLiveSessionUser(open.db, 'hash', 20_000, 0)).toBeUndefined();

    const onCounters = await prepared(counters);
    expect(onCounters).toHaveLength(1);
    expect(onCounters[0]).toMatch(/insert into rate_counters/);
    const onRequests = await prepared(open.db);
    expect(onRequests).toHaveLength(1);
    expect(onRequests[0]).toMatch(/from "sessions" inner join "users"/);
  });

  it('leave other statements unnamed', async () => {
    const before = (await prepared(open.db)).length;
    await open.db.selectFrom('users').select('id').where('id', '=', 'u1').execute();
    expect(await prepared(open.db)).toHaveLength(before);
  });
});
