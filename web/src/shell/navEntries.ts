// The drawer's entries, top to bottom, and when each may be chosen.
import type { AppState, DashboardOption } from '../core/appState';

export interface NavEntry {
  text: string;
  screen: DashboardOption;
  /** A divider follows this entry. */
  dividerAfter?: boolean;
  enabled(state: Pick<AppState, 'selectedOrg' | 'signInStatus'>): boolean;
}

export function hasSelectedOrg(state: Pick<AppState, 'selectedOrg'>): boolean {
  return state.selectedOrg !== null && state.selectedOrg !== '';
}

const always = () => true;

export const NAV_ENTRIES: readonly NavEntry[] = [
  { text: 'Metronome', screen: 'DASHBOARD_METRONOME', dividerAfter: true, enabled: always },
  { text: 'Rehearsal', screen: 'DASHBOARD_REHEARSE', enabled: hasSelectedOrg },
  { text: 'Sequences', screen: 'DASHBOARD_SEQUENCES', dividerAfter: true, enabled: hasSelectedOrg },
  {
    text: 'Organizations',
    screen: 'DASHBOARD_ORGANIZATIONS',
    enabled: (s) => s.signInStatus === 'SIGN_IN',
  },
  { text: 'Account', screen: 'DASHBOARD_ACCOUNT', enabled: always },
  { text: 'Release Notes', screen: 'DASHBOARD_RELEASE', enabled: always },
];
