// "Set Device Theme": one row per theme; a row closes with its name, a click beside with none.
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { THEME_NAMES, themeFor, type ThemeName } from './themes';

export interface ThemeDialogProps {
  open: boolean;
  /** The theme in use; a name outside the table highlights no row. */
  current: string;
  onClose(chosen?: ThemeName): void;
}

/** Three dots of the theme's own colours, so each row shows what it gives. */
function Swatch({ name }: { name: ThemeName }) {
  const p = themeFor(name).palette;
  const dot = (colour: string) => ({
    width: 14,
    height: 14,
    borderRadius: '50%',
    backgroundColor: colour,
    border: '1px solid rgba(127,127,127,0.5)',
  });
  return (
    <Box aria-hidden sx={{ display: 'flex', gap: 0.5, ml: 2 }}>
      <Box sx={dot(p.background.default)} />
      <Box sx={dot(p.primary.main)} />
      <Box sx={dot(p.secondary.main)} />
    </Box>
  );
}

export default function ThemeDialog({ open, current, onClose }: ThemeDialogProps) {
  return (
    <Dialog open={open} onClose={() => onClose()} aria-labelledby="theme-dialog-title">
      <DialogTitle id="theme-dialog-title">Set Device Theme</DialogTitle>
      <List sx={{ pt: 0, minWidth: 280 }}>
        {THEME_NAMES.map((name) => (
          <ListItem key={name} disablePadding>
            <ListItemButton
              selected={name === current}
              aria-current={name === current ? 'true' : undefined}
              onClick={() => onClose(name)}
            >
              <ListItemIcon sx={{ minWidth: 36 }}>
                {name === current ? <Check fontSize="small" /> : null}
              </ListItemIcon>
              <ListItemText primary={name} />
              <Swatch name={name} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Dialog>
  );
}
