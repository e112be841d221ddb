// The app-wide notice bar: a short message with its kind's icon, at the window's edge for a while.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/Error';
import Info from '@mui/icons-material/Info';
import Warning from '@mui/icons-material/Warning';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { Theme } from '@mui/material/styles';
import type SvgIcon from '@mui/material/SvgIcon';
import type { NoticeSettings, NoticeVariant } from './dashboardProps';
import { resolveNotice } from './notice';

const ICONS: Record<NoticeVariant, typeof SvgIcon> = {
  success: CheckCircle,
  info: Info,
  warning: Warning,
  error: ErrorIcon,
};

// Success and warning keep their own colours in every theme; white text on both passes AA.
const SUCCESS_BACKGROUND = '#2e7d32';
const WARNING_BACKGROUND = '#b45309';

function colours(variant: NoticeVariant) {
  return (theme: Theme) => {
    switch (variant) {
      case 'error':
        return {
          backgroundColor: theme.palette.error.dark,
          color: theme.palette.error.contrastText,
        };
      case 'info':
        return {
          backgroundColor: theme.palette.primary.main,
          color: theme.palette.primary.contrastText,
        };
      case 'success':
        return { backgroundColor: SUCCESS_BACKGROUND, color: '#fff' };
      case 'warning':
        return { backgroundColor: WARNING_BACKGROUND, color: '#fff' };
    }
  };
}

export interface NoticeBarProps {
  settings: NoticeSettings;
  /** The owner's close handling: keep the settings, set `open` to false. */
  onClose(): void;
}

export function NoticeBar({ settings, onClose }: NoticeBarProps) {
  const notice = resolveNotice(settings);
  const Icon = ICONS[notice.variant];

  const closedBeside = (_event: unknown, reason: SnackbarCloseReason) => {
    onClose();
    // Escape is a deliberate dismissal like the close button: no follow-up.
    if (reason !== 'escapeKeyDown') notice.callback?.();
  };

  return (
    <Snackbar
      open={notice.open}
      autoHideDuration={notice.duration}
      anchorOrigin={notice.anchorOrigin}
      onClose={closedBeside}
    >
      <SnackbarContent
        sx={(theme) => ({
          ...colours(notice.variant)(theme),
          // The close button stays on the message's line, also on a phone.
          flexWrap: 'nowrap',
          '& .MuiSnackbarContent-message': { flex: 1, minWidth: 0 },
          '& .MuiSnackbarContent-action': { alignSelf: 'center' },
        })}
        message={
          <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Icon fontSize="small" aria-hidden />
            <span>{notice.message}</span>
          </Box>
        }
        action={
          <>
            {notice.action ? (
              <Button
                color="inherit"
                size="small"
                sx={{ fontWeight: 700 }}
                onClick={() => {
                  onClose();
                  notice.action?.onClick();
                }}
              >
                {notice.action.label}
              </Button>
            ) : null}
            <IconButton aria-label="close" color="inherit" size="small" onClick={onClose}>
              <Close fontSize="small" />
            </IconButton>
          </>
        }
      />
    </Snackbar>
  );
}
