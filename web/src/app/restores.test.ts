// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteCookies, whenWritesSettled, writeCookie } from '../core/cookieStore';
import { bindSaves, startPeriodicSave } from '../core/saves';
import { RecordingEngine } from '../testing/recordingEngine';
import { STORED_SETTINGS } from '../testing/metronomeSettings';
import { storedKey } from '../testing/storage';
import { restoreMetronomeSettings, restoreTheme } from './restores';
import { createAppStore } from './store';

/**
 * Some cases need an entry that writeCookie could not produce, so they write localStorage text
 * directly under this key.
 */
const raw = storedKey;

const whole = STORED_SETTINGS;

/**
 * Holds the stop function of the periodic save that setup started, so afterEach can end it; a case
 * that fails midway is still cleaned up.
 */
let stopPeriodic: (() => void) | undefined;

function setup() {
  const engine = new RecordingEngine();
  const store = createAppStore(engine);
  stopPeriodic = startPeriodicSave(store);
  return { engine, store };
}

vi.spyOn(console, 'log').mockImplementation(() => {});

// Storage outlives a single case, so it is emptied and awaited first; otherwise a record written
// by one case could be restored in the next.
beforeEach(async () => {
  await deleteCookies();
});

afterEach(() => {
  stopPeriodic?.();
  bindSaves(null);
});

describe('restoring at start-up', () => {
  it('applies a whole stored record, completing what older versions did not store', async () => {
    const { engine, store } = setup();
    // Taking FIVELET_SUBDIVISION out builds a record with one channel missing. The time signature
    // below also lacks its beat. The restore must fill in both, as beat 1 and a channel that is
    // off at volume 0.
    const { FIVELET_SUBDIVISION: _f, ...older } = whole.subdivisions;
    await writeCookie('metronome', {
      ...whole,
      timeSignature: { num: 3, denom: 8 },
      subdivisions: older,
    });
    // createAppStore has already sent tempo 120 to the engine. Clearing the calls means the 132
    // checked below can only come from the restore.
    engine.clear();
    await restoreMetronomeSettings(store);
    expect(store.getState()).toMatchObject({
      ...whole,
      timeSignature: { num: 3, denom: 8, beat: 1 },
      subdivisions: { ...older, FIVELET_SUBDIVISION: { on: false, volume: 0 } },
    });
    expect(engine.last('setTempo')).toEqual([132]);
  });

  // The object rows each spoil a single field of an otherwise whole record, so a rejection can be
  // traced to that field. One bad field must discard the entire record, not just itself.
  it.each<[string, unknown]>([
    ['not an object', [1, 2]],
    ['null', null],
    ['tempo missing', { ...whole, metTempo: undefined }],
    ['tempo as text', { ...whole, metTempo: '120' }],
    ['tempo out of range', { ...whole, metTempo: 4000 }],
    ['volume missing', { ...whole, volume: undefined }],
    ['volume of the wrong form', { ...whole, volume: { on: 'yes', volume: 50 } }],
    ['beat pattern as a list', { ...whole, beatSettings: [1, 2] }],
    ['beat pattern empty', { ...whole, beatSettings: {} }],
    ['beat value outside 0 to 2', { ...whole, beatSettings: { 1: 7 } }],
    ['time signature without denominator', { ...whole, timeSignature: { num: 3 } }],
    ['subdivision channel broken', { ...whole, subdivisions: { ACCENT: 100 } }],
  ])('a stored record with %s leaves the defaults in force', async (_, stored) => {
    const { engine, store } = setup();
    await writeCookie('metronome', stored);
    const before = store.getState();
    engine.clear();
    await restoreMetronomeSettings(store);
    // toBe compares identity: the very same record object must remain, not merely an equal one.
    expect(store.getState()).toBe(before);
    expect(engine.calls).toEqual([]);
  });

  it.each([
    ['missing', null],
    ['not JSON', '{"metTempo": 1'],
  ])('a stored entry that is %s leaves the defaults in force', async (_, text) => {
    const { store } = setup();
    // With null nothing is written for the metronome, which gives the missing case; the other text
    // is cut off before its closing brace, so it cannot be parsed.
    if (text !== null) localStorage.setItem(raw('metronome'), text);
    localStorage.setItem(raw('theme'), text ?? '');
    const before = store.getState();
    // The root view runs these restores at start, so an unreadable entry must end in a normal
    // return and not a rejected promise.
    await expect(restoreMetronomeSettings(store)).resolves.toBeUndefined();
    await expect(restoreTheme(store)).resolves.toBeUndefined();
    expect(store.getState()).toBe(before);
  });

  // restoreTheme checks only that the value is a string. Neon therefore passes through unchanged,
  // while 5 is never dispatched and the theme stays Default.
  it.each<[string, unknown, string]>([
    ['a theme name', 'Overcast', 'Overcast'],
    ['an unknown name, kept for the palette lookup to resolve', 'Neon', 'Neon'],
    ['a number', 5, 'Default'],
  ])('restores %s', async (_, stored, expected) => {
    const { store } = setup();
    await writeCookie('theme', stored);
    await restoreTheme(store);
    // Setting a theme stores it again, so the case waits for that write before it ends.
    await whenWritesSettled();
    expect(store.getState().theme).toBe(expected);
  });
});
