// The permanent drawer: an icon rail while closed, 260 px with texts while open.
import AccountCircle from '@mui/icons-material/AccountCircle';
import AvTimer from '@mui/icons-material/AvTimer';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Groups from '@mui/icons-material/Groups';
import NewReleases from '@mui/icons-material/NewReleases';
import PlaylistPlay from '@mui/icons-material/PlaylistPlay';
import QueueMusic from '@mui/icons-material/QueueMusic';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type SvgIcon from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import { LazyTooltip as Tooltip } from './LazyTooltip';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { Fragment } from 'react';
import type { AppState, DashboardOption } from '../core/appState';
import { DRAWER_WIDTH, railWidth } from './frameLayout';
import { Logo } from './Logo';
import { NAV_ENTRIES } from './navEntries';

/**
 * Draws the app's navigation and holds no state of its own: the parent passes whether it is open,
 * the current screen and the fields that decide which entries are usable, and hears of clicks
 * through callbacks. The entries, their order and their reasons come from `NAV_ENTRIES`, and each
 * is matched to its icon here by screen. Typing the table as a full `Record` makes a new screen
 * without an icon a compile error.
 */
const ICONS: Record<DashboardOption, typeof SvgIcon> = {
  DASHBOARD_METRONOME: AvTimer,
  DASHBOARD_REHEARSE: PlaylistPlay,
  DASHBOARD_SEQUENCES: QueueMusic,
  DASHBOARD_ORGANIZATIONS: Groups,
  DASHBOARD_ACCOUNT: AccountCircle,
  DASHBOARD_RELEASE: NewReleases,
};

export interface NavDrawerProps {
  open: boolean;
  current: DashboardOption;
  /**
   * Only the two fields handed to each entry's `enabled` and `reason`, so a caller needs no whole
   * `AppState`.
   */
  state: Pick<AppState, 'selectedOrg' | 'signInStatus'>;
  /**
   * Called for a click on an enabled entry, the current one included; it does not close the drawer
   * by itself, as `onClose` comes only from the chevron button.
   */
  onChoose(screen: DashboardOption): void;
  onClose(): void;
}

/**
 * Takes `open` first and the theme second, giving the paper's width together with its animation.
 * The transition belongs to the state being entered, so opening runs for the `enteringScreen`
 * duration and closing for `leavingScreen`. `railWidth` is spread because it yields style
 * properties, not a bare number.
 */
const widthWhile = (open: boolean) => (theme: Theme) =>
  open
    ? {
        width: DRAWER_WIDTH,
        transition: theme.transitions.create('width', {
          easing: theme.transitions.easing.sharp,
          duration: theme.transitions.duration.enteringScreen,
        }),
      }
    : {
        ...railWidth(theme),
        transition: theme.transitions.create('width', {
          easing: theme.transitions.easing.sharp,
          duration: theme.transitions.duration.leavingScreen,
        }),
      };

/**
 * The toolbar row stays when closed, only emptied, so the entries keep their height on the screen
 * as the drawer opens and closes. The close button is mounted only while open, which is what lets
 * its `autoFocus` act on every opening rather than just the first.
 */
export function NavDrawer({ open, current, state, onChoose, onClose }: NavDrawerProps) {
  // Read for the logo's face, which has to match the drawer's paper; the `sx` callback below
  // receives the theme as its own parameter.
  const theme = useTheme();
  return (
    <Drawer
      variant="permanent"
      open={open}
      // The docked part keeps the rail's width: the opened drawer lies over the screen (under
      // the modal layer's edge) instead of squeezing it, which matters on phones.
      sx={(theme) => ({
        flexShrink: 0,
        whiteSpace: 'nowrap',
        ...railWidth(theme),
        '& .MuiDrawer-paper': { ...widthWhile(open)(theme), overflowX: 'hidden' },
      })}
    >
      <Toolbar sx={{ justifyContent: 'space-between', px: open ? 2 : 1 }}>
        {open ? (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.primary' }}>
              <Logo size={32} face={theme.palette.background.paper} />
              <Typography variant="h6" component="span" sx={{ fontWeight: 700 }}>
                Ostinel
              </Typography>
            </Box>
            {/* Focus moves into the drawer as it opens, for keyboard users. */}
            <IconButton aria-label="close drawer" onClick={onClose} autoFocus>
              <ChevronLeft />
            </IconButton>
          </>
        ) : null}
      </Toolbar>
      <Divider />
      <Box component="nav" aria-label="Screens">
        <List>
          {NAV_ENTRIES.map((entry) => {
            const Icon = ICONS[entry.screen];
            // Drives both the highlight and `aria-current`, so what is seen and what is announced
            // agree.
            const selected = entry.screen === current;
            const enabled = entry.enabled(state);
            // Undefined either for a usable entry or for a disabled one that gives no reason; the
            // secondary line is then left out and the rail's tooltip is the name alone. Signed
            // out, Organizations gives "Sign in first", so the closed rail's tooltip reads
            // "Organizations: Sign in first". While open the title is empty, which turns the
            // tooltip off, since the reason already stands under the name.
            const reason = enabled ? undefined : entry.reason?.(state);
            // The key sits on the fragment because one entry can yield two siblings, its item and
            // a divider; the divider is an `li` too, so the list holds only list items.
            return (
              <Fragment key={entry.screen}>
                <ListItem disablePadding sx={{ display: 'block' }}>
                  {/* On the rail the icon says what it is on hover and focus; the span lets a
                      disabled entry (which takes no pointer events) show its reason too. */}
                  <Tooltip
                    title={open ? '' : reason ? `${entry.text}: ${reason}` : entry.text}
                    placement="right"
                  >
                    <Box component="span" sx={{ display: 'block' }}>
                      <ListItemButton
                        selected={selected}
                        aria-current={selected ? 'page' : undefined}
                        disabled={!enabled}
                        onClick={() => onChoose(entry.screen)}
                        sx={{ minHeight: 48, px: 2.5, justifyContent: open ? 'initial' : 'center' }}
                      >
                        <ListItemIcon
                          sx={{ minWidth: 0, mr: open ? 3 : 'auto', justifyContent: 'center' }}
                        >
                          <Icon />
                        </ListItemIcon>
                        {/* Hidden, not removed, on the rail: it stays the entry's accessible name. */}
                        <ListItemText
                          primary={entry.text}
                          secondary={reason}
                          sx={{ opacity: open ? 1 : 0, my: 0 }}
                          slotProps={{ secondary: { sx: { color: 'inherit', fontSize: 13 } } }}
                        />
                      </ListItemButton>
                    </Box>
                  </Tooltip>
                </ListItem>
                {entry.dividerAfter ? <Divider component="li" aria-hidden /> : null}
              </Fragment>
            );
          })}
        </List>
      </Box>
    </Drawer>
  );
}
