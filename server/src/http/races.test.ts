// Requests that run while another request deletes the account or organization they write for: each
// answers plainly, never a 500. The deletion is held uncommitted while the request runs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Organization } from '../../../protocol/records';
import { deleteUser } from '../db/users';
import { sequence, startTestServer, DIALECTS, type TestServer } from '../testing/harness';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.each(DIALECTS)('requests racing a deletion (%s)', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(dialect);
  });
  afterAll(() => server.close());

  // PostgreSQL runs the two side by side: the request's write meets the deleted row at the deletion's
  // commit. SQLite runs one transaction at a time: the request starts after the commit and finds nothing.
  it.each([
    {
      // Answered before any look-up of the account (so its timing tells nothing): the race cannot reach it.
      what: 'a reset request racing its account deletion',
      expected: { postgres: 200, sqlite: 200 },
      async run(s: TestServer) {
        const { user } = await s.user();
        return {
          remove: (trx: Parameters<typeof deleteUser>[0]) => deleteUser(trx, user._id),
          request: () => s.client().call('requestPasswordReset', { email: user.email }),
        };
      },
    },
    {
      what: 'a save racing the deletion of its organization',
      expected: { postgres: 404, sqlite: 403 },
      async run(s: TestServer) {
        const { client, user } = await s.user();
        const orgObj = {
          _id: `race-${Math.random().toString(36).slice(2)}`,
          name: 'Race',
          sequences: [],
          fileStructure: [],
          memberCodes: [],
          staffCodes: [],
        };
        const created = await client.call('createOrganization', { email: user.email, orgObj });
        expect(created.json<Organization>()._id).toBe(orgObj._id);
        return {
          remove: async (trx: Parameters<typeof deleteUser>[0]) => {
            await trx.deleteFrom('organizations').where('id', '=', orgObj._id).execute();
          },
          request: () => client.call('updateSequence', { orgId: orgObj._id, seqData: sequence() }),
        };
      },
    },
  ])('answers $what without a server error', async ({ run, expected }) => {
    const { remove, request } = await run(server);
    let deleted = () => {};
    const held = new Promise<void>((resolve) => (deleted = resolve));
    const deletion = server.services.db.transaction().execute(async (trx) => {
      await remove(trx);
      deleted();
      await pause(300);
    });
    // SQLite's one connection holds the request back until the deletion commits; wait only for PostgreSQL.
    if (dialect === 'postgres') await held;
    else await pause(50);
    const answer = await request();
    await deletion;
    expect(answer.status).toBe(expected[dialect]);
    if (answer.status === 404)
      expect(answer.text).toBe('This account or organization no longer exists.');
    expect(server.logs.filter((line) => line.includes('"level":50'))).toEqual([]);
  });
});
