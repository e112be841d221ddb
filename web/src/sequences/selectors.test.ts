/*
 * Checks that the memoised selectors return the very same list until an input changes, and that
 * lookups without a result share one frozen list. The two belong together: the current list is an
 * input of both selectors, so a new empty array per call would make them compute again each time.
 */
import { describe, expect, it } from 'vitest';
import { initialState } from '../core/appState';
import { RecordingEngine } from '../testing/recordingEngine';
import { entries, entry, run, selection, stateWith } from '../testing/sequenceFixtures';
import { currentList, selectedOrgSequences } from './lookups';
import { selectMarkedSetIds, selectSelectedEntries } from './selectors';
import { selectSet } from './selection';

describe('derived lists', () => {
  const list = [entry('1'), entry('2', { letter: 'B' }), entry('2A'), entry('3')];
  // Selected as id-3 then id-1, so the expected id-1, id-3 can only come from list order.
  const state = stateWith(list, { selectedSets: selection(['id-3', 'id-1']) });

  it('give the same list back while their inputs are unchanged', () => {
    const selected = selectSelectedEntries(state);
    expect(selected.map((e) => e._id)).toEqual(['id-1', 'id-3']);
    // The state object is new, but its list and selectedSets are the same references, and the
    // selector compares only those.
    expect(selectSelectedEntries({ ...state, metTempo: 77 })).toBe(selected);
    expect(selectMarkedSetIds(state)).toEqual(['id-1', 'id-2']);
    expect(selectMarkedSetIds({ ...state, selectedSets: {} })).toBe(selectMarkedSetIds(state));
  });

  it('follow a change of what they are made from', () => {
    const before = selectSelectedEntries(state);
    const after = run(state, selectSet(list[1]));
    expect(selectSelectedEntries(after).map((e) => e._id)).toEqual(['id-1', 'id-2', 'id-3']);
    // The list handed out earlier must stay as it was, because callers may still hold it.
    expect(before.map((e) => e._id)).toEqual(['id-1', 'id-3']);
  });
});

describe('lookups with nothing to find', () => {
  it('answer one shared list that cannot be filled', () => {
    const none = initialState(new RecordingEngine());
    const other = { ...stateWith(entries('1')), selectedSequence: 'missing' };
    expect(currentList(none)).toBe(currentList(other));
    expect(selectedOrgSequences(none)).toBe(selectedOrgSequences({ ...none, selectedOrg: 'x' }));
    expect(Object.isFrozen(currentList(none))).toBe(true);
  });
});
