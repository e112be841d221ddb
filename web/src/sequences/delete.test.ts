/*
 * Runs `deleteSet` and `deleteSelectedSets` on small lists and checks what is left: the entries
 * and their new numbers, the start and end, the selection and the ramp flag. Labels such as 2A
 * stand for entries whose ids are `id-2A`. Expected lists are written as new label, `<`, old
 * label, so `2<3` means that the entry now numbered 2 was 3 before. The two actions treat subsets
 * differently, which is why each has its own table.
 */
import { describe, expect, it } from 'vitest';
import { deleteSelectedSets, deleteSet } from './delete';
import { currentList } from './lookups';
import {
  entries,
  entry,
  freezeState,
  origins,
  run,
  selection,
  stateWith,
} from '../testing/sequenceFixtures';

describe('deleting one entry', () => {
  // Deleting 2 removes 2, 2A and 2B, so 3 becomes 2. Deleting 2A removes that entry alone: 2B
  // becomes 2A and the main numbers stay.
  it.each([
    ['main set 2 takes its subsets', ['1', '2', '2A', '2B', '3'], '2', ['1<1', '2<3']],
    [
      'subset 2A moves 2B back a letter',
      ['1', '2', '2A', '2B', '3'],
      '2A',
      ['1<1', '2<2', '2A<2B', '3<3'],
    ],
    ['the last subset', ['1', '1A', '2'], '1A', ['1<1', '2<2']],
    ['the only entry', ['1'], '1', []],
  ])('%s', (_name, labels, target, expected) => {
    const list = entries(...labels);
    const next = run(freezeState(stateWith(list)), deleteSet(entry(target)));
    expect(origins(next, list)).toEqual(expected);
  });

  it('moves a start it removed to the first entry and clears such an end', () => {
    const list = entries('1', '2', '3');
    // With id-1 gone the new list begins with id-2, which becomes the start; the end names another
    // entry and is kept.
    const next = run(stateWith(list, { startSet: 'id-1', endSet: 'id-3' }), deleteSet(list[0]));
    expect([next.startSet, next.endSet]).toEqual(['id-2', 'id-3']);
    const ended = run(stateWith(list, { startSet: 'id-1', endSet: 'id-3' }), deleteSet(list[2]));
    expect([ended.startSet, ended.endSet]).toEqual(['id-1', '']);
    // No entry is left to start from, so the start becomes empty.
    expect(run(stateWith([list[0]], { startSet: 'id-1' }), deleteSet(list[0])).startSet).toBe('');
  });

  it('drops the entry from the selection and tests the rest for a ramp', () => {
    const list = entries('1', '2', '3');
    const next = run(
      stateWith(list, { selectedSets: selection(['id-3', 'id-2', 'id-1']) }),
      deleteSet(list[1]),
    );
    // Comparing the keys as a list also pins their order, which matters because
    // `deleteSelectedSets` works through the selection in that order.
    expect(Object.keys(next.selectedSets)).toEqual(['id-3', 'id-1']);
    // 1 and old 3 now stand side by side.
    expect(next.dynamicTempoChangedAllowed).toBe(true);
  });

  it('a subset removed with its main set stays selected, as the selection is only walked later', () => {
    const list = entries('1', '2', '2A', '3');
    // Deleting main set 2 filters out 2A by its set number, but only the id of the deleted entry
    // itself is taken from the selection. The leftover id does no harm to a later
    // `deleteSelectedSets`, which skips ids that the list lacks.
    const next = run(
      stateWith(list, { selectedSets: selection(['id-2A', 'id-1']) }),
      deleteSet(list[1]),
    );
    expect(Object.keys(next.selectedSets)).toEqual(['id-2A', 'id-1']);
  });
});

describe('deleting the selection', () => {
  // Unlike `deleteSet`, a selected 2A takes 2B with it. In the second case 1 and 3 go, so 2 and 2A
  // become 1 and 1A, and 4 becomes 2.
  it.each([
    [
      'a selected subset takes the later ones',
      ['1', '2', '2A', '2B', '3'],
      ['2A'],
      ['1<1', '2<2', '3<3'],
    ],
    [
      '1 and 3 renumber from the front',
      ['1', '2', '2A', '3', '4'],
      ['1', '3'],
      ['1<2', '1A<2A', '2<4'],
    ],
    ['2 then 2A: the second is gone already', ['1', '2', '2A', '3'], ['2', '2A'], ['1<1', '2<3']],
    ['stale ids are skipped', ['1', '2'], ['9', '2'], ['1<1']],
    ['everything', ['1', '1A', '2'], ['2', '1'], []],
  ])('%s', (_name, labels, picked, expected) => {
    const list = entries(...labels);
    const state = freezeState(
      stateWith(list, {
        selectedSets: selection(picked.map((l) => `id-${l}`)),
        dynamicTempoChangedAllowed: true,
      }),
    );
    const next = run(state, deleteSelectedSets());
    expect(origins(next, list)).toEqual(expected);
    // The selection and the ramp flag are reset whatever was deleted; the state above starts with
    // the flag true to show it.
    expect(next.selectedSets).toEqual({});
    expect(next.dynamicTempoChangedAllowed).toBe(false);
  });

  it('keeps subset letters as they were', () => {
    // 1B goes because it follows the selected 1A. Both main sets remain, so 2A keeps number and
    // letter.
    const list = entries('1', '1A', '1B', '2', '2A');
    const next = run(stateWith(list, { selectedSets: selection(['id-1A']) }), deleteSelectedSets());
    expect(origins(next, list)).toEqual(['1<1', '2<2', '2A<2A']);
  });

  it('moves the start along as the entries go, in selection order', () => {
    const list = entries('1', '2', '3', '4');
    const picked = {
      startSet: 'id-1',
      endSet: 'id-3',
      selectedSets: selection(['id-1', 'id-2', 'id-3']),
    };
    const next = run(stateWith(list, picked), deleteSelectedSets());
    // 1 goes: start moves to 2; 2 goes: start moves to 3; 3 goes: start moves to 4, end clears.
    expect([next.startSet, next.endSet]).toEqual(['id-4', '']);
    // In reverse order the start is reached last: by then 2 and 3 are marked as gone, so removing
    // 1 moves it straight to 4.
    const reversed = { ...picked, selectedSets: selection(['id-3', 'id-2', 'id-1']) };
    expect(run(stateWith(list, reversed), deleteSelectedSets()).startSet).toBe('id-4');
    // Removing 1 moves the start to 2; removing 4 afterwards does not concern it.
    const later = { ...picked, selectedSets: selection(['id-1', 'id-4']) };
    expect(run(stateWith(list, later), deleteSelectedSets()).startSet).toBe('id-2');
  });

  // 2A goes along with 2 but is not itself selected, and only selected ids are compared with the
  // start.
  it('a start naming a removed subset is left as it is', () => {
    const list = entries('1', '2', '2A');
    const next = run(
      stateWith(list, { startSet: 'id-2A', selectedSets: selection(['id-2']) }),
      deleteSelectedSets(),
    );
    expect(next.startSet).toBe('id-2A');
    expect(currentList(next).map((e) => e._id)).toEqual(['id-1']);
  });
});
