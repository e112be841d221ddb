/*
 * These tests cover the pure helpers under the sequence area: labels and marks, property limits,
 * list primitives, lookups on the state, and the records and ids made on the device. Most work on
 * small lists from the fixtures, where a label such as `2A` stands for set 2, subset 1, and gives
 * the id `id-2A`. Shifted lists are compared through `entryLabel`, so those cases lean on the
 * labels being right.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  entryLabel,
  markedSetAtOrBefore,
  markGroupEnd,
  isMarkedSet,
  markedSetIds,
  rehearsalMarkText,
  SUBSET_CHAR_TO_NUM,
  SUBSET_NUM_TO_CHAR,
} from './labels';
import { isValidProperty, isValidRampTempo, LIMITS, propertyError } from './limits';
import {
  deepCopy,
  deepEqual,
  isContiguous,
  shiftSetNumbers,
  shiftSubsetNumbers,
} from './listPrimitives';
import {
  currentList,
  differsFromServer,
  firstEntryId,
  hasMeasures,
  hasSets,
  isLocalSequence,
  positionOf,
  selectedOrganization,
} from './lookups';
import { defaultEntry, newId, newSequence } from './records';
import { entries, entry, ORG, sequence, stateWith } from '../testing/sequenceFixtures';

describe('labels', () => {
  // Subset 26 is the last with a letter; 27 has none and falls back to the bare set number instead
  // of printing something undefined.
  it.each([
    [{ set: 4, subset: 26 }, '4Z'],
    [{ set: 4, subset: 27 }, '4'],
    [{ set: 12, subset: 1 }, '12A'],
    [{ set: 12, subset: 0 }, '12'],
    [{ set: 12 }, '12'],
  ])('%o is labelled %s', (e, text) => {
    expect(entryLabel(e)).toBe(text);
  });

  it('the letter tables are each other’s reverse over A to Z', () => {
    expect(Object.keys(SUBSET_CHAR_TO_NUM).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    for (const [letter, n] of Object.entries(SUBSET_CHAR_TO_NUM))
      expect(SUBSET_NUM_TO_CHAR[n]).toBe(letter);
  });

  it('a mark group runs from its marked set up to the next one', () => {
    const list = [
      entry('1'),
      entry('2'),
      entry('3', { letter: 'A' }),
      entry('3A'),
      entry('4', { letter: 'B' }),
    ];
    // The end is exclusive: the group starting at 0 covers positions 0 and 1 and answers 2. The
    // last group has no following mark and ends at the list's length, 5.
    expect([0, 2, 4].map((p) => markGroupEnd(list, p))).toEqual([2, 4, 5]);
    // Position 3 is the subset 3A, which carries no mark, so the search walks back to 2.
    expect([0, 1, 2, 3, 4].map((p) => markedSetAtOrBefore(list, p))).toEqual([0, 0, 2, 2, 4]);
  });

  it('the first entry is a marked set shown as Top; others need a non-empty letter', () => {
    // The first entry counts as marked without any letter, while an empty letter further down does
    // not. `Top` is only the fallback: a letter on the first entry wins over it.
    const list = [entry('1'), entry('2', { letter: '' }), entry('3', { letter: 'B2' })];
    expect(list.map((_, i) => isMarkedSet(list, i))).toEqual([true, false, true]);
    expect(markedSetIds(list)).toEqual(['id-1', 'id-3']);
    expect(rehearsalMarkText(list, 0)).toBe('Top');
    expect(rehearsalMarkText([entry('1', { letter: 'A' })], 0)).toBe('A');
    expect(rehearsalMarkText(list, 2)).toBe('B2');
  });
});

describe('limits and the property check', () => {
  it('holds the bounds and messages', () => {
    // The messages spell the bounds out as text, so a changed bound needs its message changed too.
    // For the mark, min and max are lengths: at most 3, hence "less than 4".
    expect(LIMITS).toEqual({
      counts: { min: 1, max: 100, error: 'Counts must be between 1-100' },
      tempo: { min: 10, max: 400, error: 'Tempo must be between 10-400' },
      rehearsalMark: {
        min: 0,
        max: 3,
        error: 'Rehearsal marking must be less than 4 characters long',
      },
    });
  });

  // Numbers are not coerced, so the text '4' fails as counts. A mark may be empty or missing. The
  // three drums take six UTF-16 units but pass, so the length must count characters and not
  // `length`.
  it.each([
    ['counts', 1, true],
    ['counts', 100, true],
    ['counts', 0, false],
    ['counts', 101, false],
    ['counts', '4', false],
    ['counts', NaN, false],
    ['tempo', 10, true],
    ['tempo', 400, true],
    ['tempo', 9.5, false],
    ['tempo', 405, false],
    ['tempo', undefined, false],
    ['rehearsalMark', 'B2a', true],
    ['rehearsalMark', '', true],
    ['rehearsalMark', undefined, true],
    ['rehearsalMark', 'ABCD', false],
    ['rehearsalMark', '🥁🥁🥁', true],
  ] as const)('%s %o passes: %s', (key, value, ok) => {
    expect(isValidProperty(key, value)).toBe(ok);
    expect(propertyError(key, value)).toBe(ok ? null : LIMITS[key].error);
  });

  // Ramps have a narrower range than an entry's own tempo: 40 to 250 against 10 to 400, both ends
  // included.
  it.each([
    [39, false],
    [40, true],
    [250, true],
    [251, false],
  ])('ramp tempo %i is allowed: %s', (tempo, ok) => {
    expect(isValidRampTempo(tempo)).toBe(ok);
  });
});

describe('list primitives', () => {
  const list = entries('1', '2', '2A', '2B', '3', '4', '5', '6', '7', '8', '9');
  // Builds the shape the state uses for a selection: an object with the selected ids as keys.
  const ids = (positions: number[]) =>
    Object.fromEntries(positions.map((p) => [list[p]._id, true]));

  // Only the positions matter, not the order of selecting, so 5, 3, 4 is one run. One entry or
  // none has no gap and counts as contiguous.
  it.each([
    [[9, 10], true],
    [[2, 10], false],
    [[5, 3, 4], true],
    [[4], true],
    [[], true],
  ])('positions %o are contiguous: %s', (positions, ok) => {
    expect(isContiguous(list, ids(positions))).toBe(ok);
  });

  it('ignores ids the list does not hold', () => {
    expect(isContiguous(list, { ...ids([3, 4]), gone: true })).toBe(true);
  });

  it('shifts set numbers from a position, subsets included, and nothing out of range', () => {
    // Position 2 is 2A. It and all that follow move up by one, giving 3A, 3B and 4, while the main
    // set 2 before it stays.
    expect(shiftSetNumbers(list, 2, 1).map(entryLabel).slice(0, 5)).toEqual([
      '1',
      '2',
      '3A',
      '3B',
      '4',
    ]);
    expect(shiftSetNumbers(list, 99, 1)).toEqual(list);
    expect(shiftSetNumbers(list, undefined, -1)).toEqual(list);
  });

  it('shifts subset numbers up to the next main set', () => {
    // From 2A on, the subsets become 2B and 2C; the main set 3 ends the run and is left alone.
    expect(shiftSubsetNumbers(list, 2, 1).map(entryLabel).slice(0, 5)).toEqual([
      '1',
      '2',
      '2B',
      '2C',
      '3',
    ]);
    // Position 1 is itself a main set, so nothing shifts, even though subsets follow it.
    expect(shiftSubsetNumbers(list, 1, 1)).toEqual(list);
  });

  it('deep copies share nothing and deep equality sees a field present on one side only', () => {
    const e = entry('1', { letter: '' });
    const copy = deepCopy(e);
    expect(copy).toEqual(e);
    expect(copy.beatSettings).not.toBe(e.beatSettings);
    expect(deepEqual(copy, e)).toBe(true);
    // Takes the empty letter off: a field holding '' must not equal a missing one, unlike a field
    // holding undefined.
    const { letter: _letter, ...noLetter } = e;
    expect(deepEqual(noLetter, e)).toBe(false);
    expect(
      deepEqual(
        { ...e, subdivisions: { ...e.subdivisions, ACCENT: { on: false, volume: 100 } } },
        e,
      ),
    ).toBe(false);
  });

  it.each([
    ['a field holding undefined and a missing one', { a: 1, b: undefined }, { a: 1 }, true],
    ['a field present on the second side only', { a: 1 }, { a: 1, b: 2 }, false],
    [
      'the same fields in another order',
      { a: 1, b: [1, { c: 2 }] },
      { b: [1, { c: 2 }], a: 1 },
      true,
    ],
    ['an array against an object with its indices', [1, 2], { 0: 1, 1: 2 }, false],
    ['arrays of other lengths', [1, 2], [1, 2, 3], false],
    ['NaN against NaN, null against an object', { a: NaN, b: null }, { a: NaN, b: null }, true],
    ['null against an empty object', { a: null }, { a: {} }, false],
  ])('deep equality: %s', (_case, a, b, equal) => {
    expect(deepEqual(a, b)).toBe(equal);
    // Run both ways round, since a comparison that walked only the first side's keys would miss a
    // field present on the second.
    expect(deepEqual(b, a)).toBe(equal);
  });
});

describe('lookups, server copy and new records', () => {
  it('find the organization, the open sequence, its list and its first entry', () => {
    const state = stateWith(entries('3', '4'));
    expect(selectedOrganization(state)?.name).toBe(ORG);
    expect(currentList(state).map(entryLabel)).toEqual(['3', '4']);
    expect(firstEntryId(state)).toBe('id-3');
    expect([hasSets(state), hasMeasures(state)]).toEqual([true, false]);
    expect(positionOf(currentList(state), 'id-4')).toBe(1);
    expect(positionOf(currentList(state), 'nope')).toBeUndefined();
    // Each override breaks the lookup at another step: no sequence with that id, no selected
    // organization, no user. All must end in the same empty answers without throwing.
    for (const none of [{ selectedSequence: 'nope' }, { selectedOrg: null }, { user: null }]) {
      const s = { ...state, ...none };
      expect([currentList(s), firstEntryId(s), hasSets(s)]).toEqual([[], '', false]);
    }
  });

  it('a new sequence is local and differs from the server copy until saved', () => {
    const made = newSequence('s1', 'Opener');
    expect(made).toEqual({ _id: 's1', title: 'Opener', version: 1, sets: [], measures: [] });
    expect(isLocalSequence(made, [])).toBe(true);
    expect(differsFromServer(made, [])).toBe(true);
    // The saved side is a deep copy, so the comparison has to go by content and not by object
    // identity.
    expect(differsFromServer(made, [deepCopy(made)])).toBe(false);
    expect(isLocalSequence(made, [deepCopy(made)])).toBe(false);
  });

  it('an empty mark against no mark is an unsaved change', () => {
    // Both entries display as unmarked, yet the stored records differ, and that difference is what
    // counts as unsaved.
    const saved = sequence('s', [entry('1')]);
    const edited = sequence('s', [entry('1', { letter: '' })]);
    expect(differsFromServer(edited, [saved])).toBe(true);
  });

  it('the default entry is 4 counts of 4/4 at 120, numbered to become 1', () => {
    const d = defaultEntry('seq');
    expect(d).toMatchObject({
      set: 0,
      counts: 4,
      tempo: 120,
      timeSignature: { num: 4, denom: 4, beat: 1 },
      sequenceId: 'seq',
    });
    expect(d.beatSettings).toEqual({ 1: 1, 2: 1, 3: 1, 4: 1 });
    expect(
      Object.entries(d.subdivisions)
        .filter(([, v]) => v.on)
        .map(([k]) => k),
    ).toEqual(['ACCENT', 'QUARTER_SUBDIVISION']);
    expect(Object.values(d.subdivisions).every((v) => v.volume === 100)).toBe(true);
  });
});

describe('ids made on the device', () => {
  // Restores the real `crypto` even when an assertion fails before the test's own unstubbing.
  afterEach(() => vi.unstubAllGlobals());

  it('are random UUID texts, also where the page is not a secure context', () => {
    const made = new Set([newId(), newId()]);
    // Kept before stubbing: the stub hands its calls on to it, and looking up the global inside
    // the stub would find the stub itself.
    const real = globalThis.crypto;
    // No randomUUID, as in a page served over plain http.
    vi.stubGlobal('crypto', {
      getRandomValues: (b: Uint8Array<ArrayBuffer>) => real.getRandomValues(b),
    });
    const fallback = newId();
    vi.unstubAllGlobals();
    made.add(fallback);
    expect(made.size).toBe(3);
    // The fixed 4 and the `[89ab]` come from the masks in `newId`: byte 6 is forced into 0x40–0x4f
    // and byte 8 into 0x80–0xbf. `randomUUID` gives the same form, so one pattern serves both
    // paths.
    for (const id of made)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
