/*
 * Applies the selection, clipboard and mark group actions to small fixture states and checks the
 * fields they replace. Entries get ids from their labels, so '2A' becomes id-2A, and selections
 * are maps keyed by those ids. Key order matters in the checks: single selections keep the order
 * of picking, while select all and copying follow the list.
 */
import { describe, expect, it } from 'vitest';
import {
  copySelectedSets,
  expandAllSets,
  minimizeAllSets,
  selectAllSets,
  selectSet,
  toggleOpenRehearsalMark,
  unselectAllSets,
} from './selection';
import {
  entries,
  entry,
  freezeState,
  run,
  selection,
  stateWith,
} from '../testing/sequenceFixtures';

describe('selection', () => {
  it('selecting toggles, keeps selection order and tests the run for a ramp', () => {
    const list = entries('1', '2', '3', '4');
    let state = freezeState(stateWith(list));
    state = run(state, selectSet(list[2]), selectSet(list[0]));
    // String keys such as id-3 keep insertion order, so the order of the keys is the order of
    // selecting.
    expect(Object.keys(state.selectedSets)).toEqual(['id-3', 'id-1']);
    // id-2 lies unselected between id-1 and id-3, so the selection is no unbroken run; adding it
    // below closes the gap.
    expect(state.dynamicTempoChangedAllowed).toBe(false);
    state = run(state, selectSet(list[1]));
    expect(state.dynamicTempoChangedAllowed).toBe(true);
    state = run(state, selectSet(list[1]));
    expect(Object.keys(state.selectedSets)).toEqual(['id-3', 'id-1']);
    expect(state.dynamicTempoChangedAllowed).toBe(false);
  });

  it('select all takes the list in order, and a second time nothing', () => {
    const list = entries('1', '2', '2A');
    // Starting with id-2A selected shows that the map is built anew: adding to the old one would
    // leave id-2A in front.
    const once = run(stateWith(list, { selectedSets: selection(['id-2A']) }), selectAllSets());
    expect(Object.keys(once.selectedSets)).toEqual(['id-1', 'id-2', 'id-2A']);
    expect(once.dynamicTempoChangedAllowed).toBe(true);
    const twice = run(once, selectAllSets());
    expect(twice.selectedSets).toEqual({});
    expect(twice.dynamicTempoChangedAllowed).toBe(false);
    // On an empty list `every` is true, so the action takes the branch that selects nothing.
    expect(run(stateWith([]), selectAllSets()).selectedSets).toEqual({});
  });

  it('unselecting all changes nothing else', () => {
    const state = stateWith(entries('1'), {
      selectedSets: selection(['id-1']),
      dynamicTempoChangedAllowed: true,
    });
    expect(run(state, unselectAllSets())).toEqual({ ...state, selectedSets: {} });
  });

  it('copying takes deep copies in list order and keeps the selection', () => {
    const list = entries('1', '2', '3');
    const state = freezeState(stateWith(list, { selectedSets: selection(['id-3', 'id-1']) }));
    const next = run(state, copySelectedSets());
    expect(next.copiedSets).toEqual([list[0], list[2]]);
    // Equal content is not enough: a shared entry or nested subdivisions object would let the
    // clipboard and the list affect each other.
    expect(next.copiedSets[0]).not.toBe(list[0]);
    expect(next.copiedSets[0].subdivisions).not.toBe(list[0].subdivisions);
    expect(next.selectedSets).toBe(state.selectedSets);
  });
});

describe('open mark groups', () => {
  // Entry 1 opens a group by being first, though it has no letter; entry 4 shows that an empty
  // letter is no mark.
  const list = [
    entry('1'),
    entry('2'),
    entry('3', { letter: 'A' }),
    entry('4', { letter: '' }),
    entry('5', { letter: 'B' }),
  ];

  it('expand opens exactly the marked sets, the first entry included', () => {
    // The stale id must vanish, since expanding replaces the map and does not add to it.
    const next = run(stateWith(list, { openRehearsalMarkIds: { stale: true } }), expandAllSets());
    expect(next.openRehearsalMarkIds).toEqual({ 'id-1': true, 'id-3': true, 'id-5': true });
    expect(run(next, minimizeAllSets()).openRehearsalMarkIds).toEqual({});
  });

  it('toggle opens and closes one group', () => {
    const opened = run(freezeState(stateWith(list)), toggleOpenRehearsalMark('id-3'));
    expect(opened.openRehearsalMarkIds).toEqual({ 'id-3': true });
    expect(run(opened, toggleOpenRehearsalMark('id-3')).openRehearsalMarkIds).toEqual({});
  });
});
