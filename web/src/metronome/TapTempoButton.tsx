// The round tap-tempo button: narrow with a tap symbol while idle, wider with its text while a
// series of taps is running. A series ends 3 seconds after its last press.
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
      variant="contained"
      color="secondary"
      aria-label="Tap for Tempo"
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
        minWidth: 56,
        height: 56,
        px: active ? { xs: 1.5, sm: 2.5 } : 0,
        flexShrink: 1,
        // On a phone the widened button breaks its text over two lines rather than push the
        // tempo field out of the window.
        whiteSpace: { xs: 'normal', sm: 'nowrap' },
        lineHeight: 1.15,
        transition: 'padding 150ms',
        touchAction: 'manipulation',
      }}
    >
      {active ? 'Tap for Tempo' : <TouchApp />}
    </Button>
  );
}
