// Kills the server process in the middle of a stream of saves and restarts it on the same data: every save
// answered 200 is there with its answered version.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Organization, Sequence, User } from '../../protocol/records';
import { Client, sequence } from './testing/harness';
import { spawnServer, type ServerProcess } from './testing/process';

describe('crash safety (SQLite)', () => {
  const servers: ServerProcess[] = [];
  let dataDir = '';
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.stop('SIGKILL')));
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  });

  it('keeps every answered save across a SIGKILL', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'ostinel-crash-'));
    const first = await spawnServer(dataDir);
    servers.push(first);
    const client = new Client(first.url);
    const email = 'crash@example.com';
    await client.call('signUp', {
      firstName: 'C',
      lastName: 'S',
      email,
      password: 'crash test password',
    });
    const user = (
      await client.call('login', { email, password: 'crash test password' })
    ).json<User>();
    const orgObj = {
      _id: 'crash-org',
      name: 'Crash',
      sequences: [],
      fileStructure: [],
      memberCodes: [],
      staffCodes: [],
    };
    expect((await client.call('createOrganization', { email: user.email, orgObj })).status).toBe(
      200,
    );

    // Each worker saves its own sequence over and over; its n-th save carries the title "w-n".
    const workers = Array.from({ length: 6 }, (_, i) => ({
      record: sequence({ _id: `crash-seq-${i}` }),
      answered: 0,
    }));
    let total = 0;
    let stop = false;
    const streams = workers.map(async (worker) => {
      for (let n = 1; !stop; n++) {
        // Each save carries the version the last one answered, as a client does.
        const seqData = {
          ...worker.record,
          title: `w-${n}`,
          version: Math.max(1, n - 1),
          sets: [...worker.record.sets],
        };
        try {
          const answer = await new Client(first.url).send(
            'POST',
            '/sequences/updateSequence',
            JSON.stringify({ body: { orgId: orgObj._id, seqData } }),
            { 'content-type': 'application/json', cookie: `sid=${user.sid}` },
          );
          if (answer.status !== 200) return;
          expect(answer.json<{ version: number }>().version).toBe(n);
          worker.answered = n;
          total++;
        } catch {
          return; // the server is gone
        }
      }
    });
    while (total < 300) await new Promise((r) => setTimeout(r, 5));
    await first.stop('SIGKILL');
    stop = true;
    await Promise.all(streams);

    const second = await spawnServer(dataDir);
    servers.push(second);
    const after = new Client(second.url);
    after.sid = user.sid;
    const check = await after.call('checkForUpdates', { orgId: orgObj._id, seqIds: {} });
    expect(check.status).toBe(200);
    const stored = check.json<Record<string, Sequence>>();
    for (const worker of workers) {
      const record = stored[worker.record._id];
      expect(worker.answered).toBeGreaterThan(0);
      // The save in flight at the kill may or may not have committed; nothing answered is lost.
      expect([worker.answered, worker.answered + 1]).toContain(record.version);
      expect(record.title).toBe(`w-${record.version}`);
    }
    const org = (await after.call('rememberMe', { sessionId: user.sid! })).json<User>()
      .organizations.Crash as Organization;
    expect(org.sequences).toHaveLength(workers.length);
  }, 90_000);
});
