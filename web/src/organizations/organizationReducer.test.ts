/*
 * Runs the organization actions through a real app store and checks the state that comes out. Each
 * case builds a store from the initial state with a few fields replaced, dispatches one action and
 * reads the store back. An organization can be held twice, in the user's working copy and in the
 * server copy `DB_orgs`, and the add and code cases check both, since a change to one must not
 * leak into the other. The selection cases check that the range and the sequence go together with
 * the organization.
 */
import { describe, expect, it } from 'vitest';
import type { Organization } from '../../../protocol/records';
import { organization, userWith } from '../testing/records';
import { initialState, type AppState } from '../core/appState';
import { createAppStore } from '../app/store';
import { RecordingEngine } from '../testing/recordingEngine';
import { addOrg, selectOrg, setOrgCodes } from './organizationActions';

/**
 * The same engine goes to the store and into the initial state, so both refer to one instance.
 * `changes` is spread last and shallowly: a field given here replaces the whole initial field.
 */
function storeWith(changes: Partial<AppState> = {}) {
  const engine = new RecordingEngine();
  return createAppStore(engine, { ...initialState(engine), ...changes });
}

describe('SELECT_ORG', () => {
  // All three start out filled, so a reducer that forgot to clear one of them would fail the
  // match.
  const rehearsing = { startSet: 's3', endSet: 's9', selectedSequence: 'seq-Band' };

  // Columns are the selection before, the name chosen and the selection after. Choosing the name
  // already selected toggles it off, hence Band, Band, null.
  it.each<[string, string | null, string, string | null]>([
    ['selects an organization when none is', null, 'Band', 'Band'],
    ['selects another one', 'Corps', 'Band', 'Band'],
    ['deselects the selected one', 'Band', 'Band', null],
    ['selects after the selected one was left', '', 'Band', 'Band'],
  ])('%s, clearing the range and the sequence', (_case, before, chosen, after) => {
    const store = storeWith({
      user: userWith('Band', 'Corps'),
      selectedOrg: before,
      ...rehearsing,
    });
    store.dispatch(selectOrg(chosen));
    expect(store.getState()).toMatchObject({
      selectedOrg: after,
      startSet: '',
      endSet: '',
      selectedSequence: null,
    });
  });
});

describe('ADD_ORG', () => {
  it('adds a copy to both maps, replacing one of the same name', () => {
    const store = storeWith({ user: userWith('Band'), DB_orgs: { Band: organization('Band') } });
    // Same name but another `_id`: the entry is replaced by name, and the differing fields show
    // which record won.
    const joined: Organization = {
      ...organization('Band', { memberType: 'member' }),
      _id: 'other-band',
    };
    store.dispatch(addOrg(joined));
    const { user, DB_orgs } = store.getState();
    expect(user?.organizations.Band).toEqual(joined);
    expect(DB_orgs?.Band).toEqual(joined);
    // `toEqual` also passes for a shared object, so identity is checked separately: neither map
    // may hold the dispatched record or the other map's copy.
    expect(user?.organizations.Band).not.toBe(joined);
    expect(user?.organizations.Band).not.toBe(DB_orgs?.Band);
  });

  it('keeps the other organizations and starts a missing server copy', () => {
    const store = storeWith({ user: userWith('Band') });
    store.dispatch(addOrg(organization('Zeta')));
    expect(Object.keys(store.getState().user!.organizations)).toEqual(['Band', 'Zeta']);
    expect(Object.keys(store.getState().DB_orgs!)).toEqual(['Zeta']);
  });

  it('holds a name like __proto__ as an ordinary entry', () => {
    const store = storeWith({ user: userWith() });
    // Plain assignment to this key on an ordinary object would set its prototype and leave
    // `Object.keys` empty.
    store.dispatch(addOrg(organization('__proto__')));
    expect(Object.keys(store.getState().user!.organizations)).toEqual(['__proto__']);
  });
});

describe('SET_ORG_CODES', () => {
  it('replaces only the codes, keeping unsaved edits of the working copy', () => {
    const user = userWith('Band');
    // Emptying the sequences plays the unsaved edit; the server copy below must keep its own.
    const edited = { ...user.organizations.Band, sequences: [] };
    const store = storeWith({
      user: { ...user, organizations: { Band: edited } },
      DB_orgs: { Band: organization('Band') },
    });
    store.dispatch(setOrgCodes({ name: 'Band', memberCodes: ['NEWM'], staffCodes: ['NEWS'] }));
    const { user: after, DB_orgs } = store.getState();
    expect(after?.organizations.Band).toEqual({
      ...edited,
      memberCodes: ['NEWM'],
      staffCodes: ['NEWS'],
    });
    expect(DB_orgs?.Band.sequences).toEqual(organization('Band').sequences);
    expect(DB_orgs?.Band.memberCodes).toEqual(['NEWM']);
  });
});
