import { areaReducer } from '../core/areaReducer';

export const sequencesReducerTable = {};

export const sequencesReducer = areaReducer(sequencesReducerTable);
