// The Organizations screen's two lists: staff and member organizations, each in plain
// character-code order (so every capitalised name comes before every small-letter one).
import type { OrganizationMap } from '../../../protocol/records';
import { MEMBER_TYPE_STAFF } from '../../../protocol/values';

export function byCharacterCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function isStaff(memberType: unknown): boolean {
  return memberType === MEMBER_TYPE_STAFF;
}

export interface OrganizationLists {
  staff: string[];
  member: string[];
}

export function organizationLists(orgs: OrganizationMap): OrganizationLists {
  const staff: string[] = [];
  const member: string[] = [];
  for (const [name, org] of Object.entries(orgs))
    (isStaff(org.memberType) ? staff : member).push(name);
  return { staff: staff.sort(byCharacterCode), member: member.sort(byCharacterCode) };
}
