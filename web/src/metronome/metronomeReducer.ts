// The metronome area's reducer: the list of its actions.
import { METRONOME_ACTION } from '../core/actions';
import { areaReducer } from '../core/areaReducer';
import {
  setBeatPattern,
  setMetronomeSettings,
  setMetTempo,
  setSubdivisions,
  setTimeSignature,
  setVolume,
  startMet,
  stopMet,
} from './metronomeActions';

export const METRONOME_UNITS = [
  setMetTempo,
  startMet,
  stopMet,
  setSubdivisions,
  setVolume,
  setTimeSignature,
  setBeatPattern,
  setMetronomeSettings,
];

export const metronomeReducer = areaReducer(METRONOME_ACTION, METRONOME_UNITS);
