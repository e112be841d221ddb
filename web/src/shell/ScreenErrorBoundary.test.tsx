// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

/**
 * Kept outside the component so that a test can repair the screen between two draws without
 * touching its props.
 */
let broken = true;
function Screen() {
  if (broken) throw new Error('drawing failed');
  return <p>screen drawn</p>;
}

/**
 * The returned `rerender` keeps the same spies and changes only the key, so a recovery after it
 * comes from the new `screenKey` alone.
 */
function mount(screenKey: string, handlers = { onCrash: vi.fn(), onBack: vi.fn() }) {
  const reload = vi.fn();
  const ui = (key: string) => (
    <ScreenErrorBoundary
      screenKey={key}
      onCrash={handlers.onCrash}
      onBackToMetronome={handlers.onBack}
      reload={reload}
    >
      <Screen />
    </ScreenErrorBoundary>
  );
  const view = render(ui(screenKey));
  return { ...handlers, reload, rerender: (key: string) => view.rerender(ui(key)) };
}

describe('a screen that throws while drawing', () => {
  beforeEach(() => {
    broken = true;
    // React reports the caught error on the console; the boundary logs it too.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('stops playback, logs the error and offers a way back', () => {
    const { onCrash, onBack, reload } = mount('DASHBOARD_RELEASE');
    expect(onCrash).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith(
      'screen crashed:',
      expect.objectContaining({ message: 'drawing failed' }),
      expect.any(String),
    );
    expect(screen.getByRole('alert').textContent).toContain('the metronome was stopped');

    // The injected spy stands in for the default, which would reload the real window. Reloading
    // does not reset the boundary, so the crash card is still there for the next click.
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(reload).toHaveBeenCalledTimes(1);

    // The repair has to come before the click: going back resets the boundary and draws the child
    // again at once, and a screen still broken would bring the card back. The key stays
    // 'DASHBOARD_RELEASE' here, so the button's own reset does the work.
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Back to Metronome' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('screen drawn')).toBeTruthy();
  });

  it('still shows the way back when stopping playback fails too', () => {
    // The boundary catches this second error inside its error handler and logs it, so it cannot
    // replace the crash card.
    const onCrash = vi.fn(() => {
      throw new Error('engine gone');
    });
    mount('DASHBOARD_METRONOME', { onCrash, onBack: vi.fn() });
    expect(screen.getByRole('button', { name: 'Back to Metronome' })).toBeTruthy();
  });

  it('draws the next screen chosen after a crash', () => {
    const { rerender } = mount('DASHBOARD_RELEASE');
    broken = false;
    // The changed key is enough to clear the crash; no button is pressed and `onBack` plays no
    // part.
    rerender('DASHBOARD_METRONOME');
    expect(screen.getByText('screen drawn')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
