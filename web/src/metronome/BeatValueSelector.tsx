// "♩ = ?": which note value the tempo counts. It keeps no state: it shows the given beat value
// and reports a choice.
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { TimeSignature } from '../engine/settings';
import { BEAT_VALUE_GLYPHS, QuarterNote } from './noteSymbols';

export interface BeatValueSelectorProps {
  /** Its `beat` is shown; 1 when none is given. */
  timeSignature?: Pick<TimeSignature, 'beat'>;
  onChange(beat: number): void;
  disabled?: boolean;
  /** Shows no value chosen until one is (a dialog where the beat value is optional). */
  empty?: boolean;
}

export function BeatValueSelector({
  timeSignature,
  onChange,
  disabled,
  empty,
}: BeatValueSelectorProps) {
  const beat = empty ? null : timeSignature?.beat || 1;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <QuarterNote size={30} />
      <Typography component="span" aria-hidden sx={{ fontSize: 24, fontWeight: 600 }}>
        =
      </Typography>
      <ToggleButtonGroup
        exclusive
        value={beat}
        disabled={disabled}
        size="small"
        aria-label="Beat value"
        onChange={(_event, value: number | null) => {
          // Pressing the chosen value again would deselect it; a beat value is always set.
          if (value !== null) onChange(value);
        }}
      >
        {BEAT_VALUE_GLYPHS.map(({ value, name, Glyph }) => (
          <ToggleButton key={value} value={value} aria-label={name} sx={{ px: 1.5, py: 0.75 }}>
            <Glyph size={26} />
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}
