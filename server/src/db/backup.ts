// A consistent copy of the SQLite database, taken while the server runs: SQLite's online backup copies
// the pages of one snapshot, so writes committed meanwhile are either wholly in the copy or not at all.
import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import SQLite from 'better-sqlite3';
import { sqliteFile } from './database';

/** Where a backup taken at `now` goes by default: DATA_DIR/backups/ostinel-YYYYMMDD-HHMMSS.sqlite. */
export function defaultBackupFile(dataDir: string, now: Date): string {
  const stamp = now
    .toISOString()
    .replace(/\.\d+Z$/, '')
    .replace(/[-:]/g, '')
    .replace('T', '-');
  return join(dataDir, 'backups', `ostinel-${stamp}.sqlite`);
}

/** Copies the database under dataDir to `target` (which must not exist) and answers its page count. */
export async function backupSqlite(dataDir: string, target: string): Promise<number> {
  const source = sqliteFile(dataDir);
  if (!existsSync(source)) throw new Error(`no database in DATA_DIR ${dataDir} (${source})`);
  if (existsSync(target)) throw new Error(`${target} already exists; not overwriting it`);
  mkdirSync(dirname(target), { recursive: true, mode: 0o700 });
  const db = new SQLite(source, { fileMustExist: true });
  try {
    // The server may hold the write lock for a moment; the backup waits rather than giving up.
    db.pragma('busy_timeout = 5000');
    const { totalPages } = await db.backup(target);
    // The copy holds password hashes and sessions, like the database itself.
    chmodSync(target, 0o600);
    return totalPages;
  } finally {
    db.close();
  }
}
