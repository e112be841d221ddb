// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenWritesSettled } from '../core/cookieStore';
import { createAppStore } from '../app/store';
import { RecordingEngine } from '../testing/recordingEngine';
import { storedKey } from '../testing/storage';
import type { BackButtonStack, DashboardProps } from '../shell/dashboardProps';
import { setFeedbackDialogOpen } from '../shell/dashboardActions';
import { themeFor } from '../shell/themes';
import { MetronomeScreen } from './MetronomeScreen';
import { setSubdivisions, setVolume } from './metronomeActions';

// The screen restores a stored tempo when it is shown, so one left behind by an earlier test would
// replace the 120 that several cases below count on.
beforeEach(() => localStorage.clear());
// Restoring the real timers here rather than in the test that fakes them covers the case where
// that test fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Mounts the real screen over a new store and a recording engine. Only two props are supplied and
 * the cast hides the rest; the window sizes are therefore undefined, their comparisons come out
 * false, and the screen is laid out in one column.
 */
function show() {
  const engine = new RecordingEngine();
  const store = createAppStore(engine);
  const backStack: BackButtonStack = { push: vi.fn(), undo: vi.fn(), clear: vi.fn() };
  const props = {
    androidBackButtonHandler: backStack,
    themeObject: themeFor('Default'),
  } as Partial<DashboardProps> as DashboardProps;
  const view = render(
    <Provider store={store}>
      <ThemeProvider theme={themeFor('Default')}>
        <MetronomeScreen {...props} />
      </ThemeProvider>
    </Provider>,
  );
  // Drops the calls made while mounting, so that the lists compared below begin with the test's
  // own first action.
  engine.clear();
  return { engine, store, backStack, view };
}

/**
 * Returns the event itself, because the tests need its defaultPrevented to tell a swallowed key
 * from one left alone. The default target is the window, where the screen listens.
 */
const key = (
  keyCode: number,
  key: string,
  target: EventTarget = window,
  type: 'keydown' | 'keyup' = 'keydown',
) => {
  // Without bubbles a key sent to an element would not reach the window's listeners, and without
  // cancelable preventDefault would leave defaultPrevented false.
  const event = new KeyboardEvent(type, { keyCode, key, bubbles: true, cancelable: true });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
};

describe('MetronomeScreen', () => {
  it('hands mixer changes to the record 100 ms after the last one, and at once on closing', async () => {
    vi.useFakeTimers();
    const { store, backStack } = show();
    fireEvent.click(screen.getByRole('button', { name: 'Mixer' }));
    expect(backStack.push).toHaveBeenCalledTimes(1);
    const master = screen.getByRole('slider', { name: 'Master volume' });
    fireEvent.change(master, { target: { value: 20 } });
    // The second change comes at 50 ms and restarts the wait. At 149 ms the record still holds
    // 100, and at 150 ms it takes 30. Had the first wait gone on, 20 would have arrived at 100 ms.
    act(() => vi.advanceTimersByTime(50));
    fireEvent.change(master, { target: { value: 30 } });
    act(() => vi.advanceTimersByTime(99));
    expect(store.getState().volume).toEqual({ on: true, volume: 100 });
    act(() => vi.advanceTimersByTime(1));
    expect(store.getState().volume).toEqual({ on: true, volume: 30 });

    // No time passes between this change and Close, so the 40 can reach the record only through
    // the flush on closing.
    fireEvent.change(screen.getByRole('slider', { name: 'Eighth volume' }), {
      target: { value: 40 },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(store.getState().subdivisions.EIGHTH_SUBDIVISION).toEqual({ on: true, volume: 40 });
    expect(backStack.undo).toHaveBeenCalledTimes(1);
  });

  it('sounds the alarm while held; release anywhere or leaving the screen ends it', () => {
    const { engine, view } = show();
    const alarm = screen.getByRole('button', { name: 'Alarm' });
    expect(alarm.getAttribute('aria-describedby')).toBe('alarm-hint');
    const hint = () => document.getElementById('alarm-hint')?.textContent;
    expect(hint()).toBe('Hold Alarm to sound it');
    fireEvent.pointerDown(alarm, { pointerId: 1, button: 0, pointerType: 'touch' });
    expect(engine.names()).toEqual(['startAlarm']);
    expect(hint()).toBe('Alarm sounding: let go to stop');
    // The providers add no elements of their own, so the first child is the screen's root box,
    // which carries the leave handler.
    fireEvent.pointerLeave(view.container.firstElementChild!);
    expect(engine.names()).toEqual(['startAlarm', 'stopAlarm']);
    expect(hint()).toBe('Hold Alarm to sound it');
    fireEvent.pointerDown(alarm, { pointerId: 2, button: 0, pointerType: 'mouse' });
    // The release lands on the body, not on the button, and must still end the alarm. The repeated
    // release must not add a second stopAlarm.
    fireEvent.pointerUp(document.body, { pointerId: 2 });
    fireEvent.pointerUp(document.body, { pointerId: 2 });
    expect(engine.names()).toEqual(['startAlarm', 'stopAlarm', 'startAlarm', 'stopAlarm']);
  });

  it('space while typing applies the typed tempo and starts; during feedback only minus is swallowed', () => {
    const { engine, store } = show();
    const field = screen.getByRole('textbox', { name: 'BPM' });
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: '250' } });
    // Typing alone sends nothing to the engine; the tempo waits for space, Enter or loss of focus.
    expect(engine.names()).toEqual([]);
    const space = key(32, ' ', field);
    expect(space.defaultPrevented).toBe(true);
    // The order matters: the tempo is set before the start, so the first beat already runs at 250.
    expect(engine.names()).toEqual(['setTempo', 'stop', 'start']);
    expect(engine.last('setTempo')).toEqual([250]);
    expect(store.getState().metOn).toBe(true);
    expect(key(32, ' ', field, 'keyup').defaultPrevented).toBe(true);

    // Run inside act so that the effect copying the dialog's state into the handlers' ref has
    // finished before the next key.
    act(() => {
      store.dispatch(setFeedbackDialogOpen(true));
    });
    expect(key(189, '-').defaultPrevented).toBe(true);
    expect(key(32, ' ').defaultPrevented).toBe(false);
    // The release belongs to the dialog too: a space on its focused button presses it.
    expect(key(32, ' ', document.body, 'keyup').defaultPrevented).toBe(false);
    expect(store.getState().metOn).toBe(true);
  });

  it.each([
    ['-', 189],
    [' ', 32],
    ['ArrowUp', 38],
  ])(
    "leaves %s typed into another text field (the feedback dialog's, say) to that field",
    (name, code) => {
      // The textarea sits outside the screen's tree, but its keys still bubble to the window, so
      // this checks the handlers' own test of the target.
      const { engine, store } = show();
      const text = document.createElement('textarea');
      document.body.append(text);
      const down = key(code, name, text);
      const up = key(code, name, text, 'keyup');
      // cleanup takes away only what render mounted, so this element has to be removed by hand.
      text.remove();
      expect([down.defaultPrevented, up.defaultPrevented]).toEqual([false, false]);
      expect(engine.names()).toEqual([]);
      expect(store.getState().metOn).toBe(false);
    },
  );

  it.each([
    ['the master', { volume: { on: false, volume: 80 } }, 'Sound is off in the Mixer'],
    [
      'the main click',
      { subdivisions: { QUARTER_SUBDIVISION: { on: false, volume: 100 } } },
      'The main click is off in the Mixer',
    ],
  ])('marks the Mixer button while %s is off', (_case, change, reason) => {
    const { store } = show();
    const mixer = screen.getByRole('button', { name: 'Mixer' });
    // With everything on there must be no description at all; a screen reader would otherwise be
    // pointed at an element that is not drawn.
    expect(mixer.getAttribute('aria-describedby')).toBeNull();
    act(() => {
      if ('volume' in change) store.dispatch(setVolume(change.volume));
      else
        store.dispatch(
          setSubdivisions({ ...store.getState().subdivisions, ...change.subdivisions }),
        );
    });
    const id = mixer.getAttribute('aria-describedby');
    // A missing id makes the expression null, which fails the comparison instead of passing
    // unnoticed.
    expect(id && document.getElementById(id)?.textContent).toBe(reason);
  });

  it.each([
    ['250', 250],
    ['500', 120],
    ['5', 120],
  ])('Enter after typing %s applies %s', (typed, applied) => {
    const { engine } = show();
    const field = screen.getByRole('textbox', { name: 'BPM' });
    // Focusing makes the screen remember the current tempo, 120. That is what 500 and 5, both
    // outside the accepted range, fall back to.
    field.focus();
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.keyDown(field, { key: 'Enter', keyCode: 13 });
    expect(engine.last('setTempo')).toEqual([applied]);
    expect((field as HTMLInputElement).value).toBe(String(applied));
  });

  it('hands its tempo to the record when left, and stores a tempo still waiting to be saved', async () => {
    const { store, view } = show();
    key(38, 'ArrowUp');
    // The step to 121 is still waiting to be written here. Leaving must put it in the record at
    // once and must not lose the pending write.
    expect(localStorage.getItem(storedKey('metronome_tempo'))).toBeNull();
    view.unmount();
    expect(store.getState().metTempo).toBe(121);
    await whenWritesSettled();
    expect(localStorage.getItem(storedKey('metronome_tempo'))).toBe('121');
  });

  it('a stored tempo wins over the record when shown', async () => {
    localStorage.setItem(storedKey('metronome_tempo'), '87');
    const { engine } = show();
    await act(() => whenWritesSettled());
    await screen.findByDisplayValue('87');
    expect(engine.last('setTempo')).toEqual([87]);
  });
});
