// What the frame needs to know of each screen; the composition root fills the table.
import type { ComponentType } from 'react';
import type { DashboardOption } from '../core/appState';
import type { DashboardProps } from './dashboardProps';

export interface ScreenEntry {
  title: string;
  Component: ComponentType<DashboardProps>;
  /** Draws nothing useful without a selected organization. */
  needsOrganization?: boolean;
}

export type ScreenTable = Record<DashboardOption, ScreenEntry>;
