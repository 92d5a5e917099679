/*
 * Checks the bounce curves at their ends, across their range and where their pieces meet, then the
 * text of the CSS easing.
 */
import { describe, expect, it } from 'vitest';

import { bounceIn, bounceOut, cssEasing } from './bounceIn';

describe('bounce curves', () => {
  it.each([
    [0, 0, 1],
    [1, 1, 0],
  ])('at t=%d bounce-out is %d and bounce-in at 1-t is %d', (t, out, inAtMirror) => {
    expect(bounceOut(t)).toBeCloseTo(out, 10);
    expect(bounceIn(1 - t)).toBeCloseTo(inAtMirror, 10);
  });

  it('stays within 0 to 1 and is continuous at the bounce boundaries', () => {
    for (let i = 0; i <= 1000; i++) {
      const value = bounceIn(i / 1000);
      expect(value).toBeGreaterThanOrEqual(-1e-9);
      expect(value).toBeLessThanOrEqual(1 + 1e-9);
    }
    // The curve changes formula at these points, so values just before and at each one must agree.
    for (const edge of [1 / 2.75, 2 / 2.75, 2.5 / 2.75]) {
      expect(bounceOut(edge - 1e-9)).toBeCloseTo(bounceOut(edge), 6);
    }
  });

  it('touches 0 between bounces early on, as a bounce-in does', () => {
    // bounce-out reaches 1 at t = 1/2.75, 2/2.75 and 2.5/2.75 before its last hop.
    expect(bounceIn(1 - 2.5 / 2.75)).toBeCloseTo(0, 6);
    // The last hop gives bounceOut(0.95) ≈ 0.9845, so the value here is about 0.0155.
    expect(bounceIn(0.05)).toBeGreaterThan(0);
  });

  it('writes a CSS linear() easing from 0 to 1', () => {
    // Four samples mean four steps and therefore five points, both ends included.
    expect(cssEasing((t) => t, 4)).toBe('linear(0 0%, 0.25 25%, 0.5 50%, 0.75 75%, 1 100%)');
  });
});
