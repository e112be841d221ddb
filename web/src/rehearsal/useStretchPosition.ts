// The count of the playing stretch that is sounding, followed frame by frame on the audio clock,
// for the "now playing" display and for the editor's mark on the card being played. It reads only
// what the engine has placed; it never guesses from timers.
import { useEffect, useState } from 'react';
import { useAppSelector } from '../core/hooks';
import type { StretchPosition } from '../engine/stretchPosition';
import { playingEntryId } from './positionQueue';
import { stretchTracker } from './stretchTracker';

/** None while no stretch plays, and before its first click. */
export function useStretchPosition(): StretchPosition | null {
  const engine = useAppSelector((s) => s.metWorker);
  const playing = useAppSelector((s) => s.sequencePlaying);
  const [shown, setShown] = useState<StretchPosition | null>(null);

  useEffect(() => {
    // Made at the first draw, before any play: the start places the first counts at once.
    const tracker = stretchTracker(engine);
    if (!tracker || !playing) return;
    let frame = 0;
    let last: StretchPosition | null = null;
    const tick = () => {
      const current = tracker.current();
      if (current !== last) {
        last = current;
        setShown(current);
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      setShown(null);
    };
  }, [engine, playing]);

  return playing ? shown : null;
}

/** `_id` of the entry whose clicks are sounding, for marking its card; none otherwise. */
export function usePlayingEntryId(): string | null {
  return playingEntryId(useStretchPosition());
}
