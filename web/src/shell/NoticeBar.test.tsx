// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NoticeSettings } from './dashboardProps';
import { resolveNotice } from './notice';
import { NoticeBar } from './NoticeBar';

// Unmounts the tree by hand and puts real timers back. The last test switches to fake ones; if
// they stayed on, the click-away test's 10 ms wait would never end, because nothing there advances
// a fake clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('resolveNotice', () => {
  it('fills every default', () => {
    const n = resolveNotice({});
    expect(n).toMatchObject({
      open: true,
      variant: 'success',
      message: 'success',
      duration: 3000,
      anchorOrigin: { vertical: 'bottom', horizontal: 'left' },
    });
    expect(n.callback).toBeUndefined();
  });

  // An empty string counts as no text: `{ variant: 'info', message: '' }` gives 'info', just as a
  // missing message does.
  it.each([
    [{ variant: 'error' }, 'error'],
    [{ variant: 'info', message: '' }, 'info'],
    [{ variant: 'warning', message: 'Low battery' }, 'Low battery'],
  ] as const)('shows the kind name when no text is given: %j', (settings, message) => {
    expect(resolveNotice(settings).message).toBe(message);
  });

  it.each([
    [{ horizontal: 'center' }, { vertical: 'bottom', horizontal: 'center' }],
    [{ vertical: 'top' }, { vertical: 'top', horizontal: 'left' }],
    [
      { vertical: 'top', horizontal: 'right' },
      { vertical: 'top', horizontal: 'right' },
    ],
  ] as const)('replaces only the given part of the placement: %j', (anchorOrigin, expected) => {
    expect(resolveNotice({ anchorOrigin }).anchorOrigin).toEqual(expected);
  });

  it('keeps an explicit closed state', () => {
    expect(resolveNotice({ open: false }).open).toBe(false);
  });
});

/** The owner as the root view behaves: closing only clears `open`, keeping kind and text. */
function Owner({ initial, log }: { initial: NoticeSettings; log: string[] }) {
  const [settings, setSettings] = useState<NoticeSettings>(initial);
  return (
    <div>
      <button type="button">elsewhere</button>
      <NoticeBar
        settings={settings}
        onClose={() => {
          log.push('closed');
          // Only `open` changes, so message, kind and callback stay in the settings after closing,
          // as `NoticeBarProps.onClose` asks of an owner.
          setSettings((s) => ({ ...s, open: false }));
        }}
      />
    </div>
  );
}

/**
 * Owner and follow-up write to the same `log`, so one array shows both what ran and in which
 * order. `extra` is spread last and can therefore replace the default message or callback.
 */
function showNotice(extra: NoticeSettings = {}) {
  const log: string[] = [];
  const callback = vi.fn(() => log.push('follow-up'));
  render(<Owner initial={{ message: 'Saved!', callback, ...extra }} log={log} />);
  return { log, callback };
}

describe('NoticeBar', () => {
  it('dismissed with its close button runs no follow-up', () => {
    const { log, callback } = showNotice();
    // The close button calls `onClose` directly and never passes through the Snackbar's own close
    // handler, which is the only place that runs the callback.
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(log).toEqual(['closed']);
    expect(callback).not.toHaveBeenCalled();
  });

  it('dismissed by a click elsewhere closes, then runs the follow-up at once', async () => {
    // Keeps the default duration of 3000 ms, so after the 10 ms wait the notice is still open and
    // the close must come from the click, not from the timer.
    const { log } = showNotice();
    // The click-away guard arms itself just after the notice appears.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    fireEvent.click(screen.getByRole('button', { name: 'elsewhere' }));
    expect(log).toEqual(['closed', 'follow-up']);
  });

  it('its action button closes the notice and runs the action, not the follow-up', () => {
    const onClick = vi.fn();
    const { log, callback } = showNotice({ action: { label: 'Refresh', onClick } });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // The action button calls `onClose` itself and then the action, so 'closed' appears once and
    // no 'follow-up' joins it.
    expect(log).toEqual(['closed']);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(callback).not.toHaveBeenCalled();
  });

  it('closes by itself after its display time, then runs the follow-up', () => {
    // The fake clock must be in place before the render, since the Snackbar starts its hide timer
    // when it appears. With a duration of 2000, the first step stops at 1900 with nothing logged;
    // the second reaches 2100 and passes the limit.
    vi.useFakeTimers();
    const { log } = showNotice({ duration: 2000 });
    act(() => vi.advanceTimersByTime(1900));
    expect(log).toEqual([]);
    act(() => vi.advanceTimersByTime(200));
    expect(log).toEqual(['closed', 'follow-up']);
  });
});
