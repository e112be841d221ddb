import { describe, expect, it } from 'vitest';
import type { OrganizationMap } from '../../../protocol/records';
import { org } from '../account/testRecords';
import { organizationLists } from './organizationLists';

describe('organization lists', () => {
  it('sorts by character code, capitals first', () => {
    const orgs: OrganizationMap = { band: org('band'), Zeta: org('Zeta'), Band: org('Band') };
    expect(organizationLists(orgs).staff).toEqual(['Band', 'Zeta', 'band']);
  });

  it('lists a missing or odd memberType as Member', () => {
    const { memberType: _dropped, ...noType } = org('None');
    const orgs: OrganizationMap = {
      None: noType,
      Odd: org('Odd', 'Staff'),
      Member: org('Member', 'member'),
      Staff: org('Staff', 'staff'),
    };
    expect(organizationLists(orgs)).toEqual({
      staff: ['Staff'],
      member: ['Member', 'None', 'Odd'],
    });
  });
});
