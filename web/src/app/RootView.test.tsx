// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingEngine } from '../testing/recordingEngine';
import { BUG_FOUND, SAMPLES_NOT_LOADED } from '../engine/modalMessages';
import type { DashboardProps } from '../shell/dashboardProps';
import { createModalMessageChannel } from '../shell/modalMessageChannel';
import type { PlatformInfo } from '../core/platform';
import { RootView, type FirstShowTasks } from './RootView';
import { createAppStore } from './store';

// The frame stands in as a probe of what the root view hands it.
vi.mock('../shell/Frame', () => ({
  // Prints the size it was given and offers one button for each value of the ignore flag. As it is
  // rendered only once loading ends, a missing "size" output also shows that the loading screen is
  // still in place.
  Frame: (p: DashboardProps) => (
    <div>
      <output aria-label="size">{`${p.windowWidth}x${p.windowHeight}`}</output>
      <button type="button" onClick={() => p.setIgnoreResize(true)}>
        ignore
      </button>
      <button type="button" onClick={() => p.setIgnoreResize(false)}>
        follow
      </button>
    </div>
  ),
}));

const WEB: PlatformInfo = { name: 'web', native: false, iOS: false };
const inertBack = { handlesBackButton: false, onBackButton() {}, minimize() {} };

/**
 * A promise settled from outside, so a test can hold the session check open. The `!` is sound
 * because the promise constructor runs its callback at once, before the functions are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Renders the root view with a fresh store. Given tasks replace the mocks of the same name, and a
 * channel can be passed in so that a test can send messages before the view exists.
 */
function mount(
  tasks: Partial<FirstShowTasks> = {},
  platform: PlatformInfo = WEB,
  messages = createModalMessageChannel(),
) {
  const store = createAppStore(new RecordingEngine());
  const all: FirstShowTasks = {
    resumeSession: vi.fn(() => Promise.resolve()),
    restoreTheme: vi.fn(),
    restoreMetronomeSettings: vi.fn(),
    checkForUpdate: vi.fn(),
    ...tasks,
  };
  render(
    <Provider store={store}>
      <RootView
        platform={platform}
        backButtonPlatform={inertBack}
        modalMessages={messages}
        tasks={all}
      />
    </Provider>,
  );
  return { tasks: all, messages };
}

interface HappyWindow {
  happyDOM: { setViewport(size: { width: number; height: number }): void };
}

/**
 * The viewport changes first, because the resize listener reads the window's size when the event
 * arrives. `act` applies the resulting state before the next check.
 */
function resizeTo(width: number, height: number) {
  act(() => {
    (window as unknown as HappyWindow).happyDOM.setViewport({ width, height });
    window.dispatchEvent(new Event('resize'));
  });
}

// Unmounting also removes the view's resize listener and its message subscription, so one test's
// view does not react to the next.
afterEach(cleanup);

describe('RootView start', () => {
  // Both outcomes must end the loading screen: the root view logs a rejection and then clears its
  // loading state in `finally`.
  it.each([
    ['succeeds', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('offline'))],
  ])('shows only the loading screen until the session check %s', async (_, settle) => {
    const session = deferred();
    const { tasks } = mount({ resumeSession: () => session.promise });
    expect(screen.getByRole('status', { name: 'Loading Ostinel' })).toBeTruthy();
    expect(screen.queryByLabelText('size')).toBeNull();
    // The restores do not wait for the session.
    expect(tasks.restoreTheme).toHaveBeenCalledTimes(1);
    expect(tasks.restoreMetronomeSettings).toHaveBeenCalledTimes(1);

    await act(async () => {
      settle(session);
      // Waits for the session to settle inside `act`; the catch keeps the rejected case from
      // failing the test here.
      await session.promise.catch(() => {});
    });
    expect(screen.queryByRole('status', { name: 'Loading Ostinel' })).toBeNull();
    expect(screen.getByLabelText('size')).toBeTruthy();
  });

  // The check runs when the name is "web" or the platform is not native, so the second row still
  // counts as a browser although it is marked native.
  it.each([
    [WEB, 1],
    [{ name: 'web', native: true, iOS: false }, 1],
    [{ name: 'android', native: true, iOS: false }, 0],
    [{ name: 'ios', native: true, iOS: true }, 0],
  ] as const)('runs the update check only in a browser: %j', async (platform, runs) => {
    const { tasks } = mount({}, platform);
    await act(async () => {});
    expect(tasks.checkForUpdate).toHaveBeenCalledTimes(runs);
  });
});

describe('RootView window size', () => {
  it('follows resizes except while told to ignore them, and catches up when told again', async () => {
    // Set before mounting, because the view takes its first size from the window while it is being
    // created.
    resizeTo(1280, 800);
    mount();
    // Lets the default session check finish; until then the frame, and with it the size, is not
    // rendered.
    await act(async () => {});
    const size = () => screen.getByLabelText('size').textContent;
    expect(size()).toBe('1280x800');

    resizeTo(800, 1280);
    expect(size()).toBe('800x1280');

    fireEvent.click(screen.getByText('ignore'));
    resizeTo(1280, 800);
    // The event did arrive, but the flag kept the old size.
    expect(size()).toBe('800x1280');

    // Clearing the flag reads the window again straight away, so 1280x800 appears without another
    // resize event.
    fireEvent.click(screen.getByText('follow'));
    expect(size()).toBe('1280x800');
  });
});

describe('RootView modal messages', () => {
  it('shows the engine messages one at a time, including one sent before start, each once', async () => {
    const messages = createModalMessageChannel();
    messages.show(SAMPLES_NOT_LOADED);
    mount({}, WEB, messages);
    await act(async () => {});
    // The same text is still waiting, so it is not queued again; the queue holds the samples
    // message and then the bug message.
    messages.show(SAMPLES_NOT_LOADED);
    messages.show(BUG_FOUND);
    // The dialog is loaded lazily, so it has to be waited for.
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain(SAMPLES_NOT_LOADED);

    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // One press is enough to reach the second message, which shows that the repeated one was
    // dropped.
    await vi.waitFor(() => expect(screen.getByRole('dialog').textContent).toContain('Bug found!'));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The last text stays in the dialog while it fades out, so its removal is waited for as well.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
