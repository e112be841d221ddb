// The root view: the loading screen until the session check ends, then the themed surface with
// the frame, the app-wide notice bar, the progress spinner and the engine's modal messages.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createBackButtonStack, type BackButtonPlatform } from '../shell/backButtonStack';
import type { DashboardProps, NoticeSettings } from '../shell/dashboardProps';
import { Frame } from '../shell/Frame';
import { LoadingScreen } from '../shell/LoadingScreen';
import type { ModalMessageChannel } from '../shell/modalMessageChannel';
import { APP_VERSION } from '../../../protocol/releases';
import { themeFor } from '../shell/themes';
import { SCREENS } from './screens';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { stopMet } from '../metronome/metronomeActions';
import type { PlatformInfo } from '../core/platform';

const ModalMessageDialog = lazy(() => import('../shell/ModalMessageDialog'));
// Loaded with the first notice: the first screen does not need it.
const NoticeBar = lazy(() => import('../shell/NoticeBar').then((m) => ({ default: m.NoticeBar })));

/** The work the root view starts when first shown, each without waiting for the others. */
export interface FirstShowTasks {
  /** Settles when the session check has finished, whatever its outcome; may show a notice. */
  resumeSession(notify: (settings: NoticeSettings) => void): Promise<unknown>;
  restoreTheme(): Promise<unknown> | void;
  restoreMetronomeSettings(): Promise<unknown> | void;
  /** Runs only in a browser (web, or not native); shows its result as a notice. */
  checkForUpdate?(notify: (settings: NoticeSettings) => void): void;
}

export interface RootViewProps {
  platform: PlatformInfo;
  backButtonPlatform: BackButtonPlatform;
  modalMessages: ModalMessageChannel;
  tasks: FirstShowTasks;
}

interface Notice {
  settings: NoticeSettings;
  /** A new notice replaces the shown one and starts its display time afresh. */
  serial: number;
}

const logFailure = (what: string) => (err: unknown) => console.log(`${what} failed:`, err);

export function RootView({ platform, backButtonPlatform, modalMessages, tasks }: RootViewProps) {
  const themeName = useAppSelector((s) => s.theme);
  const themeObject = themeFor(themeName);
  const dispatch = useAppDispatch();
  const stopPlayback = useCallback(() => dispatch(stopMet()), [dispatch]);

  const [loading, setLoading] = useState(true);
  const [progressCircleActive, setProgressBool] = useState(false);
  const [size, setSize] = useState(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
  }));
  const ignoreResize = useRef(false);
  const [notice, setNotice] = useState<Notice>({ settings: { open: false }, serial: 0 });
  // Waiting messages, first shown first; `last` stays on screen while the dialog fades out.
  const [messages, setMessages] = useState<{ queue: string[]; last: string }>({
    queue: [],
    last: '',
  });
  const [backStack] = useState(() => createBackButtonStack(backButtonPlatform));

  const setSnackbarConfig = useCallback((settings: NoticeSettings) => {
    setNotice((n) => ({
      settings: { ...settings, open: settings.open ?? true },
      serial: n.serial + 1,
    }));
  }, []);
  const closeNotice = useCallback(() => {
    setNotice((n) => ({ ...n, settings: { ...n.settings, open: false } }));
  }, []);

  const takeWindowSize = useCallback(() => {
    setSize({ width: window.innerWidth, height: window.innerHeight });
  }, []);

  const setIgnoreResize = useCallback(
    (ignore: boolean, followUp?: () => void) => {
      ignoreResize.current = ignore;
      // Whatever changed while ignored (a rotation, say) counts once the flag clears.
      if (!ignore) takeWindowSize();
      followUp?.();
    },
    [takeWindowSize],
  );

  const started = useRef(false);
  useEffect(() => {
    const onResize = () => {
      if (!ignoreResize.current) takeWindowSize();
    };
    window.addEventListener('resize', onResize);
    // A message already waiting (start pressed again before the samples are in) is not queued twice.
    const stopMessages = modalMessages.subscribe((text) =>
      setMessages((m) =>
        m.queue.includes(text) ? m : { queue: [...m.queue, text], last: m.queue[0] ?? text },
      ),
    );
    if (!started.current) {
      started.current = true;
      tasks
        .resumeSession(setSnackbarConfig)
        .catch(logFailure('session resume'))
        .finally(() => setLoading(false));
      void Promise.resolve(tasks.restoreTheme()).catch(logFailure('theme restore'));
      void Promise.resolve(tasks.restoreMetronomeSettings()).catch(
        logFailure('metronome settings restore'),
      );
      if (platform.name === 'web' || !platform.native) tasks.checkForUpdate?.(setSnackbarConfig);
    }
    return () => {
      window.removeEventListener('resize', onResize);
      stopMessages();
    };
  }, [modalMessages, platform, tasks, takeWindowSize, setSnackbarConfig]);

  const dashboardProps: DashboardProps = useMemo(
    () => ({
      setSnackbarConfig,
      setProgressBool,
      windowWidth: size.width,
      windowHeight: size.height,
      setIgnoreResize,
      iOS: platform.iOS,
      theme: themeName,
      themeObject,
      appVersion: APP_VERSION,
      androidBackButtonHandler: backStack,
    }),
    [setSnackbarConfig, size, setIgnoreResize, platform.iOS, themeName, themeObject, backStack],
  );

  const dismissMessage = () =>
    setMessages((m) => {
      const queue = m.queue.slice(1);
      return { queue, last: queue[0] ?? m.last };
    });

  return (
    <ThemeProvider theme={themeObject}>
      <CssBaseline enableColorScheme />
      {loading ? (
        <LoadingScreen />
      ) : (
        <Box
          sx={{
            position: 'fixed',
            inset: 0,
            userSelect: 'none',
            WebkitUserSelect: 'none',
            // No browser panning or zooming on the surface; the content area allows panning.
            touchAction: 'none',
          }}
        >
          <Frame {...dashboardProps} screens={SCREENS} stopPlayback={stopPlayback} />
          {progressCircleActive ? (
            <CircularProgress
              size={80}
              aria-label="Working"
              sx={(theme) => ({
                position: 'fixed',
                left: 'calc(50% - 40px)',
                top: size.height > 0 ? size.height * 0.75 : '75vh',
                zIndex: theme.zIndex.modal + 1,
              })}
            />
          ) : null}
          {notice.serial > 0 ? (
            <Suspense fallback={null}>
              <NoticeBar key={notice.serial} settings={notice.settings} onClose={closeNotice} />
            </Suspense>
          ) : null}
        </Box>
      )}
      {messages.last !== '' ? (
        <Suspense fallback={null}>
          <ModalMessageDialog
            open={messages.queue.length > 0}
            message={messages.last}
            onDismiss={dismissMessage}
          />
        </Suspense>
      ) : null}
    </ThemeProvider>
  );
}
