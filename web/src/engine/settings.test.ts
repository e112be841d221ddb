/*
 * Pins the arithmetic that turns tempo and time signature into a beat's length, along with the
 * rules for bar length and for when a channel sounds.
 */
import { describe, expect, it } from 'vitest';
import { beatLength, highestBeat, sounds, timeSignatureFactor } from './settings';
import { bpm } from './units';

describe('beat arithmetic', () => {
  it.each([
    [2, 1, 2],
    [2, 2, 1],
    [4, 1, 1],
    [4, 0.5, 2],
    [4, 1.5, 2 / 3],
    [8, 1.5, 1 / 3],
    [8, 0.5, 1],
    [16, 0.5, 0.5],
    [16, 1, 0.25],
    [4, 0, 1], // a zero beat counts as a quarter
    [3, 1, 1], // any other denominator
  ])('denom %d with beat %d has factor %d', (denom, beat, f) => {
    // Compared to 12 decimals, since factors such as 2/3 have no exact binary form.
    expect(timeSignatureFactor({ denom, beat })).toBeCloseTo(f, 12);
  });

  // For 6/8 with beat 1.5 the factor is 1 / (2 · 1.5) = 1/3, so at 120 a beat lasts 60 · 1/3 / 120
  // = 1/6 s.
  it.each([
    ['4/4 beat 1 at 60', 60, 4, 1, 1],
    ['2/2 beat 1 at 60', 60, 2, 1, 2],
    ['7/16 beat 0.5 at 60', 60, 16, 0.5, 0.5],
    ['6/8 beat 1.5 at 120', 120, 8, 1.5, 1 / 6],
    ['4/4 beat 1 at 400', 400, 4, 1, 0.15],
  ])('%s lasts the expected seconds', (_name, tempo, denom, beat, seconds) => {
    expect(beatLength(bpm(tempo), { denom, beat })).toBeCloseTo(seconds, 12);
  });

  it('the bar length is the highest beat present, not the numerator', () => {
    expect(highestBeat({ 1: 2, 2: 1, 3: 1 })).toBe(3);
    // Beat 7 counts although its value is 0: only the keys matter.
    expect(highestBeat({ 1: 2, 7: 0 })).toBe(7);
    expect(highestBeat({})).toBe(0);
  });

  it('a channel sounds only when on with a volume above 0', () => {
    expect([
      sounds({ on: true, volume: 1 }),
      sounds({ on: true, volume: 0 }),
      sounds({ on: false, volume: 100 }),
      sounds(undefined),
    ]).toEqual([true, false, false, false]);
  });
});
