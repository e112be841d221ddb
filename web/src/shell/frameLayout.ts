// Sizes shared by the app bar, the drawer and the content area.
import type { Theme } from '@mui/material/styles';

export const DRAWER_WIDTH = 260;

/** The closed drawer's icon rail: narrower on phones. */
export const railWidth = (theme: Theme) => ({
  width: `calc(${theme.spacing(7)} + 1px)`,
  [theme.breakpoints.up('sm')]: { width: `calc(${theme.spacing(8)} + 1px)` },
});
