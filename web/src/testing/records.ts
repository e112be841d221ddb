// Test support: the user and organization records tests start from, each built in one place.
import type { Entry, Organization, Sequence, User } from '../../../protocol/records';

export function sequence(id: string, sets: Entry[] = [], measures: Entry[] = []): Sequence {
  return { _id: id, title: `Title ${id}`, version: 1, sets, measures };
}

/** An organization the user is staff of, holding one empty sequence `seq-<name>` unless told. */
export function organization(name: string, fields: Partial<Organization> = {}): Organization {
  return {
    _id: `org-${name}`,
    name,
    memberType: 'staff',
    sequences: [{ ...sequence(`seq-${name}`), title: 'Opener' }],
    fileStructure: [],
    memberCodes: [],
    staffCodes: [],
    ...fields,
  };
}

/** A signed-in user in the given organizations; a name stands for `organization(name)`. */
export function userWith(...orgs: Array<Organization | string>): User {
  const records = orgs.map((o) => (typeof o === 'string' ? organization(o) : o));
  return {
    _id: 'u1',
    email: 'ann@example.com',
    firstName: 'Ann',
    lastName: 'Lee',
    organizations: Object.fromEntries(records.map((o) => [o.name, o])),
    sid: 'sid-1',
  };
}
