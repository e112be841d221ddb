// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { deleteCookies, getCookie, whenWritesSettled } from '../core/cookieStore';
import { createAppStore } from '../app/store';
import { RecordingEngine } from '../testing/recordingEngine';
import { storedKey } from '../testing/storage';
import { chooseDashboardOption, setFeedbackDialogOpen, setTheme } from './dashboardActions';

// Clears stored values before each test, so a theme saved by one cannot reach the next.
beforeEach(() => deleteCookies());

describe('dashboard actions', () => {
  it('choose the screen and open and close the feedback dialog', () => {
    const store = createAppStore(new RecordingEngine());
    store.dispatch(chooseDashboardOption('DASHBOARD_RELEASE'));
    expect(store.getState().dashboardOption).toBe('DASHBOARD_RELEASE');
    store.dispatch(setFeedbackDialogOpen(true));
    expect(store.getState().openFeedbackDialog).toBe(true);
    store.dispatch(setFeedbackDialogOpen(false));
    expect(store.getState().openFeedbackDialog).toBe(false);
  });

  // Pins the exact shape of the action. The subtype text is shared with an organizations action,
  // so `type` is what keeps the two apart.
  it('the screen choice travels as "SELECT_ORG" in the dashboard area', () => {
    expect(chooseDashboardOption('DASHBOARD_ACCOUNT')).toEqual({
      type: 'DASHBOARD_ACTION',
      subtype: 'SELECT_ORG',
      data: { dashboardOption: 'DASHBOARD_ACCOUNT' },
    });
  });

  it('a theme choice is stored as JSON text and becomes the theme in use', async () => {
    const store = createAppStore(new RecordingEngine());
    store.dispatch(setTheme('Dark Snow'));
    // The reducer returns the new state at once and only starts the cookie write, so the theme can
    // be checked before anything is stored.
    expect(store.getState().theme).toBe('Dark Snow');
    // Storage can be read only after the pending write has finished, as the dispatch does not wait
    // for it.
    await whenWritesSettled();
    // The inner double quotes belong to the stored JSON text; `getCookie` parses them away and
    // gives back the plain name.
    expect(localStorage.getItem(storedKey('theme'))).toBe('"Dark Snow"');
    await expect(getCookie('theme')).resolves.toBe('Dark Snow');
  });
});
