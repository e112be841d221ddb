// A nearly full disk: writes that add data are refused with 507 before the database meets the full
// disk, while deletions, which free room, keep working.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Organization } from '../../../protocol/records';
import { sequence, startTestServer, type TestServer } from '../testing/harness';
import { OUT_OF_SPACE } from './storage';

describe('free space', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The check returns at once for any other dialect, so SQLite is the one that can show a
    // refusal.
    server = await startTestServer('sqlite');
  });
  afterAll(() => server.close());

  it('answers 507 to what would grow the database and still lets deletions through', async () => {
    // The organization and the sequence are stored while there is still room, so that the
    // deletions at the end have something to remove.
    const { client, user } = await server.user();
    const orgObj = {
      _id: 'full-disk',
      name: 'Band',
      sequences: [],
      fileStructure: [],
      memberCodes: [],
      staffCodes: [],
    };
    expect((await client.call('createOrganization', { email: user.email, orgObj })).status).toBe(
      200,
    );
    const kept = sequence();
    expect((await client.call('updateSequence', { orgId: orgObj._id, seqData: kept })).status).toBe(
      200,
    );

    // The disk now has less free than the server keeps in reserve.
    server.services.config.limits.minFreeBytes = Number.MAX_SAFE_INTEGER;
    // The raised limit counts at once: the check may reuse a free-space figure for up to a second,
    // but it compares that figure with the current limit on each call.
    const before = await server.dump();
    // Array elements are awaited in turn, so the four writes run one after another. The last comes
    // from a client that has not signed in.
    const refused = [
      await client.call('updateSequence', { orgId: orgObj._id, seqData: sequence() }),
      await client.call('createOrganization', {
        email: user.email,
        orgObj: { ...orgObj, _id: 'another' } as Organization,
      }),
      await client.call('feedback', { feedback: 'hello' }),
      await server.client().call('signUp', {
        firstName: 'A',
        lastName: 'B',
        email: 'new@example.com',
        password: 'long enough',
      }),
    ];
    // Mapping the expected side from the same array demands a 507 with the same text for each of
    // the four.
    expect(refused.map((a) => [a.status, a.text])).toEqual(refused.map(() => [507, OUT_OF_SPACE]));
    // An equal dump shows that the refusals came before anything was stored, not halfway through a
    // write.
    expect(await server.dump()).toEqual(before);

    // The limit is still in force here, so a 200 means that removals are let past the check.
    expect(
      (await client.call('removeSequence', { orgId: orgObj._id, seqId: kept._id })).status,
    ).toBe(200);
    expect(
      (await client.call('leaveOrganization', { email: user.email, orgId: orgObj._id })).status,
    ).toBe(200);
    expect((await client.call('deleteAccount', { email: user.email })).status).toBe(200);
  });
});
