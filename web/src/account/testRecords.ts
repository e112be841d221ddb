// Small user and organization records for the account tests.
import type { Organization, User } from '../../../protocol/records';

/**
 * Ids follow from the name: org('Band') gets id-Band and one sequence, seq-Band.
 */
export function org(name: string, memberType = 'staff'): Organization {
  return {
    _id: `id-${name}`,
    name,
    memberType,
    sequences: [{ _id: `seq-${name}`, title: 'Opener', version: 1, sets: [], measures: [] }],
    fileStructure: [],
    memberCodes: [],
    staffCodes: [],
  };
}

/**
 * Without names the map is empty; a repeated name yields one entry. The user id stays u1 whatever
 * the names.
 */
export function userWith(...names: string[]): User {
  return {
    _id: 'u1',
    email: 'ann@example.com',
    firstName: 'Ann',
    lastName: 'Lee',
    organizations: Object.fromEntries(names.map((n) => [n, org(n)])),
    sid: 'sid-1',
  };
}
