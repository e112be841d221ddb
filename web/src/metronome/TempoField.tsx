// The tempo readout and entry: a large numeric field labelled "BPM" between a − and a + button.
// Typing changes only the screen's text; the tempo is applied when the field loses the focus.
// Under it the range stands, in the error colour while the typed value is outside it.
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { TEMPO_MAX, TEMPO_MIN } from '../engine/settings';
import { isValidTempo } from './tempoInput';
import { usePressRepeat } from './usePressRepeat';

export const TEMPO_RANGE_TEXT = `${TEMPO_MIN}–${TEMPO_MAX}`;

export interface TempoFieldProps {
  /** The screen's tempo: a number (shown rounded) or the text being typed. */
  value: number | string;
  onText(text: string): void;
  onFocus(): void;
  onBlur(): void;
  /** One whole step down (−1) or up (+1), from the − and + buttons. */
  onStep(step: -1 | 1): void;
}

export function TempoField({ value, onText, onFocus, onBlur, onStep }: TempoFieldProps) {
  const down = usePressRepeat(() => onStep(-1));
  const up = usePressRepeat(() => onStep(1));
  const outside = !isValidTempo(value);
  const stepSx = { touchAction: 'none', border: 1, borderColor: 'divider', flexShrink: 0 };
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <IconButton aria-label="Slower" {...down} sx={{ ...stepSx, mt: 1.5 }}>
        <Remove />
      </IconButton>
      <TextField
        label="BPM"
        value={typeof value === 'number' ? String(Math.round(value)) : value}
        onChange={(e) => onText(e.target.value)}
        onFocus={onFocus}
        onBlur={onBlur}
        onKeyDown={(e) => {
          // Enter finishes the entry, as leaving the field does.
          if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
        }}
        autoComplete="off"
        error={outside}
        // Always there, so that the screen does not jump when it turns red.
        helperText={TEMPO_RANGE_TEXT}
        slotProps={{
          htmlInput: {
            inputMode: 'numeric',
            // The screen's keys know their own field from the other text fields.
            'data-tempo-field': '',
            maxLength: 6,
            style: { textAlign: 'center' },
          },
          formHelperText: { sx: { textAlign: 'center', mx: 0, fontWeight: outside ? 700 : 400 } },
        }}
        sx={{
          width: { xs: 132, sm: 180 },
          '& .MuiInputBase-input': {
            fontSize: { xs: 48, sm: 60 },
            fontWeight: 700,
            lineHeight: 1.1,
            py: 1,
            fontVariantNumeric: 'tabular-nums',
          },
        }}
      />
      <IconButton aria-label="Faster" {...up} sx={{ ...stepSx, mt: 1.5 }}>
        <Add />
      </IconButton>
    </Box>
  );
}
