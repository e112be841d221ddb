// The free-space check: writes that grow the database are refused while the disk is nearly full, so the
// database never meets a full disk mid-write and deletes (which need a little room too) keep working.
import { statfs } from 'node:fs/promises';
import type { Services } from '../services';
import { HttpError } from './errors';

export const OUT_OF_SPACE = 'The server is running out of storage space. Please try again later.';

/** statfs is cheap, but a burst of saves needs only one answer a second. */
const RECHECK_MS = 1000;

export function freeSpaceCheck(services: Services): () => Promise<void> {
  const { dataDir, limits } = services.config;
  let checkedAt = -Infinity;
  let free = Infinity;
  return async () => {
    // PostgreSQL's disk is the database server's, out of this process's sight.
    if (services.dialect !== 'sqlite' || limits.minFreeBytes === 0) return;
    const at = Date.now();
    if (at - checkedAt >= RECHECK_MS) {
      const stats = await statfs(dataDir);
      free = stats.bavail * stats.bsize;
      checkedAt = at;
    }
    if (free < limits.minFreeBytes) throw new HttpError(507, OUT_OF_SPACE);
  };
}
