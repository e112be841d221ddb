// The dashboard area's actions, each with its handler: the screen shown, the feedback dialog flag,
// the theme.
import { actionsOf, DASHBOARD_ACTION } from '../core/actions';
import type { DashboardOption } from '../core/appState';
import { writeCookie } from '../core/cookieStore';

const defineAction = actionsOf(DASHBOARD_ACTION);

// The screen choice shares its text with an organizations action; the area tells them apart.
export const chooseDashboardOption = defineAction(
  'SELECT_ORG',
  (dashboardOption: DashboardOption) => ({ dashboardOption }),
  (state, { dashboardOption }) => ({ ...state, dashboardOption }),
);

export const setFeedbackDialogOpen = defineAction(
  'SET_FEEDBACK_DIALOG_OPEN',
  (open: boolean) => ({ open }),
  (state, { open }) => ({ ...state, openFeedbackDialog: open }),
);

export const setTheme = defineAction(
  'SET_THEME',
  (theme: string) => ({ theme }),
  (state, { theme }) => {
    void writeCookie('theme', theme);
    return { ...state, theme };
  },
);
