/*
 * These tests fold sync actions through the real sequences reducer and compare an organization's
 * two lists afterwards: the working copy the user edits and the server copy. Each test builds a
 * state with both lists, makes a target naming the organization and user a request was made for,
 * and runs the answer against it. Value comparisons check what the lists hold, while identity
 * comparisons check that untouched records, organizations or whole states are handed back as the
 * same objects. The last group runs the same answers against states that no longer fit their
 * target.
 */
import { describe, expect, it } from 'vitest';
import type { AppState } from '../core/appState';
import { editSet } from './edit';
import { addSetAfter } from './insert';
import { MY_CHANGES_SUFFIX } from './keptEdits';
import { differsFromServer } from './lookups';
import { renameSequence } from './sequenceChoice';
import { sequencesReducer } from './sequencesReducer';
import {
  deletedSequence,
  getUpdates,
  undoChanges,
  updateSequences,
  uploadedSequence,
} from './syncActions';
import { deepFreeze, freezeState } from '../testing/sequenceFixtures';
import { seq, serverOf, syncedState, targetFor, workingOf } from '../testing/syncFixtures';

/**
 * Applies the actions from left to right, each on the state the previous one left.
 */
const run = (state: AppState, ...actions: Parameters<typeof sequencesReducer>[1][]) =>
  actions.reduce(sequencesReducer, state);

const ids = (list: { _id: string }[]) => list.map((s) => s._id);

describe('UPLOAD_SEQUENCE', () => {
  it('appends a local sequence to the server copy with the answered version', () => {
    const local = seq('new', 'Opener');
    const state = syncedState({ name: 'Band', working: [seq('a'), local], server: [seq('a')] });
    // The answered version 1 is also the one `seq` gives by default, which is why the appended
    // record can be compared with `local` itself.
    const next = run(state, uploadedSequence(local, 1, targetFor(state, 'Band')));
    expect(serverOf(next, 'Band')).toEqual([seq('a'), local]);
    expect(differsFromServer(workingOf(next, 'Band')[1], serverOf(next, 'Band'))).toBe(false);
  });

  it('keeps edits made while the save was under way as unsaved edits on the new version', () => {
    const sent = seq('a', 'Opener', 2);
    const state = syncedState({
      name: 'Band',
      working: [seq('a', 'Opener, edited since', 2)],
      server: [seq('a', 'Opener', 1)],
    });
    // The sent record goes into the server copy at version 3. The working record keeps its newer
    // title and takes only the 3; left at 2, its next save would carry an outdated version.
    const next = run(state, uploadedSequence(sent, 3, targetFor(state, 'Band')));
    expect(serverOf(next, 'Band')).toEqual([seq('a', 'Opener', 3)]);
    expect(workingOf(next, 'Band')).toEqual([seq('a', 'Opener, edited since', 3)]);
  });

  it('brings a renamed sequence into the server copy with its new title', () => {
    const state = syncedState({ name: 'Band', working: [seq('a', 'Old')] });
    const renamed = run(state, renameSequence('a', 'New'));
    // Read after the rename, since the server copy takes the record that was sent and not the one
    // in the working copy.
    const sent = workingOf(renamed, 'Band')[0];
    const next = run(renamed, uploadedSequence(sent, 2, targetFor(state, 'Band')));
    expect(serverOf(next, 'Band')[0]).toMatchObject({ title: 'New', version: 2 });
  });
});

describe('UPDATE_SEQUENCES', () => {
  it('replaces, removes and appends in both copies, changing no record in place', () => {
    // Frozen: the copies share the records they take, which is sound only while nothing mutates.
    const state = freezeState(
      syncedState({ name: 'Band', working: [seq('A'), seq('B'), seq('D')] }),
    );
    const a3 = deepFreeze(seq('A', 'A again', 3));
    const c = deepFreeze(seq('C', 'C', 2));
    // A is replaced where it stands, B is removed, D is not named and stays, and C is appended,
    // which gives the order A, D, C in both lists.
    const next = run(state, updateSequences({ A: a3, B: null, C: c }, targetFor(state, 'Band')));
    for (const list of [workingOf(next, 'Band'), serverOf(next, 'Band')])
      expect(list).toEqual([a3, seq('D'), c]);
    // Sequences the map does not name are the same records as before.
    expect(workingOf(next, 'Band')[1]).toBe(workingOf(state, 'Band')[2]);
    // The state passed in still lists its three sequences, so the reducer built new lists.
    expect(state.user!.organizations.Band.sequences.map((s) => s._id)).toEqual(['A', 'B', 'D']);
  });

  it('changes nothing for an empty value of a sequence the device does not have', () => {
    const state = syncedState({ name: 'Band', working: [seq('A')] });
    const next = run(state, updateSequences({ Z: null }, targetFor(state, 'Band')));
    // Compared by value, because the target does match here and the reducer may rebuild the lists
    // around the same records.
    expect(next.user).toEqual(state.user);
    expect(next.DB_orgs).toEqual(state.DB_orgs);
  });

  it('keeps unsaved edits as a local copy when a newer record arrives over them', () => {
    const state = syncedState({
      name: 'Band',
      working: [seq('A', 'Opener', 1, 90)],
      server: [seq('A', 'Opener', 1, 120)],
    });
    const theirs = seq('A', 'Opener', 2, 150);
    // The working 90 differs from the server copy's 120, so it is an unsaved edit. The arriving
    // 150 takes over id A, and the edit moves to the id that `copyIds` gives for A, with the
    // suffix in its title and its version still 1.
    const next = run(
      state,
      updateSequences({ A: theirs }, targetFor(state, 'Band'), { A: 'copy-1' }),
    );
    expect(serverOf(next, 'Band')).toEqual([theirs]);
    expect(workingOf(next, 'Band')).toEqual([
      theirs,
      { ...seq('A', 'Opener' + MY_CHANGES_SUFFIX, 1, 90), _id: 'copy-1' },
    ]);
    // The same answer again finds the edits already kept and makes no second copy.
    const again = run(
      next,
      updateSequences({ A: theirs }, targetFor(state, 'Band'), { A: 'copy-2' }),
    );
    // After the first answer the working A equals its server record, so there is nothing left to
    // keep and 'copy-2' goes unused.
    expect(ids(workingOf(again, 'Band'))).toEqual(['A', 'copy-1']);
  });

  it('keeps a sequence with unsaved edits that the server no longer holds, as a local one', () => {
    const edited = seq('A', 'Opener', 1, 90);
    const state = syncedState({ name: 'Band', working: [edited], server: [seq('A')] });
    // Null would normally remove A from both lists. The edited record stays under its own id and,
    // with no server record beside it, now stands as a local sequence.
    const next = run(state, updateSequences({ A: null }, targetFor(state, 'Band')));
    expect(serverOf(next, 'Band')).toEqual([]);
    expect(workingOf(next, 'Band')).toEqual([edited]);
  });

  it('takes a record equal to the unsaved one without a copy (a save whose answer was lost)', () => {
    const state = syncedState({ name: 'Band', working: [seq('N', 'New')], server: [] });
    // N is missing from the server copy and so looks unsaved, but the arriving record has the same
    // content. A copy would only duplicate it.
    const next = run(
      state,
      updateSequences({ N: seq('N', 'New', 1) }, targetFor(state, 'Band'), { N: 'copy' }),
    );
    expect(ids(workingOf(next, 'Band'))).toEqual(['N']);
    expect(differsFromServer(workingOf(next, 'Band')[0], serverOf(next, 'Band'))).toBe(false);
  });
});

describe('DELETE_SEQUENCE, UNDO_CHANGES and GET_UPDATES', () => {
  it('deletes from both copies, from each where present', () => {
    const state = syncedState({ name: 'Band', working: [seq('A'), seq('L')], server: [seq('A')] });
    const target = targetFor(state, 'Band');
    // L is only in the working copy; deleting it must work without a server record to remove.
    const next = run(state, deletedSequence('A', target), deletedSequence('L', target));
    expect(workingOf(next, 'Band')).toEqual([]);
    expect(serverOf(next, 'Band')).toEqual([]);
  });

  it('undo after several edits makes the open sequence equal to its server record again', () => {
    const state: AppState = {
      ...syncedState({ name: 'Band', working: [seq('A'), seq('B')] }),
      selectedSequence: 'A',
      selectedSequenceSetsOrMeasures: 'measures',
      selectedSets: { 'A-m1': true },
      startSet: 'A-m1',
    };
    // Taken from the state before any edit, so both the tempo change and the insertion refer to
    // the original first entry.
    const first = workingOf(state, 'Band')[0].measures[0];
    const edited = run(
      state,
      editSet(first, { tempo: 90 }),
      addSetAfter(first),
      renameSequence('A', 'Renamed'),
    );
    // Shows that the edits took effect; without this the comparison after the undo could pass with
    // nothing undone.
    expect(differsFromServer(workingOf(edited, 'Band')[0], serverOf(edited, 'Band'))).toBe(true);
    const undone = run(edited, undoChanges());
    expect(workingOf(undone, 'Band')[0]).toEqual(serverOf(undone, 'Band')[0]);
    expect(workingOf(undone, 'Band')[1]).toBe(workingOf(edited, 'Band')[1]);
    // Compared with the edited state and not the first one, as undo must leave the selection where
    // the edits left it.
    expect([undone.selectedSets, undone.startSet]).toEqual([edited.selectedSets, edited.startSet]);
  });

  it('undo changes nothing for a sequence the server copy does not hold', () => {
    const state: AppState = {
      ...syncedState({ name: 'Band', working: [seq('L')], server: [] }),
      selectedSequence: 'L',
    };
    // With no server record to go back to, the very same state object is returned, so the local
    // sequence is not lost.
    expect(run(state, undoChanges())).toBe(state);
  });

  it('GET_UPDATES returns the record as it was', () => {
    const state = syncedState({ name: 'Band', working: [seq('A')] });
    expect(run(state, getUpdates())).toBe(state);
  });
});

describe('an answer for another organization or user', () => {
  const base = syncedState(
    { name: 'Band', working: [seq('A')] },
    { name: 'Choir', working: [seq('C')] },
  );
  // Made while Band is in place and reused below, as a late answer would carry it.
  const bandTarget = targetFor(base, 'Band');
  // The update names C, which is Choir's sequence: applied to the selected organization by
  // mistake, it would remove C there and add X.
  const answers = [
    ['UPLOAD_SEQUENCE', uploadedSequence(seq('A', 'A', 1), 2, bandTarget)],
    ['DELETE_SEQUENCE', deletedSequence('A', bandTarget)],
    ['UPDATE_SEQUENCES', updateSequences({ C: null, X: seq('X') }, bandTarget)],
  ] as const;

  it.each(answers)('%s asked for Band leaves Choir alone after Choir was selected', (_, answer) => {
    const state = { ...base, selectedOrg: 'Choir' };
    const next = run(state, answer);
    expect(next.user!.organizations.Choir).toBe(state.user!.organizations.Choir);
    expect(next.DB_orgs!.Choir).toBe(state.DB_orgs!.Choir);
  });

  // Each case breaks one part of the match: no user at all, another user id, or the same
  // organization name with another id.
  const elsewhere: [string, AppState][] = [
    ['signed out', { ...base, user: null, DB_orgs: null, signInStatus: 'SIGN_OUT' }],
    ['someone else signed in', { ...base, user: { ...base.user!, _id: 'user-2' } }],
    [
      'Band is now another organization of that name',
      {
        ...base,
        user: {
          ...base.user!,
          organizations: {
            ...base.user!.organizations,
            Band: { ...base.user!.organizations.Band, _id: 'org-other' },
          },
        },
      },
    ],
  ];
  it.each(elsewhere)('changes nothing once %s', (_, state) => {
    // Identity, not equality: an answer that no longer belongs here must not even produce a new
    // state object.
    for (const [, answer] of answers) expect(run(state, answer)).toBe(state);
  });
});
