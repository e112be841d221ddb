/*
 * Drives the two account actions through a complete app store and judges them by the state that
 * comes out. A test builds a store from chosen starting fields, dispatches an action creator's
 * result and reads the state back, so action, reducer and store wiring are covered together. Two
 * properties matter throughout: fields an action has no business with stay as they were, and the
 * user's organizations and DB_orgs remain separate copies.
 */
import { describe, expect, it } from 'vitest';
import type { OrganizationMap } from '../../../protocol/records';
import type { AppState, DashboardOption } from '../core/appState';
import { initialState } from '../core/appState';
import { createAppStore } from '../app/store';
import { RecordingEngine } from '../testing/recordingEngine';
import { changeSignInStatus, leaveOrg, type ChangeSignInStatusData } from './accountActions';
import { organization, userWith } from '../testing/records';

/**
 * The changes are spread last and one level deep, so a given field replaces the initial one whole
 * instead of merging into it.
 */
function storeWith(changes: Partial<AppState> = {}) {
  const engine = new RecordingEngine();
  return createAppStore(engine, { ...initialState(engine), ...changes });
}

describe('CHANGE_SIGN_IN_STATUS', () => {
  const user = userWith('Band', 'Corps');
  const serverCopy: OrganizationMap = { Band: organization('Band', { memberType: 'member' }) };

  // Columns: case name, action data, the screen expected afterwards and the DB_orgs expected
  // afterwards.
  it.each<[string, ChangeSignInStatusData, DashboardOption, OrganizationMap | null]>([
    [
      'a sign-in derives the server copy',
      { status: 'SIGN_IN', user },
      'DASHBOARD_METRONOME',
      user.organizations,
    ],
    [
      'a given server copy is taken',
      { status: 'SIGN_IN', user, DB_orgs: serverCopy },
      'DASHBOARD_METRONOME',
      serverCopy,
    ],
    [
      'the Organizations flag wins',
      { status: 'SIGN_IN', user, organizations_tab: true },
      'DASHBOARD_ORGANIZATIONS',
      user.organizations,
    ],
    ['sign-up clears user and copy, screen kept', { status: 'SIGN_UP' }, 'DASHBOARD_ACCOUNT', null],
    [
      'a signed-out status with the flag',
      { status: 'FORGOT_PASSWORD', organizations_tab: true },
      'DASHBOARD_ORGANIZATIONS',
      null,
    ],
  ])('%s', (_case, data, screen, dbOrgs) => {
    // The start differs from what the cases expect: another user is signed in, the account screen
    // is open, and metTempo stands for state this action must leave alone.
    const store = storeWith({
      dashboardOption: 'DASHBOARD_ACCOUNT',
      user: userWith('Old'),
      metTempo: 97,
    });
    const before = store.getState();
    store.dispatch(changeSignInStatus(data));
    const after = store.getState();
    // Spreading the earlier state makes this a check on the untouched fields too: a reducer that
    // reset metTempo to its initial value would fail here.
    expect(after).toEqual({
      ...before,
      signInStatus: data.status,
      user: data.user ?? null,
      DB_orgs: dbOrgs,
      dashboardOption: screen,
    });
  });

  it('derives a server copy that later edits of the working copy cannot reach', () => {
    const store = storeWith();
    store.dispatch(changeSignInStatus({ status: 'SIGN_IN', user }));
    const s = store.getState();
    // Identity is checked at two depths. A shallow copy of the map would pass the first line yet
    // still share the sequences array, and fail the second.
    expect(s.DB_orgs).not.toBe(s.user!.organizations);
    expect(s.DB_orgs!.Band.sequences).not.toBe(s.user!.organizations.Band.sequences);
  });
});

describe('LEAVE_ORG', () => {
  const rehearsal = { selectedSequence: 'seq-Band', startSet: 'e1', endSet: 'e9' };

  it('drops the selected organization from both copies and clears the selection', () => {
    const user = userWith('Band', 'Corps');
    // The clone gives DB_orgs its own objects, so removing Band from one copy cannot remove it
    // from the other by accident.
    const store = storeWith({
      user,
      DB_orgs: structuredClone(user.organizations),
      selectedOrg: 'Band',
      selectedSets: { e1: true },
      ...rehearsal,
    });
    // The organization passed in is built separately from the one in the store, so the removal
    // cannot rest on object identity.
    store.dispatch(leaveOrg(organization('Band')));
    const s = store.getState();
    expect(Object.keys(s.user!.organizations)).toEqual(['Corps']);
    expect(Object.keys(s.DB_orgs!)).toEqual(['Corps']);
    expect(s).toMatchObject({ selectedOrg: '', selectedSets: {}, ...rehearsal });
  });

  it('keeps the selection when another organization is left, and an absent server copy absent', () => {
    const store = storeWith({
      user: userWith('Band', 'Corps'),
      selectedOrg: 'Corps',
      selectedSets: { e1: true },
    });
    store.dispatch(leaveOrg(organization('Band')));
    const s = store.getState();
    expect(Object.keys(s.user!.organizations)).toEqual(['Corps']);
    expect(s).toMatchObject({ selectedOrg: 'Corps', selectedSets: { e1: true } });
    // No DB_orgs was given to this store, and leaving must not turn the missing copy into an empty
    // map.
    expect(s.DB_orgs).toBeUndefined();
  });
});
