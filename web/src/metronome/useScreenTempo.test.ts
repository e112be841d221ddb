// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteCookies, getCookie, whenWritesSettled } from '../core/cookieStore';
import { RecordingEngine } from '../testing/recordingEngine';
import { useScreenTempo } from './useScreenTempo';

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The hook reads the stored tempo when it mounts, so a value left by an earlier test would
  // replace the 120 it starts from.
  await deleteCookies();
  await whenWritesSettled();
});
afterEach(() => {
  cleanup();
  // The background test defines its own property on the document, which would otherwise stay
  // hidden for later tests.
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The screen's tempo, shown, once the stored tempo (none) has been looked up. */
async function shown() {
  const engine = new RecordingEngine();
  const hook = renderHook(() => useScreenTempo(engine, 120));
  await act(async () => {
    await whenWritesSettled();
  });
  // Switched on after the lookup but before any tempo change, so the three-second save lands on
  // the fake clock and runs only when a test advances it.
  vi.useFakeTimers();
  return hook;
}

describe('the stored tempo when the page goes away', () => {
  it('a reload within the 3 seconds stores the tempo just set, once', async () => {
    const { result } = await shown();
    act(() => result.current.changeTempo(147));
    window.dispatchEvent(new Event('pagehide'));
    await whenWritesSettled();
    await expect(getCookie('metronome_tempo')).resolves.toBe(147);
    // With the stored value gone, a second write by the timer would show up as 147 below.
    await deleteCookies();
    await vi.advanceTimersByTimeAsync(3000);
    await whenWritesSettled();
    // The waiting save was taken, not left to write again.
    await expect(getCookie('metronome_tempo')).rejects.toThrow();
  });

  it('a phone app sent to the background stores it too; coming back writes nothing', async () => {
    const { result } = await shown();
    act(() => result.current.changeTempo(96));
    // The page still counts as visible at this event, so the save keeps waiting; the hidden state
    // set below is what triggers it.
    document.dispatchEvent(new Event('visibilitychange'));
    await whenWritesSettled();
    await expect(getCookie('metronome_tempo')).rejects.toThrow();
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await whenWritesSettled();
    await expect(getCookie('metronome_tempo')).resolves.toBe(96);
  });

  it('with no change waiting, or once the screen is gone, nothing is written', async () => {
    const { unmount } = await shown();
    window.dispatchEvent(new Event('pagehide'));
    // Unmounting flushes too, but with no timer set it writes nothing; it also removes the
    // listeners, so the second pagehide has no effect.
    unmount();
    window.dispatchEvent(new Event('pagehide'));
    await whenWritesSettled();
    await expect(getCookie('metronome_tempo')).rejects.toThrow();
  });
});
