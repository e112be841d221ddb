// The organizations area's actions and their data.
import type { Organization } from '../../../protocol/records';
import { action, ORGANIZATION_ACTION, type Action } from '../core/actions';

export const SELECT_ORG = 'SELECT_ORG';
export const ADD_ORG = 'ADD_ORG';
export const SET_ORG_CODES = 'SET_ORG_CODES';

export type SelectOrgData = { selectedOrg: string };
export type AddOrgData = { orgData: Organization };
export type SetOrgCodesData = { name: string; memberCodes: string[]; staffCodes: string[] };

/** Selects the organization, or deselects it when it is already the selected one. */
export function selectOrg(selectedOrg: string): Action<SelectOrgData> {
  return action(ORGANIZATION_ACTION, SELECT_ORG, { selectedOrg });
}

export function addOrg(orgData: Organization): Action<AddOrgData> {
  return action(ORGANIZATION_ACTION, ADD_ORG, { orgData });
}

/** The organization's codes as the server now has them, after staff replaced one. */
export function setOrgCodes(data: SetOrgCodesData): Action<SetOrgCodesData> {
  return action(ORGANIZATION_ACTION, SET_ORG_CODES, data);
}
