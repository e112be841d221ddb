// Three server processes on one PostgreSQL, requests spread over them: sessions hold everywhere and end
// everywhere, and concurrent saves of one sequence each get their own version with none lost.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Organization, Sequence, User } from '../../protocol/records';
import { Client, sequence } from './testing/harness';
import { spawnServer, type ServerProcess } from './testing/process';

/**
 * Without this variable the suite is skipped, so a run with no PostgreSQL reports no failure here.
 */
const url = process.env.TEST_DATABASE_URL;

describe.skipIf(!url)('three processes on one PostgreSQL', () => {
  // A random schema keeps this run's tables apart from those of other runs on the same database.
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const folders: string[] = [];
  let servers: ServerProcess[] = [];
  beforeAll(async () => {
    // Started together, as a deployment brings them up: their migrations meet on the same schema.
    servers = await Promise.all(
      [0, 1, 2].map(async () => {
        const dataDir = await mkdtemp(join(tmpdir(), 'ostinel-multi-'));
        // Recorded before the spawn, so the folder is on the list even if spawnServer rejects.
        folders.push(dataDir);
        return spawnServer(dataDir, {
          DATABASE_URL: url!,
          DATABASE_SCHEMA: schema,
          DATABASE_POOL_SIZE: '3',
        });
      }),
    );
  }, 120_000);
  afterAll(async () => {
    // The processes stop first: they work in the schema and folders that are removed next.
    await Promise.all(servers.map((s) => s.stop('SIGTERM')));
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`drop schema if exists "${schema}" cascade`);
    await admin.end();
    await Promise.all(folders.map((dir) => rm(dir, { recursive: true, force: true })));
  });

  /** The same session (cookie) sent to another process. */
  const on = (server: ServerProcess, client: Client) => {
    // The sid is copied at the time of the call into a separate client. A cookie the other server
    // sets or clears changes only that copy, so the original client keeps its sid.
    const other = new Client(server.url);
    other.sid = client.sid;
    return other;
  };

  // Signs up and then signs in on one process. The client takes its sid from the login answer's
  // cookie, which is what lets on() carry the session to the other processes.
  async function signedIn(
    server: ServerProcess,
    email: string,
  ): Promise<{ client: Client; user: User }> {
    const client = new Client(server.url);
    const password = 'three processes, one database';
    expect(
      (await client.call('signUp', { firstName: 'M', lastName: 'P', email, password })).status,
    ).toBe(200);
    const login = await client.call('login', { email, password });
    expect(login.status).toBe(200);
    return { client, user: login.json<User>() };
  }

  it('honours a session made on one process on the others, and ends it everywhere at sign-out', async () => {
    const { client, user } = await signedIn(servers[0], 'session@multi.example');
    for (const server of servers) {
      const resumed = await on(server, client).call('rememberMe', { sessionId: client.sid! });
      expect(resumed.json<User>()._id).toBe(user._id);
    }
    // The session was made on process 0 and is ended through process 1. Only the throwaway client
    // sees the cookie change, so client.sid below still names the ended session and each process
    // can be asked about it.
    expect(
      (await on(servers[1], client).call('purgeSession', { sessionId: client.sid! })).status,
    ).toBe(200);
    for (const server of servers) {
      const after = await on(server, client).call('rememberMe', { sessionId: client.sid! });
      // Resuming an ended session is no error: it answers 200 with an empty body. An endpoint that
      // needs a session answers 401 instead, so both are checked.
      expect([after.status, after.text]).toEqual([200, '']);
      const refused = await on(server, client).call('checkForUpdates', {
        orgId: 'none',
        seqIds: {},
      });
      expect(refused.status).toBe(401);
    }
  });

  it('gives eight concurrent saves of one sequence spread over the processes distinct versions, losing none', async () => {
    const { client, user } = await signedIn(servers[2], 'saves@multi.example');
    const orgObj = {
      _id: `multi-${randomBytes(4).toString('hex')}`,
      name: 'Multi',
      sequences: [],
      fileStructure: [],
      memberCodes: [],
      staffCodes: [],
    };
    const created = await client.call('createOrganization', { email: user.email, orgObj });
    expect(created.json<Organization>()._id).toBe(orgObj._id);
    const record = sequence();
    // Stored through a process other than the one that created the organization; a first save gets
    // version 1.
    const first = await on(servers[0], client).call('updateSequence', {
      orgId: orgObj._id,
      seqData: record,
    });
    expect(first.json<{ version: number }>().version).toBe(1);
    // Each save starts from version 1; one refused as stale (409, with the stored record) is sent
    // again from the version it brings back, so that every one of the eight is stored in turn.
    const versions = await Promise.all(
      Array.from({ length: 8 }, async (_, i) => {
        // Saves 0, 3 and 6 go to process 0, saves 1, 4 and 7 to process 1, and saves 2 and 5 to
        // process 2.
        const server = servers[i % 3];
        let from = 1;
        // Repeats until this save is stored. For example, a save sent from version 1 while version
        // 4 is stored gets a 409 carrying version 4; it is sent again from 4 and is answered 5,
        // unless yet another save got in between. Any status other than 200 or 409 fails the test,
        // so an error cannot keep the loop going.
        for (;;) {
          const answer = await on(server, client).call('updateSequence', {
            orgId: orgObj._id,
            seqData: { ...record, title: `save ${i}`, version: from },
          });
          if (answer.status === 200) return answer.json<{ version: number }>().version;
          expect(answer.status).toBe(409);
          from = answer.json<{ current: Sequence }>().current.version;
        }
      }),
    );
    // The first save made version 1 and each of the eight adds one, giving 2 to 9; a lost save
    // would show as a duplicate or a gap. The copy is sorted because the index in the unsorted
    // array is still needed below to tell which save got version 9.
    expect([...versions].sort((a, b) => a - b)).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
    // The stored record is the save answered the highest version, on every process.
    const lastTitle = `save ${versions.indexOf(9)}`;
    for (const server of servers) {
      const check = await on(server, client).call('checkForUpdates', {
        orgId: orgObj._id,
        seqIds: {},
      });
      const stored = check.json<Record<string, Sequence>>()[record._id];
      expect([stored.version, stored.title]).toEqual([9, lastTitle]);
    }
  });

  it('answers every update check and resume, on any process, with the latest change made through another', async () => {
    const { client, user } = await signedIn(servers[0], 'kept@multi.example');
    const orgId = `kept-${randomBytes(4).toString('hex')}`;
    const orgObj = {
      _id: orgId,
      name: 'Kept',
      sequences: [],
      fileStructure: [],
      memberCodes: [],
      staffCodes: [],
    };
    expect((await client.call('createOrganization', { email: user.email, orgObj })).status).toBe(
      200,
    );
    const record = sequence({ title: 'First' });
    /** What each process answers a client holding nothing, and one resuming its session. */
    const seenEverywhere = async () =>
      Promise.all(
        servers.map(async (server) => {
          const check = await on(server, client).call('checkForUpdates', { orgId, seqIds: {} });
          const resume = await on(server, client).call('rememberMe', { sessionId: client.sid! });
          // In the user record, organizations are keyed by name, here "Kept", not by id.
          const resumed = resume.json<User>().organizations.Kept.sequences;
          return [
            Object.values(check.json<Record<string, Sequence>>()).map(
              (s) => `${s.title} ${s.version}`,
            ),
            resumed.map((s) => `${s.title} ${s.version}`),
          ];
        }),
      );
    // Builds the expected answer: for each process a pair of the same list, once for the update
    // check and once for the resume. With ['First 1'] that is three times [['First 1'], ['First
    // 1']].
    const everywhere = (seen: string[]) => servers.map(() => [seen, seen]);
    // Each step holds a label, a change and the titles with versions to be seen afterwards. The
    // order matters, as each builds on the state the last one left: "saved again" still sends
    // version 1, which matches the stored one and so becomes version 2.
    const steps: [string, (server: Client) => Promise<unknown>, string[]][] = [
      ['saved', (c) => c.call('updateSequence', { orgId, seqData: record }), ['First 1']],
      [
        'saved again',
        (c) => c.call('updateSequence', { orgId, seqData: { ...record, title: 'Second' } }),
        ['Second 2'],
      ],
      ['removed', (c) => c.call('removeSequence', { orgId, seqId: record._id }), []],
      // Back at version 1, as when first read: only the content differs.
      [
        'saved afresh',
        (c) => c.call('updateSequence', { orgId, seqData: { ...record, title: 'Afresh' } }),
        ['Afresh 1'],
      ],
      ['deleted by id', (c) => c.call('deleteSequence', { seqId: record._id }), []],
    ];
    // Every process reads the still empty organization first, so each has already answered for it
    // once before anything changes, and an answer kept from then would show up as stale below.
    expect(await seenEverywhere()).toEqual(everywhere([]));
    // The five steps go through processes 0, 1, 2, 0 and 1.
    for (const [i, [what, step, seen]] of steps.entries()) {
      // Each change through another process than the one before, after every process has read.
      expect([
        what,
        ((await step(on(servers[i % 3], client))) as { status: number }).status,
      ]).toEqual([what, 200]);
      // The label stands on both sides so that a failure names the step it belongs to.
      expect([what, await seenEverywhere()]).toEqual([what, everywhere(seen)]);
    }
  });
});
