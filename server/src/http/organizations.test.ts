/*
 * Drives the organization endpoints over HTTP against a test server, with the whole suite run once
 * per database dialect. Most tests start from `createOrg`, which makes a fresh account and
 * organization, so they share the server but not their records. Results are checked twice where it
 * matters: in the direct answer, and in what `rememberMe` returns to a new client, which shows
 * that the change was stored. Refusals that must leave no trace compare a dump of the database
 * before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Entry, Organization, Sequence, User } from '../../../protocol/records';
import { CODE_ALPHABET, CODE_LENGTH } from '../db/organizations';
import {
  DIALECTS,
  entry,
  sequence,
  startTestServer,
  uniqueId,
  type TestServer,
} from '../testing/harness';

/**
 * Anchored at both ends, so the whole code must match and not just a part of it. The alphabet is
 * pasted into a character class and must hold no character that is special there, such as "]".
 */
const CODE = new RegExp(`^[${CODE_ALPHABET}]{${CODE_LENGTH}}$`);

describe.each(DIALECTS)('organizations (%s)', (dialect) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(dialect);
  });
  afterAll(() => server.close());

  // Creates an organization through the endpoint under a new staff account. The codes "x" and "y"
  // are sent on purpose: the server must make its own, which the first test checks against CODE.
  async function createOrg(sequences: Sequence[] = [sequence()]) {
    const staff = await server.user();
    const orgObj = {
      _id: uniqueId('org'),
      name: 'Drumline',
      sequences,
      fileStructure: [{ folder: 'Show' }],
      memberCodes: ['x'],
      staffCodes: ['y'],
    };
    const answer = await staff.client.call('createOrganization', {
      email: staff.user.email,
      orgObj,
    });
    expect(answer.status).toBe(200);
    return { staff, orgObj, created: answer.json<Organization>() };
  }

  it('creates an organization with the client id, making the creator staff with fresh codes', async () => {
    const { staff, orgObj, created } = await createOrg();
    expect(created).toMatchObject({
      _id: orgObj._id,
      name: 'Drumline',
      memberType: 'staff',
      fileStructure: [{ folder: 'Show' }],
    });
    expect(created.sequences).toEqual(orgObj.sequences);
    expect(created.memberCodes).toEqual([expect.stringMatching(CODE)]);
    expect(created.staffCodes).toEqual([expect.stringMatching(CODE)]);
    // The code alone decides the role a joiner gets, so the two must differ.
    expect(created.memberCodes[0]).not.toBe(created.staffCodes[0]);
    // The same id again but without sequences, so the 409 comes from the organization's id and not
    // from a sequence already taken.
    const again = await staff.client.call('createOrganization', {
      email: staff.user.email,
      orgObj: { ...orgObj, sequences: [] },
    });
    expect(again.status).toBe(409);
    // A new client holding nothing but the session id sees the same record. The organizations come
    // back as a map keyed by name, not by id.
    const resumed = (
      await server.client().call('rememberMe', { sessionId: staff.user.sid! })
    ).json<User>();
    expect(resumed.organizations).toEqual({ Drumline: created });
  });

  it.each([
    ['member code', 'memberCodes', 'member'],
    ['staff code', 'staffCodes', 'staff'],
  ] as const)('joins with the %s as %s; only staff ever see codes', async (_case, codes, role) => {
    const { created } = await createOrg();
    const joiner = await server.user();
    // Typed loosely: lower case, blanks around.
    const code = ` ${created[codes][0].toLowerCase()} `;
    const joined = await joiner.client.call('joinOrganization', { userId: joiner.user._id, code });
    expect(joined.status).toBe(200);
    const record = joined.json<Organization>();
    expect(record.memberType).toBe(role);
    // Members get empty lists rather than missing fields, so the record has the same shape for
    // both roles.
    const expectedCodes =
      role === 'staff'
        ? { memberCodes: created.memberCodes, staffCodes: created.staffCodes }
        : { memberCodes: [], staffCodes: [] };
    expect(record).toMatchObject(expectedCodes);
    const resumed = (
      await server.client().call('rememberMe', { sessionId: joiner.user.sid! })
    ).json<User>();
    expect(resumed.organizations.Drumline).toMatchObject({ memberType: role, ...expectedCodes });
  });

  it('never lowers staff to member through a member code', async () => {
    const { staff, created } = await createOrg();
    const again = await staff.client.call('joinOrganization', {
      userId: staff.user._id,
      code: created.memberCodes[0],
    });
    expect(again.json<Organization>().memberType).toBe('staff');
  });

  // An empty code is answered like an unknown one, with a 404 and not a complaint about its form.
  it.each([
    ['an unknown code', 'ZZZZZZZZ', 404],
    ['an empty code', '', 404],
  ])('refuses to join with %s', async (_case, code, status) => {
    const joiner = await server.user();
    expect(
      (await joiner.client.call('joinOrganization', { userId: joiner.user._id, code })).status,
    ).toBe(status);
  });

  it('refuses a new organization holding a sequence id another organization owns', async () => {
    const { orgObj } = await createOrg();
    const other = await server.user();
    const before = await server.dump();
    // With a new organization id the insert itself succeeds, and the refusal comes later, when its
    // sequence is saved. The unchanged dump therefore shows that the organization and the
    // membership were undone as well.
    const taken = { ...orgObj, _id: uniqueId('org') };
    expect(
      (await other.client.call('createOrganization', { email: other.user.email, orgObj: taken }))
        .status,
    ).toBe(409);
    expect(await server.dump()).toEqual(before);
  });

  it('answers sign-in, resume, create and join with the stored records, byte for byte', async () => {
    // The version after the lists, and members of that name inside them.
    const late = {
      _id: uniqueId('a-seq'),
      title: 'Closer "fast" \\',
      sets: [entry({ version: 'of the entry' } as Partial<Entry>)],
      measures: [],
      version: 3,
    };
    // Saved together, they are answered in the order of their ids.
    const corps = await createOrg([sequence({ _id: uniqueId('b-seq') }), late]);
    // `late` was sent second but comes first, because its id is built from "a-seq" and the other
    // from "b-seq". Both start at version 1, even though `late` was sent with version 3.
    const asCreated: Organization = {
      _id: corps.orgObj._id,
      name: 'Drumline',
      memberType: 'staff',
      sequences: [late, corps.orgObj.sequences[0]].map((s) => ({ ...s, version: 1 })),
      fileStructure: corps.orgObj.fileStructure,
      memberCodes: corps.created.memberCodes,
      staffCodes: corps.created.staffCodes,
    };
    expect(corps.created).toEqual(asCreated);
    // A name that reads as a number comes first in the map; a later organization of a name already
    // there takes its place.
    const joined: Organization[] = [];
    for (const name of ['2026', 'Pit', 'Pit']) {
      const other = await server.user();
      const orgObj = { ...corps.orgObj, _id: uniqueId('org'), name, sequences: [sequence()] };
      const created = (
        await other.client.call('createOrganization', { email: other.user.email, orgObj })
      ).json<Organization>();
      const answer = await corps.staff.client.call('joinOrganization', {
        userId: corps.staff.user._id,
        code: created.memberCodes[0],
      });
      // Overwriting fields after a spread keeps their place in the object, so the key order still
      // matches the server's in the text comparison below.
      const asMember = { ...created, memberType: 'member', memberCodes: [], staffCodes: [] };
      // Compares the text and not the parsed record, so the order of keys and the escaping count
      // too.
      expect(answer.text).toBe(JSON.stringify(asMember));
      joined.push(asMember);
    }
    // JavaScript lists integer-like keys first, so this is written out as 2026, Drumline, Pit.
    // `joined[2]` is the later of the two organizations named Pit; the earlier one does not
    // appear.
    const organizations = { Drumline: asCreated, '2026': joined[0], Pit: joined[2] };
    const { email } = corps.staff.user;
    const { _id, firstName, lastName } = corps.staff.user;
    const login = await server.client().call('login', { email, password: corps.staff.password });
    // Each login may get its own session id, so it is read from the answer before the expected
    // text is built.
    const sid = login.json<User>().sid!;
    expect(login.text).toBe(
      JSON.stringify({ _id, email, firstName, lastName, organizations, sid }),
    );
    const resumed = await server.client().call('rememberMe', { sessionId: sid });
    expect(resumed.text).toBe(login.text);
  });

  it.each([
    ['member', 'memberCodes', 'staffCodes'],
    ['staff', 'staffCodes', 'memberCodes'],
  ] as const)(
    'lets staff replace the %s code: the old one stops joining at once',
    async (role, replaced, kept) => {
      const { staff, orgObj, created } = await createOrg();
      const answer = await staff.client.call('replaceOrganizationCode', {
        orgId: orgObj._id,
        role,
      });
      expect(answer.status).toBe(200);
      const codes = answer.json<{ memberCodes: string[]; staffCodes: string[] }>();
      expect(codes[replaced]).toEqual([expect.stringMatching(CODE)]);
      expect(codes[replaced][0]).not.toBe(created[replaced][0]);
      // Replacing one code must leave the other as it was, or people holding it could no longer
      // join.
      expect(codes[kept]).toEqual(created[kept]);

      const joiner = await server.user();
      const join = (code: string) =>
        joiner.client.call('joinOrganization', { userId: joiner.user._id, code });
      // The old code fails although the joiner is not yet a member, so the 404 is about the code
      // and not the account.
      expect((await join(created[replaced][0])).status).toBe(404);
      const joined = await join(codes[replaced][0]);
      expect(joined.status).toBe(200);
      expect(joined.json<Organization>().memberType).toBe(role);
      const resumed = (
        await server.client().call('rememberMe', { sessionId: staff.user.sid! })
      ).json<User>();
      // The new codes also appear when the session is resumed, so they were stored and not just
      // answered.
      expect(resumed.organizations.Drumline).toMatchObject(codes);
    },
  );
});
