/*
 * Checks how openDatabase behaves at startup, against real databases rather than mocks. The SQLite
 * case opens one temporary folder twice, with its modes loosened in between. The PostgreSQL case
 * starts six openings at once on a schema that does not exist yet, and runs only when
 * TEST_DATABASE_URL is set. Between them, a table of messages pins down which errors
 * migrateToLatest may retry.
 */
import { randomBytes } from 'node:crypto';
import { chmod, mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { openDatabase, sqliteFile, type OpenDatabase } from './database';
import { otherSchemaDropped } from './migrations';

describe('the SQLite data directory', () => {
  const dirs: string[] = [];
  afterAll(() => Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true }))));

  it('is made owner-only at every start, database files included', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'ostinel-mode-'));
    dirs.push(dataDir);
    const config = { ...loadConfig({ DATA_DIR: dataDir, NODE_ENV: 'test' }) };
    const first = await openDatabase(config);
    await first.close();
    // Loosened by hand (or a restore from a backup) while the server was down.
    await chmod(dataDir, 0o755);
    await chmod(sqliteFile(dataDir), 0o644);

    const second = await openDatabase(config);
    try {
      // The -wal and -shm files must exist when their modes are read, since stat rejects on a
      // missing file; SQLite removes them when the last connection closes, so the checks run
      // before close.
      await second.db.selectFrom('users').select('id').execute();
      const mode = async (path: string) => (await stat(path)).mode & 0o777;
      expect(await mode(dataDir)).toBe(0o700);
      for (const file of ['', '-wal', '-shm'])
        expect([file, await mode(`${sqliteFile(dataDir)}${file}`)]).toEqual([file, 0o600]);
    } finally {
      await second.close();
    }
  });
});

describe('a migration that met another schema being dropped', () => {
  // The schema name is taken from the message and compared with ours: "t_other.sequences" yields
  // t_other, which differs, so it is retried. An unqualified "users" names no schema and never
  // matches.
  it.each([
    ['schema "t_other" does not exist', 'ours', true],
    ['relation "t_other.sequences" does not exist', 'ours', true],
    ['relation "t_other.sequences" does not exist', undefined, true],
    ['schema "ours" does not exist', 'ours', false],
    ['relation "ours.users" does not exist', 'ours', false],
    ['relation "users" does not exist', 'ours', false],
    ['duplicate key value violates unique constraint "pg_namespace_nspname_index"', 'ours', false],
  ])('%s (our schema %s) is tried again: %s', (message, ours, again) => {
    expect(otherSchemaDropped(new Error(message), ours)).toBe(again);
  });
});

/** An error with the errors it was caused by, so that a failure says what went wrong underneath. */
function causes(error: unknown): string {
  const chain: string[] = [];
  // The limit of five also ends a chain of causes that loops back on itself.
  for (let e = error; e !== undefined && chain.length < 5; e = (e as { cause?: unknown }).cause)
    chain.push(String(e));
  return chain.join(' ← ');
}

describe.skipIf(!process.env.TEST_DATABASE_URL)(
  'several processes starting on one PostgreSQL',
  () => {
    it('all come up on a schema that none of them found, and see one set of tables', async () => {
      const schema = `t_${randomBytes(6).toString('hex')}`;
      // Six openings with two connections in each main pool and two in each counters pool make at
      // most 24 pooled connections.
      const config = {
        ...loadConfig({ DATA_DIR: tmpdir(), NODE_ENV: 'test' }),
        databaseUrl: process.env.TEST_DATABASE_URL,
        databaseSchema: schema,
        databasePoolSize: 2,
      };
      // allSettled waits for every opening even if one fails, so the finally block can close those
      // that succeeded.
      const opened = await Promise.allSettled(
        Array.from({ length: 6 }, () => openDatabase(config)),
      );
      try {
        expect(opened.map((o) => (o.status === 'rejected' ? causes(o.reason) : 'up'))).toEqual(
          Array(6).fill('up'),
        );
        const first = opened[0] as PromiseFulfilledResult<OpenDatabase>;
        expect(await first.value.db.selectFrom('users').select('id').execute()).toEqual([]);
      } finally {
        await Promise.all(
          opened.map((o) => (o.status === 'fulfilled' ? o.value.close() : undefined)),
        );
        const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
        await admin.connect();
        await admin.query(`drop schema if exists "${schema}" cascade`);
        await admin.end();
      }
    });
  },
);
