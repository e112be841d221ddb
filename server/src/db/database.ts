// One query layer over two engines: embedded SQLite (the default) or PostgreSQL when a URL is given.
import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  sql,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type SqliteDatabase,
  type SqliteDialectConfig,
} from 'kysely';
import pg from 'pg';
import type { Config } from '../config';
import { lockDataDir } from './dataDirLock';
import { migrateToLatest } from './migrations';
import { StatementNamingClient } from './namedStatements';
import type { Database } from './schema';

export type Db = Kysely<Database>;
export type Dialect = 'sqlite' | 'postgres';

export interface OpenDatabase {
  db: Db;
  dialect: Dialect;
  /**
   * PostgreSQL only: connections for the rate counters, whose commits do not wait for the disk. A
   * crash may forget the last moment's counts; every request would otherwise wait for a flush.
   */
  countersDb?: Db;
  /** Closes the database and gives up the data folder's lock. */
  close(): Promise<void>;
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

/** An arbitrary key of PostgreSQL's advisory locks, the same in every process of this server. */
const SCHEMA_SETUP_LOCK = 0x05717e1;

async function openPostgres(
  url: string,
  schema: string | undefined,
  poolSize: number,
): Promise<{ db: Db; countersDb: Db }> {
  if (schema) {
    // The schema must exist before connections that name it in their search path run migrations.
    // Processes started together would race in `create schema if not exists`, which then fails on the
    // catalogue's unique index: they take turns under a lock held until the creation commits.
    const setup = new pg.Client({ connectionString: url });
    await setup.connect();
    try {
      await setup.query('begin');
      await setup.query('select pg_advisory_xact_lock($1)', [SCHEMA_SETUP_LOCK]);
      await setup.query(`create schema if not exists ${quoteIdentifier(schema)}`);
      await setup.query('commit');
    } finally {
      await setup.end();
    }
  }
  const searchPath = schema ? `-c search_path=${quoteIdentifier(schema)}` : '';
  const pool = (max: number, options: string) =>
    new pg.Pool({
      connectionString: url,
      max,
      types: pgTypes,
      Client: StatementNamingClient,
      ...(options ? { options } : {}),
    });
  return {
    db: new Kysely<Database>({
      dialect: new PostgresDialect({ pool: pool(poolSize, searchPath) }),
    }),
    countersDb: new Kysely<Database>({
      dialect: new PostgresDialect({
        pool: pool(
          Math.min(COUNTER_CONNECTIONS, poolSize),
          `${searchPath} -c synchronous_commit=off`.trim(),
        ),
      }),
    }),
  };
}

/** Counters are one short statement each: a few connections keep up with many requests. */
const COUNTER_CONNECTIONS = 4;

/**
 * The data directory and the database files are the server's alone (accounts, sessions, reset links):
 * owner-only whatever the umask, and made so again at every start in case they were loosened.
 */
function restrictToOwner(dataDir: string): void {
  chmodSync(dataDir, 0o700);
  const main = sqliteFile(dataDir);
  for (const path of [main, `${main}-wal`, `${main}-shm`])
    if (existsSync(path)) chmodSync(path, 0o600);
}

/**
 * Begins every transaction IMMEDIATE: it takes the write lock at once, waiting out the busy timeout while
 * another connection (a maintenance tool, say) writes, instead of starting as a reader and failing with
 * SQLITE_BUSY when it first writes after that other writer's commit.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): SqliteDriver {
    return new ImmediateSqliteDriver(this.settings);
  }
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

function openSqlite(dataDir: string): { db: Db; unlock: () => void } {
  try {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  } catch (error) {
    throw new Error(`DATA_DIR ${dataDir} cannot be created`, { cause: error });
  }
  const unlock = lockDataDir(dataDir);
  let file: SQLite.Database;
  try {
    file = new SQLite(sqliteFile(dataDir));
  } catch (error) {
    unlock();
    throw new Error(`the database in DATA_DIR ${dataDir} cannot be opened`, { cause: error });
  }
  file.pragma('journal_mode = WAL');
  // SQLite gives the log and shared-memory files the main file's mode, so they follow once it is set.
  restrictToOwner(dataDir);
  // FULL also syncs the log on every commit, so an answered save survives a power cut, not only a crash.
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  return {
    db: new Kysely<Database>({
      dialect: new ImmediateSqliteDialect({ database: keepingStatements(file) }),
    }),
    unlock,
  };
}

/** Opens the configured database and brings its schema up to date. */
export async function openDatabase(config: Config): Promise<OpenDatabase> {
  const dialect: Dialect = config.databaseUrl ? 'postgres' : 'sqlite';
  const { db, countersDb, unlock } = config.databaseUrl
    ? {
        ...(await openPostgres(config.databaseUrl, config.databaseSchema, config.databasePoolSize)),
        unlock: () => {},
      }
    : { ...openSqlite(config.dataDir), countersDb: undefined };
  const close = async () => {
    try {
      await Promise.all([db.destroy(), countersDb?.destroy()]);
    } finally {
      unlock();
    }
  };
  try {
    await migrateToLatest(
      db as Kysely<unknown>,
      dialect,
      config.databaseUrl ? config.databaseSchema : undefined,
    );
  } catch (error) {
    await close();
    const where = dialect === 'sqlite' ? `in DATA_DIR ${config.dataDir}` : 'at DATABASE_URL';
    throw new Error(`the database ${where} could not be brought up to date`, { cause: error });
  }
  return { db, dialect, close, ...(countersDb ? { countersDb } : {}) };
}

/** True when the error is a row naming another that is gone (deleted by a request that ran alongside). */
export function isForeignKeyViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const code = (error as { code: unknown }).code;
  return code === '23503' || code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

/** A trivial query: fails when the database cannot be reached. */
export async function pingDatabase(db: Db): Promise<void> {
  await sql`select 1`.execute(db);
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
