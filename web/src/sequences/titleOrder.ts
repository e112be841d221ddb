// The order of the sequence list: titles upper-cased and compared code unit by code unit, so
// "Alpha" and "alpha 2" stand together and before "beta". The stored list keeps its own order.
import type { Sequence } from '../../../protocol/records';

export function byTitle(list: readonly Sequence[]): Sequence[] {
  const keyed = list.map((seq) => ({ seq, key: seq.title.toUpperCase() }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map((k) => k.seq);
}
