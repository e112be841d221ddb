// @vitest-environment happy-dom
// The position the editor and the display read, on the virtual engine's exact clock: frames are
// run by hand, so each one sees the clock where the test put it.
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../app/store';
import { entry, stateWith } from '../testing/sequenceFixtures';
import { virtualEngine } from '../testing/virtualEngine';
import { setCountIn, setCountInOn, startRehearsing, stopRehearsing } from './rehearsalActions';
import { usePlayingEntryId, useStretchPosition } from './useStretchPosition';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function setUp() {
  const v = await virtualEngine();
  const list = [entry('1', { counts: 2, tempo: 60 }), entry('2', { counts: 1, tempo: 60 })];
  const store = createAppStore(v.engine, { ...stateWith(list), metWorker: v.engine });
  const frames: FrameRequestCallback[] = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  /** Moves the clock to `time` and runs the frames due. */
  const frameAt = (time: number) =>
    act(() => {
      v.output.advanceTo(time);
      for (const cb of frames.splice(0)) cb(time * 1000);
    });
  return { v, store, wrapper, frameAt };
}

describe('the position of the playing stretch', () => {
  it('names the entry whose clicks sound, none in the count-in and after the stop', async () => {
    const { store, wrapper, frameAt } = await setUp();
    const { result } = renderHook(() => usePlayingEntryId(), { wrapper });
    act(() => {
      store.dispatch(setCountIn(2));
      store.dispatch(setCountInOn(true));
      store.dispatch(startRehearsing());
    });
    const seen: Array<[number, string | null]> = [];
    for (const t of [0, 0.99, 1, 2, 3, 3.99, 4]) {
      frameAt(t);
      seen.push([t, result.current]);
    }
    // Count-in at 0 and 1, entry 1 at 2 and 3, entry 2 at 4.
    expect(seen).toEqual([
      [0, null],
      [0.99, null],
      [1, null],
      [2, 'id-1'],
      [3, 'id-1'],
      [3.99, 'id-1'],
      [4, 'id-2'],
    ]);
    act(() => void store.dispatch(stopRehearsing()));
    frameAt(4.5);
    expect(result.current).toBeNull();
  });

  it('a screen opened while a stretch plays finds the count at its first frame', async () => {
    const { store, wrapper, frameAt } = await setUp();
    // The rehearsal screen's display listens from before the start.
    renderHook(() => useStretchPosition(), { wrapper });
    act(() => void store.dispatch(startRehearsing()));
    frameAt(1.2);
    const editor = renderHook(() => useStretchPosition(), { wrapper });
    frameAt(1.3);
    expect(editor.result.current).toMatchObject({ part: 'entry', entryId: 'id-1', count: 2 });
  });
});
