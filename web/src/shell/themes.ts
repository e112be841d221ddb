// The three device themes: MUI themes carrying the app's own colours as typed palette extensions.
import {
  createTheme,
  getContrastRatio,
  type PaletteOptions,
  type Theme,
} from '@mui/material/styles';
import './themeTypes';

export const THEME_NAMES = ['Default', 'Overcast', 'Dark Snow'] as const;
export type ThemeName = (typeof THEME_NAMES)[number];
export const DEFAULT_THEME: ThemeName = 'Default';

// "Default" leaves mode, primary and secondary to the toolkit.
const PALETTES: Record<ThemeName, PaletteOptions> = {
  Default: {
    silentNote: '#d3d3d3', // lightgrey, spelled in hex: MUI's colour helpers throw on named colours
    setGridNumberCircle: '#454f80',
    setGridItemHighlight: '#ccd',
    subdivisionMarkers: {
      quarter: '#4dc5ea',
      eighth: '#f16262',
      sixteenth: '#4ac300',
      triplet: '#f7a1e4',
      fivelet: '#733b67',
    },
  },
  Overcast: {
    mode: 'light',
    primary: { main: '#455a64' },
    secondary: { main: '#ff8a65' },
    silentNote: '#d3d3d3', // lightgrey, spelled in hex: MUI's colour helpers throw on named colours
    setGridNumberCircle: '#445b6f',
    setGridItemHighlight: '#cbecec',
    subdivisionMarkers: {
      quarter: '#46a7b7',
      eighth: '#a04a4a',
      sixteenth: '#1f7f1d',
      triplet: '#ab2fa6',
      fivelet: '#733b67',
    },
  },
  'Dark Snow': {
    mode: 'dark',
    primary: { main: '#f3f3f3' },
    secondary: { main: '#b0e0e6' },
    text: { disabled: '#bbbbbb' },
    action: { disabled: '#bbbbbb' },
    silentNote: '#6f6f6f',
    setGridNumberCircle: '#e4e4e4',
    setGridItemHighlight: '#004858',
    subdivisionMarkers: {
      quarter: '#baf5ff',
      eighth: '#ffcaca',
      sixteenth: '#c0ffbf',
      triplet: '#debaff',
      fivelet: '#733b67',
    },
  },
};

export function isThemeName(name: unknown): name is ThemeName {
  return typeof name === 'string' && (THEME_NAMES as readonly string[]).includes(name);
}

/** Fingers on a phone need this much room per control (and pointers lose nothing by it). */
export const TOUCH_TARGET = 44;

/**
 * Headings take the primary colour where it reads at 4.5:1 on both the page and a dialog's
 * surface; otherwise the text colour.
 */
export function headingColour(palette: Theme['palette']): string {
  const main = palette.primary.main;
  const readable = [palette.background.default, palette.background.paper].every(
    (surface) => getContrastRatio(main, surface) >= 4.5,
  );
  return readable ? main : palette.text.primary;
}

function buildTheme(name: ThemeName): Theme {
  const base = createTheme({
    // Text on coloured buttons and notices must stay readable (WCAG AA), not just the toolkit's 3:1.
    palette: { ...PALETTES[name], contrastThreshold: 4.5 },
  });
  const heading = headingColour(base.palette);
  const focusRing = `3px solid ${base.palette.text.primary}`;
  return createTheme({
    palette: { ...PALETTES[name], contrastThreshold: 4.5 },
    shape: { borderRadius: 10 },
    typography: {
      fontFamily: '"Inter", "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif',
      button: { textTransform: 'none', fontWeight: 600 },
    },
    components: {
      // Every control is at least a fingertip wide and tall, and shows a ring as plain as
      // Start's when reached by the keyboard.
      MuiButtonBase: {
        styleOverrides: {
          root: { '&.Mui-focusVisible': { outline: focusRing, outlineOffset: 2 } },
        },
      },
      MuiButton: { styleOverrides: { root: { minHeight: TOUCH_TARGET } } },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } },
      },
      MuiToggleButton: {
        styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } },
      },
      MuiListItemButton: { styleOverrides: { root: { minHeight: 48 } } },
      MuiMenuItem: { styleOverrides: { root: { minHeight: TOUCH_TARGET } } },
      // The thumb's box is the fingertip's room; the dot drawn in it keeps its usual size.
      MuiSlider: {
        styleOverrides: {
          thumb: {
            width: TOUCH_TARGET,
            height: TOUCH_TARGET,
            backgroundColor: 'transparent',
            '&::before': {
              width: 22,
              height: 22,
              top: '50%',
              left: '50%',
              transform: 'translate(-50%, -50%)',
              backgroundColor: 'currentColor',
            },
            '&:hover, &.Mui-focusVisible, &.Mui-active': { boxShadow: 'none' },
            '&.Mui-focusVisible::before': { outline: focusRing, outlineOffset: 2 },
          },
        },
      },
      MuiDialogTitle: { styleOverrides: { root: { color: heading } } },
      MuiTypography: { styleOverrides: { root: { 'h1&': { color: heading } } } },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        // A flat dark bar would melt into the dark page; a slightly lighter one with an edge doesn't.
        styleOverrides: {
          root: ({ theme }) =>
            theme.palette.mode === 'dark'
              ? {
                  backgroundColor: '#1c1c1c',
                  backgroundImage: 'none',
                  borderBottom: `1px solid ${theme.palette.divider}`,
                }
              : {},
        },
      },
      MuiCard: { defaultProps: { variant: 'outlined' } },
      // List entries show "disabled" by fading; where the theme names a disabled colour, they
      // take that colour instead, like every other disabled control.
      ...(PALETTES[name].text?.disabled
        ? {
            MuiListItemButton: {
              styleOverrides: {
                root: ({ theme }) => ({
                  '&.Mui-disabled': {
                    opacity: 1,
                    color: theme.palette.text.disabled,
                    '& .MuiListItemIcon-root': { color: theme.palette.text.disabled },
                  },
                }),
              },
            },
          }
        : {}),
    },
  });
}

const cache = new Map<ThemeName, Theme>();

/** The theme of a name; a name outside the table (an older version's, say) gives "Default". */
export function themeFor(name: string | null | undefined): Theme {
  const key = isThemeName(name) ? name : DEFAULT_THEME;
  let theme = cache.get(key);
  if (!theme) {
    theme = buildTheme(key);
    cache.set(key, theme);
  }
  return theme;
}
