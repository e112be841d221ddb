// A selection list of the rehearsal screen. The space bar is the play key here, so a list never
// opens on it; Enter and the arrow keys still open it for keyboard users. An open list is closed
// by the back button like any panel.
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useId, type ReactNode } from 'react';
import type { BackButtonStack } from '../shell/dashboardProps';
import { useBackClosable } from '../shell/dialogHooks';

export interface Choice {
  value: string;
  /** Shown emphasised, before `text`. */
  emphasis?: string;
  text: string;
  disabled?: boolean;
}

export interface ChoiceSelectProps {
  label: string;
  choices: readonly Choice[];
  /** A value none of the choices has shows nothing. */
  value: string;
  onChoose(value: string): void;
  disabled?: boolean;
  backStack: BackButtonStack;
  minWidth?: number;
}

// Stands for "nothing shown" where the empty text is itself a choice ("Bottom").
const NOTHING = '\u0000';

function show(choice: Choice): ReactNode {
  return (
    <>
      {choice.emphasis ? <em>{choice.emphasis}</em> : null}
      {choice.text}
    </>
  );
}

export function ChoiceSelect({
  label,
  choices,
  value,
  onChoose,
  disabled,
  backStack,
  minWidth = 0,
}: ChoiceSelectProps) {
  const id = useId();
  const list = useBackClosable(backStack);
  const known = choices.some((c) => c.value === value);
  const shown = known ? value : choices.some((c) => c.value === '') ? NOTHING : '';
  return (
    <FormControl size="small" disabled={disabled} sx={{ minWidth, flex: '1 1 0' }}>
      <InputLabel id={`${id}-label`} shrink>
        {label}
      </InputLabel>
      <Select
        displayEmpty
        notched
        labelId={`${id}-label`}
        label={label}
        value={shown}
        open={list.open && !disabled}
        onOpen={(e) => {
          if ('key' in e && (e as React.KeyboardEvent).key === ' ') return;
          list.show();
        }}
        onClose={() => list.hide()}
        onChange={(e) => {
          list.hide();
          if (e.target.value !== NOTHING) onChoose(e.target.value);
        }}
        renderValue={(v) => {
          const choice = choices.find((c) => c.value === v);
          return choice ? show(choice) : '';
        }}
        MenuProps={{ slotProps: { paper: { sx: { maxHeight: 360 } } } }}
        // Narrow on a phone: four lists and four arrows share one row with the slider.
        sx={{
          fontSize: { xs: 15, sm: 16 },
          '& .MuiSelect-select': { pl: { xs: 1, sm: 1.25 }, pr: '22px !important' },
          '& .MuiSelect-icon': { right: 2 },
        }}
      >
        {choices.map((c) => (
          <MenuItem key={c.value || 'bottom'} value={c.value} disabled={c.disabled}>
            {show(c)}
          </MenuItem>
        ))}
        {shown === NOTHING ? (
          <MenuItem value={NOTHING} sx={{ display: 'none' }} aria-hidden>
            {''}
          </MenuItem>
        ) : null}
      </Select>
    </FormControl>
  );
}
