// The tap-tempo button: outlined while idle, filled while a series of taps is running, the same
// size in both (a button that widens under a tapping finger moves what is beside it). A series
// ends 3 seconds after its last press.
import TouchApp from '@mui/icons-material/TouchApp';
import Button from '@mui/material/Button';
import { useEffect, useRef, useState } from 'react';
import { addTap, TAP_SERIES_MS, tempoFromTaps } from './tapTempo';

export interface TapTempoButtonProps {
  /** Called with the tapped tempo (not yet held within the limits) from the fourth press on. */
  onTempo(bpm: number): void;
}

export function TapTempoButton({ onTempo }: TapTempoButtonProps) {
  const [active, setActive] = useState(false);
  const taps = useRef<number[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const press = () => {
    setActive(true);
    taps.current = addTap(taps.current, Date.now());
    const bpm = tempoFromTaps(taps.current);
    if (bpm !== null) onTempo(bpm);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      taps.current = [];
      setActive(false);
    }, TAP_SERIES_MS);
  };

  return (
    <Button
      variant={active ? 'contained' : 'outlined'}
      color="secondary"
      startIcon={<TouchApp />}
      aria-pressed={active}
      // The press counts when the finger lands, not when it lifts: that is the beat.
      onPointerDown={(e) => {
        if (e.button === 0) press();
      }}
      onClick={(e) => {
        // A click from the keyboard has no pointer press before it.
        if (e.detail === 0) press();
      }}
      sx={{
        borderRadius: 999,
        width: 176,
        minHeight: 48,
        whiteSpace: 'nowrap',
        touchAction: 'manipulation',
        // Idle, the text keeps the page's text colour: a light secondary colour (Overcast's
        // orange) is too faint for text on the page; only the edge carries it.
        ...(active ? {} : { color: 'text.primary', borderColor: 'secondary.main' }),
      }}
    >
      Tap for Tempo
    </Button>
  );
}
