// The rehearsal area. For now it handles the one action the engine sends by itself; the range
// selection and the rehearsal options arrive with the rehearsal screen.
import { actionsOf, REHEARSAL_ACTION } from '../core/actions';
import { areaReducer } from '../core/areaReducer';

const defineAction = actionsOf(REHEARSAL_ACTION);

/** A stretch that does not loop has played out. */
export const stopRehearsing = defineAction.plain('STOP_REHEARSING', (state) => {
  void state.metWorker.stop();
  return { ...state, sequencePlaying: false };
});

const REHEARSAL_UNITS = [stopRehearsing];

export const rehearsalReducer = areaReducer(REHEARSAL_ACTION, REHEARSAL_UNITS);
