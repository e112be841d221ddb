/*
 * Runs the sequence endpoints against each database dialect: saving with version checks, asking
 * what changed, and removing. Each test builds its own users and organization on a shared server
 * and works through the save and check helpers that come with them. A save made from the version
 * the server holds is stored and answers the next version; a client reports the versions it holds
 * and is told the differences, with null for what is gone. Two tables of cases pin down the exact
 * text of that answer and check that earlier reads leave no stale answers behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  SAVE_CONFLICT_MESSAGE,
  type Entry,
  type Organization,
  type SaveConflict,
  type Sequence,
  type User,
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

  // Sets up a band with one staff user, who creates it, and one ordinary member, who joins with
  // the first member code from the creation answer; the code lists sent are empty, so the server
  // supplies the codes. New accounts and a new id each time keep the tests apart.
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
    // Saves as staff and returns the new version. It insists on 200, so a test that expects a
    // refusal calls updateSequence itself.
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
    // Built from the first record again, so the title goes back to 'Ballad': a save replaces the
    // whole record and merges nothing from the one before.
    expect(await save({ ...record, version: 2, sets: [entry({ tempo: 60 })] })).toBe(3);
    const stored = (await check({}))[record._id]!;
    expect(stored.version).toBe(3);
    expect(stored).toMatchObject({ title: 'Ballad', extraField: { kept: [1, 2] } });
    expect(stored.sets[0].tempo).toBe(60);
  });

  // Two saves bring the stored record to version 2 before the attempt. 1, 7 and 0 all differ from
  // 2 and are refused alike, so a higher number wins nothing.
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
    // The first is still at version 1 and stays out of the answer; the second is held at 1 but
    // stored at 2; the removed one and neverHeard have no stored record and both read null; the
    // new one comes whole because the client did not name it.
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

  describe('the update answer', () => {
    type Org = Awaited<ReturnType<typeof organization>>;
    type Records = { a: Sequence; b: Sequence; c: Sequence; d: Sequence };
    // What a client holds after the first save of a, b and c. An empty answer to it also shows
    // that b, sent with version 5, was stored as version 1.
    const ids = ({ a, b, c }: Records) => ({ [a._id]: 1, [b._id]: 1, [c._id]: 1 });
    // Each case starts from a, b and c saved at version 1 (d exists only on the client's side).
    const cases: [
      string,
      {
        change?: (org: Org, records: Records) => Promise<unknown>;
        held: (records: Records) => Record<string, number>;
        expected: (records: Records) => Record<string, Sequence | null>;
      },
    ][] = [
      ['nothing changed', { held: ids, expected: () => ({}) }],
      [
        'one changed',
        {
          // Saved from the server's version, as a client must; the record's own stale 5 is replaced.
          change: ({ save }, { b }) => save({ ...b, title: 'Ballad II', version: 1 }),
          held: ids,
          // Overriding a spread member keeps its place, so b's version stays last in the expected
          // text, with 5 turned into 2. The server must likewise leave the members in the order
          // they were sent.
          expected: ({ b }) => ({ [b._id]: { ...b, title: 'Ballad II', version: 2 } }),
        },
      ],
      [
        'one removed',
        {
          change: ({ orgId, staff }, { c }) =>
            staff.client.call('removeSequence', { orgId, seqId: c._id }),
          held: ids,
          expected: ({ c }) => ({ [c._id]: null }),
        },
      ],
      [
        'one new',
        {
          change: ({ save }, { d }) => save(d),
          held: ids,
          expected: ({ d }) => ({ [d._id]: { ...d, version: 1 } }),
        },
      ],
      [
        'an unknown id, and ids that read as numbers',
        {
          held: (records) => ({ ...ids(records), neverHeard: 2, '12': 1, '7': 1 }),
          // JavaScript lists keys that read as integers first and in rising order, so the expected
          // text is {"7":null,"12":null,"neverHeard":null}, whatever order they are written in
          // here. The answer must follow that order to match.
          expected: () => ({ neverHeard: null, '12': null, '7': null }),
        },
      ],
      [
        'an old version held, the others not at all',
        {
          change: ({ save }, { a }) => save(a),
          held: ({ a }) => ({ [a._id]: 1 }),
          expected: ({ a, b, c }) => ({
            [a._id]: { ...a, version: 2 },
            [b._id]: { ...b, version: 1 },
            [c._id]: { ...c, version: 1 },
          }),
        },
      ],
    ];

    it.each(cases)('%s', async (_case, { change, held, expected }) => {
      const org = await organization();
      const records: Records = {
        a: sequence(),
        // The version after the lists, and members of that name inside them: only the record's own
        // counts.
        b: {
          _id: uniqueId('seq'),
          title: 'Ballad "slow" \\',
          sets: [entry({ version: 'of the entry', more: { version: 0 } } as Partial<Entry>)],
          measures: [],
          version: 5,
        },
        c: sequence({ measures: [entry()] }),
        d: sequence({ title: 'Closer' }),
      };
      for (const record of [records.a, records.b, records.c]) {
        await org.save(record);
        // Saving order decides the order of new records in the answer.
        server.clock.advance(1);
      }
      if (change) await change(org, records);
      const answer = await org.member.client.call('checkForUpdates', {
        orgId: org.orgId,
        seqIds: held(records),
      });
      expect(answer.status).toBe(200);
      // Compares the raw text, not parsed objects, so member order, record order and escaping all
      // count.
      expect(answer.text).toBe(JSON.stringify(expected(records)));
    });
  });

  describe('after a change, answers what the database holds, not what the server read before', () => {
    type Org = Awaited<ReturnType<typeof organization>>;
    // Boils a record down to id, title and version, for example 'seq-1 First take 1', which is
    // enough to tell a stale record from a fresh one; null stays null.
    const titles = (records: (Sequence | null)[]) =>
      records.map((r) => (r === null ? null : `${r._id} ${r.title} ${r.version}`));
    // Each case starts from `record` saved once, read by an update check and by a resume first.
    const cases: [
      string,
      {
        change: (org: Org, record: Sequence) => Promise<unknown>;
        /** The update answer to a client holding nothing, then to one holding version 1. */
        fresh: (record: Sequence) => (Sequence | null)[];
        heldOne: (record: Sequence) => (Sequence | null)[];
      },
    ][] = [
      [
        'saved again',
        {
          change: ({ save }, record) => save({ ...record, title: 'Second take' }),
          fresh: (r) => [{ ...r, title: 'Second take', version: 2 }],
          heldOne: (r) => [{ ...r, title: 'Second take', version: 2 }],
        },
      ],
      [
        'removed',
        {
          change: ({ orgId, staff }, record) =>
            staff.client.call('removeSequence', { orgId, seqId: record._id }),
          fresh: () => [],
          heldOne: () => [null],
        },
      ],
      [
        'deleted by id',
        {
          change: ({ staff }, record) => staff.client.call('deleteSequence', { seqId: record._id }),
          fresh: () => [],
          heldOne: () => [null],
        },
      ],
      [
        // Its version starts again at 1, as the one read before: only the content tells them apart.
        'removed and saved again with other content',
        {
          change: async ({ orgId, staff, save }, record) => {
            await staff.client.call('removeSequence', { orgId, seqId: record._id });
            expect(await save({ ...record, title: 'Reborn' })).toBe(1);
          },
          fresh: (r) => [{ ...r, title: 'Reborn', version: 1 }],
          // Updates go by version number: held 1 equals stored 1, so this client gets no entry,
          // while one holding nothing gets the new content.
          heldOne: () => [],
        },
      ],
      [
        'changed in the database by something other than this server',
        {
          // Writes past the server's own save path, so no endpoint takes part in the change. The 7
          // is set in the version column alone, yet the answers must show it: the column decides,
          // not the JSON text.
          change: async (_org, record) => {
            await server.services.db
              .updateTable('sequences')
              .set({ data: JSON.stringify({ ...record, title: 'Edited by hand' }), version: 7 })
              .where('id', '=', record._id)
              .execute();
          },
          fresh: (r) => [{ ...r, title: 'Edited by hand', version: 7 }],
          heldOne: (r) => [{ ...r, title: 'Edited by hand', version: 7 }],
        },
      ],
    ];

    it.each(cases)('%s', async (_case, { change, fresh, heldOne }) => {
      const org = await organization();
      const record = sequence({ title: 'First take' });
      await org.save(record);
      // Resuming a session returns the user with the organizations' sequences, a second way of
      // reading that must agree with the update check. The member belongs to one organization, so
      // the first is the right one.
      const resume = async () => {
        const answer = await org.member.client.call('rememberMe', {
          sessionId: org.member.client.sid!,
        });
        return Object.values(answer.json<User>().organizations)[0].sequences;
      };
      // Both ways of reading run once before the change, so that anything the server keeps from a
      // read is in place when the change comes.
      expect(titles(Object.values(await org.check({})))).toEqual(
        titles([{ ...record, version: 1 }]),
      );
      expect(titles(await resume())).toEqual(titles([{ ...record, version: 1 }]));
      await change(org, record);
      expect(titles(Object.values(await org.check({})))).toEqual(titles(fresh(record)));
      expect(titles(Object.values(await org.check({ [record._id]: 1 })))).toEqual(
        titles(heldOne(record)),
      );
      expect(titles(await resume())).toEqual(titles(fresh(record)));
    });

    it('an organization deleted and created again under its id starts afresh', async () => {
      const first = await organization();
      const old = sequence({ title: 'Old' });
      await first.save(old);
      const resume = async () => {
        const answer = await first.staff.client.call('rememberMe', {
          sessionId: first.staff.client.sid!,
        });
        return Object.values(answer.json<User>().organizations).flatMap((o) => o.sequences);
      };
      // Read as staff, because the member leaves below and does not join again; the same user can
      // then ask before and after.
      expect(Object.keys(await first.check({}, first.staff))).toEqual([old._id]);
      expect(titles(await resume())).toEqual(titles([{ ...old, version: 1 }]));
      for (const who of [first.member, first.staff])
        await who.client.call('leaveOrganization', { email: who.user.email, orgId: first.orgId });
      const orgObj = {
        _id: first.orgId,
        name: 'Band again',
        sequences: [],
        fileStructure: [],
        memberCodes: [],
        staffCodes: [],
      };
      const created = await first.staff.client.call('createOrganization', {
        email: first.staff.user.email,
        orgObj,
      });
      expect(created.status).toBe(200);
      // As many changes as the first one had: a counted revision would be back where it was.
      const next = sequence({ title: 'New' });
      // The helpers still work here: they hold the organization id and the staff client, and the
      // new organization uses both again.
      await first.save(next);
      expect(titles(Object.values(await first.check({}, first.staff)))).toEqual(
        titles([{ ...next, version: 1 }]),
      );
      expect(titles(await resume())).toEqual(titles([{ ...next, version: 1 }]));
    });
  });

  it('keeps an id to the organization that first saved it', async () => {
    const first = await organization();
    const second = await organization();
    const record = sequence();
    await first.save(record);
    // Each call is refused in its own way: saving answers 409 because the id is taken, removing
    // answers 404 because the second organization holds no such sequence, and deleting by id
    // answers 403 because this user is not staff where the sequence belongs.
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
    // The first call removes the record; the other three find nothing to remove and still answer
    // 200, so a client may repeat a removal whose answer it lost.
    for (let i = 0; i < 2; i++) {
      expect((await staff.client.call('removeSequence', { orgId, seqId: record._id })).status).toBe(
        200,
      );
      expect((await staff.client.call('deleteSequence', { seqId: record._id })).status).toBe(200);
    }
    expect(await check({})).toEqual({});
    // Searches the dump as one text, so a leftover row that merely mentions the id would fail the
    // test too.
    expect(JSON.stringify(await server.dump())).not.toContain(record._id);
    // A removed id can be saved afresh.
    expect(await save(record)).toBe(1);
  });

  it('deletes a sequence by id alone for its staff', async () => {
    const { staff, member, save, check } = await organization();
    const record = sequence();
    await save(record);
    // The call names no organization, so the server has to find it through the sequence and check
    // the role there; being a member is not enough.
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
    // The notes alone come to 300 × 10,000 = 3,000,000 characters. This check guards the test
    // itself: if BODY_LIMIT grew past half the record's size, it would fail here and not quietly
    // stop testing a large save.
    expect(JSON.stringify(big).length).toBeGreaterThan(BODY_LIMIT * 2);
    expect(await save(big)).toBe(1);
    expect((await check({}))[big._id]!.sets).toHaveLength(300);
  });

  it('of saves made from one version at once, exactly one is stored and the others get it back', async () => {
    const { orgId, staff, save, check } = await organization();
    const record = sequence();
    await save(record);
    // All eight start from version 1. The first to be stored makes it 2, so the other seven no
    // longer match and get 409.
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
    // Which save wins is left open. Promise.all keeps the answers in the order of the calls, so
    // the winner's index is also the number in its title.
    const winner = answers.findIndex((a) => a.status === 200);
    expect(stored.title).toBe(`take ${winner}`);
    for (const a of answers.filter((a) => a.status === 409))
      expect(a.json<SaveConflict>().current).toEqual(stored);
  });

  it('saves one after the other, each with the version the last answered', async () => {
    const { save } = await organization();
    const record = sequence();
    let version = await save(record);
    // Passes each answered version into the next save: 1 from the first save, then 2, 3 and 4.
    for (const title of ['a', 'b', 'c']) version = await save({ ...record, title, version });
    expect(version).toBe(4);
  });
});
