// The editor's rules with many branches: menu items, toolbar enabling, cards from visible
// neighbours, the Cross-actions payload, the Edit dialog's readings.
import { describe, expect, it } from 'vitest';
import { entry } from '../testing/sequenceFixtures';
import { crossActionsOutcome, initialCrossActionsValues } from './crossActionsValues';
import {
  editErrors,
  editPayload,
  editValuesOf,
  errorsAfterChange,
  typedNumber,
} from './editValues';
import { entryMenuItems, type MenuCard } from './entryMenuItems';
import { columnsFor } from './gridGeometry';
import { countNotice } from './countNotice';
import { LIMITS } from './limits';
import type { Entry, SetsOrMeasures } from './records';
import { toolbarEnabled, toolbarInAccent, type ToolbarFacts } from './toolbarRules';
import { visibleCards } from './visibleCards';

/**
 * The overrides are spread last, so a caller can add a letter or time signature or replace a ramp
 * field. Entries given the same id belong to one change in the tests below.
 */
const ramp = (id: string, fields: Partial<Entry> = {}): Partial<Entry> => ({
  tempos: [80, 90, 100, 110],
  startTempo: 80,
  endTempo: 120,
  dynamicTempoChangeId: id,
  dynamicTempoChangeType: 'LINEAR_ACCEL_RITARD',
  dynamicTempoChangeName: 'Accel',
  ...fields,
});

describe('entry menu', () => {
  // A main set outside any change; each case below flips only the flags it is about.
  const plain: MenuCard = {
    isSubset: false,
    hasChange: false,
    firstOfChange: false,
    lastOfChange: false,
  };
  // Within a change, Duplicate is gone and Delete is shown but disabled. Adding before is left
  // only to the first card and adding after only to the last, so nothing can be inserted in the
  // middle; a one-card change is both ends and gets both.
  const cases: [string, MenuCard, SetsOrMeasures, string[]][] = [
    [
      'main set',
      plain,
      'sets',
      [
        'Edit',
        'Add Set Before',
        'Add Set After',
        'Add Subset After',
        'Duplicate Set X times',
        'Delete Set',
      ],
    ],
    [
      'subset',
      { ...plain, isSubset: true },
      'sets',
      ['Edit', 'Add Set After', 'Add Subset After', 'Duplicate Set X times', 'Delete Set'],
    ],
    [
      'first of a change',
      { ...plain, hasChange: true, firstOfChange: true },
      'sets',
      ['Edit', 'Add Set Before', 'Delete Set (disabled)'],
    ],
    [
      'middle of a change',
      { ...plain, hasChange: true },
      'sets',
      ['Edit', 'Delete Set (disabled)'],
    ],
    [
      'last of a change',
      { ...plain, hasChange: true, lastOfChange: true },
      'sets',
      ['Edit', 'Add Set After', 'Add Subset After', 'Delete Set (disabled)'],
    ],
    [
      'one-card change',
      { ...plain, hasChange: true, firstOfChange: true, lastOfChange: true },
      'measures',
      ['Edit', 'Add Measure Before', 'Add Measure After', 'Delete Measure (disabled)'],
    ],
    [
      'a measure',
      plain,
      'measures',
      [
        'Edit',
        'Add Measure Before',
        'Add Measure After',
        'Duplicate Measure X times',
        'Delete Measure',
      ],
    ],
  ];
  it.each(cases)('%s', (_, card, list, expected) => {
    // Folding the disabled flag into the label lets one array comparison check the items, their
    // order and their state together.
    const shown = entryMenuItems(card, list).map((i) =>
      i.disabled ? `${i.label} (disabled)` : i.label,
    );
    expect(shown).toEqual(expected);
  });
});

describe('toolbar', () => {
  // Two of five entries are selected, so the role and save-state cases are not affected by an
  // empty selection or list. The last case sets both to 0, and only Add stays on for staff.
  const base = { selectedCount: 2, listLength: 5 };
  // staff/member × local / saved / edited
  const cases: [string, ToolbarFacts, string[], boolean][] = [
    [
      'staff, local',
      { ...base, staff: true, local: true, unsaved: true },
      ['save', 'add', 'crossActions', 'expandAll', 'minimizeAll', 'delete'],
      true,
    ],
    [
      'staff, saved',
      { ...base, staff: true, local: false, unsaved: false },
      ['add', 'crossActions', 'expandAll', 'minimizeAll', 'delete'],
      false,
    ],
    [
      'staff, edited',
      { ...base, staff: true, local: false, unsaved: true },
      ['save', 'add', 'crossActions', 'expandAll', 'minimizeAll', 'undoChanges', 'delete'],
      true,
    ],
    [
      'member, local',
      { ...base, staff: false, local: true, unsaved: true },
      ['expandAll', 'minimizeAll'],
      true,
    ],
    [
      'member, saved',
      { ...base, staff: false, local: false, unsaved: false },
      ['expandAll', 'minimizeAll'],
      false,
    ],
    [
      'member, edited',
      { ...base, staff: false, local: false, unsaved: true },
      ['expandAll', 'minimizeAll'],
      false,
    ],
    [
      'staff, nothing selected, empty list',
      { staff: true, local: false, unsaved: false, selectedCount: 0, listLength: 0 },
      ['add'],
      false,
    ],
  ];
  it.each(cases)('%s', (_, facts, on, accent) => {
    const enabled = toolbarEnabled(facts);
    // Object.keys follows insertion order, so the expected arrays must be written in the order in
    // which toolbarEnabled builds its keys. Commands that are off are checked by their absence.
    expect(Object.keys(enabled).filter((k) => enabled[k as keyof typeof enabled])).toEqual(on);
    // The accent is a separate rule from the enabled buttons: a member with a local sequence gets
    // it without being able to save, while a member's edits to a saved one do not.
    expect(toolbarInAccent(facts)).toBe(accent);
  });
});

describe('visible cards', () => {
  // 1 (Top) 2 3 | 4 (A) 5 6 — an accel over 2, 3, 4, 5.
  const list = [
    entry('1'),
    entry('2', ramp('r')),
    entry('3', ramp('r')),
    entry('4', ramp('r', { letter: 'A', timeSignature: { num: 3, denom: 4, beat: 0.5 } })),
    entry('5', ramp('r')),
    entry('6', { timeSignature: { num: 6, denom: 8, beat: 1.5 } }),
  ];
  // Each card is packed into a short string: "4MHF1" is set 4, marked, with members, first of the
  // change, after a beat of 1. A dash means there is no previous card to take a beat from.
  const summary = (open: Record<string, boolean>) =>
    visibleCards(list, open).map((c) =>
      [
        c.entry.set,
        c.marked ? 'M' : '',
        c.hasMembers ? 'H' : '',
        c.firstOfChange ? 'F' : '',
        c.lastOfChange ? 'L' : '',
        c.previousBeat ?? '-',
      ].join(''),
    );

  // Set 1 counts as marked although it has no letter, since it heads the first group. The beat
  // shown is the one before the card: 5 gets 0.5 from set 4, and 6 gets 1 from set 5.
  it('all open: the change runs 2 to 5', () => {
    expect(summary({ 'id-1': true, 'id-4': true })).toEqual([
      '1MH-',
      '2F1',
      '31',
      '4MH1',
      '5L0.5',
      '61',
    ]);
  });
  // A group missing from the open map is folded. Sets 2 and 3 drop out, so the F moves from 2 to
  // 4, and the previous beat is that of the last card still visible.
  it('first group folded: 4 is first of what shows, its beat compared with 1', () => {
    expect(summary({ 'id-4': true })).toEqual(['1MH-', '4MHF1', '5L0.5', '61']);
  });
  // Folding hides 5 and 6 but not the marked set 4 itself, so the L that 5 had with everything
  // open moves to 4.
  it('second group folded: its marked set ends the change on screen', () => {
    expect(summary({ 'id-1': true })).toEqual(['1MH-', '2F1', '31', '4MHL1']);
  });
});

describe('Cross-actions payload', () => {
  // Cases are spread over these values, so a switch that a case does not name keeps its initial
  // state.
  const v = initialCrossActionsValues();
  // A value counts only while its switch is on: in the first case counts 9 is ignored because
  // countsSet is not given. The same holds for checks, as a field is judged only when it is
  // switched on. When both Time Sig and Beat Val are on, the separate beat wins: 3/4 with beat 1
  // and a Beat Val of 0.5 sends 0.5.
  const cases: [string, Partial<typeof v>, SetsOrMeasures, unknown][] = [
    [
      'only Tempo on with 150',
      { tempoSet: true, tempo: 150, counts: 9 },
      'sets',
      { ok: true, values: { tempo: 150 } },
    ],
    [
      'Counts on and empty',
      { countsSet: true },
      'sets',
      { ok: false, errors: { counts: LIMITS.counts.error } },
    ],
    [
      'Tempo on and 5',
      { tempoSet: true, tempo: 5 },
      'sets',
      { ok: false, errors: { tempo: LIMITS.tempo.error } },
    ],
    [
      'Time Sig on with nothing chosen',
      { timeSignatureSet: true },
      'sets',
      { ok: true, values: {} },
    ],
    [
      'Beat Val alone',
      { beatSet: true, beat: 1.5 },
      'sets',
      { ok: true, values: { timeSignature: { beat: 1.5 } } },
    ],
    [
      'Time Sig and Beat Val',
      {
        timeSignatureSet: true,
        timeSignature: { num: 3, denom: 4, beat: 1 },
        beatSettings: { 1: 2, 2: 1, 3: 1 },
        beatSet: true,
        beat: 0.5,
      },
      'sets',
      {
        ok: true,
        values: {
          timeSignature: { num: 3, denom: 4, beat: 0.5 },
          beatSettings: { 1: 2, 2: 1, 3: 1 },
        },
      },
    ],
    [
      'Time Sig without Beat Val leaves beat out',
      {
        timeSignatureSet: true,
        timeSignature: { num: 3, denom: 4, beat: 1 },
        beatSettings: { 1: 2, 2: 1, 3: 1 },
      },
      'sets',
      {
        ok: true,
        values: { timeSignature: { num: 3, denom: 4 }, beatSettings: { 1: 2, 2: 1, 3: 1 } },
      },
    ],
    [
      'Counts in the measures list plays no part',
      { countsSet: true },
      'measures',
      { ok: true, values: {} },
    ],
    [
      'Subdivisions on',
      { subdivisionsSet: true },
      'sets',
      { ok: true, values: { subdivisions: v.subdivisions } },
    ],
  ];
  it.each(cases)('%s', (_, fields, list, expected) => {
    expect(crossActionsOutcome({ ...v, ...fields }, list)).toEqual(expected);
  });
});

describe('Edit dialog readings', () => {
  // Reading stops at the first character that is not a digit, so 7.9 gives 7 by cutting, not
  // rounding. Text without leading digits gives undefined rather than 0, which lets the limits
  // report it.
  it.each([
    ['120abc', 120],
    ['7.9', 7],
    ['abc', undefined],
    ['', undefined],
  ])('%s reads as %s', (text, n) => expect(typedNumber(text)).toBe(n));

  // The tests below share this entry. That works because editValuesOf clones its nested settings
  // and each test spreads the result into a new object.
  const e = entry('12A');
  // The marks of three and four characters stand on either side of the length limit. A ramp name
  // passes as a tempo because it does not start with a number; a string such as "120" would not.
  it.each([
    ['tempo 405', { tempo: 405 }, { tempo: LIMITS.tempo.error }],
    ['four-character mark', { letter: 'ABCD' }, { letter: LIMITS.rehearsalMark.error }],
    ['three-character mark', { letter: 'B2a' }, {}],
    ['counts 0', { counts: 0 }, { counts: LIMITS.counts.error }],
    ['counts not a number', { counts: undefined }, { counts: LIMITS.counts.error }],
    ['a ramp name in the tempo', { tempo: 'Accel' }, {}],
  ])('%s', (_, change, errors) => {
    // The whole error object is compared, so a case also proves that the two fields it leaves
    // alone raise nothing.
    expect(editErrors({ ...editValuesOf(e), ...change }, 'sets')).toEqual(errors);
  });

  it('clears the changed field and checks the other two again', () => {
    // Both tempo and letter are bad here. Tempo's error still disappears because it is the field
    // being changed, so only the letter's remains.
    const v = { ...editValuesOf(e), tempo: 405, letter: 'ABCD' };
    expect(errorsAfterChange('tempo', v, 'sets')).toEqual({ letter: LIMITS.rehearsalMark.error });
  });

  it('measures take counts from the numerator and skip the counts check', () => {
    const v = {
      ...editValuesOf(e),
      counts: undefined,
      timeSignature: { num: 7, denom: 8, beat: 0.5 },
    };
    // The same values would fail in the sets list, where undefined counts are an error. Here the
    // check is skipped and the payload takes 7 from 7/8.
    expect(editErrors(v, 'measures')).toEqual({});
    expect(editPayload(v, 'measures', e).counts).toBe(7);
  });

  it('a ramp entry sends no tempo; an unmarked entry gets no empty mark', () => {
    const withRamp = entry('3', ramp('r'));
    // For a ramp entry editValuesOf puts the name "Accel" in tempo, and editPayload copies a tempo
    // only when it is a number, so the key is missing altogether.
    const payload = editPayload(editValuesOf(withRamp), 'sets', withRamp);
    expect(payload).not.toHaveProperty('tempo');
    expect(payload).not.toHaveProperty('letter');
    // The counterpart: the entry passed in has no mark, but the values hold "B", and a letter that
    // is not empty is sent regardless.
    expect(editPayload(editValuesOf(entry('4', { letter: 'B' })), 'sets', entry('4')).letter).toBe(
      'B',
    );
  });
});

describe('grid and notices', () => {
  // Each pair holds the last width of one step and the first of the next, so moving a breakpoint
  // by a single pixel fails a case.
  it.each([
    [499, 2],
    [500, 3],
    [799, 3],
    [800, 4],
    [1099, 4],
    [1100, 5],
  ])('%i px wide → %i columns', (w, n) => expect(columnsFor(w)).toBe(n));

  // The count of 1 checks the singular. The const assertion keeps the list and verb as literal
  // types instead of widening them to string.
  it.each([
    [3, 'sets', 'copied', '3 sets copied!'],
    [1, 'measures', 'copied', '1 measure copied!'],
    [2, 'measures', 'copied', '2 measures copied!'],
    [2, 'sets', 'pasted', '2 sets pasted!'],
  ] as const)('%i %s %s', (n, list, done, text) => expect(countNotice(n, list, done)).toBe(text));
});
