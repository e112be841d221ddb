// The counts the engine has placed for a playing stretch, as the "now playing" display and the
// editor's mark read them: the one sounding is the latest whose time has come.
import type { StretchPosition } from '../engine/stretchPosition';

/**
 * The queue after the engine placed `position` at audio time `now`. One placed earlier than some
 * already queued means a restart: those were silenced and are dropped. Counts before the one
 * sounding are dropped too, so a queue nobody reads stays short.
 */
export function enqueuePosition(
  queue: readonly StretchPosition[],
  position: StretchPosition,
  now: number,
): StretchPosition[] {
  const kept = queue.filter((p) => p.time < position.time);
  return [...positionAt(kept, now).rest, position];
}

/** The count sounding at `now` (none before the first), and the queue from it on. */
export function positionAt(
  queue: readonly StretchPosition[],
  now: number,
): { current: StretchPosition | null; rest: StretchPosition[] } {
  let index = -1;
  for (let i = 0; i < queue.length && queue[i].time <= now; i++) index = i;
  return index < 0
    ? { current: null, rest: [...queue] }
    : { current: queue[index], rest: queue.slice(index) };
}

/** The entry a position belongs to: none during the count-in and after the last count. */
export function playingEntryId(position: StretchPosition | null): string | null {
  return position?.part === 'entry' ? position.entryId : null;
}
