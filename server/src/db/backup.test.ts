// npm run backup against a server that is busy saving: the copy is whole and holds what was committed.
import { execFile } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Organization } from '../../../protocol/records';
import { REPO_ROOT } from '../config';
import { sequence, startTestServer, type TestServer } from '../testing/harness';
import { defaultBackupFile } from './backup';

/**
 * The promise rejects when the command exits with an error, so a failed backup fails the test.
 * Running it asynchronously also leaves the event loop free for the saves meanwhile.
 */
const run = promisify(execFile);

describe('backup', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer('sqlite');
  });
  afterAll(() => server.close());

  it('names the default copy by the time it was taken', () => {
    // The expected name keeps the time down to the second; the .890 is dropped.
    expect(defaultBackupFile('/srv/data', new Date('2027-03-04T05:06:07.890Z'))).toBe(
      '/srv/data/backups/ostinel-20270304-050607.sqlite',
    );
  });

  it('copies the database consistently while saves keep arriving', async () => {
    const { client, user } = await server.user();
    const orgObj = {
      _id: 'backup-org',
      name: 'Backup',
      sequences: [],
      fileStructure: [],
      memberCodes: [],
      staffCodes: [],
    };
    expect(
      (await client.call('createOrganization', { email: user.email, orgObj })).json<Organization>()
        ._id,
    ).toBe(orgObj._id);
    const record = sequence({ _id: 'backup-seq' });
    let answered = 0;
    let stop = false;
    // Started without await so that saves overlap the backup; the promise is kept to be awaited
    // later.
    const saves = (async () => {
      // The flag is read only between saves, so a save already sent is still answered and counted.
      while (!stop) {
        // Each save from the version the last one answered, as a client must.
        const seqData = { ...record, version: answered || record.version };
        const save = await client.call('updateSequence', { orgId: orgObj._id, seqData });
        expect(save.status).toBe(200);
        answered = save.json<{ version: number }>().version;
      }
    })();
    while (answered < 5) await new Promise((r) => setTimeout(r, 10));
    // Taken before the backup starts: this version was already answered, so the copy must hold at
    // least it.
    const before = answered;
    const target = join(server.config.dataDir, 'copies', 'now.sqlite');
    // The script path is relative, so it depends on cwd. DATA_DIR follows the spread to override
    // any inherited value and point the child at this server's data.
    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', 'scripts/backup.ts', target],
      {
        cwd: REPO_ROOT,
        env: { ...process.env, DATA_DIR: server.config.dataDir, DATABASE_URL: '' },
      },
    );
    stop = true;
    // Waiting here makes `answered` final before it serves as the upper bound, and brings up any
    // failed expectation from the loop.
    await saves;
    expect(stdout).toContain(`to ${target}`);
    // The mask drops the file-type bits, leaving owner read and write only.
    expect(statSync(target).mode & 0o777).toBe(0o600);

    const copy = new SQLite(target, { readonly: true });
    try {
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
      const row = copy.prepare('select version from sequences where id = ?').get(record._id) as {
        version: number;
      };
      // If 5 was answered before the backup and 9 by the end, any version from 5 to 9 is right.
      expect(row.version).toBeGreaterThanOrEqual(before);
      expect(row.version).toBeLessThanOrEqual(answered);
      const users = copy.prepare('select email from users').all();
      expect(users).toContainEqual({ email: user.email });
    } finally {
      copy.close();
    }
  });
});
