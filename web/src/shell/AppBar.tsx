// The bar along the top: the drawer's menu button, the title, while the metronome plays a
// control that stops it from any screen, and the theme and feedback buttons.
import Feedback from '@mui/icons-material/Feedback';
import Menu from '@mui/icons-material/Menu';
import Palette from '@mui/icons-material/Palette';
import Stop from '@mui/icons-material/Stop';
import MuiAppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { LazyTooltip as Tooltip } from './LazyTooltip';
import Typography from '@mui/material/Typography';
import type { Ref } from 'react';
import { DRAWER_WIDTH } from './frameLayout';

export interface FrameAppBarProps {
  drawerOpen: boolean;
  menuButtonRef?: Ref<HTMLButtonElement>;
  /** While the metronome plays away from its screen: the tempo it plays. */
  playing?: { tempo: number } | null;
  onStop?(): void;
  onOpenDrawer(): void;
  onOpenTheme(): void;
  onOpenFeedback(): void;
}

export function FrameAppBar({
  drawerOpen,
  menuButtonRef,
  playing,
  onStop,
  onOpenDrawer,
  onOpenTheme,
  onOpenFeedback,
}: FrameAppBarProps) {
  return (
    <MuiAppBar
      position="fixed"
      sx={(theme) => ({
        zIndex: theme.zIndex.drawer + 1,
        transition: theme.transitions.create(['width', 'margin'], {
          easing: theme.transitions.easing.sharp,
          duration: drawerOpen
            ? theme.transitions.duration.enteringScreen
            : theme.transitions.duration.leavingScreen,
        }),
        ...(drawerOpen ? { ml: `${DRAWER_WIDTH}px`, width: `calc(100% - ${DRAWER_WIDTH}px)` } : {}),
      })}
    >
      <Toolbar sx={{ gap: 0.5 }}>
        {drawerOpen ? null : (
          <Tooltip title="Open the menu">
            <IconButton
              ref={menuButtonRef}
              color="inherit"
              aria-label="open drawer"
              edge="start"
              onClick={onOpenDrawer}
              sx={{ mr: { xs: 0.5, sm: 2 } }}
            >
              <Menu />
            </IconButton>
          </Tooltip>
        )}
        <Typography
          variant="h6"
          component="div"
          noWrap
          // On a phone the playing control needs the title's room.
          sx={{ fontWeight: 700, display: playing ? { xs: 'none', sm: 'block' } : 'block' }}
        >
          Ostinel
        </Typography>
        <Box sx={{ flexGrow: 1 }} />
        {playing ? (
          <Button
            color="inherit"
            variant="outlined"
            startIcon={<Stop />}
            // Acts on the press, like the Metronome screen's Stop: the clicks end as the finger lands.
            onPointerDown={(e) => {
              if (e.pointerType !== 'mouse' || e.button === 0) onStop?.();
            }}
            onClick={(e) => {
              if (e.detail === 0) onStop?.();
            }}
            sx={{ flexShrink: 0, whiteSpace: 'nowrap', px: 1.25 }}
          >
            {`playing · ${Math.round(playing.tempo)} · Stop`}
          </Button>
        ) : null}
        <Tooltip title="Theme">
          <IconButton color="inherit" aria-label="Set device theme" onClick={onOpenTheme}>
            <Palette />
          </IconButton>
        </Tooltip>
        <Tooltip title="Send feedback">
          <IconButton
            color="inherit"
            aria-label="Send feedback"
            edge="end"
            onClick={onOpenFeedback}
          >
            <Feedback />
          </IconButton>
        </Tooltip>
      </Toolbar>
    </MuiAppBar>
  );
}
