import { areaReducer } from '../core/areaReducer';

export const accountReducerTable = {};

export const accountReducer = areaReducer(accountReducerTable);
