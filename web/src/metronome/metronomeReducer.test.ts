/*
 * Drives the metronome actions through a real store with a recording engine in place of the audio
 * one. Each test dispatches actions and then compares two results: the state the store holds and
 * the engine calls with their order. Because a handler calls the engine while it computes the new
 * state, the calls can be checked right after `dispatch`; the exception is a start that has to
 * wait for a stop to complete.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../app/store';
import { RecordingEngine } from '../testing/recordingEngine';
import type { MetronomeSettings, SubdivisionMap } from '../engine/settings';
import {
  setBeatPattern,
  setMetronomeSettings,
  setMetTempo,
  setSubdivisions,
  setTimeSignature,
  setVolume,
  startMet,
  stopMet,
} from './metronomeActions';

function setup() {
  const engine = new RecordingEngine();
  const store = createAppStore(engine);
  // Drops any calls recorded while the store was created, so a test sees only those its own
  // actions cause.
  engine.clear();
  return { engine, store };
}

describe('time signature changes fit the beat pattern', () => {
  it.each([
    [{ num: 6 }, { 1: 2, 2: 1, 3: 0, 4: 1, 5: 1, 6: 1 }],
    [{ num: 3 }, { 1: 2, 2: 1, 3: 0 }],
    [{ beat: 1.5 }, { 1: 2, 2: 1, 3: 0, 4: 1 }],
  ])('%o on {1:2,2:1,3:0,4:1} in 4/4', (part, expected) => {
    const { engine, store } = setup();
    // The store starts with one beat per bar, so the bar is first widened to 4 and the pattern
    // then set as sent.
    store.dispatch(setTimeSignature({ num: 4, denom: 4 }));
    store.dispatch(setBeatPattern({ 1: 2, 2: 1, 3: 0, 4: 1 }));
    // Forgets the calls of the preparation, leaving only those of the change under test.
    engine.clear();

    store.dispatch(setTimeSignature(part));

    const s = store.getState();
    expect(s.beatSettings).toEqual(expected);
    // Fields absent from `part` keep their values; the beat value 1 comes from the starting state.
    expect(s.timeSignature).toEqual({ num: 4, denom: 4, beat: 1, ...part });
    expect(engine.calls).toEqual([
      { name: 'setBeats', args: [expected] },
      { name: 'setMaxBeat', args: [expected] },
      { name: 'setTimeSignature', args: [s.timeSignature] },
    ]);
  });

  it('takes a beat pattern as sent, without fitting it to the time signature', () => {
    const { engine, store } = setup();
    store.dispatch(setBeatPattern({ 1: 2, 2: 1, 3: 1 }));
    expect(store.getState().beatSettings).toEqual({ 1: 2, 2: 1, 3: 1 });
    // Three beats in the pattern and a numerator of 1 stand side by side: only a time signature
    // change fits the pattern.
    expect(store.getState().timeSignature.num).toBe(1);
    expect(engine.names()).toEqual(['setBeats', 'setMaxBeat']);
  });
});

describe('tempo, mixer and start/stop', () => {
  it('keeps a fractional tempo in the record but sends the engine a whole one', () => {
    const { engine, store } = setup();
    store.dispatch(setMetTempo(120.4));
    expect(store.getState().metTempo).toBe(120.4);
    expect(engine.calls).toEqual([{ name: 'setTempo', args: [120] }]);
  });

  it('sends the mixer to the engine and keeps it', () => {
    const { engine, store } = setup();
    const map: SubdivisionMap = { ACCENT: { on: false, volume: 30 } };
    store.dispatch(setSubdivisions(map));
    store.dispatch(setVolume({ on: true, volume: 55 }));
    expect(store.getState().subdivisions).toEqual(map);
    expect(store.getState().volume).toEqual({ on: true, volume: 55 });
    expect(engine.calls).toEqual([
      { name: 'setSubdivisions', args: [map] },
      { name: 'setVolume', args: [{ on: true, volume: 55 }] },
    ]);
  });

  it('restarts from beat 1 when started while playing, and ends a playing sequence range', () => {
    const { engine, store } = setup();
    store.dispatch(startMet());
    store.dispatch(startMet());
    // `startMet` calls `stop` even when nothing plays. Here `stop` hands back no promise, so
    // `start` follows within the same dispatch.
    expect(engine.names()).toEqual(['stop', 'start', 'stop', 'start']);
    expect(store.getState()).toMatchObject({ metOn: true, sequencePlaying: false });
    store.dispatch(stopMet());
    expect(engine.names().at(-1)).toBe('stop');
    expect(store.getState().metOn).toBe(false);
  });

  it('waits for a stop that hands back a completion before starting', async () => {
    const { engine, store } = setup();
    let finishStop!: () => void;
    // Keeps the promise's resolver, so the test decides when the stop completes.
    engine.stopResult = new Promise<void>((resolve) => (finishStop = resolve));
    store.dispatch(startMet());
    expect(engine.names()).toEqual(['stop']);
    // The record says "on" at once, before the engine has started.
    expect(store.getState().metOn).toBe(true);
    finishStop();
    // The start runs in a promise callback, not inside `finishStop()`, so the test must yield
    // before it looks at the calls.
    await engine.stopResult;
    await Promise.resolve();
    expect(engine.names()).toEqual(['stop', 'start']);
  });
});

describe('applying stored settings', () => {
  const stored: MetronomeSettings = {
    beatSettings: { 1: 2, 2: 0, 3: 1 },
    timeSignature: { num: 3, denom: 8, beat: 1.5 },
    metTempo: 96,
    subdivisions: {
      ACCENT: { on: true, volume: 80 },
      EIGHTH_SUBDIVISION: { on: true, volume: 20 },
    },
    volume: { on: true, volume: 70 },
  };

  it('calls the engine in order and replaces the five fields', () => {
    const { engine, store } = setup();
    store.dispatch(setMetronomeSettings(stored));
    // The stored settings have no fivelet channel, so the handler's default appears in both the
    // engine call and the state.
    const completed = { FIVELET_SUBDIVISION: { on: false, volume: 0 }, ...stored.subdivisions };
    expect(engine.calls).toEqual([
      { name: 'setBeats', args: [stored.beatSettings] },
      { name: 'setMaxBeat', args: [stored.beatSettings] },
      { name: 'setSubdivisions', args: [completed] },
      { name: 'setTimeSignature', args: [stored.timeSignature] },
      { name: 'setVolume', args: [stored.volume] },
      { name: 'setTempo', args: [96] },
    ]);
    expect(store.getState()).toMatchObject({ ...stored, subdivisions: completed });
  });

  it('keeps a stored fivelet channel', () => {
    const { store } = setup();
    const fivelet = { on: true, volume: 40 };
    // The stored channel is spread after the default and so replaces it: on at 40, not off at 0.
    store.dispatch(
      setMetronomeSettings({
        ...stored,
        subdivisions: { ...stored.subdivisions, FIVELET_SUBDIVISION: fivelet },
      }),
    );
    expect(store.getState().subdivisions.FIVELET_SUBDIVISION).toEqual(fivelet);
  });
});
