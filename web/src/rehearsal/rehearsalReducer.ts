import { areaReducer } from '../core/areaReducer';

export const rehearsalReducerTable = {};

export const rehearsalReducer = areaReducer(rehearsalReducerTable);
