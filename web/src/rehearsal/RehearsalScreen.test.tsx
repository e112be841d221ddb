// @vitest-environment happy-dom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../app/store';
import type { AppState } from '../core/appState';
import type { BackButtonStack, DashboardProps } from '../shell/dashboardProps';
import { setFeedbackDialogOpen } from '../shell/dashboardActions';
import { themeFor } from '../shell/themes';
import { RecordingEngine } from '../testing/recordingEngine';
import { entries, stateWith } from '../testing/sequenceFixtures';
import { RehearsalScreen } from './RehearsalScreen';

// Unmounts the screen after each test; otherwise its window key listeners would stay and answer
// the next test's space bar too.
afterEach(cleanup);

/**
 * Mounts the screen on a store whose engine only records, and returns the handles the tests assert
 * on.
 */
function show(state: AppState) {
  // The state already carries its engine; passing that same one to the store makes the calls of
  // the screen and of the store land in one record.
  const engine = state.metWorker as RecordingEngine;
  const store = createAppStore(engine, state);
  const backStack: BackButtonStack = { push: vi.fn(), undo: vi.fn(), clear: vi.fn() };
  // Only the two props the screen reads are given; the casts cover the rest.
  const props = {
    androidBackButtonHandler: backStack,
    windowWidth: 390,
  } as Partial<DashboardProps> as DashboardProps;
  const view = render(
    <Provider store={store}>
      <ThemeProvider theme={themeFor('Default')}>
        <RehearsalScreen {...props} />
      </ThemeProvider>
    </Provider>,
  );
  // Drops whatever was recorded while mounting, so the names checked later come from the test's
  // own steps.
  engine.clear();
  return { engine, store, view };
}

/**
 * The screen looks at `keyCode`, so `key` alone would not trigger it.
 */
const space = () => fireEvent.keyDown(window, { key: ' ', keyCode: 32 });
/**
 * Climbs from the slider's input to the slider root, then takes the text of the first element
 * beside it, where the modifier is written.
 */
const label = () =>
  screen.getByRole('slider', { name: 'Tempo modifier' }).closest('.MuiSlider-root')?.parentElement
    ?.firstElementChild?.textContent;

describe('the rehearsal screen', () => {
  it('with an empty list: play, lists and slider disabled, no label, the space bar does nothing', () => {
    const { engine } = show(stateWith([]));
    expect(screen.getByRole('button', { name: 'Play' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('slider', { name: 'Tempo modifier' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('combobox', { name: 'Start' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    expect(label()).toBe('');
    space();
    expect(engine.names()).toEqual([]);
  });

  it('the space bar plays and stops, and is left to the feedback dialog while it is open', () => {
    const { engine, store } = show(stateWith(entries('1', '2')));
    space();
    expect(store.getState().sequencePlaying).toBe(true);
    space();
    expect(engine.names()).toEqual(['playRehearsalChunk', 'stop']);
    // `act` lets the effect that refreshes the screen's key-handler values run before the next key
    // press.
    act(() => void store.dispatch(setFeedbackDialogOpen(true)));
    space();
    expect(store.getState().sequencePlaying).toBe(false);
  });

  // The store still holds 10 while the slider says 0; only the unmount brings the record level.
  it('choosing a sequence sets the modifier back to 0 and the engine to factor 1; leaving stores it', () => {
    const { engine, store, view } = show(stateWith(entries('1', '2'), { tempoModifier: 10 }));
    expect(label()).toBe('+10%');
    // The MUI select opens on mouse down; a click event alone would not open it.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Sequence' }));
    fireEvent.click(
      within(screen.getByRole('listbox')).getByRole('option', { name: 'Title seq-other' }),
    );
    expect(label()).toBe('+0%');
    expect(engine.last('setTempoModifier')).toEqual([1]);
    view.unmount();
    expect(store.getState().tempoModifier).toBe(0);
  });
});
