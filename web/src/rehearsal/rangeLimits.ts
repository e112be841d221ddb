// How far each boundary of the rehearsal range can still move: the screen disables a move whose
// target would be empty or that is already at its limit, so the played stretch never is.
import { positionOf } from '../sequences/lookups';
import { hasRehearsalMark, type Entry } from '../sequences/records';
import type { Range } from './rangeRules';

export interface RangeLimits {
  startAtBeginning: boolean;
  startAtEnd: boolean;
  /** No lettered entry after the start. */
  startAtLastRehearsalMark: boolean;
  endAtBottom: boolean;
  endAtSecondSet: boolean;
  /** No lettered entry between the second entry and the one before the end. */
  endAtFirstRehearsalMark: boolean;
}

export function rangeLimits(list: readonly Entry[], range: Range): RangeLimits {
  const n = list.length;
  // A boundary naming no entry counts as the first entry (start) or the bottom (end).
  const start = positionOf(list, range.startSet) ?? 0;
  const endKnown = positionOf(list, range.endSet);
  const end = endKnown ?? n;
  const lettered = (from: number, to: number) =>
    list.slice(Math.max(from, 0), Math.max(to, 0)).some(hasRehearsalMark);
  return {
    startAtBeginning: start === 0,
    startAtEnd: start === n - 1,
    startAtLastRehearsalMark: !lettered(start + 1, n),
    endAtBottom: endKnown === undefined,
    endAtSecondSet: endKnown === 1,
    endAtFirstRehearsalMark: !lettered(1, end),
  };
}

/** The eight arrow moves: boundary, direction and step. */
export const MOVES = [
  { boundary: 'startSet', up: true, letter: false },
  { boundary: 'startSet', up: false, letter: false },
  { boundary: 'startSet', up: true, letter: true },
  { boundary: 'startSet', up: false, letter: true },
  { boundary: 'endSet', up: true, letter: false },
  { boundary: 'endSet', up: false, letter: false },
  { boundary: 'endSet', up: true, letter: true },
  { boundary: 'endSet', up: false, letter: true },
] as const;

export type Move = (typeof MOVES)[number];

/**
 * Whether an arrow may move: never onto an empty target, never past its limit, so the start
 * never leaves the list and the end never jumps from the bottom to the top.
 */
export function canMove(list: readonly Entry[], limits: RangeLimits, move: Move): boolean {
  if (list.length === 0) return false;
  if (move.boundary === 'startSet') {
    if (move.up) return !limits.startAtBeginning;
    return move.letter ? !limits.startAtLastRehearsalMark : !limits.startAtEnd;
  }
  if (!move.up) return !limits.endAtBottom;
  return move.letter
    ? !limits.endAtFirstRehearsalMark
    : !limits.endAtSecondSet && list.length !== 1;
}
