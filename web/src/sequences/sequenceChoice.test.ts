/*
 * Checks which list a sequence opens on, where the rehearsal range then starts, and how sequences
 * are added and renamed. The states come from one helper whose four sequences cover every mix of
 * filled and empty lists. Opening or switching lists first settles the current list and then takes
 * its first entry as the start, so the expected ids also prove that order.
 */
import { describe, expect, it } from 'vitest';
import { selectedOrgSequences, selectedSequenceRecord } from './lookups';
import {
  addSequence,
  renameSequence,
  selectSequence,
  setSelectedSequenceSetsOrMeasures,
} from './sequenceChoice';
import {
  entries,
  freezeState,
  ORG,
  organization,
  run,
  selection,
  sequence,
  stateWith,
  userWith,
} from '../testing/sequenceFixtures';
import type { SetsOrMeasures } from './records';

/**
 * Builds a state with no sequence open and `current` as the list in use. The selection and the
 * range hold leftover values, so a test can tell a field that was reset from one left alone.
 */
function withSequences(current: SetsOrMeasures) {
  const sets = entries('1', '2');
  // The m- prefix keeps the ids of the two lists apart, so a start of m-7 can only come from the
  // measures.
  const measures = entries('7', '8').map((e) => ({ ...e, _id: `m-${e.set}` }));
  const user = userWith(
    organization(ORG, {
      sequences: [
        sequence('both', sets, measures),
        sequence('setsOnly', sets),
        sequence('measuresOnly', [], measures),
        sequence('empty'),
      ],
    }),
  );
  return freezeState(
    stateWith([], {
      user,
      selectedSequence: '',
      selectedSequenceSetsOrMeasures: current,
      selectedSets: selection(['id-1']),
      startSet: 'old',
      endSet: 'old-end',
    }),
  );
}

describe('opening a sequence', () => {
  // Columns are the sequence, the list in use before, the list it opens on and the first entry
  // there. The list in use counts only when both are filled: setsOnly opens on sets even while on
  // measures, and empty falls through to measures with '' as its start.
  it.each([
    ['both', 'measures', 'measures', 'm-7'],
    ['both', 'sets', 'sets', 'id-1'],
    ['setsOnly', 'measures', 'sets', 'id-1'],
    ['measuresOnly', 'sets', 'measures', 'm-7'],
    ['empty', 'sets', 'measures', ''],
  ] as const)('%s while on %s opens its %s', (id, current, list, start) => {
    const next = run(withSequences(current), selectSequence(id));
    expect(next).toMatchObject({
      selectedSequence: id,
      selectedSequenceSetsOrMeasures: list,
      selectedSets: {},
      startSet: start,
      endSet: '',
    });
  });

  // null and '' skip the search and 'missing' finds nothing; all three return before the range is
  // touched, yet the id is stored as given.
  it.each([null, '', 'missing'])('%o goes back to the list and keeps the range', (id) => {
    const next = run(withSequences('sets'), selectSequence(id));
    expect(next).toMatchObject({
      selectedSequence: id,
      selectedSets: {},
      startSet: 'old',
      endSet: 'old-end',
    });
  });

  it('switching lists empties the selection and starts the range at the new list', () => {
    const state = { ...withSequences('sets'), selectedSequence: 'both' };
    const next = run(state, setSelectedSequenceSetsOrMeasures('measures'));
    expect(next).toMatchObject({
      selectedSequenceSetsOrMeasures: 'measures',
      selectedSets: {},
      startSet: 'm-7',
      endSet: '',
    });
    // The cast gets a wrong name past the type check; the handler must return the same state
    // object, not an equal copy.
    expect(run(state, setSelectedSequenceSetsOrMeasures('bars' as SetsOrMeasures))).toBe(state);
  });
});

describe('adding and renaming', () => {
  it('a new sequence is appended as a local one and not opened', () => {
    const state = withSequences('sets');
    const next = run(state, addSequence('new-id', 'Opener'));
    expect(selectedOrgSequences(next).at(-1)).toEqual({
      _id: 'new-id',
      title: 'Opener',
      version: 1,
      sets: [],
      measures: [],
    });
    expect(next.selectedSequence).toBe('');
  });

  it('renaming changes the title only, and shares the other sequences', () => {
    const state = withSequences('sets');
    const next = run(state, renameSequence('setsOnly', 'Closer'));
    const [before, after] = [selectedOrgSequences(state), selectedOrgSequences(next)];
    expect(after[1]).toEqual({ ...before[1], title: 'Closer' });
    // Index 0 is the sequence not renamed; keeping its reference spares anything that compares by
    // identity.
    expect(after[0]).toBe(before[0]);
    expect(selectedSequenceRecord({ ...next, selectedSequence: 'setsOnly' })?.title).toBe('Closer');
  });

  it('without a selected organization nothing is added', () => {
    const state = { ...withSequences('sets'), selectedOrg: null };
    // Both updates yield no user here, so each handler hands back the state it was given.
    expect(run(state, addSequence('x', 'y'), renameSequence('both', 'z'))).toBe(state);
  });
});
