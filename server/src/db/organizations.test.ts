/*
 * Runs membership changes that overlap in time against each database in `DIALECTS`, using one
 * server per dialect. Each race has the same shape: a transaction leaves the organization and then
 * stays open, a second operation starts inside that window, and the assertions read the tables
 * once both have ended.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Organization } from '../../../protocol/records';
import { startTestServer, DIALECTS, type TestServer } from '../testing/harness';
import { insertOrganization, leave, setRole } from './organizations';
import { insertUser } from './users';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.each(DIALECTS)('organization membership (%s)', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(dialect);
  });
  afterAll(() => server.close());

  it('deletes an organization whose last two members leave in overlapping transactions', async () => {
    const { db } = server.services;
    for (const id of ['a', 'b'])
      await insertUser(db, {
        id,
        email: `${id}@race.example`,
        first_name: '',
        last_name: '',
        password_hash: '',
        created_at: 0,
      });
    // `insertOrganization` adds codes but no members, so both roles must be given before anyone
    // can leave.
    await insertOrganization(db, { id: 'race', name: 'Race', fileStructure: [] }, 0);
    await setRole(db, 'a', 'race', 'staff', 0);
    await setRole(db, 'b', 'race', 'member', 0);
    // The first leaver stays uncommitted for a while; the second must not miss its leaving.
    const first = db.transaction().execute(async (trx) => {
      await leave(trx, 'a', 'race');
      await pause(300);
    });
    // Lets the first transaction get through `leave` before the second begins. The second starts
    // about 50 ms into a 300 ms hold, so on PostgreSQL it waits at the row lock in
    // `lockOrganizations`. Without that lock each leaver would still see the other's membership,
    // and the empty organization would stay.
    await pause(50);
    const second = db.transaction().execute((trx) => leave(trx, 'b', 'race'));
    await Promise.all([first, second]);
    expect(
      await db.selectFrom('organizations').select('id').where('id', '=', 'race').execute(),
    ).toEqual([]);
  });

  it('refuses a join that races the last leave as an unknown code, leaving no membership', async () => {
    const { db } = server.services;
    const owner = await server.user();
    const joiner = await server.user();
    const orgObj = {
      _id: 'join-race',
      name: 'Join race',
      sequences: [],
      fileStructure: [],
      memberCodes: [],
      staffCodes: [],
    };
    const created = await owner.client.call('createOrganization', {
      email: owner.user.email,
      orgObj,
    });
    const code = created.json<Organization>().memberCodes[0];
    // The last member's leaving is still uncommitted when the join reads the code.
    const leaving = db.transaction().execute(async (trx) => {
      await leave(trx, owner.user._id, orgObj._id);
      await pause(300);
    });
    await pause(50);
    const join = await joiner.client.call('joinOrganization', { userId: joiner.user._id, code });
    await leaving;
    // Once the leave commits, the organization's row is gone, so a `setRole` that waited for it
    // updates no row and answers false instead of inserting a membership.
    expect(join.status).toBe(404);
    expect(
      await db
        .selectFrom('memberships')
        .select('user_id')
        .where('org_id', '=', orgObj._id)
        .execute(),
    ).toEqual([]);
  });
});
