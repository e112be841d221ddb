// Step undo and redo over random editing sessions: as many steps back as edits return exactly the
// starting lists, and a step back then forward returns the lists from before the step back.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Action } from '../core/actions';
import type { AppState } from '../core/appState';
import { entries, entry, stateWith } from '../testing/sequenceFixtures';
import { deleteSelectedSets, deleteSet } from './delete';
import { editSelectedSets, editSet } from './edit';
import {
  addSetAfter,
  addSetBefore,
  addSubsetAfter,
  addXSetsAfter,
  pasteCopiedSets,
} from './insert';
import { selectedSequenceRecord } from './lookups';
import { createAccelRitard, deleteDynamicTempoChange } from './ramps';
import { isSubset } from './records';
import { copySelectedSets, selectAllSets, selectSet } from './selection';
import { sequencesReducer } from './sequencesReducer';
import { STEP_LIMIT } from './stepHistory';
import { stepRecorder } from './stepRecorder';

type Kind =
  | 'addBefore'
  | 'addAfter'
  | 'addAtEnd'
  | 'addSubset'
  | 'addX'
  | 'paste'
  | 'delete'
  | 'deleteSelected'
  | 'edit'
  | 'editMany'
  | 'ramp'
  | 'unramp';
/**
 * `pick` is a fraction of the list's length, not an index, because the length is unknown until the
 * step runs: 0.6 on five entries gives index 3. `n` serves several kinds, as the number of entries
 * to add or select, as counts, or as a part of a tempo.
 */
type Step = { kind: Kind; pick: number; n: number };

const stepArb: fc.Arbitrary<Step> = fc.record({
  kind: fc.constantFrom<Kind>(
    'addBefore',
    'addAfter',
    'addAtEnd',
    'addSubset',
    'addX',
    'paste',
    'delete',
    'deleteSelected',
    'edit',
    'editMany',
    'ramp',
    'unramp',
  ),
  pick: fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
  n: fc.integer({ min: 1, max: 3 }),
});

/** A store as small as the recorder needs, over the sequences reducer. */
function storeOf(start: AppState) {
  let state = start;
  return {
    getState: () => state,
    dispatch: (action: Action) => {
      // The reducer runs at once and without middleware, so getState right after a dispatch
      // already shows the result.
      state = sequencesReducer(state, action);
      return action;
    },
  };
}

/** Before an edit the screen may select; selections are not steps. */
function select(store: ReturnType<typeof storeOf>, step: Step) {
  const list = selectedSequenceRecord(store.getState())!.sets;
  if (list.length === 0) return;
  // The run is cut off at the end of the list: with four entries, pick 0.5 and n 3 it covers only
  // indexes 2 and 3.
  const from = Math.floor(step.pick * list.length);
  // selectSet toggles, so entries already selected drop out. A session starts with all four
  // selected, so a first run over index 2 leaves the other three selected.
  for (let i = from; i < Math.min(list.length, from + step.n); i++)
    store.dispatch(selectSet(list[i]));
}

/**
 * Turns a step into an action against the current list without dispatching it, so that the caller
 * can run it through the recorder. Returns undefined where the step has nothing to act on, such as
 * an entry of an empty list.
 */
function edit(store: ReturnType<typeof storeOf>, step: Step): Action | undefined {
  const list = selectedSequenceRecord(store.getState())!.sets;
  const any = list.length ? list[Math.floor(step.pick * list.length)] : undefined;
  switch (step.kind) {
    case 'addBefore':
      return any && !isSubset(any) ? addSetBefore(any) : undefined;
    case 'addAfter':
      return any && addSetAfter(any);
    case 'addAtEnd':
      // Needs no entry, so a session that has deleted everything can still grow again.
      return addSetAfter();
    case 'addSubset':
      return any && addSubsetAfter(any);
    case 'addX':
      return any && addXSetsAfter(any, step.n);
    case 'paste':
      return pasteCopiedSets();
    case 'delete':
      return any && deleteSet(any);
    case 'deleteSelected':
      // Dispatched straight to the store, outside the recorder, before the edit that uses the
      // selection is returned.
      select(store, step);
      return deleteSelectedSets();
    case 'edit':
      // n 2 sets the mark B, while 1 and 3 give an empty letter, so marks come and go during a
      // session.
      return any && editSet(any, { counts: step.n, letter: step.n === 2 ? 'B' : '' });
    case 'editMany':
      select(store, step);
      return editSelectedSets({ tempo: 90 + step.n });
    case 'ramp':
      select(store, step);
      // Ramps run from 60 to 100, 140 or 180 for n 1, 2 or 3.
      return createAccelRitard(60, 60 + 40 * step.n, 'LINEAR_ACCEL_RITARD');
    case 'unramp':
      return any?.dynamicTempoChangeId
        ? deleteDynamicTempoChange(any.dynamicTempoChangeId)
        : undefined;
  }
}

/**
 * Only these two lists are compared, since selection and rehearsal range are not what a step
 * brings back exactly.
 */
const lists = (state: AppState) => {
  const seq = selectedSequenceRecord(state)!;
  return { sets: seq.sets, measures: seq.measures };
};

/**
 * Plays the steps through a recorder and returns the lists as they were after each one. Selecting
 * and copying all entries happens before the recorder exists, so pasting has something to paste
 * and neither counts as a step.
 */
function session(steps: Step[]) {
  const start = stateWith([entry('1', { letter: 'A' }), ...entries('2', '2A', '3')]);
  const store = storeOf(sequencesReducer(start, selectAllSets()));
  store.dispatch(copySelectedSets());
  const recorder = stepRecorder(store);
  const after: ReturnType<typeof lists>[] = [lists(store.getState())];
  for (const step of steps) {
    const action = edit(store, step);
    if (action) recorder.run(() => store.dispatch(action));
    // Recorded even when the step gave no action, so after[i] is the state after i steps, with
    // after[0] the start.
    after.push(lists(store.getState()));
  }
  return { store, recorder, after, start: after[0] };
}

describe('step undo and redo', () => {
  it('as many steps back as edits return exactly the starting lists', () => {
    fc.assert(
      fc.property(fc.array(stepArb, { maxLength: 30 }), (steps) => {
        const { store, recorder, start } = session(steps);
        // undo returns false once no step is left, which ends the loop. Sessions of at most 30
        // steps stay within the limit tested below, so the first step is still in the history.
        while (recorder.undo());
        expect(lists(store.getState())).toEqual(start);
      }),
    );
  });

  it('a step back then forward returns the lists from before the step back', () => {
    fc.assert(
      fc.property(fc.array(stepArb, { minLength: 1, maxLength: 30 }), fc.nat(), (steps, k) => {
        const { store, recorder } = session(steps);
        // Maps any natural number to 0 up to the number of steps: with 3 steps, k 10 gives 2.
        const backs = k % (steps.length + 1);
        for (let i = 0; i < backs; i++) recorder.undo();
        const before = lists(store.getState());
        // When the steps back have already reached the start, undo returns false and there is
        // nothing to redo.
        if (recorder.undo()) {
          expect(recorder.redo()).toBe(true);
          expect(lists(store.getState())).toEqual(before);
        }
      }),
    );
  });

  it('keeps at least the last hundred steps', () => {
    const { store, recorder, after } = session(
      Array.from({ length: STEP_LIMIT + 20 }, () => ({ kind: 'addAtEnd' as const, pick: 0, n: 1 })),
    );
    let back = 0;
    while (recorder.undo()) back++;
    expect(back).toBe(STEP_LIMIT);
    // Of STEP_LIMIT + 20 additions the oldest 20 can no longer be undone, so going back ends at
    // the lists after step 20, not at the start.
    expect(lists(store.getState())).toEqual(after[20]);
  });

  it('drops its history rather than undo over a change that came from elsewhere', () => {
    const { store, recorder } = session([{ kind: 'addAtEnd', pick: 0, n: 1 }]);
    // An update arriving for the open sequence: not a step of this editor.
    const other = lists(store.getState());
    // Bypasses recorder.run, so the lists no longer match what the recorder last saw.
    store.dispatch(addSetAfter());
    expect(recorder.undo()).toBe(false);
    // Both the recorded addition and the outside one remain, so the refused undo took nothing
    // away.
    expect(lists(store.getState()).sets).toHaveLength(other.sets.length + 1);
  });
});
