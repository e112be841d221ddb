import { areaReducer } from '../core/areaReducer';

export const organizationReducerTable = {};

export const organizationReducer = areaReducer(organizationReducerTable);
