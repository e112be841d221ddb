// The accounts area's reducer: the list of its actions.
import { ACCOUNT_ACTION } from '../core/actions';
import { areaReducer } from '../core/areaReducer';
import { changeSignInStatus, leaveOrg } from './accountActions';

const ACCOUNT_UNITS = [changeSignInStatus, leaveOrg];

export const accountReducer = areaReducer(ACCOUNT_ACTION, ACCOUNT_UNITS);
