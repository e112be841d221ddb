/*
 * Checks the tap series and the tempo read from it, using fixed press times in milliseconds
 * instead of a clock.
 */
import { describe, expect, it } from 'vitest';
import { addTap, tempoFromTaps } from './tapTempo';

function series(times: number[]): number[] {
  return times.reduce<number[]>((taps, t) => addTap(taps, t), []);
}

describe('tap tempo', () => {
  // Only the outer two of the kept presses count: 0, 400, 1000, 1500 gives (1500 - 0) / 3 = 500
  // ms, and 60000 / 500 = 120.
  it.each([
    ['four taps 500 ms apart', [0, 500, 1000, 1500], 120],
    ['four taps 100 ms apart (held later)', [0, 100, 200, 300], 600],
    ['uneven taps use the mean of the last three intervals', [0, 400, 1000, 1500], 120],
    ['a fifth tap drops the oldest', [0, 1000, 1500, 2000, 2500], 120],
  ])('%s', (_name, times, bpm) => {
    expect(tempoFromTaps(series(times))).toBeCloseTo(bpm, 10);
  });

  it('sets no tempo before the fourth tap', () => {
    expect(tempoFromTaps(series([0, 500, 1000]))).toBeNull();
  });

  it('keeps the newest four, newest first', () => {
    expect(series([1, 2, 3, 4, 5, 6])).toEqual([6, 5, 4, 3]);
  });

  it('gives no tempo for presses at the same instant', () => {
    // The mean interval is 0 here, and dividing by it would give Infinity.
    expect(tempoFromTaps([7, 7, 7, 7])).toBeNull();
  });
});
