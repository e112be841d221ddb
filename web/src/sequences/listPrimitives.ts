// Small operations on entry lists. Every one is pure: it returns a new list (or entry) and shares
// the entries it did not change, so an edit never copies more than the list it touches.
import { DYNAMIC_TEMPO_CHANGE_FIELDS, isSubset, type Entry } from './records';

/** Positions of the given `_id`s in the list; `_id`s the list does not hold are skipped. */
export function positionsOf(
  list: readonly Entry[],
  ids: Readonly<Record<string, unknown>>,
): number[] {
  const positions: number[] = [];
  list.forEach((entry, i) => {
    if (Object.hasOwn(ids, entry._id)) positions.push(i);
  });
  return positions;
}

/** True when the entries named by `ids` stand side by side in the list (in any selection order). */
export function isContiguous(
  list: readonly Entry[],
  ids: Readonly<Record<string, unknown>>,
): boolean {
  // positionsOf walks the list in order, so its positions come out sorted.
  const positions = positionsOf(list, ids);
  for (let i = 1; i < positions.length; i++) {
    if (positions[i] - positions[i - 1] > 1) return false;
  }
  return true;
}

/** Adds `delta` to the `set` of every entry from `from` to the end, subsets included. */
export function shiftSetNumbers(
  list: readonly Entry[],
  from: number | undefined,
  delta: number,
): Entry[] {
  const out = list.slice();
  shiftSetNumbersInPlace(out, from, delta);
  return out;
}

/** Adds `delta` to the `subset` of the entries from `from` on, up to the first main set. */
export function shiftSubsetNumbers(list: readonly Entry[], from: number, delta: number): Entry[] {
  const out = list.slice();
  shiftSubsetNumbersInPlace(out, from, delta);
  return out;
}

// The in-place forms work on an array the caller has just made for itself; they replace the
// entries they change with new ones and never modify an entry.

export function shiftSetNumbersInPlace(
  list: Entry[],
  from: number | undefined,
  delta: number,
): void {
  if (from === undefined || from < 0 || delta === 0) return;
  for (let i = from; i < list.length; i++) list[i] = { ...list[i], set: list[i].set + delta };
}

export function shiftSubsetNumbersInPlace(list: Entry[], from: number, delta: number): void {
  if (from < 0 || delta === 0) return;
  for (let i = from; i < list.length && isSubset(list[i]); i++) {
    list[i] = { ...list[i], subset: (list[i].subset ?? 0) + delta };
  }
}

export function hasDynamicTempoChange(entry: Entry): boolean {
  return !!entry.dynamicTempoChangeId;
}

/** The entry without the six fields of its tempo ramp. */
export function removeDynamicTempoChange(entry: Entry): Entry {
  const plain = { ...entry };
  for (const field of DYNAMIC_TEMPO_CHANGE_FIELDS) delete plain[field];
  return plain;
}

type Plain = null | boolean | number | string | Plain[] | { [key: string]: Plain };

/** A copy sharing nothing with its source. Records are plain data, so this is all it takes. */
export function deepCopy<T>(value: T): T {
  return copyPlain(value as Plain) as T;
}

function copyPlain(value: Plain): Plain {
  if (Array.isArray(value)) return value.map(copyPlain);
  if (value !== null && typeof value === 'object') {
    const out: { [key: string]: Plain } = {};
    for (const key of Object.keys(value)) out[key] = copyPlain(value[key]);
    return out;
  }
  return value;
}

/** Equal in every field, nested fields included; a field present on one side only is a difference. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return Number.isNaN(a) && Number.isNaN(b);
  }
  // Plain loops without key lists or closures: a refresh after a restart compares whole sequences
  // entry by entry.
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEqual(a[i], b[i])) return false;
    return true;
  }
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  // A field holding undefined is not stored (JSON drops it), so it counts as absent.
  let fields = 0;
  for (const key in ra) {
    if (!Object.hasOwn(ra, key) || ra[key] === undefined) continue;
    if (rb[key] === undefined || !Object.hasOwn(rb, key) || !deepEqual(ra[key], rb[key])) {
      return false;
    }
    fields++;
  }
  for (const key in rb) if (Object.hasOwn(rb, key) && rb[key] !== undefined) fields--;
  return fields === 0;
}
