// What the engine has placed for a playing stretch, count by count, for the rehearsal's "now
// playing" display and the editor's mark on the card being played. Read-only: it never drives
// the schedule.
import type { BeatsPerMinute, Seconds } from './units';

interface PlacedCount {
  /** Audio-clock time of the count's main click. */
  readonly time: Seconds;
  /** The tempo this count plays at: the entry's (or its ramp's) tempo with the modifier, held within limits. */
  readonly tempo: BeatsPerMinute;
}

export type StretchPosition =
  /** A count of the count-in; `countDown` runs from the count-in length down to 1. */
  | (PlacedCount & {
      readonly part: 'count-in';
      readonly countDown: number;
      readonly counts: number;
    })
  /** Count `count` (from 1) of the `counts` of the entry `entryId`. */
  | (PlacedCount & {
      readonly part: 'entry';
      readonly entryId: string;
      readonly count: number;
      readonly counts: number;
    })
  /** The one click after the last count of a stretch that does not loop. */
  | (PlacedCount & { readonly part: 'closing' });

export interface StretchClock {
  /** The audio clock's present time. */
  now(): Seconds;
  /**
   * Called with each count of a playing stretch once the engine has placed it for good (about a
   * beat before it sounds); returns the unsubscribe function.
   */
  subscribe(listener: (position: StretchPosition) => void): () => void;
}
