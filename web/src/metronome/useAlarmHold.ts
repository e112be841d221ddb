// The alarm sounds while its button is held, and ends on a release anywhere, when the pointer
// leaves the screen's area, or when the screen goes.
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import type { MetronomeEngine } from '../engine/MetronomeEngine';

export interface AlarmHold {
  /** Pointer pressed on the alarm button. */
  press(e: PointerEvent<HTMLElement>): void;
  start(): void;
  /** Ends the alarm if it sounds; harmless otherwise. */
  stop(): void;
  /** The button is held and the alarm sounds. */
  sounding: boolean;
}

export function useAlarmHold(engine: MetronomeEngine): AlarmHold {
  const held = useRef(false);
  const [sounding, setSounding] = useState(false);

  const start = useCallback(() => {
    if (held.current) return;
    held.current = true;
    setSounding(true);
    engine.startAlarm();
  }, [engine]);

  const stop = useCallback(() => {
    if (!held.current) return;
    held.current = false;
    setSounding(false);
    engine.stopAlarm();
  }, [engine]);

  useEffect(() => {
    window.addEventListener('pointerup', stop);
    window.addEventListener('pointercancel', stop);
    return () => {
      window.removeEventListener('pointerup', stop);
      window.removeEventListener('pointercancel', stop);
      stop();
    };
  }, [stop]);

  const press = useCallback(
    (e: PointerEvent<HTMLElement>) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      // A touch is captured by the element it starts on; without the capture, sliding off the
      // screen's area is seen.
      if (e.currentTarget.hasPointerCapture(e.pointerId)) {
        e.currentTarget.releasePointerCapture(e.pointerId);
      }
      start();
    },
    [start],
  );

  return { press, start, stop, sounding };
}
