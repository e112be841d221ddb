// The rehearsal area's reducer: the list of its actions.
import { REHEARSAL_ACTION } from '../core/actions';
import { areaReducer } from '../core/areaReducer';
import {
  setCountIn,
  setCountInOn,
  setEndSet,
  setInnerBeatsOn,
  setLoopOn,
  setStartSet,
  setSubdivisionsOn,
  setTempoModifier,
  shiftSet,
  startRehearsing,
  stopRehearsing,
} from './rehearsalActions';

/**
 * The reducer is built from this list alone, so a new rehearsal action must be added here too.
 */
const REHEARSAL_UNITS = [
  startRehearsing,
  stopRehearsing,
  setStartSet,
  setEndSet,
  shiftSet,
  setCountIn,
  setCountInOn,
  setLoopOn,
  setTempoModifier,
  setSubdivisionsOn,
  setInnerBeatsOn,
];

/**
 * Handles actions shaped like { type: 'REHEARSAL_ACTION', subtype: 'SHIFT_SET', data }.
 */
export const rehearsalReducer = areaReducer(REHEARSAL_ACTION, REHEARSAL_UNITS);
