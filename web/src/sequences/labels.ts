// Labels such as 12A, and the grouping of a list under its rehearsal marks.
import { hasRehearsalMark, type Entry } from './records';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** Subset number → letter: 1 is "A", 26 is "Z". */
export const SUBSET_NUM_TO_CHAR: Readonly<Record<number, string>> = Object.freeze(
  Object.fromEntries([...ALPHABET].map((letter, i) => [i + 1, letter])),
);

/** Letter → subset number: "A" is 1, "Z" is 26. */
export const SUBSET_CHAR_TO_NUM: Readonly<Record<string, number>> = Object.freeze(
  Object.fromEntries([...ALPHABET].map((letter, i) => [letter, i + 1])),
);

/** The letter of a subset number; a main set (0 or none) and numbers past 26 have none. */
export function subsetLetter(subset: number | undefined): string {
  return subset !== undefined && Object.hasOwn(SUBSET_NUM_TO_CHAR, subset)
    ? SUBSET_NUM_TO_CHAR[subset]
    : '';
}

/** The set number followed by the subset's letter: 12, 12A. */
export function entryLabel(entry: Pick<Entry, 'set' | 'subset'>): string {
  return `${entry.set}${subsetLetter(entry.subset)}`;
}

/** The first entry of a list heads a mark group even without a letter. */
export function isMarkedSet(list: readonly Entry[], position: number): boolean {
  return (
    position === 0 || (position > 0 && position < list.length && hasRehearsalMark(list[position]))
  );
}

export const TOP_MARK = 'Top';

/** The mark shown on a marked set: its letter, or "Top" on a first entry without one. */
export function rehearsalMarkText(list: readonly Entry[], position: number): string {
  const entry = list[position];
  if (entry && hasRehearsalMark(entry)) return entry.letter ?? '';
  return position === 0 ? TOP_MARK : '';
}

/** Position of the marked set heading the group that holds `position` (the nearest one at or before it). */
export function markedSetAtOrBefore(list: readonly Entry[], position: number): number {
  let p = Math.min(position, list.length - 1);
  while (p > 0 && !hasRehearsalMark(list[p])) p--;
  return p;
}

/** The group of the marked set at `position`: that entry up to, not including, the next marked set. */
export function markGroupEnd(list: readonly Entry[], position: number): number {
  let end = position + 1;
  while (end < list.length && !hasRehearsalMark(list[end])) end++;
  return end;
}

/** `_id`s of every marked set of a list, in list order. */
export function markedSetIds(list: readonly Entry[]): string[] {
  const ids: string[] = [];
  list.forEach((entry, i) => {
    if (i === 0 || hasRehearsalMark(entry)) ids.push(entry._id);
  });
  return ids;
}
