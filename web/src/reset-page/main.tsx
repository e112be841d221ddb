// The password-reset page's entry: its own small page, outside the app's screens.
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { ResetPage } from './ResetPage';

void import('../shell/analytics').then((m) => m.startAnalytics());
const theme = createTheme({ colorSchemes: { light: true, dark: true } });

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline enableColorScheme />
    <ResetPage address={window.location.href} />
  </ThemeProvider>,
);
