// Organizations, their join codes and their members.
import { randomInt } from 'node:crypto';
import type { Db } from './database';
import { isUniqueViolation } from './database';
import type { OrganizationCache } from './organizationCache';
import type { Role } from './schema';
import { sequenceTexts } from './sequences';

/** Letters and digits that cannot be mistaken for one another when read aloud or copied by hand. */
export const CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const CODE_LENGTH = 8;

function randomCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** Codes are typed by people: ignore surrounding blanks, inner blanks and dashes, and letter case. */
export function normalizeCode(typed: string): string {
  return typed.replace(/[\s-]/g, '').toUpperCase();
}

async function addCode(db: Db, orgId: string, role: Role): Promise<void> {
  // Checked before inserting: a failed insert would spoil a PostgreSQL transaction.
  for (let attempt = 0; attempt < 10; attempt++) {
    const code = randomCode();
    const taken = await db
      .selectFrom('org_codes')
      .select('code')
      .where('code', '=', code)
      .executeTakeFirst();
    if (taken) continue;
    await db.insertInto('org_codes').values({ code, org_id: orgId, role }).execute();
    return;
  }
  throw new Error('could not find a free organization code');
}

/** Creates the organization with one member code and one staff code; false when the id is taken. */
export async function insertOrganization(
  db: Db,
  org: { id: string; name: string; fileStructure: unknown[] },
  now: number,
): Promise<boolean> {
  const taken = await db
    .selectFrom('organizations')
    .select('id')
    .where('id', '=', org.id)
    .executeTakeFirst();
  if (taken) return false;
  try {
    await db
      .insertInto('organizations')
      .values({
        id: org.id,
        name: org.name,
        file_structure: JSON.stringify(org.fileStructure),
        created_at: now,
      })
      .execute();
  } catch (error) {
    if (isUniqueViolation(error)) return false;
    throw error;
  }
  await addCode(db, org.id, 'member');
  await addCode(db, org.id, 'staff');
  return true;
}

/** Retires the organization's code of that role and gives it a fresh one, inside the caller's transaction. */
export async function replaceCode(db: Db, orgId: string, role: Role): Promise<void> {
  await db.deleteFrom('org_codes').where('org_id', '=', orgId).where('role', '=', role).execute();
  await addCode(db, orgId, role);
}

/** The organization's member and staff codes, for staff. */
export async function codesOf(
  db: Db,
  orgId: string,
): Promise<{ memberCodes: string[]; staffCodes: string[] }> {
  const codes = await db
    .selectFrom('org_codes')
    .select(['code', 'role'])
    .where('org_id', '=', orgId)
    .orderBy('code')
    .execute();
  return {
    memberCodes: codes.filter((c) => c.role === 'member').map((c) => c.code),
    staffCodes: codes.filter((c) => c.role === 'staff').map((c) => c.code),
  };
}

export function findCode(
  db: Db,
  code: string,
): Promise<{ org_id: string; role: Role } | undefined> {
  return db
    .selectFrom('org_codes')
    .select(['org_id', 'role'])
    .where('code', '=', code)
    .executeTakeFirst();
}

/** The user's role in the organization with the organization's current revision, in one read. */
export async function membershipOf(
  db: Db,
  userId: string,
  orgId: string,
): Promise<{ role: Role; revision: string } | undefined> {
  return db
    .selectFrom('memberships')
    .innerJoin('organizations', 'organizations.id', 'memberships.org_id')
    .select(['memberships.role', 'organizations.revision'])
    .where('memberships.user_id', '=', userId)
    .where('memberships.org_id', '=', orgId)
    .executeTakeFirst();
}

export async function roleIn(db: Db, userId: string, orgId: string): Promise<Role | undefined> {
  const row = await db
    .selectFrom('memberships')
    .select('role')
    .where('user_id', '=', userId)
    .where('org_id', '=', orgId)
    .executeTakeFirst();
  return row?.role;
}

/**
 * Holds the organizations' rows until the transaction ends (a no-op update: PostgreSQL locks the rows,
 * SQLite has a single writer anyway), so that two last members leaving at once, or a join racing the
 * last leave, cannot leave an organization nobody belongs to or a membership of a deleted one.
 */
export async function lockOrganizations(db: Db, orgIds: string[]): Promise<number> {
  if (orgIds.length === 0) return 0;
  const result = await db
    .updateTable('organizations')
    .set((eb) => ({ name: eb.ref('name') }))
    .where('id', 'in', [...orgIds].sort())
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** Gives the user the role; false when the organization is gone (its last member left meanwhile). */
export async function setRole(
  db: Db,
  userId: string,
  orgId: string,
  role: Role,
  now: number,
): Promise<boolean> {
  if ((await lockOrganizations(db, [orgId])) === 0) return false;
  await db
    .insertInto('memberships')
    .values({ user_id: userId, org_id: orgId, role, joined_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'org_id']).doUpdateSet({ role }))
    .execute();
  return true;
}

/** Takes the user out of the organization, and deletes the organization when nobody is left in it. */
export async function leave(db: Db, userId: string, orgId: string): Promise<void> {
  await lockOrganizations(db, [orgId]);
  await db
    .deleteFrom('memberships')
    .where('user_id', '=', userId)
    .where('org_id', '=', orgId)
    .execute();
  await deleteIfEmpty(db, [orgId]);
}

/** Deletes those of the organizations that have no members; their codes and sequences go with them. */
export async function deleteIfEmpty(db: Db, orgIds: string[]): Promise<void> {
  if (orgIds.length === 0) return;
  await db
    .deleteFrom('organizations')
    .where('id', 'in', orgIds)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('memberships')
            .select('user_id')
            .whereRef('memberships.org_id', '=', 'organizations.id'),
        ),
      ),
    )
    .execute();
}

export async function orgIdsOf(db: Db, userId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('memberships')
    .select('org_id')
    .where('user_id', '=', userId)
    .execute();
  return rows.map((r) => r.org_id);
}

/** An organization as one of its users sees it, its stored JSON (file tree, sequences) kept as text. */
export interface OrganizationView {
  id: string;
  name: string;
  role: Role;
  fileStructureJson: string;
  /** Each record with its authoritative version, in saving order. */
  sequenceJsons: string[];
  /** Codes only for staff, who hand them out; empty for members. */
  memberCodes: string[];
  staffCodes: string[];
}

/**
 * The organization as a user of that role sees it. The cache may only be given to a request that has
 * not changed the organization's sequences itself (an uncommitted change is no one else's to keep).
 */
export async function organizationView(
  db: Db,
  orgId: string,
  role: Role,
  cache?: OrganizationCache,
): Promise<OrganizationView | undefined> {
  const org = await db
    .selectFrom('organizations')
    .select(['id', 'name', 'file_structure', 'revision'])
    .where('id', '=', orgId)
    .executeTakeFirst();
  if (!org) return undefined;
  return viewOf(db, org, role, cache);
}

async function viewOf(
  db: Db,
  org: { id: string; name: string; file_structure: string; revision: string },
  role: Role,
  cache: OrganizationCache | undefined,
): Promise<OrganizationView> {
  const orgId = org.id;
  const codes = role === 'staff' ? await codesOf(db, orgId) : { memberCodes: [], staffCodes: [] };
  return {
    id: org.id,
    name: org.name,
    role,
    fileStructureJson: org.file_structure,
    sequenceJsons: await sequenceTexts(
      db,
      orgId,
      cache ? { cache, revision: org.revision } : undefined,
    ),
    ...codes,
  };
}

/** The user's organizations in the order joined (the cache as for `organizationView`). */
export async function organizationsOf(
  db: Db,
  userId: string,
  cache?: OrganizationCache,
): Promise<OrganizationView[]> {
  const rows = await db
    .selectFrom('memberships')
    .innerJoin('organizations', 'organizations.id', 'memberships.org_id')
    .select([
      'organizations.id',
      'organizations.name',
      'organizations.file_structure',
      'organizations.revision',
      'memberships.role',
    ])
    .where('memberships.user_id', '=', userId)
    .orderBy('memberships.joined_at')
    .orderBy('memberships.org_id')
    .execute();
  const views: OrganizationView[] = [];
  for (const row of rows) views.push(await viewOf(db, row, row.role, cache));
  return views;
}
