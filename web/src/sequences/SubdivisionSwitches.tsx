// The five subdivision switches of the entry dialogs, each labelled by its note figure.
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import type { ComponentType } from 'react';
import type { SubdivisionMap } from '../engine/settings';
import {
  EighthNote,
  FiveletFigure,
  QuarterNote,
  SixteenthFigure,
  TripletFigure,
  type NoteSymbolProps,
} from '../metronome/noteSymbols';
import {
  FIVE_SUBDIVISIONS,
  isOn,
  SUBDIVISION_NAMES,
  switched,
  type SubdivisionKindName,
} from './subdivisionKinds';

/**
 * The Record type demands a figure for every subdivision name, so a kind added to
 * `SubdivisionKindName` will not compile until it gets one here.
 */
const FIGURES: Record<SubdivisionKindName, ComponentType<NoteSymbolProps>> = {
  QUARTER_SUBDIVISION: QuarterNote,
  EIGHTH_SUBDIVISION: EighthNote,
  SIXTEENTH_SUBDIVISION: SixteenthFigure,
  TRIPLET_SUBDIVISION: TripletFigure,
  FIVELET_SUBDIVISION: FiveletFigure,
};

export interface SubdivisionSwitchesProps {
  value: SubdivisionMap;
  disabled?: boolean;
  /**
   * Receives the whole map with one kind switched, not just the kind that changed.
   */
  onChange(next: SubdivisionMap): void;
}

/**
 * Keeps no state of its own: a flip builds the next map from `value` and hands it up, and the
 * switch moves only once the parent passes that map back. The visible label is a drawing, so the
 * input carries the kind's name as its aria-label.
 */
export function SubdivisionSwitches({ value, disabled, onChange }: SubdivisionSwitchesProps) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1 }}>
      {FIVE_SUBDIVISIONS.map((kind) => {
        // The capital letter matters: JSX would take a lowercase name for an HTML tag.
        const Figure = FIGURES[kind];
        return (
          <FormControlLabel
            key={kind}
            disabled={disabled}
            control={
              <Switch
                checked={isOn(value, kind)}
                onChange={(_, on) => onChange(switched(value, kind, on))}
                slotProps={{ input: { 'aria-label': SUBDIVISION_NAMES[kind] } }}
              />
            }
            label={<Figure size={22} />}
            sx={{ mr: 1 }}
          />
        );
      })}
    </Box>
  );
}
