// The accounts area's actions and their data.
import type { Organization, OrganizationMap, User } from '../../../protocol/records';
import { ACCOUNT_ACTION, action, type Action } from '../core/actions';
import type { SignInStatus } from '../core/AppState';

export const CHANGE_SIGN_IN_STATUS = 'CHANGE_SIGN_IN_STATUS';
export const LEAVE_ORG = 'LEAVE_ORG';

export type ChangeSignInStatusData = {
  status: SignInStatus;
  user?: User | null;
  DB_orgs?: OrganizationMap | null;
  /** Opens the Organizations screen. */
  organizations_tab?: boolean;
};
export type LeaveOrgData = {
  orgData: Organization;
};

export function changeSignInStatus(data: ChangeSignInStatusData): Action<ChangeSignInStatusData> {
  return action(ACCOUNT_ACTION, CHANGE_SIGN_IN_STATUS, data);
}

export function leaveOrg(orgData: Organization): Action<LeaveOrgData> {
  return action(ACCOUNT_ACTION, LEAVE_ORG, { orgData });
}
