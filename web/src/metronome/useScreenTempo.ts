// The metronome screen's own working tempo. The engine follows every change at once, the stored
// "metronome_tempo" 3 seconds after the last one, and the state record only when the screen is
// left (through the caller).
import { useCallback, useEffect, useRef, useState } from 'react';
import { getCookie, writeCookie } from '../core/cookieStore';
import type { MetronomeEngine } from '../engine/MetronomeEngine';
import { clampTempo } from '../engine/settings';
import { bpm as beatsPerMinute } from '../engine/units';

export const TEMPO_SAVE_DELAY_MS = 3000;

export interface ScreenTempo {
  /** A number (fraction kept) or the text being typed in the field. */
  tempo: number | string;
  /** Always the current value, for handlers that outlive a render. */
  tempoRef: { readonly current: number | string };
  /** The last tempo handed to the engine (held within the limits). */
  held: number;
  heldRef: { readonly current: number };
  /** Holds the tempo within the limits, sends it to the engine and schedules its saving. */
  changeTempo(bpm: number): void;
  /** Typing: changes only the screen's tempo. */
  setTempoText(value: number | string): void;
}

export function useScreenTempo(engine: MetronomeEngine, recordTempo: number): ScreenTempo {
  const initial = Math.round(recordTempo) || 120;
  const [tempo, setTempo] = useState<number | string>(initial);
  const tempoRef = useRef<number | string>(initial);
  const heldRef = useRef<number>(initial);
  const [held, setHeld] = useState(initial);
  const saveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const changeTempo = useCallback(
    (bpm: number) => {
      const held = clampTempo(bpm);
      engine.setTempo(beatsPerMinute(Math.round(held)));
      tempoRef.current = held;
      heldRef.current = held;
      setTempo(held);
      setHeld(held);
      if (saveTimer.current !== null) clearTimeout(saveTimer.current);
      saveTimer.current = setTimeout(() => {
        saveTimer.current = null;
        void writeCookie('metronome_tempo', Math.round(held));
      }, TEMPO_SAVE_DELAY_MS);
    },
    [engine],
  );

  const setTempoText = useCallback((value: number | string) => {
    tempoRef.current = value;
    setTempo(value);
  }, []);

  const flushSave = useCallback(() => {
    if (saveTimer.current === null) return;
    clearTimeout(saveTimer.current);
    saveTimer.current = null;
    void writeCookie('metronome_tempo', Math.round(heldRef.current));
  }, []);

  // A reload or a phone app sent away within the 3 seconds would otherwise lose the tempo.
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') flushSave();
    };
    window.addEventListener('pagehide', flushSave);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('pagehide', flushSave);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [flushSave]);

  useEffect(() => {
    let shown = true;
    getCookie<unknown>('metronome_tempo').then(
      (stored) => {
        if (shown && typeof stored === 'number' && Number.isFinite(stored) && stored > 0) {
          changeTempo(stored);
        }
      },
      () => {
        // Nothing stored yet: the record's tempo stands.
      },
    );
    return () => {
      shown = false;
      // A save still waiting is written now: the next showing reads it back, and a stale value
      // would win over the tempo just set.
      flushSave();
    };
  }, [changeTempo, flushSave]);

  return { tempo, tempoRef, held, heldRef, changeTempo, setTempoText };
}
