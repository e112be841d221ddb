// A page opened from a join link starts where the link leads: the Organizations screen (its join
// dialog fills itself in), or the Sign in form first when nobody is signed in.
import { chooseDashboardOption } from '../shell/dashboardActions';
import { pendingJoinCode } from '../core/joinLink';
import type { AppStore } from './store';

export function openJoinLink(store: Pick<AppStore, 'getState' | 'dispatch'>): void {
  if (pendingJoinCode() === null) return;
  const signedIn = store.getState().signInStatus === 'SIGN_IN';
  store.dispatch(chooseDashboardOption(signedIn ? 'DASHBOARD_ORGANIZATIONS' : 'DASHBOARD_ACCOUNT'));
}
