// The organizations area's reducer: the list of its actions (none yet).
import { ORGANIZATION_ACTION } from '../core/actions';
import { areaReducer } from '../core/areaReducer';

export const organizationReducer = areaReducer(ORGANIZATION_ACTION, []);
