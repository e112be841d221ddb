// The user and organization records as the client reads them, assembled around the stored JSON texts.
import type { Organization, User } from '../../../protocol/records';
import { MEMBER_TYPE_STAFF } from '../../../protocol/records';
import type { Db } from '../db/database';
import { organizationsOf, type OrganizationView } from '../db/organizations';
import type { OrganizationCache } from '../db/organizationCache';
import type { UserRow } from '../db/users';
import { JsonText, jsonObject, withMembers, type JsonPieces } from './json';

/** The members in the order the client has always received them. */
function organizationJson(view: OrganizationView): JsonPieces {
  return withMembers(
    {
      _id: view.id,
      name: view.name,
      memberType: view.role === 'staff' ? MEMBER_TYPE_STAFF : 'member',
    },
    [
      ['sequences', ['[', view.sequenceJsons.map((text, i) => (i ? [',', text] : text)), ']']],
      ['fileStructure', view.fileStructureJson],
      ['memberCodes', JSON.stringify(view.memberCodes)],
      ['staffCodes', JSON.stringify(view.staffCodes)],
    ],
  );
}

export function organizationRecord(view: OrganizationView): JsonText<Organization> {
  return new JsonText(organizationJson(view));
}

/**
 * The user with every organization keyed by name (a later one of the same name wins). The cache is
 * used for requests that change no sequences.
 */
export async function userRecord(
  db: Db,
  user: UserRow,
  sid: string,
  cache: OrganizationCache,
): Promise<JsonText<User>> {
  const views = await organizationsOf(db, user.id, cache);
  const organizations = views.map((view): [string, JsonPieces] => [
    view.name,
    organizationJson(view),
  ]);
  return new JsonText(
    withMembers(
      { _id: user.id, email: user.email, firstName: user.first_name, lastName: user.last_name },
      [
        ['organizations', jsonObject(organizations)],
        ['sid', JSON.stringify(sid)],
      ],
    ),
  );
}

/** Addresses are stored and compared trimmed and in lower case. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}
