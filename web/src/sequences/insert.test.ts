/*
 * Runs the insertion actions against small fixture lists and checks the state that comes back.
 * Most expectations are strings from `origins`: the new label, then `<` and the label the entry
 * had before, or `*` for an entry that was just made. So `4<3` is the old 3 renumbered to 4. The
 * first group covers the place, number and values of one new entry, the second the start, open
 * groups and ramp permission, and the last checks that bulk copies and pasting follow the same
 * rules.
 */
import { describe, expect, it } from 'vitest';
import { currentList } from './lookups';
import {
  addSetAfter,
  addSetBefore,
  addSubsetAfter,
  addXSetsAfter,
  pasteCopiedSets,
} from './insert';
import {
  entries,
  entry,
  freezeState,
  origins,
  run,
  SEQ_ID,
  selection,
  stateWith,
} from '../testing/sequenceFixtures';
import type { Entry } from './records';

const byId = (list: Entry[], id: string) => list.find((e) => e._id === id)!;

describe('inserting one entry', () => {
  // Two rows show how numbers are chosen. After 2 in [1, 2, 2A, 3], the scan passes 2A because its
  // `set` is still 2, so the new entry becomes 3 and the old 3 moves to 4. Before 3 in [1, 3, 4],
  // the previous number 1 is below 3 - 1, so the new entry takes the free 2 and nothing shifts.
  it.each([
    [
      'after 2 goes past its subsets',
      ['1', '2', '2A', '3'],
      addSetAfter,
      '2',
      ['1<1', '2<2', '2A<2A', '3*', '4<3'],
    ],
    ['after the last', ['1', '2'], addSetAfter, '2', ['1<1', '2<2', '3*']],
    [
      'before the first renumbers all',
      ['1', '2', '3'],
      addSetBefore,
      '1',
      ['1*', '2<1', '3<2', '4<3'],
    ],
    ['before the first takes a free number', ['3', '4'], addSetBefore, '3', ['2*', '3<3', '4<4']],
    ['before 2 pushes 2 and 3 on', ['1', '2', '3'], addSetBefore, '2', ['1<1', '2*', '3<2', '4<3']],
    ['before 3 fills a gap', ['1', '3', '4'], addSetBefore, '3', ['1<1', '2*', '3<3', '4<4']],
    [
      'subset after a main set',
      ['2', '2A', '2B'],
      addSubsetAfter,
      '2',
      ['2<2', '2A*', '2B<2A', '2C<2B'],
    ],
    [
      'subset after a subset',
      ['2', '2A', '2B', '3'],
      addSubsetAfter,
      '2A',
      ['2<2', '2A<2A', '2B*', '2C<2B', '3<3'],
    ],
  ])('%s', (_name, labels, creator, on, expected) => {
    const list = entries(...labels);
    // The insertion splices and renumbers in place, which is allowed only because `draftOf` slices
    // the stored list first; a frozen state exposes a write that reaches the stored one.
    const state = freezeState(stateWith(list));
    const next = run(state, creator(byId(list, `id-${on}`)));
    expect(origins(next, list)).toEqual(expected);
  });

  it('subsets point at their main set', () => {
    const list = entries('2', '2A', '2B');
    // The source here is 2A, itself a subset, so the new entry takes over its `parentSetId` rather
    // than its `_id`; otherwise subsets would nest.
    const next = run(stateWith(list), addSubsetAfter(list[1]));
    expect(currentList(next).map((e) => e.parentSetId)).toEqual([
      undefined,
      'id-2',
      'id-2',
      'id-2',
    ]);
  });

  it('copies the values of the stored entry, fresh, without its mark, notes or place', () => {
    const source = entry('2', {
      letter: 'B',
      counts: 6,
      tempo: 96,
      timeSignature: { num: 6, denom: 8, beat: 0.5 },
      beatSettings: { 1: 2, 2: 0, 3: 1, 4: 2, 5: 0, 6: 1 },
      notes: ['dress left'],
      extra: 'server field',
    } as Partial<Entry>);
    const list = [entry('1'), source, entry('2A'), entry('3')];
    // The screen may hold a stale copy: the stored entry's values are the ones used.
    const next = run(stateWith(list), addSetAfter({ ...source, tempo: 10, letter: 'Q' }));
    // Index 3 because the new entry goes after 2A, the last member of the source's group.
    const made = currentList(next)[3];
    // The full list of fields matters: `entryFrom` names what it copies, so `letter` and the
    // unknown `extra` drop out. A field newly added to entries is not copied until it is named
    // there too.
    expect(made).toEqual({
      _id: expect.any(String),
      set: 3,
      counts: 6,
      tempo: 96,
      timeSignature: { num: 6, denom: 8, beat: 0.5 },
      beatSettings: source.beatSettings,
      subdivisions: source.subdivisions,
      notes: [],
      sequenceId: SEQ_ID,
    });
    expect(new Set(currentList(next).map((e) => e._id)).size).toBe(5);
    // Equal values are already checked above; these two lines check that nested objects are
    // separate, down to the second level.
    expect(made.timeSignature).not.toBe(source.timeSignature);
    expect(made.subdivisions.ACCENT).not.toBe(source.subdivisions.ACCENT);
  });

  it.each([
    [addSetAfter, 120],
    [addSubsetAfter, 120],
    [addSetBefore, 80],
  ])('next to a ramp from 80 to 120, %o gives a plain entry', (creator, tempo) => {
    // `tempo` is 100, a value neither edge has, so a result of 80 or 120 can only come from
    // `startTempo` or `endTempo`.
    const ramp = entry('1', {
      tempo: 100,
      tempos: [80, 90, 100, 110],
      startTempo: 80,
      endTempo: 120,
      dynamicTempoChangeId: 'ramp',
      dynamicTempoChangeType: 'LINEAR_ACCEL_RITARD',
      dynamicTempoChangeName: 'Accel',
    });
    const next = run(stateWith([ramp]), creator(ramp));
    const made = currentList(next).find((e) => e._id !== ramp._id)!;
    expect(made.tempo).toBe(tempo);
    // Looks at keys rather than values, so a ramp field left behind as undefined would fail as
    // well.
    expect(Object.keys(made).filter((k) => /[Tt]empos?$|dynamic/.test(k))).toEqual(['tempo']);
  });

  it('an unknown entry changes nothing', () => {
    const state = stateWith(entries('1', '2'));
    // `toBe` demands the same state object, not an equal one. An entry that was sent but not found
    // must not fall through to the toolbar's add, which runs only when no entry is sent.
    expect(run(state, addSetBefore(entry('9')), addSubsetAfter(entry('9')))).toBe(state);
  });
});

describe('rehearsal start, open groups and ramp permission after an insertion', () => {
  it('adding to an empty list makes the default entry, the start and an open group', () => {
    const next = run(stateWith([]), addSetAfter());
    const [made] = currentList(next);
    expect(made).toMatchObject({
      set: 1,
      counts: 4,
      tempo: 120,
      timeSignature: { num: 4, denom: 4, beat: 1 },
      beatSettings: { 1: 1, 2: 1, 3: 1, 4: 1 },
      sequenceId: SEQ_ID,
      notes: [],
    });
    expect(made.subdivisions.EIGHTH_SUBDIVISION).toEqual({ on: false, volume: 100 });
    expect(next.startSet).toBe(made._id);
    expect(next.openRehearsalMarkIds).toEqual({ [made._id]: true });
  });

  it('the toolbar add copies the last entry', () => {
    const list = [entry('1'), entry('2', { tempo: 150 })];
    const next = run(stateWith(list), addSetAfter());
    expect(currentList(next).map((e) => [e.set, e.tempo])).toEqual([
      [1, 120],
      [2, 150],
      [3, 150],
    ]);
  });

  it('before the first entry: the new one takes over the start and the open group', () => {
    const list = entries('1', '2', '3');
    const state = stateWith(list, { startSet: 'id-1', openRehearsalMarkIds: { 'id-1': true } });
    // The old first id has to leave the open map, since that entry now sits inside the new entry's
    // group and heads none.
    const next = run(state, addSetBefore(list[0]));
    const newId = currentList(next)[0]._id;
    expect(next.startSet).toBe(newId);
    expect(next.openRehearsalMarkIds).toEqual({ [newId]: true });
  });

  it('before a later entry keeps a start that names it', () => {
    const list = entries('1', '2', '3');
    const next = run(stateWith(list, { startSet: 'id-2' }), addSetBefore(list[1]));
    expect(next.startSet).toBe('id-2');
  });

  it('an empty start becomes the first entry; a set one stays', () => {
    const list = entries('1', '2');
    expect(run(stateWith(list), addSetAfter(list[1])).startSet).toBe('id-1');
    expect(run(stateWith(list, { startSet: 'id-2' }), addSetAfter(list[0])).startSet).toBe('id-2');
  });

  // The number is an index into the four entries below. Placing before the marked entry 2 puts the
  // new one in front of its mark, so the group headed by the first entry receives it and opens.
  it.each([
    ['after a member', 'after', 2, 'id-2'],
    ['before a marked set', 'before', 1, 'id-1'],
    ['as a subset of a marked set', 'subset', 3, 'id-4'],
    ['after the unmarked first entry', 'after', 0, 'id-1'],
  ])('opens the group that receives the new entry: %s', (_name, how, at, opened) => {
    const list = [entry('1'), entry('2', { letter: 'A' }), entry('3'), entry('4', { letter: 'B' })];
    const creator = { after: addSetAfter, before: addSetBefore, subset: addSubsetAfter }[how]!;
    const next = run(stateWith(list, { startSet: 'id-1' }), creator(list[at as number]));
    expect(next.openRehearsalMarkIds).toEqual({ [opened as string]: true });
  });

  it('the ramp permission follows the selection over the new list', () => {
    const list = entries('1', '2', '3');
    const state = stateWith(list, { selectedSets: selection(['id-2', 'id-3']) });
    expect(run(state, addSetAfter(list[2])).dynamicTempoChangedAllowed).toBe(true);
    // The new entry lands between the two selected ones, moving them to positions 1 and 3, so they
    // are no longer side by side.
    expect(run(state, addSetAfter(list[1])).dynamicTempoChangedAllowed).toBe(false);
  });
});

describe('several copies and pasting', () => {
  it('three copies of 2 in [1, 2, 3] stand right after it, numbered on', () => {
    const list = entries('1', '2', '3');
    const next = run(stateWith(list), addXSetsAfter(list[1], 3));
    expect(origins(next, list)).toEqual(['1<1', '2<2', '3*', '4*', '5*', '6<3']);
  });

  it('matches adding after the same entry one time after another', () => {
    const list = [...entries('1', '2', '2A'), entry('4', { letter: 'C' }), entry('5')];
    const state = stateWith(list, { selectedSets: selection(['id-5']) });
    const once = run(state, addXSetsAfter(list[1], 4));
    // Each step inserts directly after 2A, pushing earlier copies up by one, so the copies end as
    // 3 to 6 and the old 4 as 8, just as in one go.
    const stepwise = run(state, ...Array.from({ length: 4 }, () => addSetAfter(list[1])));
    // New ids differ between the two runs, so they are replaced by one word before comparing.
    const shape = (s: typeof once) => ({
      list: currentList(s).map(({ _id, ...rest }) => ({
        old: _id.startsWith('id-') ? _id : 'new',
        ...rest,
      })),
      startSet: s.startSet,
      open: s.openRehearsalMarkIds,
      allowed: s.dynamicTempoChangedAllowed,
    });
    expect(shape(once)).toEqual(shape(stepwise));
  });

  it('0 copies changes nothing', () => {
    const list = entries('1', '2');
    const state = stateWith(list);
    expect(run(state, addXSetsAfter(list[1], 0))).toBe(state);
  });

  // Numbering continues from the list's last `set`, or from 0 when it is empty; the clipboard's
  // own 3 and 3A play no part.
  it.each([
    ['a list ending at 7', entries('6', '7'), ['6<6', '7<7', '8*', '9*']],
    ['an empty list', [], ['1*', '2*']],
  ])('pasting two entries into %s appends them numbered on', (_name, list, expected) => {
    const copied = [
      entry('3', { tempo: 90, letter: 'X' }),
      entry('3A', { sequenceId: 'elsewhere' }),
    ];
    const next = run(stateWith(list, { copiedSets: copied }), pasteCopiedSets());
    expect(origins(next, list)).toEqual(expected);
    const pasted = currentList(next).slice(list.length);
    // A pasted subset becomes a main set, made for the open sequence.
    expect(pasted.map((e) => [e.tempo, e.subset, e.parentSetId, e.letter, e.sequenceId])).toEqual([
      [90, undefined, undefined, undefined, SEQ_ID],
      [120, undefined, undefined, undefined, SEQ_ID],
    ]);
    // The clipboard keeps its very array, so the same entries can be pasted again.
    expect(next.copiedSets).toBe(copied);
  });

  it('pasting into an empty list makes the first pasted entry the start, its group open', () => {
    const next = run(stateWith([], { copiedSets: entries('1', '2') }), pasteCopiedSets());
    const first = currentList(next)[0]._id;
    expect(next.startSet).toBe(first);
    // The second pasted entry has no mark, so the search for its group walks back to the first and
    // opens no other.
    expect(next.openRehearsalMarkIds).toEqual({ [first]: true });
  });

  it('an empty clipboard changes nothing', () => {
    const state = stateWith(entries('1'));
    expect(run(state, pasteCopiedSets())).toBe(state);
  });
});
