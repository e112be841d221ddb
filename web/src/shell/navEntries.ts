// The drawer's entries, top to bottom, and when each may be chosen.
import type { AppState, DashboardOption } from '../core/appState';

export interface NavEntry {
  text: string;
  screen: DashboardOption;
  /** A divider follows this entry. */
  dividerAfter?: boolean;
  enabled(state: Pick<AppState, 'selectedOrg' | 'signInStatus'>): boolean;
  /** While disabled: what the user does first, in a few words. */
  reason?(state: Pick<AppState, 'signInStatus'>): string;
}

/**
 * Looks at the selection alone, not at the sign-in status. Rehearsal and Sequences are enabled by
 * it, while their reason comes from the sign-in status.
 */
export function hasSelectedOrg(state: Pick<AppState, 'selectedOrg'>): boolean {
  return state.selectedOrg !== null && state.selectedOrg !== '';
}

const always = () => true;
const SIGN_IN_FIRST = 'Sign in first';
/**
 * Assumes the entry is already disabled, since it never checks the selection itself: signed in,
 * the missing step is choosing an organization; with any other status, sign-in comes first.
 */
const needsOrganization = (s: Pick<AppState, 'signInStatus'>) =>
  s.signInStatus === 'SIGN_IN' ? 'Choose an organization' : SIGN_IN_FIRST;

export const NAV_ENTRIES: readonly NavEntry[] = [
  { text: 'Metronome', screen: 'DASHBOARD_METRONOME', dividerAfter: true, enabled: always },
  {
    text: 'Rehearsal',
    screen: 'DASHBOARD_REHEARSE',
    enabled: hasSelectedOrg,
    reason: needsOrganization,
  },
  {
    text: 'Sequences',
    screen: 'DASHBOARD_SEQUENCES',
    dividerAfter: true,
    enabled: hasSelectedOrg,
    reason: needsOrganization,
  },
  {
    text: 'Organizations',
    screen: 'DASHBOARD_ORGANIZATIONS',
    // Needs no selected organization, because this is where a signed-in user without one can still
    // go. Sign-in is the sole condition, so the reason can be a constant.
    enabled: (s) => s.signInStatus === 'SIGN_IN',
    reason: () => SIGN_IN_FIRST,
  },
  { text: 'Account', screen: 'DASHBOARD_ACCOUNT', enabled: always },
  { text: 'Release Notes', screen: 'DASHBOARD_RELEASE', enabled: always },
];
