/*
 * Checks that an area's reducer picks the handler by the action's subtype and that a faulty unit
 * list is refused while the reducer is being built. The units made at the top are shared by the
 * tests. A handler that disagrees with its creator is caught by the type check alone, not by
 * running the tests.
 */
import { describe, expect, it } from 'vitest';
import { RecordingEngine } from '../testing/recordingEngine';
import { actionsOf, DASHBOARD_ACTION, METRONOME_ACTION } from './actions';
import { initialState } from './appState';
import { areaReducer } from './areaReducer';

const metronome = actionsOf(METRONOME_ACTION);
const setTempo = metronome(
  'SET_TEMPO',
  (tempo: number) => ({ tempo }),
  (state, { tempo }) => ({ ...state, metTempo: tempo }),
);
const stop = metronome.plain('STOP_MET', (state) => ({ ...state, metOn: false }));
/**
 * Its subtype clashes with no other unit here, so the refusal below can only come from the area.
 */
const otherArea = actionsOf(DASHBOARD_ACTION).plain('SET_THEME', (state) => state);

// Checked by the type check: a handler that reads what its creator does not build is refused.
metronome(
  'SET_TEMPO',
  // @ts-expect-error the creator builds `tempo`, not `bpm`
  (tempo: number) => ({ tempo }),
  (state, { bpm }: { bpm: number }) => ({ ...state, metTempo: bpm }),
);

describe('action units', () => {
  it('the creator builds the envelope its handler reads', () => {
    expect(setTempo(96)).toEqual({ type: 'MET_ACTION', subtype: 'SET_TEMPO', data: { tempo: 96 } });
    const reduce = areaReducer(METRONOME_ACTION, [setTempo, stop]);
    // metOn starts as false, so it is set to true here; otherwise the stop check would pass
    // without the handler doing anything.
    const state = { ...initialState(new RecordingEngine()), metOn: true };
    expect(reduce(state, setTempo(96)).metTempo).toBe(96);
    expect(reduce(state, stop()).metOn).toBe(false);
  });

  it.each([
    ['a unit of another area', [setTempo, otherArea]],
    ['a subtype listed twice', [setTempo, stop, setTempo]],
  ])('refuses a list with %s', (_, units) => {
    expect(() => areaReducer(METRONOME_ACTION, units)).toThrow(/does not belong/);
  });
});
