import { areaReducer } from '../core/areaReducer';

export const dashboardReducerTable = {};

export const dashboardReducer = areaReducer(dashboardReducerTable);
