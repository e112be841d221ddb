import type { AppState } from '../core/appState';
import { initialState } from '../core/appState';
import { sendInitialSettings } from './engineSetup';

/** Back to the initial record, on the Account screen, keeping the theme and the engine. */
export function resetState(state: AppState): AppState {
  const engine = state.metWorker;
  void engine.stop();
  const fresh = initialState(engine);
  sendInitialSettings(fresh);
  return { ...fresh, dashboardOption: 'DASHBOARD_ACCOUNT', theme: state.theme };
}
