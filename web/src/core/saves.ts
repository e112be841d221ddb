// The automatic saves: the user and organizations every 30 seconds, and the metronome settings
// 5 seconds after the last change.
import type { OrganizationMap, User } from '../../../protocol/records';
import type { MetronomeSettings } from '../engine/settings';
import type { Action } from './actions';
import type { AppState } from './appState';
import { onCookiesCleared, writeCookie } from './cookieStore';

export const PERIODIC_SAVE_MS = 30_000;
export const METRONOME_SAVE_DELAY_MS = 5_000;

/** What the saves need of the store. */
export interface StateSource {
  getState(): AppState;
}
export interface DispatchingStore extends StateSource {
  dispatch(action: Action): unknown;
}

// Action builders run outside the store, so the delayed save reads the state through this
// binding, set once at start-up.
let boundState: (() => AppState) | null = null;
let metronomeTimer: ReturnType<typeof setTimeout> | null = null;

export function bindSaves(getState: (() => AppState) | null): void {
  boundState = getState;
}

let pendingMetronomeSave: (() => void) | null = null;

function cancelMetronomeSave(): void {
  if (metronomeTimer !== null) clearTimeout(metronomeTimer);
  metronomeTimer = null;
  pendingMetronomeSave = null;
}

// After clearing, a save still waiting would put the old settings back.
onCookiesCleared(cancelMetronomeSave);

/** Restarts the one shared 5-second timer; when it fires, the settings then in force are stored. */
export function scheduleMetronomeSave(getState: (() => AppState) | null = boundState): void {
  if (!getState) return;
  cancelMetronomeSave();
  pendingMetronomeSave = () => {
    cancelMetronomeSave();
    const s = getState();
    const settings: MetronomeSettings = {
      beatSettings: s.beatSettings,
      timeSignature: s.timeSignature,
      metTempo: s.metTempo,
      subdivisions: s.subdivisions,
      volume: s.volume,
    };
    void writeCookie('metronome', settings);
  };
  metronomeTimer = setTimeout(pendingMetronomeSave, METRONOME_SAVE_DELAY_MS);
}

function writeUserAndOrgs(
  user: User | null | undefined,
  orgs: OrganizationMap | null | undefined,
): void {
  if (user) void writeCookie('user', user);
  if (orgs) void writeCookie('DB_orgs', orgs);
}

/** The immediate save at sign-in; whichever is not given comes from the current record. */
export function saveUserAndOrgs(user?: User | null, orgs?: OrganizationMap | null): void {
  const state = boundState?.();
  writeUserAndOrgs(user ?? state?.user, orgs ?? state?.DB_orgs);
}

/**
 * Starts the 30-second save of the user and organizations and binds the store for the other
 * saves. Returns the stop function (the app itself never stops it).
 */
export function startPeriodicSave(store: StateSource): () => void {
  bindSaves(() => store.getState());
  const saveNow = () => {
    const s = store.getState();
    writeUserAndOrgs(s.user, s.DB_orgs);
  };
  const timer = setInterval(saveNow, PERIODIC_SAVE_MS);
  // A reload, a closed tab or a phone app sent to the background (and perhaps killed there) must
  // not lose what the last 30 seconds (or 5, for the metronome) changed: a new sequence not yet
  // saved to the server lives only in the stored user until then.
  const onLeave = () => {
    saveNow();
    pendingMetronomeSave?.();
  };
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') onLeave();
  };
  const target = typeof window !== 'undefined' ? window : null;
  target?.addEventListener('pagehide', onLeave);
  target?.document.addEventListener('visibilitychange', onVisibility);
  return () => {
    clearInterval(timer);
    target?.removeEventListener('pagehide', onLeave);
    target?.document.removeEventListener('visibilitychange', onVisibility);
  };
}
