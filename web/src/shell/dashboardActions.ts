// Builders of the dashboard area's actions: the screen shown, the feedback dialog flag, the theme.
import { action, DASHBOARD_ACTION, type Action } from '../core/actions';
import type { DashboardOption } from '../core/AppState';

// The screen choice shares its text with an organizations action; the area tells them apart.
export const SELECT_SCREEN = 'SELECT_ORG';
export const SET_FEEDBACK_DIALOG_OPEN = 'SET_FEEDBACK_DIALOG_OPEN';
export const SET_THEME = 'SET_THEME';

export type ChooseDashboardOptionData = {
  dashboardOption: DashboardOption;
};
export type SetFeedbackDialogOpenData = {
  open: boolean;
};
export type SetThemeData = {
  theme: string;
};

export function chooseDashboardOption(
  dashboardOption: DashboardOption,
): Action<ChooseDashboardOptionData> {
  return action(DASHBOARD_ACTION, SELECT_SCREEN, { dashboardOption });
}

export function setFeedbackDialogOpen(open: boolean): Action<SetFeedbackDialogOpenData> {
  return action(DASHBOARD_ACTION, SET_FEEDBACK_DIALOG_OPEN, { open });
}

export function setTheme(theme: string): Action<SetThemeData> {
  return action(DASHBOARD_ACTION, SET_THEME, { theme });
}
