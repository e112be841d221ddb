// Saving, fetching and removing an organization's sequences.
import type { FastifyInstance } from 'fastify';
import { SAVE_CONFLICT_MESSAGE, type SaveConflict } from '../../../protocol/records';
import type { Db } from '../db/database';
import { roleIn } from '../db/organizations';
import type { Role } from '../db/schema';
import {
  deleteSequence,
  listSequences,
  saveSequence,
  sequenceOrg,
  updatesFor,
} from '../db/sequences';
import type { UserRow } from '../db/users';
import type { Services } from '../services';
import { endpoint } from './endpoint';
import { HttpError } from './errors';
import { LARGE_BODY } from './limits';

async function requireRole(db: Db, user: UserRow, orgId: string, needed: Role): Promise<void> {
  const role = await roleIn(db, user.id, orgId);
  if (!role) throw new HttpError(403, 'You are not a member of this organization.');
  if (needed === 'staff' && role !== 'staff')
    throw new HttpError(403, 'Only staff can change sequences.');
}

export async function sequenceRoutes(app: FastifyInstance, services: Services): Promise<void> {
  endpoint(
    app,
    services,
    'updateSequence',
    { access: 'session', bodyLimit: LARGE_BODY },
    async ({ fields, user, db, now }) => {
      await requireRole(db, user, fields.orgId, 'staff');
      const saved = await saveSequence(db, fields.orgId, fields.seqData, now);
      if (typeof saved === 'number') return { version: saved };
      if (saved.refused === 'otherOrganization')
        throw new HttpError(409, 'This sequence belongs to another organization.');
      // The client keeps its edits and takes the record it was about to overwrite.
      const conflict: SaveConflict = { message: SAVE_CONFLICT_MESSAGE, current: saved.current };
      throw new HttpError(409, SAVE_CONFLICT_MESSAGE, conflict);
    },
  );

  endpoint(
    app,
    services,
    'checkForUpdates',
    { access: 'session' },
    async ({ fields, user, db }) => {
      await requireRole(db, user, fields.orgId, 'member');
      return updatesFor(fields.seqIds, await listSequences(db, fields.orgId));
    },
  );

  endpoint(app, services, 'removeSequence', { access: 'session' }, async ({ fields, user, db }) => {
    await requireRole(db, user, fields.orgId, 'staff');
    const owner = await sequenceOrg(db, fields.seqId);
    if (owner !== undefined && owner !== fields.orgId)
      throw new HttpError(404, 'This organization holds no such sequence.');
    // Already gone counts as removed: the client may be catching up with another staff member.
    if (owner !== undefined) await deleteSequence(db, fields.seqId);
    return '';
  });

  endpoint(app, services, 'deleteSequence', { access: 'session' }, async ({ fields, user, db }) => {
    const owner = await sequenceOrg(db, fields.seqId);
    if (owner === undefined) return '';
    await requireRole(db, user, owner, 'staff');
    await deleteSequence(db, fields.seqId);
    return '';
  });
}
