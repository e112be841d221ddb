// The frame the app shows for its whole life: app bar, permanent drawer, the current screen and
// the footer, and the app bar's dialogs. Every panel it opens pushes its closer onto the
// back-button stack; closing it another way takes that closer off again.
import Backdrop from '@mui/material/Backdrop';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { DashboardOption } from '../core/appState';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { FrameAppBar } from './AppBar';
import { useBackClosable } from './dialogHooks';
import { chooseDashboardOption, setFeedbackDialogOpen, setTheme } from './dashboardActions';
import type { DashboardProps } from './dashboardProps';
import { Footer } from './Footer';
import { DRAWER_WIDTH } from './frameLayout';
import { NavDrawer } from './NavDrawer';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { hasSelectedOrg } from './navEntries';
import type { ScreenTable } from './screenTable';
import type { ThemeName } from './themes';

const ThemeDialog = lazy(() => import('./ThemeDialog'));
const FeedbackDialog = lazy(() =>
  import('./feedback/FeedbackDialog').then((m) => ({ default: m.FeedbackDialog })),
);
const NeedsOrganization = lazy(() => import('./NeedsOrganization'));

export interface FrameProps extends DashboardProps {
  screens: ScreenTable;
  /** Stops the metronome at once: the app bar's control, and a screen that crashed. */
  stopPlayback(): void;
}

export function Frame({ screens, stopPlayback, ...props }: FrameProps) {
  const { androidBackButtonHandler: backStack, setIgnoreResize } = props;
  const dispatch = useAppDispatch();
  const current = useAppSelector((s) => s.dashboardOption);
  const selectedOrg = useAppSelector((s) => s.selectedOrg);
  const signInStatus = useAppSelector((s) => s.signInStatus);
  const feedbackOpen = useAppSelector((s) => s.openFeedbackDialog === true);
  const metOn = useAppSelector((s) => s.metOn);
  const metTempo = useAppSelector((s) => s.metTempo);

  const drawer = useBackClosable(backStack, () => setIgnoreResize(false));
  const drawerOpen = drawer.open;
  const theme = useBackClosable(backStack);
  // Lazy dialogs stay mounted once loaded, so that they can fade out.
  const [themeLoaded, setThemeLoaded] = useState(false);
  const [feedbackLoaded, setFeedbackLoaded] = useState(false);

  const openDrawer = () => {
    drawer.show();
    setIgnoreResize(true);
  };

  // The modal layer reacts to both pointer-down and click; only the first one closes.
  const { hide: hideDrawer } = drawer;
  const closeDrawer = useCallback(() => {
    if (hideDrawer()) setIgnoreResize(false);
  }, [hideDrawer, setIgnoreResize]);

  // Escape closes the open drawer, as it would any layer over the screen.
  useEffect(() => {
    if (!drawerOpen) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeDrawer();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [drawerOpen, closeDrawer]);

  // The menu button was removed while the drawer was open; keyboard focus goes back to it.
  const menuButton = useRef<HTMLButtonElement>(null);
  const drawerWasOpen = useRef(false);
  useEffect(() => {
    if (drawerWasOpen.current && !drawerOpen) {
      const active = document.activeElement;
      if (active === null || active === document.body || active.closest('.MuiDrawer-root'))
        menuButton.current?.focus();
    }
    drawerWasOpen.current = drawerOpen;
  }, [drawerOpen]);

  const choose = (screen: DashboardOption) => {
    const from = current;
    backStack.push(() => dispatch(chooseDashboardOption(from)));
    dispatch(chooseDashboardOption(screen));
  };

  const openTheme = () => {
    theme.show();
    setThemeLoaded(true);
  };

  const closeTheme = (chosen?: ThemeName) => {
    theme.hide();
    if (chosen) dispatch(setTheme(chosen));
  };

  const openFeedback = () => {
    backStack.push(() => dispatch(setFeedbackDialogOpen(false)));
    setFeedbackLoaded(true);
    dispatch(setFeedbackDialogOpen(true));
  };

  const screen = screens[current];
  const blocked = screen.needsOrganization === true && !hasSelectedOrg({ selectedOrg });
  const signedIn = signInStatus === 'SIGN_IN';

  return (
    <Box sx={{ display: 'flex', height: '100%' }}>
      <FrameAppBar
        menuButtonRef={menuButton}
        drawerOpen={drawerOpen}
        onOpenDrawer={openDrawer}
        onOpenTheme={openTheme}
        onOpenFeedback={openFeedback}
        // The Metronome screen has its own Stop, and its tempo is newer than the record's.
        playing={metOn && current !== 'DASHBOARD_METRONOME' ? { tempo: metTempo } : null}
        onStop={stopPlayback}
      />
      <NavDrawer
        open={drawerOpen}
        current={current}
        state={{ selectedOrg, signInStatus }}
        onChoose={choose}
        onClose={closeDrawer}
      />
      <Backdrop
        open={drawerOpen}
        onPointerDown={closeDrawer}
        onClick={closeDrawer}
        aria-hidden
        sx={(theme) => ({ left: DRAWER_WIDTH, zIndex: theme.zIndex.drawer + 2 })}
      />
      <Box
        component="main"
        sx={{
          flexGrow: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
          // Scrolling stays possible on touch screens; pinch-zoom does not.
          touchAction: 'pan-x pan-y',
        }}
      >
        <Toolbar />
        <Box sx={{ flexGrow: 1, p: { xs: 1.5, sm: 3 } }}>
          <ScreenErrorBoundary
            screenKey={current}
            onCrash={stopPlayback}
            onBackToMetronome={() => {
              if (current !== 'DASHBOARD_METRONOME') choose('DASHBOARD_METRONOME');
            }}
          >
            <Suspense fallback={null}>
              {blocked ? (
                <NeedsOrganization
                  title={screen.title}
                  signedIn={signedIn}
                  onGo={() => choose(signedIn ? 'DASHBOARD_ORGANIZATIONS' : 'DASHBOARD_ACCOUNT')}
                />
              ) : (
                <screen.Component {...props} />
              )}
            </Suspense>
          </ScreenErrorBoundary>
        </Box>
        <Footer />
      </Box>
      <Suspense fallback={null}>
        {themeLoaded ? (
          <ThemeDialog open={theme.open} current={props.theme} onClose={closeTheme} />
        ) : null}
        {feedbackLoaded ? (
          <FeedbackDialog
            open={feedbackOpen}
            backButton={backStack}
            setSnackbarConfig={props.setSnackbarConfig}
            onClosed={() => {
              dispatch(setFeedbackDialogOpen(false));
            }}
          />
        ) : null}
      </Suspense>
    </Box>
  );
}
