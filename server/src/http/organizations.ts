// Creating and joining organizations, and replacing their codes.
import type { FastifyInstance } from 'fastify';
import {
  codesOf,
  findCode,
  lockOrganizations,
  insertOrganization,
  normalizeCode,
  organizationView,
  replaceCode,
  roleIn,
  setRole,
} from '../db/organizations';
import { encodeSequence, saveSequence } from '../db/sequences';
import { lockUser } from '../db/users';
import type { Services } from '../services';
import { endpoint, requireSelf } from './endpoint';
import { HttpError } from './errors';
import { LARGE_BODY } from './limits';
import { organizationRecord } from './records';
import { checkOrganizationCount, checkRoomFor, checkSequenceSize } from './quotas';

/** Failed joins per account are counted over this window. */
const JOIN_FAILURE_WINDOW_MS = 60 * 60 * 1000;

/**
 * Registers the three organization routes. Handlers do their work through the `db` they are given
 * and refuse by throwing an HttpError, even after writes; a refused request must leave none of
 * those writes behind.
 */
export async function organizationRoutes(app: FastifyInstance, services: Services): Promise<void> {
  const { limits } = services.config;
  // Limited like sign-in: codes are short, so guessing them must stay slow, from one address and from
  // one account spread over many addresses.
  endpoint(
    app,
    services,
    'joinOrganization',
    {
      access: 'session',
      rateLimited: 'perAddress',
      refusalLimit: {
        status: 404,
        max: limits.joinFailuresPerHour,
        windowMs: JOIN_FAILURE_WINDOW_MS,
        message: 'Too many wrong organization codes. Please check the code and try again later.',
      },
    },
    async ({ fields, user, db, now }) => {
      requireSelf(user, { userId: fields.userId });
      const code = await findCode(db, normalizeCode(fields.code));
      if (!code) throw new HttpError(404, 'No organization has this code.');
      // The user is locked before the count: with room for one more organization, two joins at the
      // same moment could otherwise both find that room and both take it.
      await lockUser(db, user.id);
      const held = await roleIn(db, user.id, code.org_id);
      // Joining again adds no membership, so an account already at its limit can still use a code
      // of an organization it belongs to.
      if (!held) await checkOrganizationCount(db, user.id, limits);
      // A member code never takes staff rights away.
      const role = held === 'staff' ? 'staff' : code.role;
      // The organization can disappear between finding its code and joining it. That gets the same
      // answer as an unknown code.
      if (!(await setRole(db, user.id, code.org_id, role, now)))
        throw new HttpError(404, 'No organization has this code.');
      const view = await organizationView(db, code.org_id, role);
      if (!view) throw new HttpError(404, 'No organization has this code.');
      return organizationRecord(view);
    },
  );

  endpoint(
    app,
    services,
    'createOrganization',
    {
      access: 'session',
      bodyLimit: LARGE_BODY,
      accountRate: 'savesPerMinute',
      growsData: true,
      // Encodes the sequences and checks the size of each before the handler runs, so one
      // oversized sequence stops the request before anything is stored. The handler receives the
      // result as `prepared`.
      prepare: async ({ orgObj }) => {
        const encoded = orgObj.sequences.map(encodeSequence);
        for (const sequence of encoded) checkSequenceSize(sequence, limits);
        return encoded;
      },
    },
    async ({ fields, prepared: sequences, user, db, now }) => {
      requireSelf(user, { email: fields.email });
      await lockUser(db, user.id);
      await checkOrganizationCount(db, user.id, limits);
      const org = fields.orgObj;
      const created = await insertOrganization(
        db,
        { id: org._id, name: org.name, fileStructure: org.fileStructure },
        now,
      );
      if (!created) throw new HttpError(409, 'An organization with this id already exists.');
      await setRole(db, user.id, org._id, 'staff', now);
      // The room is checked before each save and not once for the total, so every check counts the
      // sequences saved before it. With a 12 KB limit and two sequences of 7 KB, the first passes
      // and the second is refused.
      for (const sequence of sequences) {
        await checkRoomFor(db, org._id, sequence, limits);
        const saved = await saveSequence(db, org._id, sequence, now);
        // A number means the sequence was saved; otherwise the result carries the reason for the
        // refusal.
        if (typeof saved !== 'number')
          throw new HttpError(
            409,
            saved.refused === 'otherOrganization'
              ? 'A sequence of this organization belongs to another organization.'
              : 'The organization lists one sequence twice.',
          );
      }
      // Read back instead of echoing the request, because the answer needs the generated codes and
      // the stored versions.
      const view = await organizationView(db, org._id, 'staff');
      // A plain Error and not an HttpError: nothing the client sent could explain this.
      if (!view) throw new Error('organization vanished inside its own transaction');
      return organizationRecord(view);
    },
  );

  // A leaked code is replaced, and the old one stops joining at the commit of this request.
  endpoint(
    app,
    services,
    'replaceOrganizationCode',
    { access: 'session' },
    async ({ fields, user, db }) => {
      // Held first, so a last member leaving at the same moment cannot delete it under us.
      await lockOrganizations(db, [fields.orgId]);
      const role = await roleIn(db, user.id, fields.orgId);
      // Someone outside the organization and an ordinary member get the same 403.
      if (role !== 'staff')
        throw new HttpError(403, 'Only staff of this organization can replace its codes.');
      await replaceCode(db, fields.orgId, fields.role);
      // Answers with both lists, though just one of the codes has changed.
      return codesOf(db, fields.orgId);
    },
  );
}
