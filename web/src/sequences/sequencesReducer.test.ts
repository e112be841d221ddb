/*
 * Dispatches actions of the sequences area through real stores and checks that each one reaches a
 * handler. One store runs the editing actions, a second one runs the server answers, which need a
 * state with a server copy. The subtypes seen on the way are collected in one set and compared at
 * the end with SEQUENCES_UNITS, so an action added there must also be dispatched here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../app/store';
import { RecordingEngine } from '../testing/recordingEngine';
import * as del from './delete';
import * as edit from './edit';
import * as insert from './insert';
import { currentList } from './lookups';
import * as ramps from './ramps';
import * as selection from './selection';
import * as choice from './sequenceChoice';
import { SEQUENCES_UNITS } from './sequencesReducer';
import { entries, SEQ_ID, stateWith } from '../testing/sequenceFixtures';
import { seq, syncedState, targetFor } from '../testing/syncFixtures';
import * as steps from './stepActions';
import * as sync from './syncActions';

afterEach(() => vi.restoreAllMocks());

describe('the sequences area in the store', () => {
  it('routes every creator to its handler, with the dev immutability check on', () => {
    // Silences the console and records its calls, so the test can show at the end that no subtype
    // was reported as unknown.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const list = entries('1', '2', '2A', '3');
    const store = createAppStore(new RecordingEngine(), stateWith(list, { startSet: 'id-1' }));
    // Reads the second entry anew at each call, because earlier actions replace or move entries.
    const e = () => currentList(store.getState())[1];
    // Functions, not ready actions, so each is made from the state its predecessors left. The
    // order matters: copying needs a selection, deleting a ramp needs one created over this entry,
    // and 'added' must exist before it is renamed and opened.
    const actions = [
      () => selection.selectSet(e()),
      () => selection.selectAllSets(),
      () => selection.copySelectedSets(),
      () => selection.unselectAllSets(),
      () => insert.pasteCopiedSets(),
      () => insert.addSetBefore(e()),
      () => insert.addSetAfter(e()),
      () => insert.addSetAfter(),
      () => insert.addSubsetAfter(e()),
      () => insert.addXSetsAfter(e(), 2),
      () => edit.editSet(e(), { letter: 'A' }),
      () => selection.selectSet(e()),
      () => ramps.createAccelRitard(80, 120, 'LINEAR_ACCEL_RITARD'),
      () => ramps.deleteDynamicTempoChange(e().dynamicTempoChangeId ?? ''),
      () => selection.selectSet(e()),
      () => edit.editSelectedSets({ tempo: 90 }),
      () => selection.toggleOpenRehearsalMark(e()._id),
      () => selection.expandAllSets(),
      () => selection.minimizeAllSets(),
      () => del.deleteSet(e()),
      () => selection.selectSet(e()),
      () => del.deleteSelectedSets(),
      // A step undo back to the list the test began with.
      () => steps.restoreSequenceLists(SEQ_ID, { sets: list, measures: [] }),
      () => choice.setSelectedSequenceSetsOrMeasures('measures'),
      () => choice.addSequence('added', 'Added'),
      () => choice.renameSequence('added', 'Renamed'),
      () => choice.selectSequence('added'),
    ];
    const seen = new Set<string>();
    for (const make of actions) {
      const act = make();
      seen.add(act.subtype!);
      const before = store.getState();
      store.dispatch(act);
      // An action that is not handled leaves the same state object, so each step is chosen to make
      // a real change; the subtype names the culprit on failure.
      expect(store.getState(), act.subtype).not.toBe(before);
    }
    // The server answers, over a state that has a server copy to answer into.
    const synced = createAppStore(new RecordingEngine(), {
      ...syncedState({ name: 'Band', working: [seq('A'), seq('B')] }),
      selectedSequence: 'A',
    });
    const target = targetFor(synced.getState(), 'Band');
    // The rename comes just before undoChanges so that there is an edit to undo, and B is still
    // there when its deletion is answered.
    const answers = [
      () => sync.uploadedSequence(seq('A', 'Saved'), 2, target),
      () => choice.renameSequence('A', 'Edited'),
      () => sync.undoChanges(),
      () => sync.updateSequences({ C: seq('C') }, target),
      () => sync.deletedSequence('B', target),
    ];
    for (const make of answers) {
      const act = make();
      seen.add(act.subtype!);
      const before = synced.getState();
      synced.dispatch(act);
      expect(synced.getState(), act.subtype).not.toBe(before);
    }
    // getUpdates leaves the state as it is, so it cannot go through the loop above, which demands
    // a change.
    const before = synced.getState();
    synced.dispatch(sync.getUpdates());
    seen.add(sync.getUpdates.subtype);
    expect(synced.getState()).toBe(before);
    expect(log).not.toHaveBeenCalled();
    // The set drops repeats such as selectSet, and sorting both sides makes the order of dispatch
    // irrelevant.
    expect([...seen].sort()).toEqual(SEQUENCES_UNITS.map((unit) => unit.subtype).sort());
  });

  it('logs an unknown subtype and keeps the record', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const store = createAppStore(new RecordingEngine(), stateWith(entries('1')));
    const before = store.getState();
    // Written by hand, since no creator makes this subtype.
    store.dispatch({ type: 'SEQ_ACTION', subtype: 'SHUFFLE_SETS', data: {} });
    expect(store.getState()).toBe(before);
    expect(log).toHaveBeenCalledWith(
      'bad subtype:',
      expect.objectContaining({ subtype: 'SHUFFLE_SETS' }),
    );
  });
});
