// The dashboard area: which screen is shown, whether the feedback dialog is open, the theme.
import { areaReducer, type SubtypeHandler } from '../core/areaReducer';
import { writeCookie } from '../core/cookieStore';
import {
  SELECT_SCREEN,
  SET_FEEDBACK_DIALOG_OPEN,
  SET_THEME,
  type ChooseDashboardOptionData,
  type SetFeedbackDialogOpenData,
  type SetThemeData,
} from './dashboardActions';

const selectScreen: SubtypeHandler<ChooseDashboardOptionData> = (state, { dashboardOption }) => ({
  ...state,
  dashboardOption,
});

const setFeedbackDialog: SubtypeHandler<SetFeedbackDialogOpenData> = (state, { open }) => ({
  ...state,
  openFeedbackDialog: open,
});

const setThemeName: SubtypeHandler<SetThemeData> = (state, { theme }) => {
  void writeCookie('theme', theme);
  return { ...state, theme };
};

export const dashboardReducerTable = {
  [SELECT_SCREEN]: selectScreen,
  [SET_FEEDBACK_DIALOG_OPEN]: setFeedbackDialog,
  [SET_THEME]: setThemeName,
};

export const dashboardReducer = areaReducer(dashboardReducerTable);
