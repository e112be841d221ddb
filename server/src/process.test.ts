// The server as an operator runs it: one process per SQLite data folder, a graceful stop on SIGTERM, and
// writes that wait for another program's write lock instead of failing.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Organization } from '../../protocol/records';
import { REPO_ROOT } from './config';
import { LOCK_FILE } from './db/dataDirLock';
import { sqliteFile } from './db/database';
import { Client, sequence, startTestServer } from './testing/harness';
import { spawnServer, type ServerProcess } from './testing/process';

const folders: string[] = [];
const servers: ServerProcess[] = [];
async function freshDataDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'ostinel-process-'));
  folders.push(dir);
  return dir;
}
async function start(dataDir: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  const server = await spawnServer(dataDir, env);
  // Only a server that came up is recorded; for one that refuses to start, the await above throws
  // first.
  servers.push(server);
  return server;
}

afterAll(async () => {
  // The processes are gone before their folders are removed. SIGKILL skips the graceful stop,
  // which the tests check themselves.
  await Promise.all(servers.map((s) => s.stop('SIGKILL')));
  await Promise.all(folders.map((dir) => rm(dir, { recursive: true, force: true })));
});

describe('one process per data folder', () => {
  it('refuses a DATA_DIR in use, naming it, and starts once the first has stopped', async () => {
    const dataDir = await freshDataDir();
    const first = await start(dataDir);
    // Both outcomes become a string, so a start that wrongly succeeds fails the next check with
    // "started" as the value.
    const refused = await start(dataDir).then(
      () => 'started',
      (error: Error) => error.message,
    );
    expect(refused).toContain(`DATA_DIR ${dataDir} is in use by another server process`);
    // The refused start must not have disturbed the first server, which still answers.
    expect((await fetch(`${first.url}/health`)).status).toBe(200);
    await first.stop('SIGTERM');
    // A graceful stop removes the lock file, so the second start finds a free folder rather than a
    // lock to take over.
    expect(existsSync(join(dataDir, LOCK_FILE))).toBe(false);
    const second = await start(dataDir);
    expect((await fetch(`${second.url}/health`)).status).toBe(200);
  });

  it('takes over the lock of a process that is gone', async () => {
    const dataDir = await freshDataDir();
    // spawnSync returns only after the child has exited, so its pid is a real one that no longer
    // belongs to that process. Written to the lock file, it looks like what a crashed server
    // leaves behind.
    const gone = spawnSync(process.execPath, ['-e', 'process.exit(0)']);
    await writeFile(join(dataDir, LOCK_FILE), `${gone.pid}\n`);
    const server = await start(dataDir);
    expect((await fetch(`${server.url}/health`)).status).toBe(200);
  });
});

describe('stopping on SIGTERM', () => {
  it('finishes the request in flight, closes the database and exits 0', async () => {
    const dataDir = await freshDataDir();
    // A costly hash keeps the sign-up in flight while the signal arrives.
    const server = await start(dataDir, { SCRYPT_COST: String(1 << 16) });
    const email = 'late@example.com';
    // Not awaited here: the signal has to arrive while this request is still running.
    const signUp = new Client(server.url).call('signUp', {
      firstName: 'L',
      lastName: 'T',
      email,
      password: 'signed up at the last moment',
    });
    // Gives the request time to reach the server. If the signal came first, the server might
    // already have stopped accepting connections.
    await new Promise((r) => setTimeout(r, 30));
    // The listener is attached before the signal is sent, so the exit cannot be missed. The code
    // would be null if the signal itself had ended the process; 0 shows that it exited on its own.
    const exited = new Promise<number | null>((r) => server.child.once('exit', (code) => r(code)));
    server.child.kill('SIGTERM');
    expect((await signUp).status).toBe(200);
    expect(await exited).toBe(0);
    expect(existsSync(join(dataDir, LOCK_FILE))).toBe(false);
    // The account was committed before the process went.
    const again = await start(dataDir);
    // A new process on the same folder knows the account only if it was written to the database
    // file.
    const login = await new Client(again.url).call('login', {
      email,
      password: 'signed up at the last moment',
    });
    expect(login.status).toBe(200);
  });
});

describe('SQLite writers', () => {
  it('lets a save wait for another program holding the write lock, instead of failing', async () => {
    // This server runs inside the test process, so its database can be read directly at the end.
    const server = await startTestServer('sqlite');
    try {
      const { client, user } = await server.user();
      const orgObj = {
        _id: 'immediate-org',
        name: 'Immediate',
        sequences: [],
        fileStructure: [],
        memberCodes: [],
        staffCodes: [],
      };
      const created = await client.call('createOrganization', { email: user.email, orgObj });
      expect(created.json<Organization>()._id).toBe(orgObj._id);
      // Another program (a maintenance script) writes for a while in its own transaction.
      const holder = spawn(
        process.execPath,
        [
          '-e',
          `const db = new (require('better-sqlite3'))(process.argv[1]);
           db.exec("begin immediate; insert into feedback (id, user_id, text, created_at) values ('held', null, 'x', 0)");
           console.log('holding');
           setTimeout(() => { db.exec('commit'); db.close(); }, 400);`,
          sqliteFile(server.config.dataDir),
        ],
        { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
      );
      // The child prints only after its insert, so from here on it holds the write lock, for about
      // 400 ms until it commits. Sending the save earlier could let it finish before the lock is
      // taken, and nothing would be tested.
      await new Promise<void>((resolve) => holder.stdout!.once('data', () => resolve()));
      const save = await client.call('updateSequence', {
        orgId: orgObj._id,
        seqData: sequence({ _id: 'immediate-seq' }),
      });
      expect([save.status, save.text]).toEqual([200, '{"version":1}']);
      // The other program's row must be there too: its transaction was committed, and the save
      // came through beside it.
      const feedback = await server.services.db
        .selectFrom('feedback')
        .select('id')
        .where('id', '=', 'held')
        .execute();
      expect(feedback).toEqual([{ id: 'held' }]);
    } finally {
      // Runs when an expectation fails as well, so the server and its folder do not outlive the
      // test.
      await server.close();
    }
  });
});
