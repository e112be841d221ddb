// Screen name → the screen the frame shows. Only the first screen is in the start-up bundle;
// the others load when first chosen.
import { lazy } from 'react';
import { MetronomeScreen } from '../metronome/MetronomeScreen';
import type { ScreenTable } from '../shell/screenTable';

/**
 * The lazy components are created once at module level. Creating them during a render would give
 * React a new component type each time, which remounts the screen and loses its state.
 */
const ReleaseNotesScreen = lazy(() => import('../shell/ReleaseNotesScreen'));
/**
 * React.lazy expects a module with a default export; this screen is a named export, so it is
 * wrapped as one.
 */
const RehearsalScreen = lazy(() =>
  import('../rehearsal/RehearsalScreen').then((m) => ({ default: m.RehearsalScreen })),
);
const AccountScreen = lazy(() => import('../account/AccountScreen'));
const OrganizationsScreen = lazy(() => import('../organizations/OrganizationsScreen'));
const SequencesScreen = lazy(() => import('../sequences/SequencesScreen'));

/**
 * Keys are the values that dashboardOption takes. MetronomeScreen is imported directly because the
 * initial record opens on DASHBOARD_METRONOME.
 */
export const SCREENS: ScreenTable = {
  DASHBOARD_METRONOME: { title: 'Metronome', Component: MetronomeScreen },
  DASHBOARD_REHEARSE: {
    title: 'Rehearsal',
    Component: RehearsalScreen,
    needsOrganization: true,
  },
  DASHBOARD_SEQUENCES: {
    title: 'Sequences',
    Component: SequencesScreen,
    needsOrganization: true,
  },
  DASHBOARD_ACCOUNT: { title: 'Account', Component: AccountScreen },
  DASHBOARD_ORGANIZATIONS: { title: 'Organizations', Component: OrganizationsScreen },
  DASHBOARD_RELEASE: { title: 'Release Notes', Component: ReleaseNotesScreen },
};
