// The accounts area: who is signed in, with the working and server copies of their organizations.
import type { OrganizationMap } from '../../../protocol/records';
import { areaReducer, type SubtypeHandler } from '../core/areaReducer';
import type { AppState } from '../core/AppState';
import {
  CHANGE_SIGN_IN_STATUS,
  LEAVE_ORG,
  type ChangeSignInStatusData,
  type LeaveOrgData,
} from './accountActions';

const changeSignInStatus: SubtypeHandler<ChangeSignInStatusData> = (state, data) => {
  const user = data.user ?? null;
  // Without a server copy of its own, the user's organizations as they arrived are the server's.
  const serverCopy = data.DB_orgs ?? (user ? structuredClone(user.organizations) : null);
  const dashboardOption: AppState['dashboardOption'] =
    data.organizations_tab === true
      ? 'DASHBOARD_ORGANIZATIONS'
      : data.status === 'SIGN_IN'
        ? 'DASHBOARD_METRONOME'
        : state.dashboardOption;
  return { ...state, signInStatus: data.status, user, DB_orgs: serverCopy, dashboardOption };
};

function without(map: OrganizationMap, name: string): OrganizationMap {
  const rest = { ...map };
  delete rest[name];
  return rest;
}

const leaveOrganization: SubtypeHandler<LeaveOrgData> = (state, { orgData }) => {
  const name = orgData.name;
  const next: AppState = {
    ...state,
    user: state.user
      ? { ...state.user, organizations: without(state.user.organizations, name) }
      : state.user,
  };
  if (state.DB_orgs) next.DB_orgs = without(state.DB_orgs, name);
  if (state.selectedOrg === name) {
    next.selectedOrg = '';
    next.selectedSets = {};
  }
  return next;
};

export const accountReducerTable = {
  [CHANGE_SIGN_IN_STATUS]: changeSignInStatus,
  [LEAVE_ORG]: leaveOrganization,
};

export const accountReducer = areaReducer(accountReducerTable);
