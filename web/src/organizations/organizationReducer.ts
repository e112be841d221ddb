// The organizations area: which organization is selected, and organizations the server confirmed
// (created, joined, codes replaced) added to both copies.
import type { OrganizationMap } from '../../../protocol/records';
import { areaReducer, type SubtypeHandler } from '../core/areaReducer';
import {
  ADD_ORG,
  SELECT_ORG,
  SET_ORG_CODES,
  type AddOrgData,
  type SelectOrgData,
  type SetOrgCodesData,
} from './organizationActions';

// Another organization's rehearsal range and sequence mean nothing in this one.
const selectOrganization: SubtypeHandler<SelectOrgData> = (state, { selectedOrg }) => ({
  ...state,
  selectedOrg: selectedOrg === state.selectedOrg ? null : selectedOrg,
  startSet: '',
  endSet: '',
  selectedSequence: null,
});

const addOrganization: SubtypeHandler<AddOrgData> = (state, { orgData }) => {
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
};

// Only the codes change: the working copy's sequences may hold edits not saved yet.
const setCodes: SubtypeHandler<SetOrgCodesData> = (state, { name, memberCodes, staffCodes }) => {
  const withCodes = (map: OrganizationMap | null | undefined) =>
    map && Object.hasOwn(map, name)
      ? {
          ...map,
          [name]: { ...map[name], memberCodes: [...memberCodes], staffCodes: [...staffCodes] },
        }
      : map;
  if (!state.user) return state;
  return {
    ...state,
    user: { ...state.user, organizations: withCodes(state.user.organizations) ?? {} },
    DB_orgs: withCodes(state.DB_orgs),
  };
};

export const organizationReducerTable = {
  [SELECT_ORG]: selectOrganization,
  [ADD_ORG]: addOrganization,
  [SET_ORG_CODES]: setCodes,
};

export const organizationReducer = areaReducer(organizationReducerTable);
