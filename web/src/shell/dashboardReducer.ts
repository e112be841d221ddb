// The dashboard area's reducer: the list of its actions.
import { DASHBOARD_ACTION } from '../core/actions';
import { areaReducer } from '../core/areaReducer';
import { chooseDashboardOption, setFeedbackDialogOpen, setTheme } from './dashboardActions';

const DASHBOARD_UNITS = [chooseDashboardOption, setFeedbackDialogOpen, setTheme];

export const dashboardReducer = areaReducer(DASHBOARD_ACTION, DASHBOARD_UNITS);
