// The store: our own root reducer under configureStore, with the dev immutability check kept on
// (the shared engine object excluded) so that a reducer that mutates its input fails loudly.
import { configureStore, type UnknownAction } from '@reduxjs/toolkit';
import type { MetronomeEngine } from '../engine/MetronomeEngine';
import type { Action } from '../core/actions';
import { initialState, type AppState } from '../core/appState';
import { stopRehearsing } from '../rehearsal/rehearsalActions';
import { sendInitialSettings } from './engineSetup';
import { rootReducer } from './rootReducer';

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
        serializableCheck: { ignoredPaths: ['metWorker'] },
        immutableCheck: { ignoredPaths: ['metWorker'] },
      }),
  });
  engine.onStretchEnd?.(() => store.dispatch(stopRehearsing()));
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
