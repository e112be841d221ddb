// The accounts area's actions, each with its handler: who is signed in, with the working and server
// copies of their organizations.
import type { Organization, OrganizationMap, User } from '../../../protocol/records';
import { ACCOUNT_ACTION, actionsOf } from '../core/actions';
import type { AppState, SignInStatus } from '../core/appState';

const defineAction = actionsOf(ACCOUNT_ACTION);

export type ChangeSignInStatusData = {
  status: SignInStatus;
  user?: User | null;
  DB_orgs?: OrganizationMap | null;
  /** Opens the Organizations screen. */
  organizations_tab?: boolean;
};

export const changeSignInStatus = defineAction(
  'CHANGE_SIGN_IN_STATUS',
  (data: ChangeSignInStatusData) => data,
  (state, data) => {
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
  },
);

function without(map: OrganizationMap, name: string): OrganizationMap {
  const rest = { ...map };
  delete rest[name];
  return rest;
}

export const leaveOrg = defineAction(
  'LEAVE_ORG',
  (orgData: Organization) => ({ orgData }),
  (state, { orgData }) => {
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
  },
);
