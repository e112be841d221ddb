// The rehearsal area. For now it handles the one action the engine sends by itself; the range
// selection and the rehearsal options arrive with the rehearsal screen.
import { REHEARSAL_ACTION, action } from '../core/actions';
import { areaReducer, type SubtypeHandler } from '../core/areaReducer';

export const STOP_REHEARSING = 'STOP_REHEARSING';

export const stopRehearsing = () => action(REHEARSAL_ACTION, STOP_REHEARSING, {});

const stop: SubtypeHandler = (state) => {
  void state.metWorker.stop();
  return { ...state, sequencePlaying: false };
};

export const rehearsalReducerTable = {
  [STOP_REHEARSING]: stop,
};

export const rehearsalReducer = areaReducer(rehearsalReducerTable);
