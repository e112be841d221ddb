// Two server processes on one PostgreSQL share their rate counters: a client cannot double its tries by
// spreading them over the processes behind a load balancer.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client } from './testing/harness';
import { spawnServer, type ServerProcess } from './testing/process';

const url = process.env.TEST_DATABASE_URL;

describe.skipIf(!url)('rate counters across processes (postgres)', () => {
  // Both processes share this schema, and with it the counters; the random name keeps other runs
  // out.
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const servers: ServerProcess[] = [];
  const dirs: string[] = [];
  beforeAll(async () => {
    // One after the other: each brings the schema up to date as it starts.
    for (let i = 0; i < 2; i++) {
      const dataDir = await mkdtemp(join(tmpdir(), 'ostinel-multi-'));
      dirs.push(dataDir);
      // The limits are set low so that a handful of requests reaches them: three failed sign-ins,
      // four requests and three update checks. Trusting the loopback proxy makes the server take
      // the client's address from the x-forwarded-for header that from() sets.
      servers.push(
        await spawnServer(dataDir, {
          DATABASE_URL: url!,
          DATABASE_SCHEMA: schema,
          DATABASE_POOL_SIZE: '3',
          TRUST_PROXY: '127.0.0.1',
          SIGN_IN_FAILURES_BEFORE_BACKOFF: '3',
          RATE_LIMIT_MAX: '4',
          UPDATE_CHECKS_PER_MINUTE: '3',
        }),
      );
    }
  }, 120_000);
  afterAll(async () => {
    // The processes stop before the schema they use is dropped.
    await Promise.all(servers.map((s) => s.stop()));
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`drop schema if exists "${schema}" cascade`);
    await admin.end();
    await Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true })));
  });

  /** A client of the n-th process, coming from its own address. */
  const via = (n: number, address: string) => new Client(servers[n % 2]!.url).from(address);

  it('counts failed sign-ins of one account together, whatever the process and address', async () => {
    const email = 'shared@example.com';
    const password = 'the right password';
    expect(
      (
        await via(0, '198.51.100.1').call('signUp', {
          firstName: 'S',
          lastName: 'P',
          email,
          password,
        })
      ).status,
    ).toBe(200);
    // The tries go to processes 0, 1 and 0, each from its own address. One process sees at most
    // two failures and one address a single one, so only a shared count per account gets to three.
    for (let i = 0; i < 3; i++)
      expect(
        (await via(i, `198.51.100.${10 + i}`).call('login', { email, password: 'guess' })).status,
      ).toBe(403);
    // Now even the right password is refused, on both processes and from addresses not used
    // before.
    for (const n of [0, 1])
      expect((await via(n, `198.51.100.${20 + n}`).call('login', { email, password })).status).toBe(
        429,
      );
  });

  it("counts an account's update checks together across the processes", async () => {
    const email = 'checks@example.com';
    const password = 'checks across processes';
    const first = via(0, '198.51.100.40');
    await first.call('signUp', { firstName: 'C', lastName: 'P', email, password });
    expect((await first.call('login', { email, password })).status).toBe(200);
    const orgObj = { _id: `org-${randomBytes(4).toString('hex')}`, name: 'Band', sequences: [] };
    const created = await first.call('createOrganization', {
      email,
      orgObj: { ...orgObj, fileStructure: [], memberCodes: [], staffCodes: [] },
    });
    expect(created.status).toBe(200);
    // The session stays the same while the address changes with each check, so the limit per
    // address is not what refuses here.
    const check = (n: number) => {
      const client = via(n, `198.51.100.${50 + n}`);
      client.sid = first.sid;
      return client.call('checkForUpdates', { orgId: orgObj._id, seqIds: {} });
    };
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push((await check(i)).status);
    // The five checks alternate between the processes. Separate counters would see three and two
    // and let all of them pass; the shared one refuses the fourth and fifth.
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
  });

  it('counts one address together across the processes', async () => {
    const statuses: number[] = [];
    // Five requests from one address, three on process 0 and two on process 1: neither alone
    // exceeds the limit of four, but together the fifth does.
    for (let i = 0; i < 5; i++)
      statuses.push(
        (await via(i, '203.0.113.7').call('feedback', { feedback: `note ${i}` })).status,
      );
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
    // Process 0 still serves another address, so the refusal concerned the address and not the
    // process.
    expect((await via(0, '203.0.113.8').call('feedback', { feedback: 'other' })).status).toBe(200);
  });
});
