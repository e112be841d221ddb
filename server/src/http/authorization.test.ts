/*
 * Runs a table of forbidden calls against a test server, once for each database dialect, and
 * checks that every one is refused with the expected status and leaves the database as it was.
 * Setup creates one organization with one sequence, plus a signed-in client for each role and one
 * without a session. Rows describe their request as a function of that world, because the table is
 * built before the ids and codes exist. The rows share the same world, so a call that wrongly
 * succeeded could also upset the rows after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EndpointName, RequestFields } from '../../../protocol/endpoints';
import type { Organization, User } from '../../../protocol/records';
import {
  Client,
  DIALECTS,
  sequence,
  startTestServer,
  uniqueId,
  type TestServer,
} from '../testing/harness';

/**
 * The staff caller created the organization, the member joined it by its member code, and the
 * outsider is signed in but belongs to no organization here. Nobody has no session.
 */
type Who = 'nobody' | 'staff' | 'member' | 'outsider';
/**
 * What the rows need to fill in their requests. The member's own record is absent because no row
 * refers to it.
 */
interface World {
  staff: User;
  outsider: User;
  orgId: string;
  seqId: string;
  memberCode: string;
}
/**
 * Label, caller, endpoint, request fields and expected status, in the order the test callback
 * takes them. The first three also fill the placeholders in the test title.
 */
type Row = [string, Who, EndpointName, (w: World) => RequestFields[EndpointName], number];

// Every endpoint that needs a session, with the status each kind of caller gets.
const MATRIX: Row[] = [
  ['no session', 'nobody', 'deleteAccount', (w) => ({ email: w.staff.email }), 401],
  [
    'no session',
    'nobody',
    'leaveOrganization',
    (w) => ({ email: w.staff.email, orgId: w.orgId }),
    401,
  ],
  [
    'no session',
    'nobody',
    'joinOrganization',
    (w) => ({ userId: w.staff._id, code: w.memberCode }),
    401,
  ],
  [
    'no session',
    'nobody',
    'createOrganization',
    (w) => ({ email: w.staff.email, orgObj: org() }),
    401,
  ],
  [
    'no session',
    'nobody',
    'updateSequence',
    (w) => ({ orgId: w.orgId, seqData: sequence({ _id: w.seqId }) }),
    401,
  ],
  ['no session', 'nobody', 'checkForUpdates', (w) => ({ orgId: w.orgId, seqIds: {} }), 401],
  ['no session', 'nobody', 'removeSequence', (w) => ({ orgId: w.orgId, seqId: w.seqId }), 401],
  ['no session', 'nobody', 'deleteSequence', (w) => ({ seqId: w.seqId }), 401],
  [
    'no session',
    'nobody',
    'replaceOrganizationCode',
    (w) => ({ orgId: w.orgId, role: 'member' }),
    401,
  ],
  ["another user's e-mail", 'staff', 'deleteAccount', (w) => ({ email: w.outsider.email }), 403],
  [
    "another user's e-mail",
    'staff',
    'leaveOrganization',
    (w) => ({ email: w.outsider.email, orgId: w.orgId }),
    403,
  ],
  [
    "another user's e-mail",
    'staff',
    'createOrganization',
    (w) => ({ email: w.outsider.email, orgObj: org() }),
    403,
  ],
  [
    "another user's id",
    'outsider',
    'joinOrganization',
    (w) => ({ userId: w.staff._id, code: w.memberCode }),
    403,
  ],
  [
    'a member',
    'member',
    'updateSequence',
    (w) => ({ orgId: w.orgId, seqData: sequence({ _id: w.seqId }) }),
    403,
  ],
  ['a member', 'member', 'removeSequence', (w) => ({ orgId: w.orgId, seqId: w.seqId }), 403],
  ['a member', 'member', 'deleteSequence', (w) => ({ seqId: w.seqId }), 403],
  [
    'a member',
    'member',
    'replaceOrganizationCode',
    (w) => ({ orgId: w.orgId, role: 'member' }),
    403,
  ],
  [
    'a non-member',
    'outsider',
    'updateSequence',
    (w) => ({ orgId: w.orgId, seqData: sequence({ _id: w.seqId }) }),
    403,
  ],
  [
    'a non-member',
    'outsider',
    'updateSequence',
    (w) => ({ orgId: w.orgId, seqData: sequence() }),
    403,
  ],
  ['a non-member', 'outsider', 'checkForUpdates', (w) => ({ orgId: w.orgId, seqIds: {} }), 403],
  ['a non-member', 'outsider', 'removeSequence', (w) => ({ orgId: w.orgId, seqId: w.seqId }), 403],
  ['a non-member', 'outsider', 'deleteSequence', (w) => ({ seqId: w.seqId }), 403],
  [
    'a non-member',
    'outsider',
    'replaceOrganizationCode',
    (w) => ({ orgId: w.orgId, role: 'staff' }),
    403,
  ],
  [
    'a non-member',
    'outsider',
    'leaveOrganization',
    (w) => ({ email: w.outsider.email, orgId: w.orgId }),
    403,
  ],
];

/**
 * Each call makes a new id, so a creation attempt cannot be refused merely because the id is
 * taken.
 */
function org() {
  return {
    _id: uniqueId('org'),
    name: 'New',
    sequences: [],
    fileStructure: [],
    memberCodes: [],
    staffCodes: [],
  };
}

describe.each(DIALECTS)('authorization (%s)', (dialect) => {
  let server: TestServer;
  let world: World;
  let clients: Record<Who, Client>;

  beforeAll(async () => {
    server = await startTestServer(dialect);
    const staff = await server.user();
    const member = await server.user();
    const outsider = await server.user();
    const orgObj = org();
    const seqId = uniqueId('seq');
    // Creating the organization is what makes this user staff. The sequence is sent along so that
    // the rows naming seqId point at one that exists, and a refusal cannot be put down to a
    // missing sequence.
    const created = (
      await staff.client.call('createOrganization', {
        email: staff.user.email,
        orgObj: { ...orgObj, sequences: [sequence({ _id: seqId })] },
      })
    ).json<Organization>();
    // The member code, not a staff code, gives this user the lesser role that the 403 rows for
    // members depend on.
    await member.client.call('joinOrganization', {
      userId: member.user._id,
      code: created.memberCodes[0],
    });
    world = {
      staff: staff.user,
      outsider: outsider.user,
      orgId: orgObj._id,
      seqId,
      memberCode: created.memberCodes[0],
    };
    clients = {
      nobody: server.client(),
      staff: staff.client,
      member: member.client,
      outsider: outsider.client,
    };
  });
  afterAll(() => server.close());

  it.each(MATRIX)(
    '%s gets the right refusal: %s → %s',
    async (_case, who, name, fields, status) => {
      // Taken anew for each row, so a difference can be blamed on this one call.
      const before = await server.dump();
      // The fields are built only now, when beforeAll has filled the world. The cast is needed
      // because name and fields are separate unions here, and TypeScript cannot tell that they
      // belong to the same endpoint.
      const answer = await clients[who].call(name, fields(world) as never);
      expect(answer.status).toBe(status);
      expect(answer.text.length).toBeGreaterThan(0);
      // Catches an endpoint that writes first and refuses afterwards, which the status alone would
      // not show.
      expect(await server.dump()).toEqual(before);
    },
  );

  it('lets a member read updates', async () => {
    const answer = await clients.member.call('checkForUpdates', { orgId: world.orgId, seqIds: {} });
    expect(answer.status).toBe(200);
    // Exactly one key: the sequence made in beforeAll. A sequence added by a refused
    // updateSequence would show up here as a second one.
    expect(Object.keys(answer.json())).toEqual([world.seqId]);
  });
});
