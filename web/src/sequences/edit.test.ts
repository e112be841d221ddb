/*
 * Runs `editSet` and `editSelectedSets` on small lists and checks which fields of which entries
 * change. For one entry the concern is what is let through: unlisted fields are dropped and a ramp
 * entry keeps its tempo. For the selection it is what counts as given and whether a value replaces
 * or merges. In both, a new time signature sets the counts in the measures list only. Checks with
 * `toBe` require the very same object, so they also show that untouched entries are not copied.
 */
import { describe, expect, it } from 'vitest';
import { editSelectedSets, editSet } from './edit';
import { currentList } from './lookups';
import type { Entry } from './records';
import {
  entries,
  entry,
  freezeState,
  run,
  selection,
  stateWith,
} from '../testing/sequenceFixtures';

/**
 * Spread into an entry to make it one with a dynamic tempo change.
 */
const ramp: Partial<Entry> = {
  tempos: [80, 90, 100, 110],
  startTempo: 80,
  endTempo: 120,
  dynamicTempoChangeId: 'ramp',
  dynamicTempoChangeType: 'LINEAR_ACCEL_RITARD',
  dynamicTempoChangeName: 'Accel',
};

describe('editing one entry', () => {
  it('puts the given fields in place and adds nothing else', () => {
    const list = [entry('1'), entry('2', { notes: ['keep'], letter: 'A' }), entry('3')];
    // `notes`, `_id` and `set` are not among the editable fields and must be ignored. The cast is
    // there because `EntryValues` has no `_id` or `set`. The empty letter is a real value here and
    // replaces 'A'.
    const next = run(
      freezeState(stateWith(list)),
      editSet(list[1], {
        counts: 8,
        tempo: 144,
        letter: '',
        notes: ['new'],
        _id: 'x',
        set: 9,
      } as Partial<Entry>),
    );
    const edited = currentList(next);
    expect(edited[1]).toEqual({ ...list[1], counts: 8, tempo: 144, letter: '' });
    expect(edited[0]).toBe(list[0]);
    expect(edited[2]).toBe(list[2]);
  });

  it('keeps the tempo and the ramp of a ramp entry', () => {
    const list = [entry('1', { tempo: 100, ...ramp })];
    // The 200 is skipped and the counts are already 4, so the entry comes out equal to the stored
    // one.
    const next = run(stateWith(list), editSet(list[0], { tempo: 200, counts: 4 }));
    expect(currentList(next)[0]).toEqual(list[0]);
  });

  // The counts take the 7 from 7/8 in measures, while in sets they stay at the fixture's 4.
  it.each([
    ['measures', 7],
    ['sets', 4],
  ] as const)('in the %s list a 7/8 time signature gives %i counts', (listName, counts) => {
    const list = entries('1');
    const timeSignature = { num: 7, denom: 8, beat: 0.5 };
    const next = run(stateWith(list, {}, listName), editSet(list[0], { timeSignature }));
    expect(currentList(next)[0]).toMatchObject({ counts, timeSignature });
  });

  // A group opens only if the stored entry had no mark and the new one is not empty.
  it.each([
    ['a first mark opens its group', undefined, 'B', true],
    ['a changed mark does not', 'A', 'B', false],
    ['an empty mark does not', undefined, '', false],
  ])('%s', (_name, before, after, opens) => {
    const list = [entry('1'), entry('2', before ? { letter: before } : {})];
    const next = run(stateWith(list), editSet(list[1], { letter: after }));
    expect(Object.hasOwn(next.openRehearsalMarkIds, 'id-2')).toBe(opens);
  });

  it('an entry the list does not hold changes nothing', () => {
    const state = stateWith(entries('1'));
    // The same state object comes back, not just an equal one.
    expect(run(state, editSet(entry('5'), { tempo: 99 }))).toBe(state);
  });
});

describe('editing the selection', () => {
  it('sets counts and tempo on the selected entries only and empties the selection', () => {
    const list = entries('1', '2', '3');
    const state = stateWith(list, {
      selectedSets: selection(['id-3', 'id-1', 'gone']),
      dynamicTempoChangedAllowed: true,
    });
    // Zero counts mean "not set", so all entries keep 4. The id 'gone' matches no entry and has no
    // effect.
    const next = run(freezeState(state), editSelectedSets({ tempo: 150, counts: 0 }));
    expect(currentList(next).map((e) => [e.counts, e.tempo])).toEqual([
      [4, 150],
      [4, 120],
      [4, 150],
    ]);
    expect(next.selectedSets).toEqual({});
    // Editing leaves the ramp flag as it was, whereas deleting the selection sets it to false.
    expect(next.dynamicTempoChangedAllowed).toBe(true);
  });

  it('3/4 with three beats over 4/4 entries leaves three beats and each entry its beat value', () => {
    const list = [entry('1'), entry('2', { timeSignature: { num: 4, denom: 4, beat: 1.5 } })];
    // No `beat` is sent, so the entries keep 1 and 1.5. `beatSettings` is replaced whole; merging
    // it would leave a fourth beat behind wherever an entry had one. The counts become 3 because
    // this is the measures list.
    const next = run(
      stateWith(list, { selectedSets: selection(['id-1', 'id-2']) }, 'measures'),
      editSelectedSets({ timeSignature: { num: 3, denom: 4 }, beatSettings: { 1: 2, 2: 1, 3: 1 } }),
    );
    expect(currentList(next).map((e) => [e.timeSignature, e.beatSettings, e.counts])).toEqual([
      [{ num: 3, denom: 4, beat: 1 }, { 1: 2, 2: 1, 3: 1 }, 3],
      [{ num: 3, denom: 4, beat: 1.5 }, { 1: 2, 2: 1, 3: 1 }, 3],
    ]);
  });

  it('merges subdivisions kind by kind and a lone beat value into the time signature', () => {
    const list = entries('1');
    // Only the eighth kind is sent, so the others must survive. A lone `beat` leaves 4/4 alone
    // and, having no `num`, the counts too.
    const next = run(
      stateWith(list, { selectedSets: selection(['id-1']) }),
      editSelectedSets({
        subdivisions: { EIGHTH_SUBDIVISION: { on: true, volume: 100 } },
        timeSignature: { beat: 0.5 },
      }),
    );
    const [edited] = currentList(next);
    expect(edited.subdivisions).toEqual({
      ...list[0].subdivisions,
      EIGHTH_SUBDIVISION: { on: true, volume: 100 },
    });
    expect(edited.timeSignature).toEqual({ num: 4, denom: 4, beat: 0.5 });
    expect(edited.counts).toBe(4);
  });

  it('with no field set only empties the selection', () => {
    const list = entries('1', '2');
    // The cast lets an empty text stand where a number is expected, and it counts as not set.
    const next = run(
      stateWith(list, { selectedSets: selection(['id-1']) }),
      editSelectedSets({ tempo: '' as unknown as number }),
    );
    expect(currentList(next)).toEqual(list);
    expect(next.selectedSets).toEqual({});
  });
});
