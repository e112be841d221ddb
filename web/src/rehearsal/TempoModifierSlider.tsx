// The tempo modifier: a tall slider from -50 % to +50 %, its value above it.
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';

/**
 * The slider moves in steps of 1 between these bounds, so the values it sends are whole percents.
 */
export const MODIFIER_MIN = -50;
export const MODIFIER_MAX = 50;

/** "+0%", "+15%", "-20%". */
export function modifierLabel(value: number): string {
  // A negative number brings its own minus sign, so only zero and above need a prefix.
  return `${value >= 0 ? '+' : ''}${value}%`;
}

export interface TempoModifierSliderProps {
  value: number;
  /**
   * Runs on each change while the thumb is dragged, not just on release.
   */
  onChange(value: number): void;
  disabled: boolean;
  /** Nothing to scale: the label is empty. */
  hideLabel: boolean;
  height: number;
}

/**
 * Holds no state of its own: the thumb follows `value`, so the caller has to feed back what
 * `onChange` reports.
 */
export function TempoModifierSlider({
  value,
  onChange,
  disabled,
  hideLabel,
  height,
}: TempoModifierSliderProps) {
  // The label's minimum height keeps the slider from jumping when the text is empty. It is hidden
  // from screen readers because the slider announces the same text itself.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        width: { xs: 48, sm: 64 },
      }}
    >
      <Typography
        aria-hidden
        sx={{
          fontWeight: 800,
          fontSize: { xs: 17, sm: 20 },
          minHeight: 30,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {hideLabel ? '' : modifierLabel(value)}
      </Typography>
      <Slider
        orientation="vertical"
        min={MODIFIER_MIN}
        max={MODIFIER_MAX}
        step={1}
        value={value}
        disabled={disabled}
        valueLabelDisplay="off"
        aria-label="Tempo modifier"
        getAriaValueText={modifierLabel}
        onChange={(_, v) => onChange(v as number)}
        sx={{ height, '& .MuiSlider-thumb': { width: 28, height: 28 } }}
      />
    </Box>
  );
}
