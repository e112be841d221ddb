// Where sequence playback stands in its stretch: the item being played, the count of it that has
// just sounded, and the settings the scheduler uses in place of the free-running ones. A cursor
// is a value: each advance makes a new one, so a schedule laid out ahead can be taken back.
import { lookAhead, settingsOf, type ChunkItem, type ChunkSettings } from './chunk';

export interface StretchCursor {
  /** Position of the item being played in the chunk. */
  readonly item: number;
  /** Count of that item that has just sounded; 0 before the first beat. */
  readonly count: number;
  readonly settings: ChunkSettings;
}

export type CursorAdvance =
  | { readonly ended: true }
  /** `entered`: the beat that has just sounded began a new item (count 1 of it). */
  | { readonly ended: false; readonly cursor: StretchCursor; readonly entered: boolean };

export function startCursor(chunk: readonly ChunkItem[]): StretchCursor {
  return { item: 0, count: 0, settings: settingsOf(chunk[0]) };
}

/** The item played after `item`: the next one, or with looping the first again. */
export function itemAfter(
  chunk: readonly ChunkItem[],
  item: number,
  loopOn: boolean,
): number | null {
  if (item + 1 < chunk.length) return item + 1;
  return loopOn ? 0 : null;
}

/**
 * Counts the beat that has just sounded. Past an item's last count that beat is count 1 of the
 * next item; past the last item the stretch ends, unless it loops. On an item's last count the
 * settings already carry the next item's main-click levels and pattern, for the beat placed next.
 */
export function advanceCursor(
  cursor: StretchCursor,
  chunk: readonly ChunkItem[],
  loopOn: boolean,
): CursorAdvance {
  let { item, settings } = cursor;
  let count = cursor.count + 1;
  let entered = false;
  if (count > chunk[item].counts) {
    const next = itemAfter(chunk, item, loopOn);
    if (next === null) return { ended: true };
    item = next;
    count = 1;
    settings = settingsOf(chunk[item]);
    entered = true;
  }
  if (count === chunk[item].counts) {
    const next = itemAfter(chunk, item, loopOn);
    if (next !== null) settings = lookAhead(settings, chunk[next]);
  }
  return { ended: false, cursor: { item, count, settings }, entered };
}

/** The item and count the beat after the one the cursor has counted plays; null: the closing click. */
export function nextCount(
  cursor: StretchCursor,
  chunk: readonly ChunkItem[],
  loopOn: boolean,
): { readonly item: number; readonly count: number } | null {
  if (cursor.count < chunk[cursor.item].counts)
    return { item: cursor.item, count: cursor.count + 1 };
  const next = itemAfter(chunk, cursor.item, loopOn);
  return next === null ? null : { item: next, count: 1 };
}
