/*
 * Checks, without rendering anything, how organizationLists splits a map of organizations into
 * sorted staff and member names.
 */
import { describe, expect, it } from 'vitest';
import type { OrganizationMap } from '../../../protocol/records';
import { organization } from '../testing/records';
import { organizationLists } from './organizationLists';

describe('organization lists', () => {
  it('sorts by character code, capitals first', () => {
    // The keys are deliberately out of order; their first letters have the codes 98, 90 and 66.
    const orgs: OrganizationMap = {
      band: organization('band'),
      Zeta: organization('Zeta'),
      Band: organization('Band'),
    };
    expect(organizationLists(orgs).staff).toEqual(['Band', 'Zeta', 'band']);
  });

  it('lists a missing or odd memberType as Member', () => {
    const { memberType: _dropped, ...noType } = organization('None');
    // "Staff" with a capital S is not the role "staff", so Odd belongs under member.
    const orgs: OrganizationMap = {
      None: noType,
      Odd: organization('Odd', { memberType: 'Staff' }),
      Member: organization('Member', { memberType: 'member' }),
      Staff: organization('Staff', { memberType: 'staff' }),
    };
    expect(organizationLists(orgs)).toEqual({
      staff: ['Staff'],
      member: ['Member', 'None', 'Odd'],
    });
  });
});
