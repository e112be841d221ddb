/*
 * Checks how placed counts are queued, looked up by time and traced to an entry. The cases share
 * one queue in ascending time order, which `positionAt` relies on because it stops at the first
 * count still to come.
 */
import { describe, expect, it } from 'vitest';
import type { StretchPosition } from '../engine/stretchPosition';
import { bpm, seconds } from '../engine/units';
import { enqueuePosition, playingEntryId, positionAt } from './positionQueue';

const count = (time: number, entryId: string, n: number): StretchPosition => ({
  part: 'entry',
  time: seconds(time),
  tempo: bpm(120),
  entryId,
  count: n,
  counts: 4,
});

describe('placed counts', () => {
  const queue = [count(0, 'a', 1), count(0.5, 'a', 2), count(1, 'b', 1)];

  // A count sounds from its exact time until the next one's: 0.49 still gives "a 1", 0.5 gives "a
  // 2". The last stays current, hence "b 1" at 2.
  it.each([
    [-0.1, null],
    [0, 'a 1'],
    [0.49, 'a 1'],
    [0.5, 'a 2'],
    [2, 'b 1'],
  ])('at %s the sounding count is %s', (now, expected) => {
    const { current } = positionAt(queue, now);
    expect(current && current.part === 'entry' ? `${current.entryId} ${current.count}` : null).toBe(
      expected,
    );
  });

  it('a restart drops the counts placed after its first one; past counts are let go', () => {
    // The count at 1 goes because it is not earlier than 0.7; the one at 0 goes because at 0.6 the
    // count at 0.5 is sounding.
    const restarted = enqueuePosition(queue, count(0.7, 'x', 1), 0.6);
    expect(restarted.map((p) => p.time)).toEqual([0.5, 0.7]);
  });

  it('only an entry count names an entry', () => {
    expect(playingEntryId(count(0, 'a', 1))).toBe('a');
    const countIn: StretchPosition = {
      part: 'count-in',
      time: seconds(0),
      tempo: bpm(90),
      countDown: 2,
      counts: 2,
    };
    expect(playingEntryId(countIn)).toBeNull();
    expect(playingEntryId({ part: 'closing', time: seconds(0), tempo: bpm(90) })).toBeNull();
  });
});
