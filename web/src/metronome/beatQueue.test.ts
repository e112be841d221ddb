/*
 * Checks which queued beat counts as sounding at a given time, which beats remain queued, and how
 * an earlier-placed beat cuts off later ones.
 */
import { describe, expect, it } from 'vitest';
import type { ScheduledBeat } from '../engine/MetronomeEngine';
import { seconds } from '../engine/units';
import { beatAt, enqueueBeat } from './beatQueue';

const beat = (time: number, n: number): ScheduledBeat => ({
  time: seconds(time),
  beat: n,
  barLength: 4,
  setting: n === 1 ? 2 : 1,
});

describe('beat queue', () => {
  const queue = [beat(1, 1), beat(1.5, 2), beat(2, 3)].reduce<ScheduledBeat[]>(enqueueBeat, []);

  it.each([
    [0.99, null, 3],
    [1, 1, 3],
    [1.7, 2, 2],
    [5, 3, 1],
  ])('at %s s shows beat %s and keeps %s queued', (now, shown, kept) => {
    const { current, rest } = beatAt(queue, now);
    expect(current?.beat ?? null).toBe(shown);
    expect(rest).toHaveLength(kept);
  });

  it('drops beats that a restart placed earlier superseded', () => {
    // The shared queue stays intact, since `enqueueBeat` returns a new array. Here 1.5 and 2 are
    // not before 1.2, so both go.
    const restarted = enqueueBeat(queue, beat(1.2, 1));
    expect(restarted.map((b) => b.time)).toEqual([1, 1.2]);
    expect(beatAt(restarted, 1.6).current?.time).toBe(1.2);
  });
});
