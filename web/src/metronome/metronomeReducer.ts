import { areaReducer } from '../core/areaReducer';

export const metronomeReducerTable = {};

export const metronomeReducer = areaReducer(metronomeReducerTable);
