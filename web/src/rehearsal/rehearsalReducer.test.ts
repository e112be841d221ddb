/*
 * Drives the rehearsal reducer with its action creators and checks two results: the fields of the
 * new state and the calls that reached the recording engine held in that state. Most range cases
 * read both boundaries back together with the entries that would play, because a shift can move
 * the opposite boundary too. The start entry is part of the stretch and the end entry is not, so
 * an empty end is needed to play the last entry. The final case goes through the app store
 * instead, since there the engine speaks first.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from '../core/actions';
import { initialState, type AppState } from '../core/appState';
import { createAppStore } from '../app/store';
import { entry, freezeState, stateWith } from '../testing/sequenceFixtures';
import { RecordingEngine } from '../testing/recordingEngine';
import type { Entry } from '../sequences/records';
import { playedStretch } from './rangeRules';
import { rehearsalReducer } from './rehearsalReducer';
import {
  setCountIn,
  setCountInOn,
  setEndSet,
  setInnerBeatsOn,
  setLoopOn,
  setStartSet,
  setSubdivisionsOn,
  setTempoModifier,
  shiftSet,
  startRehearsing,
  stopRehearsing,
} from './rehearsalActions';

/** A list written as labels, a trailing ":X" giving the entry the rehearsal mark X. */
function list(...labels: string[]): Entry[] {
  // '3:A' gives label '3' and letter 'A'. Without a colon the letter is undefined, and the entry
  // is built with no extra fields.
  return labels.map((l) => {
    const [label, letter] = l.split(':');
    return entry(label, letter ? { letter } : {});
  });
}

const id = (label: string) => (label === 'bottom' ? '' : `id-${label}`);
/**
 * Turns a stored boundary back into a label: 'id-3' reads '3', an empty one reads as the fallback
 * word, and an id without the prefix, such as 'gone', stays as it is.
 */
const shown = (value: string, fallback: string) => (value ? value.replace(/^id-/, '') : fallback);

/**
 * Applies the actions from left to right. Each state goes through freezeState before the reducer
 * gets it, the caller's own included, but the final result is returned as the reducer made it.
 */
function run(state: AppState, ...actions: Action[]): AppState {
  return actions.reduce((s, a) => rehearsalReducer(freezeState(s), a), state);
}

function range(state: AppState): [string, string, string] {
  // The index is fixed, so these tests rely on stateWith putting its list in the second Drumline
  // sequence.
  const entries = playedStretch(state.user!.organizations.Drumline.sequences[1].sets, state).map(
    (e) => e._id.replace(/^id-/, ''),
  );
  return [shown(state.startSet, 'top'), shown(state.endSet, 'bottom'), entries.join(' ')];
}

/**
 * The cast holds for states built with the recording engine. State carries the engine itself, so
 * its call list keeps growing from one run to the next.
 */
const engineOf = (state: AppState) => state.metWorker as RecordingEngine;

describe('the worked example: six entries, A on 3 and B on 5', () => {
  const six = list('1', '2', '3:A', '4', '5:B', '6');
  // Shared by all rows below: each row starts where the one before it stopped, so the rows can't
  // be reordered, skipped or run singly.
  let state = stateWith(six, { startSet: id('1'), endSet: '' });
  // Third row traced: the start stands on 3 and the end on 5. The next letter below 3 is on 5,
  // which would leave nothing to play, so the end moves on. No letter follows 5, hence the bottom,
  // and 5 and 6 play.
  it.each([
    ['end up by letter', shiftSet('endSet', true, true), ['1', '5', '1 2 3 4']],
    ['start down by letter', shiftSet('startSet', false, true), ['3', '5', '3 4']],
    [
      'start down by letter onto the end, which is pushed to the bottom',
      shiftSet('startSet', false, true),
      ['5', 'bottom', '5 6'],
    ],
    ['end up by entry', shiftSet('endSet', true, false), ['5', '6', '5']],
    [
      'end up by entry onto the start, which is pulled to entry 4',
      shiftSet('endSet', true, false),
      ['4', '5', '4'],
    ],
    ['start up by letter', shiftSet('startSet', true, true), ['3', '5', '3 4']],
  ])('%s', (_, action, expected) => {
    state = run(state, action);
    expect(range(state)).toEqual(expected);
  });
});

describe('range edge cases', () => {
  const marked = list('1', '2', '3:A', '4', '5:B', '6');
  const plain = list('1', '2', '3', '4');
  // Unlike the worked example, these rows are independent. Each gives a title, the entries, the
  // two starting boundaries, the actions and the expected range. Rows with no actions check only
  // how playedStretch reads the boundaries.
  it.each([
    ['one entry plays that entry', list('1'), [id('1'), ''], [], ['1', 'bottom', '1']],
    [
      'a start chosen on the end pushes it one entry down',
      plain,
      [id('1'), id('3')],
      [setStartSet(id('3'))],
      ['3', '4', '3'],
    ],
    [
      'a start chosen on the last entry pushes the end to the bottom',
      plain,
      [id('1'), id('3')],
      [setStartSet(id('4'))],
      ['4', 'bottom', '4'],
    ],
    [
      'a start chosen below the end pushes it to the entry after the start',
      plain,
      [id('1'), id('2')],
      [setStartSet(id('3'))],
      ['3', '4', '3'],
    ],
    [
      'start down by letter onto the end pushes it to the next lettered entry',
      marked,
      [id('1'), id('3')],
      [shiftSet('startSet', false, true)],
      ['3', '5', '3 4'],
    ],
    [
      'an end chosen on the start pulls the start one entry up',
      plain,
      [id('3'), ''],
      [setEndSet(id('3'))],
      ['2', '3', '2'],
    ],
    [
      'an end chosen above the start pulls it to the entry before the end',
      plain,
      [id('4'), ''],
      [setEndSet(id('2'))],
      ['1', '2', '1'],
    ],
    [
      'end up by letter onto the start pulls it to the nearest lettered entry above',
      marked,
      [id('6'), ''],
      [shiftSet('endSet', true, true)],
      ['3', '5', '3 4'],
    ],
    [
      'end up by letter pulls the start to the first entry when none above is lettered',
      list('1', '2', '3:A', '4'),
      [id('4'), ''],
      [shiftSet('endSet', true, true)],
      ['1', '3', '1 2'],
    ],
    [
      'end up by letter never reaches a lettered first entry',
      list('1:A', '2', '3'),
      [id('1'), ''],
      [shiftSet('endSet', true, true)],
      ['1', 'bottom', '1 2 3'],
    ],
    [
      'end up by entry from the bottom stops before the last entry',
      plain,
      [id('1'), ''],
      [shiftSet('endSet', true, false)],
      ['1', '4', '1 2 3'],
    ],
    [
      'an end naming the first entry is refused',
      plain,
      [id('2'), id('4')],
      [setEndSet(id('1'))],
      ['2', '4', '2 3'],
    ],
    [
      'end down by entry from the last entry reaches the bottom',
      plain,
      [id('1'), id('4')],
      [shiftSet('endSet', false, false)],
      ['1', 'bottom', '1 2 3 4'],
    ],
    [
      'a start naming no entry plays from the first',
      plain,
      ['gone', id('3')],
      [],
      ['gone', '3', '1 2'],
    ],
    [
      'a start naming no entry moves down by entry to the first entry',
      plain,
      ['gone', ''],
      [shiftSet('startSet', false, false)],
      ['1', 'bottom', '1 2 3 4'],
    ],
    [
      'an end naming no entry moves up by entry to the last entry',
      plain,
      [id('1'), 'gone'],
      [shiftSet('endSet', true, false)],
      ['1', '4', '1 2 3'],
    ],
    [
      'a type other than the two boundaries changes nothing',
      plain,
      [id('2'), id('4')],
      [
        {
          type: 'REHEARSAL_ACTION',
          subtype: 'SHIFT_SET',
          data: { type: 'middle', isUp: true, isLetter: false },
        },
      ],
      ['2', '4', '2 3'],
    ],
  ] as const)('%s', (_, entries, [startSet, endSet], actions, expected) => {
    // The copy gives each state its own array, as several rows share the plain and marked lists.
    const state = run(stateWith([...entries], { startSet, endSet }), ...actions);
    expect(range(state)).toEqual(expected);
  });
});

describe('playing and the options', () => {
  const four = list('1', '2:A', '3', '4');

  // The start on 2 and the end on 4 play entries 2 and 3, which is slice(1, 3). The metronome flag
  // goes off without a stop call of its own: playRehearsalChunk is the one call recorded.
  it('start hands the engine the played stretch as it stands and stops the metronome', () => {
    const state = stateWith(four, { startSet: id('2'), endSet: id('4'), metOn: true });
    const after = run(state, startRehearsing());
    expect(engineOf(after).names()).toEqual(['playRehearsalChunk']);
    expect(engineOf(after).last('playRehearsalChunk')).toEqual([four.slice(1, 3)]);
    expect(after).toMatchObject({ sequencePlaying: true, metOn: false });
  });

  // No stop comes before the new stretch, so the engine has to accept playRehearsalChunk while it
  // is already playing.
  it('start while playing starts the stretch again; stop stops the engine', () => {
    const state = stateWith(four, { sequencePlaying: true });
    const after = run(state, startRehearsing(), stopRehearsing());
    expect(engineOf(after).names()).toEqual(['playRehearsalChunk', 'stop']);
    expect(after.sequencePlaying).toBe(false);
  });

  it('an empty range starts nothing', () => {
    // Every entry before the end was deleted: the end is now the first entry.
    const state = stateWith(four, { startSet: id('1'), endSet: id('1') });
    // Compared by identity: the reducer must hand back the very same state object, not an equal
    // copy.
    expect(run(state, startRehearsing())).toBe(state);
    expect(engineOf(state).names()).toEqual([]);
  });

  // Each row holds the action, the engine method, its argument and the state fields. Comparing the
  // whole call list also proves that nothing else was called, and the null count-in shows that it
  // is passed on as null.
  it.each([
    [setCountIn(4), 'setCountIn', 4, { countIn: 4 }],
    [setCountIn(null), 'setCountIn', null, { countIn: null }],
    [setCountInOn(true), 'setCountInOn', true, { countInOn: true }],
    [setLoopOn(true), 'setLoopOn', true, { loopOn: true }],
    [setSubdivisionsOn(false), 'setSubdivisionsOn', false, { subdivisionsOn: false }],
    [setInnerBeatsOn(false), 'setInnerBeatsOn', false, { innerBeatsOn: false }],
  ] as const)('%o goes to the engine as %s(%o)', (action, call, arg, fields) => {
    const after = run(stateWith(four), action);
    expect(engineOf(after).calls).toEqual([{ name: call, args: [arg] }]);
    expect(after).toMatchObject(fields);
  });

  it('the tempo modifier is stored as a percent without an engine call', () => {
    const after = run(stateWith(four), setTempoModifier(10));
    expect(after.tempoModifier).toBe(10);
    expect(engineOf(after).calls).toEqual([]);
  });

  // Switching count-in off leaves the number 3 in state. Switching it on again sends the switch
  // alone, so the number is not sent to the engine a second time. The three names span both runs
  // because they share one engine.
  it('a count-in number stays while count-in is off and plays again when it is on', () => {
    const state = run(stateWith(four), setCountIn(3), setCountInOn(false));
    expect(state.countIn).toBe(3);
    const again = run(state, setCountInOn(true));
    expect(again).toMatchObject({ countIn: 3, countInOn: true });
    expect(engineOf(again).names()).toEqual(['setCountIn', 'setCountInOn', 'setCountInOn']);
  });
});

describe('end of a stretch', () => {
  it('the engine report stops the engine and shows the stretch as no longer playing', () => {
    const engine = new RecordingEngine();
    const store = createAppStore(engine, { ...initialState(engine), sequencePlaying: true });
    // Has to follow the creation of the store: it drops whatever was recorded during setup, so
    // that the names below come from the report alone.
    engine.clear();
    engine.endStretch();
    expect(store.getState().sequencePlaying).toBe(false);
    expect(engine.names()).toEqual(['stop']);
  });
});
