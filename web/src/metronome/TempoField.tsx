// The tempo readout and entry: a large numeric field labelled "BPM". Typing changes only the
// screen's text; the tempo is applied when the field loses the focus.
import TextField from '@mui/material/TextField';

export interface TempoFieldProps {
  /** The screen's tempo: a number (shown rounded) or the text being typed. */
  value: number | string;
  onText(text: string): void;
  onFocus(): void;
  onBlur(): void;
}

export function TempoField({ value, onText, onFocus, onBlur }: TempoFieldProps) {
  return (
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
      slotProps={{
        htmlInput: {
          inputMode: 'numeric',
          maxLength: 6,
          style: { textAlign: 'center' },
        },
      }}
      sx={{
        width: { xs: 168, sm: 200 },
        // Gives way to the widened tap button on a phone, never below three large digits.
        flexShrink: 1,
        minWidth: 140,
        '& .MuiInputBase-input': {
          fontSize: { xs: 52, sm: 64 },
          fontWeight: 700,
          lineHeight: 1.1,
          py: 1,
          fontVariantNumeric: 'tabular-nums',
        },
      }}
    />
  );
}
