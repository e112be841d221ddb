// The store: our own root reducer under configureStore, with the dev immutability check kept on
// (the shared engine object excluded) so that a reducer that mutates its input fails loudly.
import { configureStore, type UnknownAction } from '@reduxjs/toolkit';
import type { MetronomeEngine } from '../engine/MetronomeEngine';
import { REHEARSAL_ACTION, type Action } from './actions';
import { initialState, type AppState } from './AppState';
import { sendInitialSettings } from './engineSetup';
import { rootReducer } from './rootReducer';

/** The one action an engine sends by itself: a stretch that does not loop has played out. */
export const STOP_REHEARSING: Action = {
  type: REHEARSAL_ACTION,
  subtype: 'STOP_REHEARSING',
  data: {},
};

// The store library sends its own set-up actions; they are not ours to route or log.
const isLibraryAction = (type: string) => type.startsWith('@@redux/');

/**
 * Builds the initial record with the engine, hands the engine its settings, then creates the
 * store. A `preloaded` record (tests) is taken as it is, without engine set-up.
 */
export function createAppStore(engine: MetronomeEngine, preloaded?: AppState) {
  const state = preloaded ?? initialState(engine);
  if (!preloaded) sendInitialSettings(state);
  const store = configureStore({
    reducer: (s: AppState | undefined, a: UnknownAction): AppState => {
      const current = s ?? state;
      return isLibraryAction(a.type) ? current : rootReducer(current, a as Action);
    },
    preloadedState: state,
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: false,
        immutableCheck: { ignoredPaths: ['metWorker'] },
      }),
  });
  engine.onStretchEnd?.(() => store.dispatch({ ...STOP_REHEARSING }));
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
