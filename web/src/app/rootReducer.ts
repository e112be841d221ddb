// Routes each action by its area to that area's reducer; RESET returns to the initial record.
import { accountReducer } from '../account/accountReducer';
import { metronomeReducer } from '../metronome/metronomeReducer';
import { organizationReducer } from '../organizations/organizationReducer';
import { rehearsalReducer } from '../rehearsal/rehearsalReducer';
import { sequencesReducer } from '../sequences/sequencesReducer';
import { dashboardReducer } from '../shell/dashboardReducer';
import {
  ACCOUNT_ACTION,
  DASHBOARD_ACTION,
  METRONOME_ACTION,
  ORGANIZATION_ACTION,
  REHEARSAL_ACTION,
  RESET,
  SEQUENCES_ACTION,
  type Action,
} from '../core/actions';
import type { Reducer } from '../core/areaReducer';
import type { AppState } from '../core/appState';
import { resetState } from './resetState';

/**
 * Keys are the action types and each reducer receives the whole record, not a slice, so it must
 * return a whole record too. A new area needs an entry here, or its actions end in the log below.
 */
const AREAS: Record<string, Reducer> = {
  [ACCOUNT_ACTION]: accountReducer,
  [REHEARSAL_ACTION]: rehearsalReducer,
  [DASHBOARD_ACTION]: dashboardReducer,
  [METRONOME_ACTION]: metronomeReducer,
  [SEQUENCES_ACTION]: sequencesReducer,
  [ORGANIZATION_ACTION]: organizationReducer,
};

export function rootReducer(state: AppState, action: Action): AppState {
  // RESET has no entry in the table, so it must be caught before the lookup. This branch also acts
  // on the engine: resetState stops it and sends the initial settings again.
  if (action.type === RESET) return resetState(state);
  // A plain lookup would find inherited members: type 'toString' would yield a function, pass the
  // check below and be called as a reducer.
  const area = Object.hasOwn(AREAS, action.type) ? AREAS[action.type] : undefined;
  if (!area) {
    console.log('uhoh, unrecognized action.type:', action);
    return state;
  }
  return area(state, action);
}
