// One query layer over two engines: embedded SQLite (the default) or PostgreSQL when a URL is given.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import type { Config } from '../config';
import { migrateToLatest } from './migrations';
import type { Database } from './schema';

export type Db = Kysely<Database>;
export type Dialect = 'sqlite' | 'postgres';

export interface OpenDatabase {
  db: Db;
  dialect: Dialect;
}

// PostgreSQL's bigint (int8) arrives as text by default; our bigints are millisecond times, well within
// a double's exact range.
const INT8_OID = 20;
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

function quoteIdentifier(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]{0,62}$/.test(name))
    throw new Error('DATABASE_SCHEMA is not a plain name');
  return `"${name}"`;
}

export function sqliteFile(dataDir: string): string {
  return join(dataDir, 'ostinel.sqlite');
}

async function openPostgres(
  url: string,
  schema: string | undefined,
  poolSize: number,
): Promise<Db> {
  if (schema) {
    // The schema must exist before connections that name it in their search path run migrations.
    const setup = new pg.Client({ connectionString: url });
    await setup.connect();
    try {
      await setup.query(`create schema if not exists ${quoteIdentifier(schema)}`);
    } finally {
      await setup.end();
    }
  }
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: pgTypes,
    ...(schema ? { options: `-c search_path=${quoteIdentifier(schema)}` } : {}),
  });
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

/** Compiled statements kept per connection; lists of ids make many texts, so the oldest go. */
const STATEMENTS_KEPT = 500;

/**
 * The connection as Kysely sees it, with its compiled statements kept: Kysely asks for every query to
 * be prepared anew, which costs more than running a small query. Statements never run interleaved
 * (Kysely holds the one connection for one query at a time), and SQLite recompiles a kept statement
 * itself when the schema changes.
 */
function keepingStatements(file: SQLite.Database): SqliteDatabase {
  const kept = new Map<string, SQLite.Statement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(sql: string) {
      let statement = kept.get(sql);
      if (statement === undefined) {
        statement = file.prepare(sql);
        if (kept.size >= STATEMENTS_KEPT) kept.delete(kept.keys().next().value!);
        kept.set(sql, statement);
      }
      return statement;
    },
  };
}

function openSqlite(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = new SQLite(sqliteFile(dataDir));
  file.pragma('journal_mode = WAL');
  // FULL also syncs the log on every commit, so an answered save survives a power cut, not only a crash.
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  return new Kysely<Database>({
    dialect: new SqliteDialect({ database: keepingStatements(file) }),
  });
}

/** Opens the configured database and brings its schema up to date. */
export async function openDatabase(config: Config): Promise<OpenDatabase> {
  const dialect: Dialect = config.databaseUrl ? 'postgres' : 'sqlite';
  const db = config.databaseUrl
    ? await openPostgres(config.databaseUrl, config.databaseSchema, config.databasePoolSize)
    : openSqlite(config.dataDir);
  try {
    await migrateToLatest(
      db as Kysely<unknown>,
      config.databaseUrl ? config.databaseSchema : undefined,
    );
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, dialect };
}

/** True when the error is a violated unique or primary-key constraint, in either engine. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const code = (error as { code: unknown }).code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}
