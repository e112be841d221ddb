// The store: our own root reducer under configureStore, with the dev immutability check kept on
// (the shared engine object excluded) so that a reducer that mutates its input fails loudly.
import { configureStore, type UnknownAction } from '@reduxjs/toolkit';
import type { MetronomeEngine } from '../engine/MetronomeEngine';
import type { Action } from './actions';
import { initialState, type AppState } from './AppState';
import { sendInitialSettings } from './engineSetup';
import { rootReducer } from './rootReducer';

export function createAppStore(engine: MetronomeEngine, preloaded?: AppState) {
  const state = preloaded ?? initialState(engine);
  if (!preloaded) sendInitialSettings(state);
  return configureStore({
    reducer: (s: AppState | undefined, a: UnknownAction) => rootReducer(s ?? state, a as Action),
    preloadedState: state,
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: false,
        immutableCheck: { ignoredPaths: ['metWorker'] },
      }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
