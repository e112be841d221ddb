// One server process per SQLite data folder: a second one would share the database file with the first
// and step on its writes and its lock. The lock is a file holding the owner's process id, so a process
// that died (even by SIGKILL) leaves a lock the next start can see is stale and take over.
import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const LOCK_FILE = 'server.lock';

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function ownerOf(file: string): number | undefined {
  try {
    const pid = Number(readFileSync(file, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** Takes the folder's lock or throws, naming the folder and the process that holds it. */
export function lockDataDir(dataDir: string): () => void {
  const file = join(dataDir, LOCK_FILE);
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      // 'wx' creates the file or fails when it exists: two starts at once cannot both succeed.
      writeFileSync(file, `${process.pid}\n`, { flag: 'wx', mode: 0o600 });
      return () => {
        if (ownerOf(file) === process.pid) unlinkSync(file);
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST')
        throw new Error(`DATA_DIR ${dataDir} is not writable`, { cause: error });
    }
    const owner = ownerOf(file);
    if (owner !== undefined && isRunning(owner))
      throw new Error(
        `DATA_DIR ${dataDir} is in use by another server process (pid ${owner}); ` +
          `give each process its own DATA_DIR, or use PostgreSQL (DATABASE_URL) for several processes`,
      );
    // Left by a process that is gone: take it over (a second start doing the same loses the 'wx' race).
    try {
      unlinkSync(file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
  throw new Error(`DATA_DIR ${dataDir}: could not take the lock file ${LOCK_FILE}`);
}
