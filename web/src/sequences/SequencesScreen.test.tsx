// @vitest-environment happy-dom
// The screen's own plumbing: every dialog, the menu and an open sequence put exactly one closer
// on the back-button stack and take it off when closed another way; and what Save reports.
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { Window } from 'happy-dom';
import { Provider } from 'react-redux';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../app/store';
import type { BackButtonStack, DashboardProps, NoticeSettings } from '../shell/dashboardProps';
import { themeFor } from '../shell/themes';
import { startFakeServer, type FakeServer } from '../testing/fakeServer';
import { RecordingEngine } from '../testing/recordingEngine';
import { seq, syncedState } from '../testing/syncFixtures';
import { NO_SEQUENCES_YET } from './SequenceList';
import SequencesScreen from './SequencesScreen';

/**
 * One server is shared by the tests here, so an answer set with fake.answer belongs to the test
 * that sets it. The page's address can be set only once the server is up and its url is known.
 */
let fake: FakeServer;
beforeAll(async () => {
  fake = await startFakeServer();
  // The app's own client talks to the page's origin.
  (window as unknown as Window).happyDOM.setURL(`${fake.url}/`);
});
afterAll(() => fake.close());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Runs after a failing test too, so the fake clock of the menu test cannot leak into the next one,
// and no rendered screen is left to confuse its lookups.
afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
  vi.useRealTimers();
});

/** A back-button stack that keeps its closers, so a test can press back. */
function recordingStack() {
  // The array is exposed as it is, so a test can count the open closers at any moment.
  const closers: (() => void)[] = [];
  const stack: BackButtonStack & { closers: typeof closers; back(): void } = {
    closers,
    push: (close) => void closers.push(close),
    // Takes the newest closer off without calling it, as when something was closed another way;
    // back below takes it off and calls it. On an empty stack both do nothing.
    undo: () => void closers.pop(),
    clear: () => void closers.splice(0),
    back: () => act(() => closers.pop()?.()),
  };
  return stack;
}

/**
 * The member type is written into the state before the store is created from it. Just two of the
 * dashboard props are supplied and the cast hides the rest, so code under test that reads another
 * one gets undefined.
 */
function show(working = [seq('a', 'Opener'), seq('b', 'Ballad')], memberType = 'staff') {
  const state = syncedState({ name: 'Band', working });
  state.user!.organizations.Band.memberType = memberType;
  const store = createAppStore(new RecordingEngine(), state);
  const backStack = recordingStack();
  const notices: NoticeSettings[] = [];
  const props = {
    androidBackButtonHandler: backStack,
    setSnackbarConfig: (n: NoticeSettings) => notices.push(n),
  } as Partial<DashboardProps> as DashboardProps;
  render(
    <Provider store={store}>
      <ThemeProvider theme={themeFor('Default')}>
        <SequencesScreen {...props} />
      </ThemeProvider>
    </Provider>,
  );
  return { store, backStack, notices };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Material UI keeps a closing dialog or menu in the document until its transition ends, hence the
 * wait instead of an immediate check.
 */
const gone = (role: 'dialog' | 'menu') =>
  waitFor(() => expect(screen.queryByRole(role)).toBeNull());

describe('an organization without sequences', () => {
  it('tells a member that staff add them and the refresh fetches them', () => {
    show([], 'member');
    expect(screen.getByText(NO_SEQUENCES_YET)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Create New Sequence' })).toBeNull();
  });

  it('says nothing to staff, who have the add button, nor to a member once a sequence is there', () => {
    // The first screen must be cleaned up before the second is rendered, or the lookups would
    // search both. The button calls are checks as well, since getByRole throws when nothing
    // matches.
    show([]);
    button('Create New Sequence');
    expect(screen.queryByText(NO_SEQUENCES_YET)).toBeNull();
    cleanup();
    show([seq('a', 'Opener')], 'member');
    button('Opener');
    expect(screen.queryByText(NO_SEQUENCES_YET)).toBeNull();
  });
});

describe('the back button on the Sequences screen', () => {
  it('closes each dialog it opened, and a dialog closed by its buttons takes its closer off', async () => {
    const { backStack, store } = show();
    fireEvent.click(button('Create New Sequence'));
    expect(backStack.closers).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await gone('dialog');
    expect(backStack.closers).toHaveLength(0);

    fireEvent.click(button('Create New Sequence'));
    backStack.back();
    await gone('dialog');
    expect(backStack.closers).toHaveLength(0);
    // The two starting sequences are still the whole list: neither Cancel nor the back button
    // created one.
    expect(store.getState().user!.organizations.Band.sequences).toHaveLength(2);
  });

  it('closes the menu, which otherwise closes itself after 1.5 s and takes its closer along', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, which lets waitFor
    // keep polling while the timers are faked.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { backStack } = show();
    fireEvent.contextMenu(button('Opener'), { clientX: 40, clientY: 40 });
    expect(screen.getByRole('menu')).toBeTruthy();
    expect(backStack.closers).toHaveLength(1);
    // 1400 ms is still short of the menu's 1500 ms, and the further 200 ms makes at least 1600 ms,
    // past it.
    act(() => vi.advanceTimersByTime(1400));
    expect(screen.getByRole('menu')).toBeTruthy();
    act(() => vi.advanceTimersByTime(200));
    await gone('menu');
    expect(backStack.closers).toHaveLength(0);

    fireEvent.contextMenu(button('Opener'), { clientX: 40, clientY: 40 });
    backStack.back();
    await gone('menu');
    // Choosing Rename trades the menu's closer for the dialog's.
    fireEvent.contextMenu(button('Opener'), { clientX: 40, clientY: 40 });
    fireEvent.click(screen.getByRole('menuitem', { name: 'Rename' }));
    expect(screen.getByRole('dialog', { name: 'Rename Sequence "Opener"' })).toBeTruthy();
    // Two closers here would mean the menu's had been left behind, and none would leave the dialog
    // deaf to the back button.
    expect(backStack.closers).toHaveLength(1);
  });

  it('goes back from an open sequence to the list, by the back button or by the path line', () => {
    const { backStack, store } = show();
    fireEvent.click(button('Ballad'));
    expect(store.getState().selectedSequence).toBe('b');
    backStack.back();
    expect(store.getState().selectedSequence).toBeNull();
    fireEvent.click(button('Ballad'));
    // This way out does not go through the stack, so the closer of the open sequence has to be
    // removed separately; the final count of zero checks that.
    fireEvent.click(screen.getByRole('button', { name: 'Sequences' }));
    expect(store.getState().selectedSequence).toBeNull();
    expect(backStack.closers).toHaveLength(0);
  });
});

describe('Save on an open sequence', () => {
  // Each row holds a name for the test title, the server's answer, and the exact notice expected.
  // In the 409 row the kept copy takes its name from the local rename, "Ballad, mine", plus " (my
  // changes)", not from the server's "Ballad, theirs".
  it.each([
    ['saved', { status: 200, body: JSON.stringify({ version: 2 }) }, 'Success! Changes saved.'],
    ['failed', { status: 500, body: 'down' }, 'Failed to upload sequence, try again soon :('],
    [
      'refused at a limit',
      { status: 413, contentType: 'text/plain', body: 'This sequence is larger than 4 MB.' },
      'Failed to upload sequence: This sequence is larger than 4 MB.',
    ],
    [
      'met by someone else’s save',
      {
        status: 409,
        body: JSON.stringify({ message: 'stale', current: seq('b', 'Ballad, theirs', 2) }),
      },
      'Someone else saved this sequence first. It now shows their version; your changes are kept as "Ballad, mine (my changes)".',
    ],
  ])('says when it is %s', async (_, answer, message) => {
    fake.answer(() => answer);
    const { store, notices } = show();
    fireEvent.click(button('Ballad'));
    // Renaming directly in the store makes the open sequence differ from the server's without
    // going through the dialog. Wrapping it in act lets the screen redraw before Save is pressed.
    act(() => {
      store.dispatch({
        type: 'SEQ_ACTION',
        subtype: 'RENAME_SEQUENCE',
        data: { seqId: 'b', name: 'Ballad, mine' },
      });
    });
    fireEvent.click(button('Save'));
    // The whole list of messages is compared, so an additional notice before the expected one
    // fails the test as well.
    await waitFor(() => expect(notices.map((n) => n.message)).toEqual([message]));
  });
});
