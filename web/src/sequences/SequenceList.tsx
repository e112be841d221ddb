// The list of an organization's sequences in title order: one large button each, in the accent
// colour while it has unsaved edits. Staff open a small menu on a secondary click or a long press;
// left alone, it closes itself.
import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import { getLuminance, type Theme } from '@mui/material/styles';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import type { Sequence } from '../../../protocol/records';
import type { BackButtonStack } from '../shell/dashboardProps';
import { useBackClosable } from '../shell/dialogHooks';
import { differsFromServer } from './lookups';
import { byTitle } from './titleOrder';

export const MENU_CLOSES_AFTER_MS = 1500;
/** How long a finger rests on a sequence before its menu opens. */
export const LONG_PRESS_MS = 500;
export const NO_SEQUENCES_YET =
  'No sequences yet. Once staff save one, the refresh button above brings it here.';
/** A finger that wanders further than this (px) is scrolling, not pressing. */
const LONG_PRESS_SLOP = 10;

export type MenuChoice = 'rename' | 'delete';

export interface SequenceListProps {
  sequences: readonly Sequence[];
  serverSequences: readonly Sequence[] | undefined;
  staff: boolean;
  backStack: BackButtonStack;
  onOpen(id: string): void;
  onMenuChoice(choice: MenuChoice, seq: Sequence): void;
  onAdd(): void;
}

interface MenuAt {
  seq: Sequence;
  top: number;
  left: number;
}

const UNSAVED_NOTE_ID = 'sequence-unsaved-note';

/**
 * The toolkit darkens a button under the pointer, which leaves dark text on a light accent
 * (Overcast's orange) below a readable contrast; such a button lightens instead.
 */
function hoverColour(theme: Theme, unsaved: boolean): string {
  const colour = unsaved ? theme.palette.secondary : theme.palette.primary;
  return getLuminance(colour.contrastText) < 0.5 ? colour.light : colour.dark;
}

// Records are values: a sequence compared once with a server record need not be compared again
// on the next drawing, which keeps menus and dialogs quick over long sequences.
const unsavedMemo = new WeakMap<Sequence, { saved: Sequence | undefined; unsaved: boolean }>();

function isUnsaved(seq: Sequence, serverSequences: readonly Sequence[] | undefined): boolean {
  const saved = serverSequences?.find((s) => s._id === seq._id);
  const known = unsavedMemo.get(seq);
  if (known && known.saved === saved) return known.unsaved;
  const unsaved = differsFromServer(seq, saved ? [saved] : undefined);
  unsavedMemo.set(seq, { saved, unsaved });
  return unsaved;
}

export function SequenceList(props: SequenceListProps) {
  const { sequences, serverSequences, staff, backStack, onOpen, onMenuChoice, onAdd } = props;
  const menuBack = useBackClosable(backStack);
  const [menuAt, setMenuAt] = useState<MenuAt | null>(null);
  const menu = menuBack.open ? menuAt : null;
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  // A long press ends with a click on the same button; that click must not open the sequence.
  const swallowClick = useRef(false);

  const openMenu = (seq: Sequence, left: number, top: number) => {
    if (!staff) return;
    setMenuAt({ seq, left, top });
    menuBack.show();
  };

  // Left alone, the menu goes by itself; opening it again elsewhere starts the time afresh.
  const { hide } = menuBack;
  useEffect(() => {
    if (!menu) return;
    const timer = setTimeout(hide, MENU_CLOSES_AFTER_MS);
    return () => clearTimeout(timer);
  }, [menu, hide]);

  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => cancelPress, []);

  const onContextMenu = (seq: Sequence) => (event: MouseEvent<HTMLElement>) => {
    if (!staff) return;
    event.preventDefault();
    cancelPress();
    // The keyboard's menu key has no pointer position: the menu stands at the button.
    const rect = event.currentTarget.getBoundingClientRect();
    const fromKeyboard = event.clientX === 0 && event.clientY === 0;
    openMenu(
      seq,
      fromKeyboard ? rect.left + rect.width / 2 : event.clientX,
      fromKeyboard ? rect.top + rect.height / 2 : event.clientY,
    );
  };

  const onPointerDown = (seq: Sequence) => (event: PointerEvent<HTMLElement>) => {
    if (!staff || event.pointerType !== 'touch') return;
    cancelPress();
    const { clientX: x, clientY: y } = event;
    press.current = {
      x,
      y,
      timer: setTimeout(() => {
        press.current = null;
        swallowClick.current = true;
        openMenu(seq, x, y);
      }, LONG_PRESS_MS),
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const p = press.current;
    if (p && Math.hypot(event.clientX - p.x, event.clientY - p.y) > LONG_PRESS_SLOP) cancelPress();
  };

  const onClick = (seq: Sequence) => () => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    onOpen(seq._id);
  };

  const choose = (choice: MenuChoice) => {
    const seq = menu?.seq;
    menuBack.hide();
    if (seq) onMenuChoice(choice, seq);
  };

  return (
    <>
      <Box
        component="ul"
        aria-label="Sequences"
        sx={{
          listStyle: 'none',
          m: 0,
          p: 0,
          display: 'grid',
          gap: 1.5,
          gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 220px), 1fr))',
        }}
      >
        {byTitle(sequences).map((seq) => {
          const unsaved = isUnsaved(seq, serverSequences);
          return (
            <li key={seq._id}>
              <Button
                fullWidth
                size="large"
                variant="contained"
                color={unsaved ? 'secondary' : 'primary'}
                data-unsaved={unsaved}
                aria-describedby={unsaved ? UNSAVED_NOTE_ID : undefined}
                onClick={onClick(seq)}
                onContextMenu={onContextMenu(seq)}
                onPointerDown={onPointerDown(seq)}
                onPointerMove={onPointerMove}
                onPointerUp={cancelPress}
                onPointerLeave={cancelPress}
                onPointerCancel={cancelPress}
                sx={(theme) => ({
                  minHeight: 64,
                  justifyContent: 'flex-start',
                  WebkitTouchCallout: 'none',
                  '&:hover': { backgroundColor: hoverColour(theme, unsaved) },
                })}
              >
                <Box
                  component="span"
                  sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                >
                  {seq.title}
                </Box>
              </Button>
            </li>
          );
        })}
        {staff && (
          <li>
            <Button
              fullWidth
              size="large"
              aria-label="Create New Sequence"
              onClick={onAdd}
              sx={(theme) => ({
                minHeight: 64,
                backgroundColor: theme.palette.action.selected,
                color: theme.palette.text.primary,
                '&:hover': { backgroundColor: theme.palette.action.focus },
              })}
            >
              <Add />
            </Button>
          </li>
        )}
      </Box>
      {!staff && sequences.length === 0 ? (
        // A member has no add button: without a word, a fresh organization shows an empty page.
        <Typography color="textSecondary">{NO_SEQUENCES_YET}</Typography>
      ) : null}
      <Box id={UNSAVED_NOTE_ID} sx={{ display: 'none' }}>
        Not saved yet
      </Box>
      <Menu
        open={menu !== null}
        onClose={() => menuBack.hide()}
        anchorReference="anchorPosition"
        anchorPosition={menu ? { top: menu.top, left: menu.left } : undefined}
      >
        <MenuItem onClick={() => choose('rename')}>Rename</MenuItem>
        <MenuItem onClick={() => choose('delete')}>Delete</MenuItem>
      </Menu>
    </>
  );
}
