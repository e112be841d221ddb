// Creating and joining organizations, and replacing their codes.
import type { FastifyInstance } from 'fastify';
import {
  codesOf,
  findCode,
  lockOrganizations,
  insertOrganization,
  normalizeCode,
  organizationRecord,
  replaceCode,
  roleIn,
  setRole,
} from '../db/organizations';
import { saveSequence } from '../db/sequences';
import type { Services } from '../services';
import { endpoint, requireSelf } from './endpoint';
import { HttpError } from './errors';
import { LARGE_BODY } from './limits';

export async function organizationRoutes(app: FastifyInstance, services: Services): Promise<void> {
  // Limited like sign-in: codes are short, so guessing them must stay slow.
  endpoint(
    app,
    services,
    'joinOrganization',
    { access: 'session', rateLimited: 'perAddress' },
    async ({ fields, user, db, now }) => {
      requireSelf(user, { userId: fields.userId });
      const code = await findCode(db, normalizeCode(fields.code));
      if (!code) throw new HttpError(404, 'No organization has this code.');
      const held = await roleIn(db, user.id, code.org_id);
      // A member code never takes staff rights away.
      const role = held === 'staff' ? 'staff' : code.role;
      if (!(await setRole(db, user.id, code.org_id, role, now)))
        throw new HttpError(404, 'No organization has this code.');
      const record = await organizationRecord(db, code.org_id, role);
      if (!record) throw new HttpError(404, 'No organization has this code.');
      return record;
    },
  );

  endpoint(
    app,
    services,
    'createOrganization',
    { access: 'session', bodyLimit: LARGE_BODY },
    async ({ fields, user, db, now }) => {
      requireSelf(user, { email: fields.email });
      const org = fields.orgObj;
      const created = await insertOrganization(
        db,
        { id: org._id, name: org.name, fileStructure: org.fileStructure },
        now,
      );
      if (!created) throw new HttpError(409, 'An organization with this id already exists.');
      await setRole(db, user.id, org._id, 'staff', now);
      for (const sequence of org.sequences)
        if ((await saveSequence(db, org._id, sequence, now)) === null)
          throw new HttpError(
            409,
            'A sequence of this organization belongs to another organization.',
          );
      const record = await organizationRecord(db, org._id, 'staff');
      if (!record) throw new Error('organization vanished inside its own transaction');
      return record;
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
      if (role !== 'staff')
        throw new HttpError(403, 'Only staff of this organization can replace its codes.');
      await replaceCode(db, fields.orgId, fields.role);
      return codesOf(db, fields.orgId);
    },
  );
}
