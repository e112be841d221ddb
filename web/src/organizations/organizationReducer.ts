// The organizations area's reducer: the list of its actions.
import { ORGANIZATION_ACTION } from '../core/actions';
import { areaReducer } from '../core/areaReducer';
import { addOrg, selectOrg, setOrgCodes } from './organizationActions';

const ORGANIZATION_UNITS = [selectOrg, addOrg, setOrgCodes];

export const organizationReducer = areaReducer(ORGANIZATION_ACTION, ORGANIZATION_UNITS);
