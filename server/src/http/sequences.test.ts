import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  SAVE_CONFLICT_MESSAGE,
  type Organization,
  type SaveConflict,
  type Sequence,
} from '../../../protocol/records';
import {
  DIALECTS,
  entry,
  sequence,
  startTestServer,
  uniqueId,
  type TestServer,
} from '../testing/harness';
import { BODY_LIMIT } from './limits';

describe.each(DIALECTS)('sequences (%s)', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(dialect);
  });
  afterAll(() => server.close());

  async function organization() {
    const staff = await server.user();
    const orgObj = {
      _id: uniqueId('org'),
      name: 'Band',
      sequences: [],
      fileStructure: [],
      memberCodes: [],
      staffCodes: [],
    };
    const created = (
      await staff.client.call('createOrganization', { email: staff.user.email, orgObj })
    ).json<Organization>();
    const member = await server.user();
    await member.client.call('joinOrganization', {
      userId: member.user._id,
      code: created.memberCodes[0],
    });
    const save = async (seqData: Sequence) => {
      const answer = await staff.client.call('updateSequence', { orgId: orgObj._id, seqData });
      expect(answer.status).toBe(200);
      return answer.json<{ version: number }>().version;
    };
    const check = async (seqIds: Record<string, number>, who = member) => {
      const answer = await who.client.call('checkForUpdates', { orgId: orgObj._id, seqIds });
      expect(answer.status).toBe(200);
      return answer.json<Record<string, Sequence | null>>();
    };
    return { orgId: orgObj._id, staff, member, save, check };
  }

  it('stores the whole record and raises its version on every save', async () => {
    const { save, check } = await organization();
    const record = sequence({ title: 'Ballad', extraField: { kept: [1, 2] } } as Partial<Sequence>);
    expect(await save(record)).toBe(1);
    expect(await save({ ...record, title: 'Ballad II', version: 1 })).toBe(2);
    expect(await save({ ...record, version: 2, sets: [entry({ tempo: 60 })] })).toBe(3);
    const stored = (await check({}))[record._id]!;
    expect(stored.version).toBe(3);
    expect(stored).toMatchObject({ title: 'Ballad', extraField: { kept: [1, 2] } });
    expect(stored.sets[0].tempo).toBe(60);
  });

  it.each([
    ['older', 1],
    ['newer', 7],
    ['zero', 0],
  ])(
    'refuses a save from a %s version with 409, the stored record and nothing written',
    async (_, stale) => {
      const { orgId, staff, save, check } = await organization();
      const record = sequence({ title: 'Opener' });
      await save(record);
      await save({ ...record, title: 'Opener, their take', version: 1 });
      const refused = await staff.client.call('updateSequence', {
        orgId,
        seqData: { ...record, title: 'Opener, mine', version: stale },
      });
      expect(refused.status).toBe(409);
      expect(refused.headers.get('content-type')).toMatch(/^application\/json/);
      const body = refused.json<SaveConflict>();
      expect(body.message).toBe(SAVE_CONFLICT_MESSAGE);
      expect(body.current).toEqual({ ...record, title: 'Opener, their take', version: 2 });
      expect((await check({}))[record._id]).toEqual(body.current);
    },
  );

  it('answers what changed: changed and new records, null for gone ones, {} when nothing changed', async () => {
    const { orgId, staff, save, check } = await organization();
    const [same, changed, gone, fresh] = [sequence(), sequence(), sequence(), sequence()];
    for (const s of [same, changed, gone]) await save(s);
    expect(await check({ [same._id]: 1, [changed._id]: 1, [gone._id]: 1 })).toEqual({});
    await save({ ...changed, title: 'Changed' });
    await staff.client.call('removeSequence', { orgId, seqId: gone._id });
    await save(fresh);
    const updates = await check({ [same._id]: 1, [changed._id]: 1, [gone._id]: 1, neverHeard: 4 });
    expect(updates).toEqual({
      [changed._id]: { ...changed, title: 'Changed', version: 2 },
      [gone._id]: null,
      neverHeard: null,
      [fresh._id]: { ...fresh, version: 1 },
    });
    // Holding nothing, a client gets everything.
    expect(Object.keys(await check({})).sort()).toEqual([same._id, changed._id, fresh._id].sort());
  });

  it('keeps an id to the organization that first saved it', async () => {
    const first = await organization();
    const second = await organization();
    const record = sequence();
    await first.save(record);
    const taken = await second.staff.client.call('updateSequence', {
      orgId: second.orgId,
      seqData: record,
    });
    expect(taken.status).toBe(409);
    const remove = await second.staff.client.call('removeSequence', {
      orgId: second.orgId,
      seqId: record._id,
    });
    expect(remove.status).toBe(404);
    const del = await second.staff.client.call('deleteSequence', { seqId: record._id });
    expect(del.status).toBe(403);
    expect((await first.check({}))[record._id]).toEqual({ ...record, version: 1 });
  });

  it('removes a sequence without a trace; removing it again is fine', async () => {
    const { orgId, staff, save, check } = await organization();
    const record = sequence();
    await save(record);
    for (let i = 0; i < 2; i++) {
      expect((await staff.client.call('removeSequence', { orgId, seqId: record._id })).status).toBe(
        200,
      );
      expect((await staff.client.call('deleteSequence', { seqId: record._id })).status).toBe(200);
    }
    expect(await check({})).toEqual({});
    expect(JSON.stringify(await server.dump())).not.toContain(record._id);
    // A removed id can be saved afresh.
    expect(await save(record)).toBe(1);
  });

  it('deletes a sequence by id alone for its staff', async () => {
    const { staff, member, save, check } = await organization();
    const record = sequence();
    await save(record);
    expect((await member.client.call('deleteSequence', { seqId: record._id })).status).toBe(403);
    expect((await staff.client.call('deleteSequence', { seqId: record._id })).status).toBe(200);
    expect(await check({ [record._id]: 1 })).toEqual({ [record._id]: null });
  });

  it('takes a sequence larger than ordinary requests may be', async () => {
    const { save, check } = await organization();
    const sets = Array.from({ length: 300 }, (_, i) =>
      entry({ set: i + 1, notes: ['n'.repeat(10_000)] }),
    );
    const big = sequence({ sets });
    expect(JSON.stringify(big).length).toBeGreaterThan(BODY_LIMIT * 2);
    expect(await save(big)).toBe(1);
    expect((await check({}))[big._id]!.sets).toHaveLength(300);
  });

  it('of saves made from one version at once, exactly one is stored and the others get it back', async () => {
    const { orgId, staff, save, check } = await organization();
    const record = sequence();
    await save(record);
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        staff.client.call('updateSequence', {
          orgId,
          seqData: { ...record, title: `take ${i}`, version: 1 },
        }),
      ),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    expect(statuses.filter((s) => s === 409)).toHaveLength(7);
    const stored = (await check({}))[record._id]!;
    expect(stored.version).toBe(2);
    const winner = answers.findIndex((a) => a.status === 200);
    expect(stored.title).toBe(`take ${winner}`);
    for (const a of answers.filter((a) => a.status === 409))
      expect(a.json<SaveConflict>().current).toEqual(stored);
  });

  it('saves one after the other, each with the version the last answered', async () => {
    const { save } = await organization();
    const record = sequence();
    let version = await save(record);
    for (const title of ['a', 'b', 'c']) version = await save({ ...record, title, version });
    expect(version).toBe(4);
  });
});
