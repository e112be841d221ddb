// Screen name → the screen the frame shows. Only the first screen is in the start-up bundle;
// the others load when first chosen.
import { lazy, type ComponentType } from 'react';
import { MetronomeScreen } from '../metronome/MetronomeScreen';
import type { DashboardProps } from '../shell/dashboardProps';
import type { ScreenTable } from '../shell/screenTable';

const ReleaseNotesScreen = lazy(() => import('../shell/ReleaseNotesScreen'));
const ComingSoonScreen = lazy(() => import('../shell/ComingSoonScreen'));
const RehearsalScreen = lazy(() =>
  import('../rehearsal/RehearsalScreen').then((m) => ({ default: m.RehearsalScreen })),
);
const AccountScreen = lazy(() => import('../account/AccountScreen'));
const OrganizationsScreen = lazy(() => import('../organizations/OrganizationsScreen'));

function comingSoon(title: string): ComponentType<DashboardProps> {
  const Screen = () => <ComingSoonScreen title={title} />;
  Screen.displayName = `${title}Screen`;
  return Screen;
}

export const SCREENS: ScreenTable = {
  DASHBOARD_METRONOME: { title: 'Metronome', Component: MetronomeScreen },
  DASHBOARD_REHEARSE: {
    title: 'Rehearsal',
    Component: RehearsalScreen,
    needsOrganization: true,
  },
  DASHBOARD_SEQUENCES: {
    title: 'Sequences',
    Component: comingSoon('Sequences'),
    needsOrganization: true,
  },
  DASHBOARD_ACCOUNT: { title: 'Account', Component: AccountScreen },
  DASHBOARD_ORGANIZATIONS: { title: 'Organizations', Component: OrganizationsScreen },
  DASHBOARD_RELEASE: { title: 'Release Notes', Component: ReleaseNotesScreen },
};
