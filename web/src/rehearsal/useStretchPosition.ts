// The count of the playing stretch that is sounding, followed frame by frame on the audio clock,
// for the "now playing" display and for the editor's mark on the card being played. It reads only
// what the engine has placed; it never guesses from timers.
import { useEffect, useRef, useState } from 'react';
import { useAppSelector } from '../core/hooks';
import type { StretchPosition } from '../engine/stretchPosition';
import { playingEntryId } from './positionQueue';
import { stretchTracker } from './stretchTracker';

/** None while no stretch plays, and before its first click. */
export function useStretchPosition(): StretchPosition | null {
  const engine = useAppSelector((s) => s.metWorker);
  const playing = useAppSelector((s) => s.sequencePlaying);
  const [shown, setShown] = useState<StretchPosition | null>(null);
  const last = useRef<StretchPosition | null>(null);

  useEffect(() => {
    // Made at the first draw, before any play: the start places its first counts at once.
    const tracker = stretchTracker(engine);
    if (!tracker) return;
    // Frames run while a placed count is still to sound, and start again with the next one
    // placed: so the first click of a start shows in the frame after the press, not a render
    // later, and nothing runs at rest.
    let frame = 0;
    let running = false;
    const tick = () => {
      const current = tracker.current();
      if (current !== last.current) {
        last.current = current;
        setShown(current);
      }
      running = tracker.ahead();
      if (running) frame = requestAnimationFrame(tick);
    };
    const kick = () => {
      if (running) return;
      running = true;
      frame = requestAnimationFrame(tick);
    };
    const unsubscribe = tracker.onPlaced(kick);
    kick();
    return () => {
      unsubscribe();
      cancelAnimationFrame(frame);
    };
  }, [engine]);

  // What a stretch showed last is not shown again when the next one starts; should this run after
  // the next start's first frame, that frame shows its count again.
  useEffect(
    () => () => {
      last.current = null;
      setShown(null);
    },
    [playing],
  );

  return playing ? shown : null;
}

/** `_id` of the entry whose clicks are sounding, for marking its card; none otherwise. */
export function usePlayingEntryId(): string | null {
  return playingEntryId(useStretchPosition());
}
