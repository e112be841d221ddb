// The restores that the root view runs at start: stored settings applied through the areas' actions.
import { getCookie } from '../core/cookieStore';
import type { DispatchingStore } from '../core/saves';
import { setMetronomeSettings } from '../metronome/metronomeActions';
import { setTheme } from '../shell/dashboardActions';
import { parseMetronomeSettings } from './storedSettings';

/** Applies the stored metronome settings when they are whole; anything else keeps the defaults. */
export async function restoreMetronomeSettings(store: DispatchingStore): Promise<void> {
  let stored: unknown;
  try {
    stored = await getCookie('metronome');
  } catch {
    return;
  }
  const settings = parseMetronomeSettings(stored);
  if (settings) store.dispatch(setMetronomeSettings(settings));
  else console.log('stored metronome settings are incomplete; defaults kept');
}

/** Applies the stored theme name, if any (which stores it again). */
export async function restoreTheme(store: DispatchingStore): Promise<void> {
  let stored: unknown;
  try {
    stored = await getCookie('theme');
  } catch {
    return;
  }
  if (typeof stored === 'string') store.dispatch(setTheme(stored));
}
