// The editor's bar: Save, Add, Cross-actions, Expand all, Minimize all, Undo changes, Delete. In a
// window narrower than 500 pixels the last four move into an overflow menu.
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditNote from '@mui/icons-material/EditNote';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import Save from '@mui/icons-material/Save';
import SettingsBackupRestore from '@mui/icons-material/SettingsBackupRestore';
import UnfoldLess from '@mui/icons-material/UnfoldLess';
import UnfoldMore from '@mui/icons-material/UnfoldMore';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { useState, type ReactNode } from 'react';
import type { BackButtonStack } from '../shell/dashboardProps';
import { useBackClosable } from '../shell/dialogHooks';
import type { ToolbarButton } from './toolbarRules';

/**
 * Draws one fixed list of tools as icon buttons, splitting it between the bar and an overflow menu
 * when the window is narrow. Both places report through the same onPress and read the same enabled
 * record, so a tool behaves alike wherever it appears. The width comes in as a prop, while the
 * menu's open state and anchor are kept here.
 */
export const OVERFLOW_BELOW_PX = 500;

/**
 * The order matters twice: it is the order on screen, and the narrow layout cuts the list by
 * position. Moving an item can therefore move it into or out of the overflow menu.
 */
const BUTTONS: readonly { id: ToolbarButton; label: string; icon: ReactNode }[] = [
  { id: 'save', label: 'Save', icon: <Save /> },
  { id: 'add', label: 'Add', icon: <Add /> },
  { id: 'crossActions', label: 'Cross-actions', icon: <EditNote /> },
  { id: 'expandAll', label: 'Expand all', icon: <UnfoldMore /> },
  { id: 'minimizeAll', label: 'Minimize all', icon: <UnfoldLess /> },
  { id: 'undoChanges', label: 'Undo changes', icon: <SettingsBackupRestore /> },
  { id: 'delete', label: 'Delete', icon: <DeleteOutline /> },
];
/**
 * Index of the cut in BUTTONS: the items at 0, 1 and 2 stay in the bar and those from 3 on go into
 * the menu.
 */
const IN_BAR_WHEN_NARROW = 3;

export interface EditorToolbarProps {
  /**
   * Needs an entry for every tool, since each button looks up its own id here to decide whether it
   * is disabled.
   */
  enabled: Record<ToolbarButton, boolean>;
  /**
   * Switches the bar from the primary to the secondary palette colour.
   */
  accent: boolean;
  windowWidth: number;
  backStack: BackButtonStack;
  onPress(button: ToolbarButton): void;
}

/**
 * Wraps each icon button in a span because a disabled button fires no pointer events; the tooltip
 * listens on the span instead and still works for a disabled tool.
 */
export function EditorToolbar({
  enabled,
  accent,
  windowWidth,
  backStack,
  onPress,
}: EditorToolbarProps) {
  // The comparison is strict: at 500 pixels all seven tools fit in the bar, at 499 the overflow
  // menu appears.
  const narrow = windowWidth < OVERFLOW_BELOW_PX;
  // The menu is displayed while this is open and the window is narrow, so widening the window
  // takes it off the screen.
  const menu = useBackClosable(backStack);
  // Stays set after the menu is hidden, which leaves the menu an element to stand against while it
  // fades out.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The two slices share one cut, so each tool lands in exactly one place. At 499 pixels that is
  // Save, Add and Cross-actions here and the other four in the menu.
  const inBar = narrow ? BUTTONS.slice(0, IN_BAR_WHEN_NARROW) : BUTTONS;
  const inMenu = narrow ? BUTTONS.slice(IN_BAR_WHEN_NARROW) : [];

  return (
    <AppBar
      position="static"
      color={accent ? 'secondary' : 'primary'}
      data-accent={accent}
      // Drawn in the palette's own colours in every theme: the dark themes' flat bar would hide
      // the difference between saved and not.
      sx={(theme) => {
        // Takes the background and the text colour from the same palette entry, so that the icons,
        // which inherit their colour, keep their contrast.
        const colour = accent ? theme.palette.secondary : theme.palette.primary;
        return { borderRadius: 2, backgroundColor: colour.main, color: colour.contrastText };
      }}
    >
      <Toolbar variant="dense" aria-label="Sequence tools" role="toolbar" sx={{ gap: 0.5, px: 1 }}>
        {inBar.map(({ id, label, icon }) => (
          <Tooltip key={id} title={label}>
            <span>
              <IconButton
                color="inherit"
                aria-label={label}
                disabled={!enabled[id]}
                onClick={() => onPress(id)}
              >
                {icon}
              </IconButton>
            </span>
          </Tooltip>
        ))}
        {narrow ? (
          <IconButton
            color="inherit"
            aria-label="More tools"
            aria-haspopup="menu"
            onClick={(e) => {
              // The button is remembered along with opening the menu, which needs it for its
              // position.
              setAnchor(e.currentTarget);
              menu.show();
            }}
            sx={{ ml: 'auto' }}
          >
            <MoreHoriz />
          </IconButton>
        ) : null}
      </Toolbar>
      <Menu anchorEl={anchor} open={menu.open && narrow} onClose={() => menu.hide()}>
        {inMenu.map(({ id, label, icon }) => (
          <MenuItem
            key={id}
            disabled={!enabled[id]}
            onClick={() => {
              // Hides the menu before reporting the press, so that anything the owner opens in
              // response comes after the menu has been dismissed.
              menu.hide();
              onPress(id);
            }}
          >
            <ListItemIcon>{icon}</ListItemIcon>
            <ListItemText>{label}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </AppBar>
  );
}
