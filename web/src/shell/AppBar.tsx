// The bar along the top: the drawer's menu button, the title, the theme and feedback buttons.
import Feedback from '@mui/icons-material/Feedback';
import Menu from '@mui/icons-material/Menu';
import Palette from '@mui/icons-material/Palette';
import MuiAppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { Ref } from 'react';
import { DRAWER_WIDTH } from './frameLayout';

export interface FrameAppBarProps {
  drawerOpen: boolean;
  menuButtonRef?: Ref<HTMLButtonElement>;
  onOpenDrawer(): void;
  onOpenTheme(): void;
  onOpenFeedback(): void;
}

export function FrameAppBar({
  drawerOpen,
  menuButtonRef,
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
      <Toolbar>
        {drawerOpen ? null : (
          <IconButton
            ref={menuButtonRef}
            color="inherit"
            aria-label="open drawer"
            edge="start"
            onClick={onOpenDrawer}
            sx={{ mr: 2 }}
          >
            <Menu />
          </IconButton>
        )}
        <Typography variant="h6" component="div" noWrap sx={{ flexGrow: 1, fontWeight: 700 }}>
          Ostinel
        </Typography>
        <IconButton color="inherit" aria-label="Set device theme" onClick={onOpenTheme}>
          <Palette />
        </IconButton>
        <IconButton color="inherit" aria-label="Send feedback" edge="end" onClick={onOpenFeedback}>
          <Feedback />
        </IconButton>
      </Toolbar>
    </MuiAppBar>
  );
}
