// The rehearsal range: which entries a start and an end boundary play, and how setting or
// shifting one boundary pushes or pulls the other so that the start stays before the end.
import { positionOf } from '../sequences/lookups';
import { hasRehearsalMark, type Entry } from '../sequences/records';

export interface Range {
  /** `_id` of the first entry played; empty or unknown means the first entry. */
  startSet: string;
  /** `_id` of the entry playing stops before; empty or unknown means the bottom. */
  endSet: string;
}

/** A boundary follows the next entry, or the next lettered one. */
export type Step = 'entry' | 'letter';

export type Boundary = 'startSet' | 'endSet';

const idAt = (list: readonly Entry[], position: number): string => list[position]?._id ?? '';

/** Position of the first lettered entry after `position`. */
function letteredAfter(list: readonly Entry[], position: number): number | undefined {
  for (let p = Math.max(position + 1, 0); p < list.length; p++) {
    if (hasRehearsalMark(list[p])) return p;
  }
  return undefined;
}

/** Position of the nearest lettered entry before `position`, looking no higher than `highest`. */
function letteredBefore(
  list: readonly Entry[],
  position: number,
  highest: number,
): number | undefined {
  for (let p = Math.min(position - 1, list.length - 1); p >= highest; p--) {
    if (hasRehearsalMark(list[p])) return p;
  }
  return undefined;
}

/** The entries from the start up to, not including, the end. */
export function playedStretch(list: readonly Entry[], range: Range): Entry[] {
  const from = positionOf(list, range.startSet) ?? 0;
  const to = positionOf(list, range.endSet) ?? list.length;
  return list.slice(from, to);
}

/** A new start; an end at or above it is pushed below it. */
export function withStart(list: readonly Entry[], range: Range, start: string, step: Step): Range {
  const s = positionOf(list, start);
  const e = positionOf(list, range.endSet);
  if (s === undefined || e === undefined || s < e) return { ...range, startSet: start };
  const pushed = step === 'entry' ? idAt(list, s + 1) : idAt(list, letteredAfter(list, s) ?? -1);
  return { startSet: start, endSet: pushed };
}

/**
 * A new end; a start at or below it is pulled above it. The end never names the first entry
 * (nothing could play before it), so such an end is refused and the range stays as it was.
 */
export function withEnd(list: readonly Entry[], range: Range, end: string, step: Step): Range {
  const e = positionOf(list, end);
  if (e === 0) return range;
  const s = positionOf(list, range.startSet);
  if (s === undefined || e === undefined || s < e) return { ...range, endSet: end };
  const pulled = step === 'entry' ? idAt(list, e - 1) : idAt(list, letteredBefore(list, e, 0) ?? 0);
  return { startSet: pulled, endSet: end };
}

/**
 * Where a shift moves a boundary. A boundary naming no entry lies after the last entry when
 * moving up and before the first when moving down; the end is never moved onto the first entry
 * by letter. Empty: the top of nothing (for the start) or the bottom (for the end).
 */
export function shiftTarget(
  list: readonly Entry[],
  boundary: Boundary,
  current: string,
  up: boolean,
  step: Step,
): string {
  const known = positionOf(list, current);
  const p = known ?? (up ? list.length : -1);
  if (step === 'entry') return idAt(list, up ? p - 1 : p + 1);
  if (!up) return idAt(list, letteredAfter(list, p) ?? -1);
  if (boundary === 'startSet') return idAt(list, letteredBefore(list, p, 0) ?? 0);
  return idAt(list, letteredBefore(list, p, 1) ?? -1);
}

/** The range after shifting one boundary. */
export function shifted(
  list: readonly Entry[],
  range: Range,
  boundary: Boundary,
  up: boolean,
  step: Step,
): Range {
  const target = shiftTarget(list, boundary, range[boundary], up, step);
  return boundary === 'startSet'
    ? withStart(list, range, target, step)
    : withEnd(list, range, target, step);
}
