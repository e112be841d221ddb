/*
 * The tests pin the tempos each curve yields, then send ramp actions through `run` on a fixture
 * state and read the entries back with `currentList`. Fixture entries carry ids made of `id-` and
 * their label, which is how selections name them. Both equality and object identity are checked:
 * an entry or state that an action has no reason to touch must come back as the same object, not
 * as an equal copy.
 */
import { describe, expect, it, vi } from 'vitest';
import { currentList } from './lookups';
import { createAccelRitard, deleteDynamicTempoChange, rampName, tempoList } from './ramps';
import type { DynamicTempoChangeType, Entry } from './records';
import { DYNAMIC_TEMPO_CHANGE_FIELDS } from './records';
import {
  entries,
  entry,
  freezeState,
  run,
  selection,
  stateWith,
} from '../testing/sequenceFixtures';

const L: DynamicTempoChangeType = 'LINEAR_ACCEL_RITARD';
const W: DynamicTempoChangeType = 'WAIT_LONGER_ACCEL_RITARD';
const G: DynamicTempoChangeType = 'GET_THERE_ACCEL_RITARD';

describe('tempo list', () => {
  // With 8 counts from 100 to 140, linear steps by 5 and ends on 135, one step short of the
  // target. At count index 4, x is 0.5: the waiting curve gives 0.25 × 40 + 100 = 110, the other
  // 0.8 × 40 + 100 = 132. Falling lists are no exact mirror, since halves round up both ways:
  // index 2 of the waiting curve is 102.5 → 103 rising and 137.5 → 138 falling.
  it.each([
    [8, L, 100, 140, [100, 105, 110, 115, 120, 125, 130, 135]],
    [8, W, 100, 140, [100, 101, 103, 106, 110, 116, 123, 131]],
    [8, G, 100, 140, [100, 115, 123, 128, 132, 135, 137, 139]],
    [8, L, 140, 100, [140, 135, 130, 125, 120, 115, 110, 105]],
    [8, W, 140, 100, [140, 139, 138, 134, 130, 124, 118, 109]],
    [8, G, 140, 100, [140, 125, 117, 112, 108, 105, 103, 101]],
    // The running sum stays just short of 40.5 at the fourth count.
    [12, L, 40, 42, [40, 40, 40, 40, 41, 41, 41, 41, 41, 41, 42, 42]],
    [4, L, 80, 120, [80, 90, 100, 110]],
    [2, L, 100, 101, [100, 101]],
    [6, G, 120, 120, [120, 120, 120, 120, 120, 120]],
    [6, W, 120, 120, [120, 120, 120, 120, 120, 120]],
    [1, G, 90, 200, [90]],
    [0, L, 90, 200, []],
  ])('%i counts, %s, %i to %i', (n, curve, start, end, expected) => {
    expect(tempoList(n, curve, start, end)).toEqual(expected);
  });

  it.each([
    [100, 140, 'Accel'],
    [140, 100, 'Ritard'],
    [120, 120, 'Ritard'],
  ] as const)('%i to %i is a %s', (start, end, name) => {
    expect(rampName(start, end)).toBe(name);
  });
});

describe('creating and deleting a ramp', () => {
  it('hands the tempos out in list order, whatever the selection order, keeping each tempo', () => {
    // Entries 2 and 3 hold 3 + 2 = 5 counts, so the step is 40 / 5 = 8. Entry 2 takes the first
    // three tempos although `id-3` was selected first.
    const list = [
      entry('1'),
      entry('2', { counts: 3, tempo: 101 }),
      entry('3', { counts: 2 }),
      entry('4'),
    ];
    const state = freezeState(
      stateWith(list, {
        selectedSets: selection(['id-3', 'id-2']),
        dynamicTempoChangedAllowed: true,
      }),
    );
    const next = run(state, createAccelRitard(100, 140, L));
    const [first, second, third, fourth] = currentList(next);
    expect(first).toBe(list[0]);
    expect(fourth).toBe(list[3]);
    expect(second.tempos).toEqual([100, 108, 116]);
    expect(third.tempos).toEqual([124, 132]);
    // The entry's own tempo stays beside the ramp, so that deleting the ramp has something to fall
    // back on.
    expect(second.tempo).toBe(101);
    for (const e of [second, third]) {
      expect(e).toMatchObject({
        startTempo: 100,
        endTempo: 140,
        dynamicTempoChangeType: L,
        dynamicTempoChangeName: 'Accel',
      });
    }
    // Checked first, because two missing ids would also pass as equal on the next line.
    expect(second.dynamicTempoChangeId).toBeTruthy();
    expect(third.dynamicTempoChangeId).toBe(second.dynamicTempoChangeId);
    expect(next.selectedSets).toEqual({});
    expect(next.dynamicTempoChangedAllowed).toBe(false);
  });

  it('replaces a ramp an entry had before', () => {
    const old: Partial<Entry> = {
      tempos: [1, 2, 3, 4],
      startTempo: 1,
      endTempo: 5,
      dynamicTempoChangeId: 'old',
      dynamicTempoChangeType: W,
      dynamicTempoChangeName: 'Accel',
    };
    const list = [entry('1', old)];
    const next = run(
      stateWith(list, { selectedSets: selection(['id-1']) }),
      createAccelRitard(120, 120, G),
    );
    expect(currentList(next)[0]).toMatchObject({
      tempos: [120, 120, 120, 120],
      dynamicTempoChangeName: 'Ritard',
      dynamicTempoChangeType: G,
    });
    expect(currentList(next)[0].dynamicTempoChangeId).not.toBe('old');
  });

  it('deleting gives every entry of that ramp its own tempo back and leaves other ramps', () => {
    const list = entries('1', '2', '3');
    const made = run(
      stateWith(list, { selectedSets: selection(['id-1', 'id-2']) }),
      createAccelRitard(80, 120, L),
    );
    // Creating the first ramp emptied the selection, so this second ramp covers the third entry
    // alone and leaves the first one intact.
    const other = run(
      made,
      { type: 'SEQ_ACTION', subtype: 'SELECT_SET', data: { set: list[2] } },
      createAccelRitard(90, 60, W),
    );
    const rampId = currentList(other)[0].dynamicTempoChangeId!;
    const next = run(freezeState(other), deleteDynamicTempoChange(rampId));
    const [a, b, c] = currentList(next);
    expect(a).toEqual(list[0]);
    expect(b).toEqual(list[1]);
    expect(c).toBe(currentList(other)[2]);
    // `toEqual` treats a field holding undefined as missing, so this makes sure that the six
    // fields are really removed.
    for (const field of DYNAMIC_TEMPO_CHANGE_FIELDS) expect(Object.hasOwn(a, field)).toBe(false);
  });

  it('an unknown curve is refused and changes nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const state = stateWith(entries('1'), { selectedSets: selection(['id-1']) });
    // The curve is checked before `tempoList` runs, which would throw on it. The very same state
    // comes back, selection included.
    expect(run(state, createAccelRitard(80, 120, 'STEPS' as DynamicTempoChangeType))).toBe(state);
    expect(log).toHaveBeenCalledWith(
      'bad accel/ritard:',
      expect.objectContaining({ transition: 'STEPS' }),
    );
    log.mockRestore();
  });

  it('deleting an id no entry carries changes nothing', () => {
    const state = stateWith(entries('1'));
    expect(run(state, deleteDynamicTempoChange('none'))).toBe(state);
  });
});
