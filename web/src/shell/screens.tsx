// Screen name → the screen the frame shows. Only the first screen is in the start-up bundle;
// the others load when first chosen.
import { lazy, type ComponentType } from 'react';
import type { DashboardOption } from '../core/AppState';
import { MetronomeScreen } from '../metronome/MetronomeScreen';
import type { DashboardProps } from './dashboardProps';

const ReleaseNotesScreen = lazy(() => import('./ReleaseNotesScreen'));
const ComingSoonScreen = lazy(() => import('./ComingSoonScreen'));

function comingSoon(title: string): ComponentType<DashboardProps> {
  const Screen = () => <ComingSoonScreen title={title} />;
  Screen.displayName = `${title}Screen`;
  return Screen;
}

export interface ScreenEntry {
  title: string;
  Component: ComponentType<DashboardProps>;
  /** Draws nothing useful without a selected organization. */
  needsOrganization?: boolean;
}

export const SCREENS: Record<DashboardOption, ScreenEntry> = {
  DASHBOARD_METRONOME: { title: 'Metronome', Component: MetronomeScreen },
  DASHBOARD_REHEARSE: {
    title: 'Rehearsal',
    Component: comingSoon('Rehearsal'),
    needsOrganization: true,
  },
  DASHBOARD_SEQUENCES: {
    title: 'Sequences',
    Component: comingSoon('Sequences'),
    needsOrganization: true,
  },
  DASHBOARD_ACCOUNT: { title: 'Account', Component: comingSoon('Account') },
  DASHBOARD_ORGANIZATIONS: { title: 'Organizations', Component: comingSoon('Organizations') },
  DASHBOARD_RELEASE: { title: 'Release Notes', Component: ReleaseNotesScreen },
};
