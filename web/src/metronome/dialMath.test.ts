import { describe, expect, it } from 'vitest';
import { dialStep, pointerAngle } from './dialMath';

describe('dialStep', () => {
  it.each([
    // [angle, last, step]
    [1, 0, 1 / 6],
    [16, 0, 1 / 3],
    [81, 0, 1 / 2],
    [0, 81, -1 / 2],
    [-81, 0, -1 / 2],
    [97, 16, 1 / 2],
    // Across the ±180 line: clockwise from 170 to -170 grows, the other way shrinks.
    [-170, 170, 0],
    [-150, 170, Math.pow(20, 1 / 4) / 6],
    [150, -170, -Math.pow(20, 1 / 4) / 6],
    [45, 45, 0],
    // The size comes from the rounded difference of the magnitudes.
    [10.4, 0, Math.pow(10, 1 / 4) / 6],
  ])('from %s° after %s° steps %s', (angle, last, step) => {
    expect(dialStep(angle, last)).toBeCloseTo(step, 12);
  });
});

describe('pointerAngle', () => {
  it.each([
    [10, 0, 0],
    [0, 10, 90],
    [-10, 0, 180],
    [0, -10, -90],
    [10, 10, 45],
  ])('a pointer at (%s, %s) from the centre is at %s°, y pointing down', (dx, dy, angle) => {
    expect(pointerAngle(100, 100, 100 + dx, 100 + dy)).toBeCloseTo(angle, 10);
  });
});
