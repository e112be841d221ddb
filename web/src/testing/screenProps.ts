// Test support: what the frame hands a screen, with the notices, busy switches and back-button
// calls recorded for the test to read.
import { vi } from 'vitest';
import type { DashboardProps, NoticeSettings } from '../shell/dashboardProps';
import { themeFor } from '../shell/themes';

export function screenProps(windowHeight = 800) {
  const notices: NoticeSettings[] = [];
  const busy: boolean[] = [];
  const backStack = { push: vi.fn<(close: () => void) => void>(), undo: vi.fn(), clear: vi.fn() };
  const props: DashboardProps = {
    setSnackbarConfig: (settings) => notices.push(settings),
    setProgressBool: (on) => busy.push(on),
    windowWidth: 1280,
    windowHeight,
    setIgnoreResize: () => {},
    iOS: false,
    theme: 'Default',
    themeObject: themeFor('Default'),
    appVersion: '0.5.0',
    androidBackButtonHandler: backStack,
  };
  return { props, notices, busy, backStack };
}
