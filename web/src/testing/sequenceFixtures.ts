// Test support: small lists written as labels ("1", "2", "2A", "3") and a signed-in state holding them.
import type { Action } from '../core/actions';
import { initialState, type AppState } from '../core/appState';
import { RecordingEngine } from './recordingEngine';
import { defaultEntrySubdivisions } from '../engine/settings';
import { entryLabel, SUBSET_CHAR_TO_NUM } from '../sequences/labels';
import { currentList } from '../sequences/lookups';
import type { Entry, SetsOrMeasures } from '../sequences/records';
import { sequencesReducer } from '../sequences/sequencesReducer';
import { organization, sequence, userWith } from './records';

export { organization, sequence, userWith };

export const ORG = 'Drumline';
export const SEQ_ID = 'seq-open';

/** An entry with id `id-<label>`; subsets point at the main set before them. */
export function entry(label: string, fields: Partial<Entry> = {}): Entry {
  const m = /^(\d+)([A-Z]?)$/.exec(label);
  if (!m) throw new Error(`bad label ${label}`);
  const subset = m[2] ? SUBSET_CHAR_TO_NUM[m[2]] : undefined;
  return {
    _id: `id-${label}`,
    set: Number(m[1]),
    ...(subset ? { subset, parentSetId: `id-${m[1]}` } : {}),
    counts: 4,
    tempo: 120,
    timeSignature: { num: 4, denom: 4, beat: 1 },
    beatSettings: { 1: 2, 2: 1, 3: 1, 4: 1 },
    subdivisions: defaultEntrySubdivisions(),
    notes: [],
    sequenceId: SEQ_ID,
    ...fields,
  };
}

export function entries(...labels: string[]): Entry[] {
  return labels.map((label) => entry(label));
}

/** A signed-in state with the open sequence's current list set to `list`. */
export function stateWith(
  list: Entry[],
  extra: Partial<AppState> = {},
  listName: SetsOrMeasures = 'sets',
): AppState {
  const open = listName === 'sets' ? sequence(SEQ_ID, list) : sequence(SEQ_ID, [], list);
  return {
    ...initialState(new RecordingEngine()),
    signInStatus: 'SIGN_IN',
    user: userWith(
      organization(ORG, { sequences: [sequence('seq-other', entries('1', '2')), open] }),
    ),
    selectedOrg: ORG,
    selectedSequence: SEQ_ID,
    selectedSequenceSetsOrMeasures: listName,
    ...extra,
  };
}

export function run(state: AppState, ...actions: Action[]): AppState {
  return actions.reduce((s, a) => sequencesReducer(s, a), state);
}

export function labels(state: AppState): string[] {
  return currentList(state).map(entryLabel);
}

/** Labels of the current list with each entry's origin: "3" for an old entry, "3*" for a new one. */
export function origins(state: AppState, before: readonly Entry[]): string[] {
  const old = new Map(before.map((e) => [e._id, e]));
  return currentList(state).map((e) =>
    old.has(e._id) ? `${entryLabel(e)}<${entryLabel(old.get(e._id)!)}` : `${entryLabel(e)}*`,
  );
}

export function selection(ids: string[]): Record<string, boolean> {
  return Object.fromEntries(ids.map((id) => [id, true]));
}

/** Freezes the state and everything in it but the engine, so that a reducer writing into it throws. */
export function freezeState(state: AppState): AppState {
  for (const [key, value] of Object.entries(state)) if (key !== 'metWorker') deepFreeze(value);
  return Object.freeze(state);
}

/** Freezes a record and everything in it. */
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}
