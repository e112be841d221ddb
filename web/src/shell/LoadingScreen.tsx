// Stands until the session check has ended, so no screen shows a signed-out state by mistake.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { Logo } from './Logo';

/**
 * Covers the whole viewport with the logo, a spinner and the app's name, exposed as one labelled
 * status; the spinner is hidden from assistive technology.
 */
export function LoadingScreen() {
  // `Logo` takes its face as a plain colour, while `sx` resolves `background.default` by name;
  // both give the page's background.
  const theme = useTheme();
  return (
    <Box
      role="status"
      aria-label="Loading Ostinel"
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      <Logo size={96} face={theme.palette.background.default} />
      <CircularProgress aria-hidden />
      <Typography variant="h5" component="p" sx={{ fontWeight: 700, letterSpacing: 1 }}>
        Ostinel
      </Typography>
    </Box>
  );
}
