// One boundary of the rehearsal range: arrows by entry, its entry list, its letter list, arrows
// by rehearsal mark.
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import KeyboardDoubleArrowDown from '@mui/icons-material/KeyboardDoubleArrowDown';
import KeyboardDoubleArrowUp from '@mui/icons-material/KeyboardDoubleArrowUp';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import type { BackButtonStack } from '../shell/dashboardProps';
import { ChoiceSelect, type Choice } from './ChoiceSelect';

/**
 * One arrow button; `up` and `letter` together name the move and are handed back unchanged when it
 * is pressed.
 */
export interface Arrow {
  up: boolean;
  /**
   * True moves by rehearsal mark and puts the arrow at the right end of the row, false moves by
   * entry at the left end.
   */
  letter: boolean;
  disabled: boolean;
}

export interface RangeRowProps {
  /** "Start" or "End". */
  name: string;
  /**
   * The id of the boundary's entry, given to both lists. If the entry is missing from the letter
   * choices, that list shows nothing while the entry list still names it.
   */
  value: string;
  choices: readonly Choice[];
  letterChoices: readonly Choice[];
  listsDisabled: boolean;
  arrows: readonly Arrow[];
  /**
   * Called by either list, so a letter is chosen by the id of an entry too.
   */
  onChoose(id: string): void;
  onShift(up: boolean, letter: boolean): void;
  backStack: BackButtonStack;
}

/**
 * Keys must match the ones `arrow` builds from the two flags, such as `up-letter`; an unmatched
 * key would give a button without an icon.
 */
const ICONS: Record<string, ReactNode> = {
  'up-entry': <KeyboardArrowUp />,
  'down-entry': <KeyboardArrowDown />,
  'up-letter': <KeyboardDoubleArrowUp />,
  'down-letter': <KeyboardDoubleArrowDown />,
};

/**
 * Holds no state: the lists and arrows only report to the parent, which passes the new value and
 * limits back down.
 */
export function RangeRow(props: RangeRowProps) {
  const arrow = (a: Arrow) => {
    const key = `${a.up ? 'up' : 'down'}-${a.letter ? 'letter' : 'entry'}`;
    const what = a.letter ? 'rehearsal mark' : 'entry';
    return (
      <IconButton
        key={key}
        size="small"
        disabled={a.disabled}
        aria-label={`${props.name}: ${a.up ? 'previous' : 'next'} ${what}`}
        onClick={() => props.onShift(a.up, a.letter)}
        sx={{ p: { xs: 0.25, sm: 0.5 } }}
      >
        {ICONS[key]}
      </IconButton>
    );
  };
  // Filtering keeps the order of `arrows`, so the caller decides which arrow of a pair stands on
  // top.
  const [byEntry, byLetter] = [
    props.arrows.filter((a) => !a.letter),
    props.arrows.filter((a) => a.letter),
  ];
  return (
    <Box
      role="group"
      aria-label={props.name}
      sx={{ display: 'flex', alignItems: 'center', gap: { xs: 0.25, sm: 1 }, width: '100%' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>{byEntry.map(arrow)}</Box>
      <ChoiceSelect
        label={props.name}
        choices={props.choices}
        value={props.value}
        onChoose={props.onChoose}
        disabled={props.listsDisabled}
        backStack={props.backStack}
      />
      <ChoiceSelect
        label="Letter"
        choices={props.letterChoices}
        value={props.value}
        onChoose={props.onChoose}
        disabled={props.listsDisabled}
        backStack={props.backStack}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>{byLetter.map(arrow)}</Box>
    </Box>
  );
}
