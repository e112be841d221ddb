// The organizations area's actions, each with its handler: which organization is selected, and
// organizations the server confirmed (created, joined, codes replaced) put into both copies.
import type { Organization, OrganizationMap } from '../../../protocol/records';
import { actionsOf, ORGANIZATION_ACTION } from '../core/actions';

const defineAction = actionsOf(ORGANIZATION_ACTION);

/** Selects the organization, or deselects it when it is already the selected one. */
export const selectOrg = defineAction(
  'SELECT_ORG',
  (selectedOrg: string) => ({ selectedOrg }),
  // Another organization's rehearsal range and sequence mean nothing in this one.
  (state, { selectedOrg }) => ({
    ...state,
    selectedOrg: selectedOrg === state.selectedOrg ? null : selectedOrg,
    startSet: '',
    endSet: '',
    selectedSequence: null,
  }),
);

export const addOrg = defineAction(
  'ADD_ORG',
  (orgData: Organization) => ({ orgData }),
  (state, { orgData }) => {
    if (!state.user) {
      console.log('ADD_ORG with nobody signed in:', orgData.name);
      return state;
    }
    // Computed keys make own properties, so even a name like "__proto__" is an ordinary entry.
    const put = (map: OrganizationMap | null | undefined): OrganizationMap => ({
      ...map,
      [orgData.name]: structuredClone(orgData),
    });
    return {
      ...state,
      user: { ...state.user, organizations: put(state.user.organizations) },
      DB_orgs: put(state.DB_orgs),
    };
  },
);

export type OrgCodes = { name: string; memberCodes: string[]; staffCodes: string[] };

/** The organization's codes as the server now has them, after staff replaced one. */
export const setOrgCodes = defineAction(
  'SET_ORG_CODES',
  (codes: OrgCodes) => codes,
  (state, { name, memberCodes, staffCodes }) => {
    if (!state.user) return state;
    // Only the codes change: the working copy's sequences may hold edits not saved yet.
    const withCodes = (map: OrganizationMap) =>
      Object.hasOwn(map, name)
        ? {
            ...map,
            [name]: { ...map[name], memberCodes: [...memberCodes], staffCodes: [...staffCodes] },
          }
        : map;
    return {
      ...state,
      user: { ...state.user, organizations: withCodes(state.user.organizations) },
      DB_orgs: state.DB_orgs ? withCodes(state.DB_orgs) : state.DB_orgs,
    };
  },
);
