import { chmod, mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config';
import { openDatabase, sqliteFile } from './database';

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
