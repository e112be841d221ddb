// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrganizationMap, User } from '../../../protocol/records';
import { RecordingEngine } from '../testing/recordingEngine';
import * as met from '../metronome/metronomeActions';
import { initialState, type AppState } from './appState';
import {
  deleteCookies,
  getCookie,
  whenWritesSettled,
  writeCookie,
  type CookieKey,
} from './cookieStore';
import { createAppStore } from '../app/store';
import { organization, userWith } from '../testing/records';
import { STORED_SETTINGS } from '../testing/metronomeSettings';
import { storedKey } from '../testing/storage';
import { bindSaves, saveUserAndOrgs, startPeriodicSave } from './saves';

const raw = storedKey;

const user: User = userWith();
const orgs: OrganizationMap = { Band: organization('Band') };

const whole = STORED_SETTINGS;

/**
 * Kept outside the tests so that afterEach can stop whatever setup started. A listener left on the
 * window would save an earlier test's store at the next pagehide.
 */
let stopPeriodic: (() => void) | undefined;

/**
 * With a preload, the given fields are laid over a fresh initial record that holds the same engine
 * as the store. startPeriodicSave also binds the state for the delayed and immediate saves, which
 * without that binding have no record to read.
 */
function setup(preload?: Partial<AppState>) {
  const engine = new RecordingEngine();
  const store = createAppStore(
    engine,
    preload ? { ...initialState(engine), ...preload } : undefined,
  );
  stopPeriodic = startPeriodicSave(store);
  return { engine, store };
}

/** Writes that reached localStorage under the key, in order. */
function writesOf(key: CookieKey): unknown[] {
  // Picks the calls for one key and parses their texts, so tests compare values and not JSON
  // spelling.
  return setItem.mock.calls.filter(([k]) => k === raw(key)).map(([, v]) => JSON.parse(v as string));
}

// One spy for the whole file: the DOM library does not see a second spy on the same method.
const setItem = vi.spyOn(Storage.prototype, 'setItem');
vi.spyOn(console, 'log').mockImplementation(() => {});

beforeEach(async () => {
  // Clearing also runs the clear listeners, which cancel a metronome save still waiting from an
  // earlier test. The spy is reset after it, so that each test counts from zero.
  await deleteCookies();
  setItem.mockClear();
});

afterEach(() => {
  stopPeriodic?.();
  // Without a binding, scheduleMetronomeSave returns at once, so no timer can be started between
  // tests.
  bindSaves(null);
  vi.useRealTimers();
});

describe('delayed save of the metronome settings', () => {
  it('writes once, five seconds after the last of several changes, what the record then holds', async () => {
    const { store } = setup();
    // The clock is faked after setup, so the 30-second interval sits on the real clock and the
    // advances below move only the delayed save.
    vi.useFakeTimers();

    store.dispatch(met.setVolume({ on: true, volume: 50 }));
    await vi.advanceTimersByTimeAsync(1000);
    store.dispatch(met.setSubdivisions({ ACCENT: { on: false, volume: 10 } }));
    await vi.advanceTimersByTimeAsync(1000);
    // Gives num alone; the expected record below keeps denom 4 and beat 1 from the initial state.
    store.dispatch(met.setTimeSignature({ num: 3 }));
    await vi.advanceTimersByTimeAsync(1000);
    store.dispatch(met.setBeatPattern({ 1: 2, 2: 0, 3: 1 }));
    await vi.advanceTimersByTimeAsync(1000);
    store.dispatch(met.setVolume({ on: true, volume: 60 }));
    // A tempo change schedules nothing itself, but the save takes the tempo in force when it fires.
    store.dispatch(met.setMetTempo(88));

    // The changes come at 0, 1, 2, 3 and 4 seconds, and each restarts the timer. The last one sets
    // it to fire at 9 seconds: this advance stops at 8.999, and the next millisecond fires it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(writesOf('metronome')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The timer has fired, but the write itself is a promise, so it has to finish before the calls
    // are read.
    await whenWritesSettled();
    expect(writesOf('metronome')).toEqual([
      {
        beatSettings: { 1: 2, 2: 0, 3: 1 },
        timeSignature: { num: 3, denom: 4, beat: 1 },
        metTempo: 88,
        subdivisions: { ACCENT: { on: false, volume: 10 } },
        volume: { on: true, volume: 60 },
      },
    ]);
  });

  it('is not scheduled by tempo, start, stop or applying stored settings', async () => {
    const { store } = setup();
    vi.useFakeTimers();
    store.dispatch(met.setMetTempo(150));
    store.dispatch(met.startMet());
    store.dispatch(met.stopMet());
    store.dispatch(met.setMetronomeSettings(whole));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(writesOf('metronome')).toEqual([]);
  });

  it('a save still waiting when storage is cleared does not refill it', async () => {
    const { store } = setup();
    vi.useFakeTimers();
    store.dispatch(met.setVolume({ on: true, volume: 5 }));
    // The listeners run before the store is emptied, so the waiting timer is already cancelled and
    // the ten seconds below, twice the delay, pass without a write.
    await deleteCookies();
    await vi.advanceTimersByTimeAsync(10_000);
    await whenWritesSettled();
    expect(localStorage.getItem(raw('metronome'))).toBeNull();
  });
});

describe('30-second save of the user and organizations', () => {
  it('with no user writes nothing and leaves an earlier stored user in place', async () => {
    await writeCookie('user', user);
    vi.useFakeTimers();
    setup();
    // Forgets the write that planted the user above, so the check below sees only what the
    // periodic save does over three of its periods.
    setItem.mockClear();
    await vi.advanceTimersByTimeAsync(90_000);
    expect(setItem).not.toHaveBeenCalled();
    await expect(getCookie('user')).resolves.toEqual(user);
  });

  it('stores the user and organizations every 30 seconds', async () => {
    // Here the clock must be faked before setup, or the interval would be created on the real
    // clock and the advances would not fire it.
    vi.useFakeTimers();
    setup({ user, DB_orgs: orgs });
    await vi.advanceTimersByTimeAsync(29_999);
    expect(setItem).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await whenWritesSettled();
    expect(writesOf('user')).toEqual([user]);
    expect(writesOf('DB_orgs')).toEqual([orgs]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(writesOf('user')).toHaveLength(2);
  });

  const other: User = { ...user, _id: 'u2' };
  // An empty map still counts as given, so it must replace the organizations of the record and be
  // written as it is.
  const otherOrgs: OrganizationMap = {};
  it.each([
    ['both given', other, otherOrgs, other, otherOrgs],
    ['user only: organizations from the record', other, undefined, other, orgs],
    ['organizations only: user from the record', undefined, otherOrgs, user, otherOrgs],
  ])('the immediate save at sign-in, %s', async (_, u, o, savedUser, savedOrgs) => {
    setup({ user, DB_orgs: orgs });
    // An argument left undefined falls back to the field of the bound record. No clock is
    // advanced, so the write has to come from this call itself.
    saveUserAndOrgs(u, o);
    await whenWritesSettled();
    await expect(getCookie('user')).resolves.toEqual(savedUser);
    await expect(getCookie('DB_orgs')).resolves.toEqual(savedOrgs);
  });
});

describe('saving when the page goes away', () => {
  function hide(): void {
    // Defined on the document itself because the property cannot simply be assigned. It must be
    // configurable, or the afterEach below could not define it again as visible.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }
  afterEach(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });

  it('a reload stores the user and organizations at once, not 30 seconds later', async () => {
    vi.useFakeTimers();
    setup({ user, DB_orgs: orgs });
    window.dispatchEvent(new Event('pagehide'));
    await whenWritesSettled();
    expect(writesOf('user')).toEqual([user]);
    expect(writesOf('DB_orgs')).toEqual([orgs]);
  });

  it('a phone app sent to the background stores them, and a pending metronome save, once', async () => {
    vi.useFakeTimers();
    const { store } = setup({ user, DB_orgs: orgs });
    store.dispatch(met.setVolume({ on: true, volume: 40 }));
    store.dispatch(met.setMetTempo(133));
    // Runs the same function as pagehide. The pending metronome save cancels its own timer before
    // it reads the state, so it takes the tempo set after it was scheduled, 133, and does not run
    // a second time.
    hide();
    await whenWritesSettled();
    expect(writesOf('user')).toEqual([user]);
    expect(writesOf('metronome')).toEqual([
      expect.objectContaining({ metTempo: 133, volume: { on: true, volume: 40 } }),
    ]);
    // The delayed save already ran: its timer writes nothing more.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(writesOf('metronome')).toHaveLength(1);
  });

  it('coming back into view writes nothing; with no user nothing is written', async () => {
    setup();
    // The document is visible here, so this event is ignored. The pagehide after it does reach the
    // save, which finds no user, no organizations and no waiting metronome save.
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    await whenWritesSettled();
    expect(setItem).not.toHaveBeenCalled();
  });

  it('stops listening once the save is stopped', async () => {
    setup({ user, DB_orgs: orgs });
    // afterEach calls the same stop function again, which does no harm: clearing a cleared
    // interval and removing a removed listener have no effect.
    stopPeriodic?.();
    window.dispatchEvent(new Event('pagehide'));
    await whenWritesSettled();
    expect(setItem).not.toHaveBeenCalled();
  });
});
