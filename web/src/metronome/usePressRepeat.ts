// A button that acts once when pressed and then, while it stays held, again and again: the
// tempo's − and + on a phone, where a long way to go should not take fifty taps.
import { useCallback, useEffect, useRef, type PointerEvent } from 'react';

export const REPEAT_DELAY_MS = 400;
export const REPEAT_EVERY_MS = 80;

export interface PressRepeatHandlers {
  onPointerDown(e: PointerEvent<HTMLElement>): void;
  onPointerUp(): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
  /** A click from the keyboard (no pointer press before it) acts once. */
  onClick(e: { detail: number }): void;
}

export function usePressRepeat(act: () => void): PressRepeatHandlers {
  const actRef = useRef(act);
  useEffect(() => {
    actRef.current = act;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const release = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => release, [release]);

  const onPointerDown = useCallback(
    (e: PointerEvent<HTMLElement>) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      release();
      actRef.current();
      const repeat = () => {
        actRef.current();
        timer.current = setTimeout(repeat, REPEAT_EVERY_MS);
      };
      timer.current = setTimeout(repeat, REPEAT_DELAY_MS);
    },
    [release],
  );

  return {
    onPointerDown,
    onPointerUp: release,
    onPointerLeave: release,
    onPointerCancel: release,
    onClick: (e) => {
      if (e.detail === 0) actRef.current();
    },
  };
}
