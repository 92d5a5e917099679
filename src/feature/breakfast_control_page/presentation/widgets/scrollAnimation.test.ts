/*
 * Checks the timing curves by their end values, symmetry and order instead of a table of samples.
 */
import { describe, expect, it } from 'vitest';

import { cubicBezier, easeInOut, easeOut } from './scrollAnimation';

describe('timing curves', () => {
  it.each([
    [0, 0],
    [1, 1],
    [0.5, 0.5],
    [-1, 0],
    [2, 1],
  ])('ease-in-out(%s) = %s', (t, expected) => {
    expect(easeInOut(t)).toBeCloseTo(expected, 5);
  });

  it('ease-in-out starts slow and is symmetric', () => {
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    // The control points mirror each other (0.42 + 0.58 = 1), so the values at t and 1 - t add up
    // to 1.
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 5);
  });

  it('ease-out starts fast and ends slow', () => {
    expect(easeOut(0.1)).toBeGreaterThan(0.1);
    expect(easeOut(0.9)).toBeLessThan(1);
    expect(easeOut(0.9)).toBeGreaterThan(0.9);
  });

  it('a linear curve is the identity', () => {
    // With both control points on the diagonal, x(s) and y(s) are the same polynomial, so solving
    // x(s) = t gives t back.
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const t of [0.1, 0.37, 0.8]) expect(linear(t)).toBeCloseTo(t, 5);
  });

  it('is monotonic', () => {
    let previous = 0;
    for (let i = 1; i <= 100; i++) {
      const value = easeInOut(i / 100);
      expect(value).toBeGreaterThanOrEqual(previous);
      previous = value;
    }
  });
});
