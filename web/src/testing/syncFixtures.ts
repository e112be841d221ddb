// Test support for the sync operations: a signed-in state whose organizations have both copies,
// and a store that runs the real sequences reducer over a state the test may replace.
import type { Organization, Sequence } from '../../../protocol/records';
import type { Action } from '../core/actions';
import type { AppState } from '../core/appState';
import { initialState } from '../core/appState';
import type { DispatchingStore } from '../core/saves';
import { RecordingEngine } from './recordingEngine';
import { sequencesReducer } from '../sequences/sequencesReducer';
import { organization, userWith } from './records';
import type { AnswerTarget } from '../sequences/syncTarget';

export interface OrgCopies {
  name: string;
  working: Sequence[];
  /** The server copy; the working copy's records (deep copies) when not given. */
  server?: Sequence[];
}

/** Signed in, with the first organization selected and both copies as given. */
export function syncedState(...orgs: OrgCopies[]): AppState {
  const working: Organization[] = orgs.map((o) => organization(o.name, { sequences: o.working }));
  const server: Organization[] = orgs.map((o) =>
    organization(o.name, { sequences: structuredClone(o.server ?? o.working) }),
  );
  return {
    ...initialState(new RecordingEngine()),
    signInStatus: 'SIGN_IN',
    user: userWith(...working),
    DB_orgs: Object.fromEntries(server.map((org) => [org.name, org])),
    selectedOrg: orgs[0]?.name ?? null,
  };
}

export function targetFor(state: AppState, orgName: string): AnswerTarget {
  return { userId: state.user!._id, orgId: state.user!.organizations[orgName]._id, orgName };
}

export function workingOf(state: AppState, orgName: string): Sequence[] {
  return state.user?.organizations[orgName]?.sequences ?? [];
}

export function serverOf(state: AppState, orgName: string): Sequence[] {
  return state.DB_orgs?.[orgName]?.sequences ?? [];
}

export function seq(id: string, title = id, version = 1, tempo = 120): Sequence {
  return {
    _id: id,
    title,
    version,
    sets: [],
    measures: [
      {
        _id: `${id}-m1`,
        set: 1,
        counts: 4,
        tempo,
        timeSignature: { num: 4, denom: 4, beat: 1 },
        beatSettings: { 1: 2, 2: 1, 3: 1, 4: 1 },
        subdivisions: {},
        notes: [],
      },
    ],
  };
}

export interface TestStore extends DispatchingStore {
  state: AppState;
  dispatched: Action[];
}

/** A store over the sequences reducer alone; `state` may be replaced between steps. */
export function testStore(state: AppState): TestStore {
  const store: TestStore = {
    state,
    dispatched: [],
    getState: () => store.state,
    dispatch(action: Action) {
      store.dispatched.push(action);
      store.state = sequencesReducer(store.state, action);
      return action;
    },
  };
  return store;
}
