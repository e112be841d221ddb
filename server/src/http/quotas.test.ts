/*
 * Checks the size and count quotas against a test server started with very small limits, once per
 * database dialect. `sized` builds sequences of an exact stored length, so a test can land right
 * on a limit or one byte past it. Refusals are compared by status and exact message, and a dump
 * before and after shows that nothing was stored. The tests share the server but make their own
 * accounts and organizations, so one test's usage does not count against another's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Organization, Sequence } from '../../../protocol/records';
import {
  DIALECTS,
  entry,
  roomyLimits,
  sequence,
  startTestServer,
  uniqueId,
  type TestServer,
} from '../testing/harness';

/**
 * The sums in the tests depend on these numbers: a sequence holds at most 6 entries and 8 KB, an
 * organization 3 sequences and 12 KB, and an account 2 organizations.
 */
const limits = roomyLimits({
  sequenceEntries: 6,
  sequenceBytes: 8 * 1024,
  organizationSequences: 3,
  organizationBytes: 12 * 1024,
  organizationsPerUser: 2,
});

/** A sequence whose stored JSON is `bytes` long, padded with an entry's notes. */
function sized(bytes: number, overrides: Partial<Sequence> = {}): Sequence {
  const notes: string[] = [];
  // Rebuilds the record from the current `notes` on each call, so its length can be measured again
  // after every change.
  const make = () => sequence({ sets: [entry({ _id: 'padded', notes })], ...overrides });
  // Adds notes of up to 9000 characters until the length is right. With 100 bytes missing and no
  // note yet, the text is 98 long and its two quotes make up the rest.
  for (let missing = bytes - JSON.stringify(make()).length; missing > 0;) {
    // Each further note costs its text plus quotes and a comma.
    const text = 'x'.repeat(Math.min(9000, Math.max(1, missing - (notes.length ? 3 : 2))));
    notes.push(text);
    missing = bytes - JSON.stringify(make()).length;
    // Too long by n, so n characters come off the last note. With 2 bytes missing, the shortest
    // text "x" costs 3 with its quotes; cutting it to an empty note gives exactly 2.
    if (missing < 0) notes[notes.length - 1] = text.slice(0, missing);
    missing = bytes - JSON.stringify(make()).length;
  }
  const record = make();
  // Catches lengths that cannot be met: one shorter than the bare record, or a single byte more
  // than it, since even an empty note costs two.
  if (JSON.stringify(record).length !== bytes) throw new Error(`could not pad to ${bytes} bytes`);
  return record;
}

const entries = (n: number) => Array.from({ length: n }, () => entry());
const SEQUENCE_TOO_LARGE = 'This sequence is too large to save (at most 8 KB).';
const ORGANIZATION_FULL =
  "This organization's sequences would take more than the 12 KB it may hold. Delete some to make room.";

describe.each(DIALECTS)('quotas (%s)', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(dialect, { limits });
  });
  afterAll(() => server.close());

  function orgObj(sequences: Sequence[] = []): Organization {
    return {
      _id: uniqueId('org'),
      name: uniqueId('Band'),
      sequences,
      fileStructure: [],
      memberCodes: [],
      staffCodes: [],
    };
  }

  // Makes an empty organization with its own staff account; `save` stores a sequence in it as that
  // account.
  async function organization() {
    const staff = await server.user();
    const org = orgObj();
    const created = await staff.client.call('createOrganization', {
      email: staff.user.email,
      orgObj: org,
    });
    expect(created.status).toBe(200);
    const save = (seqData: Sequence) =>
      staff.client.call('updateSequence', { orgId: org._id, seqData });
    return { staff, org, save, created: created.json<Organization>() };
  }

  // Sets and measures count together: 4 and 3 would each fit on their own, but make 7 where 6 are
  // allowed.
  it.each([
    [
      'too many entries',
      () => sequence({ sets: entries(4), measures: entries(3) }),
      'This sequence has too many sets and measures to save (at most 6).',
    ],
    ['a stored size just over the limit', () => sized(8 * 1024 + 1), SEQUENCE_TOO_LARGE],
    // Far over: refused by its declared length before the body is read, in the same words.
    ['a body far over the limit', () => sized(200 * 1024), SEQUENCE_TOO_LARGE],
  ])('refuses a save with %s (413), storing nothing', async (_case, make, message) => {
    const { save } = await organization();
    // Exactly 6 entries and exactly 8 KB are accepted, so the limits are inclusive and the
    // refusals below come from going past them.
    expect((await save(sequence({ sets: entries(6) }))).status).toBe(200);
    expect((await save(sized(8 * 1024))).status).toBe(200);
    const before = await server.dump();
    const answer = await save(make());
    expect([answer.status, answer.text]).toEqual([413, message]);
    expect(await server.dump()).toEqual(before);
  });

  it('holds an organization to its number of sequences and its total size', async () => {
    const { save } = await organization();
    // Two sequences of 5 KB take 10 of the 12 KB, so another 3 KB would make 13 and is refused.
    const [a, b] = [sized(5 * 1024), sized(5 * 1024)];
    for (const record of [a, b]) expect((await save(record)).status).toBe(200);
    const before = await server.dump();
    const over = await save(sized(3 * 1024));
    expect([over.status, over.text]).toEqual([413, ORGANIZATION_FULL]);
    expect(await server.dump()).toEqual(before);
    // Saving a stored sequence again counts its new size in place of its old one.
    expect((await save(sized(3 * 1024, { _id: a._id }))).status).toBe(200);
    // With `a` down to 3 KB the organization holds 8, and this brings it to 10 KB in three
    // sequences. The small fourth one would fit by size and is refused for the count, with a 409
    // instead of a 413.
    expect((await save(sized(2 * 1024))).status).toBe(200);
    const fourth = await save(sequence());
    expect([fourth.status, fourth.text]).toEqual([
      409,
      'This organization already holds 3 sequences, the most it can. Delete one to make room.',
    ]);
  });

  it('refuses an organization created with sequences over the quotas, storing nothing', async () => {
    const { user, client } = await server.user();
    // The first case breaks the limit of a single sequence, 9 KB against 8. In the second each
    // fits at 7 KB, but together they make 14 against the organization's 12.
    for (const [sequences, status, message] of [
      [[sized(9 * 1024)], 413, SEQUENCE_TOO_LARGE],
      [[sized(7 * 1024), sized(7 * 1024)], 413, ORGANIZATION_FULL],
    ] as const) {
      const before = await server.dump();
      const answer = await client.call('createOrganization', {
        email: user.email,
        orgObj: orgObj([...sequences]),
      });
      expect([answer.status, answer.text]).toEqual([status, message]);
      expect(await server.dump()).toEqual(before);
    }
  });

  it('lets an account belong to so many organizations, by creating or by joining', async () => {
    // Another account's organization supplies a valid code, so the join below can fail on nothing
    // but the quota.
    const { created } = await organization();
    const { user, client } = await server.user();
    const full = 'You can belong to at most 2 organizations. Leave one first.';
    for (let i = 0; i < 2; i++)
      expect(
        (await client.call('createOrganization', { email: user.email, orgObj: orgObj() })).status,
      ).toBe(200);
    const before = await server.dump();
    const third = await client.call('createOrganization', { email: user.email, orgObj: orgObj() });
    const join = await client.call('joinOrganization', {
      userId: user._id,
      code: created.memberCodes[0]!,
    });
    // Creating and joining are refused alike, since both count against the same limit.
    expect([third.status, third.text, join.status, join.text]).toEqual([409, full, 409, full]);
    expect(await server.dump()).toEqual(before);
  });
});
