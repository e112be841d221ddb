// One click on a card waits 150 ms for a second: two within the wait are a double click.
import { useCallback, useEffect, useRef } from 'react';

export const DOUBLE_CLICK_WAIT_MS = 150;

export function useCardClicks<T extends { _id: string }>(
  onSingle: (item: T) => void,
  onDouble: (item: T) => void,
): (item: T) => void {
  const pending = useRef<{ item: T; timer: ReturnType<typeof setTimeout> } | null>(null);
  const handlers = useRef({ onSingle, onDouble });
  useEffect(() => {
    handlers.current = { onSingle, onDouble };
  });
  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current.timer);
    },
    [],
  );

  return useCallback((item: T) => {
    const waiting = pending.current;
    if (waiting) {
      clearTimeout(waiting.timer);
      pending.current = null;
      if (waiting.item._id === item._id) {
        handlers.current.onDouble(item);
        return;
      }
      // A click on another card ends the first one's wait as the single click it was.
      handlers.current.onSingle(waiting.item);
    }
    const timer = setTimeout(() => {
      pending.current = null;
      handlers.current.onSingle(item);
    }, DOUBLE_CLICK_WAIT_MS);
    pending.current = { item, timer };
  }, []);
}
