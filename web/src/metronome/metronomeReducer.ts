// The metronome area's reducer: the list of its actions.
import { METRONOME_ACTION } from '../core/actions';
import { areaReducer } from '../core/areaReducer';
import * as met from './metronomeActions';

const METRONOME_UNITS = [
  met.setMetTempo,
  met.startMet,
  met.stopMet,
  met.setSubdivisions,
  met.setVolume,
  met.setTimeSignature,
  met.setBeatPattern,
  met.setMetronomeSettings,
];

export const metronomeReducer = areaReducer(METRONOME_ACTION, METRONOME_UNITS);
