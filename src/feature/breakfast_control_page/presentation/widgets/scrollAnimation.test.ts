/*
 * Checks the timing curves as plain functions, then `animateScroll` on a bare object in place of
 * an element. `setup` replaces the global frame functions with a queue, so a test decides when a
 * frame runs and what time it is given.
 */
import { describe, expect, it } from 'vitest';

import { animateScroll, cubicBezier, easeInOut, easeOut } from './scrollAnimation';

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
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 5);
  });

  it('ease-out starts fast and ends slow', () => {
    expect(easeOut(0.1)).toBeGreaterThan(0.1);
    expect(easeOut(0.9)).toBeLessThan(1);
    expect(easeOut(0.9)).toBeGreaterThan(0.9);
  });

  it('a linear curve is the identity', () => {
    // With x and y control points at 1/3 and 2/3, both coordinates reduce to `s`, so output equals
    // input.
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

describe('the scroll animation', () => {
  /** An element 1,000 px wide in a 200-px box, and frames run by hand. */
  function setup() {
    const frames = new Map<number, FrameRequestCallback>();
    let next = 1;
    const g = globalThis as unknown as Record<string, unknown>;
    // These replacements stay on `globalThis` after a test; each `setup` installs its own queue.
    g.requestAnimationFrame = (callback: FrameRequestCallback) => {
      frames.set(next, callback);
      return next++;
    };
    g.cancelAnimationFrame = (id: number) => frames.delete(id);
    const element = { scrollLeft: 0, scrollWidth: 1000, clientWidth: 200, dataset: {} } as unknown as HTMLElement;
    const runFrame = (time: number) => {
      // The queue is copied and cleared before the callbacks run, because a step requests its next
      // frame from inside its callback. Clearing afterwards would drop that request and stop the
      // animation.
      const due = [...frames.entries()];
      frames.clear();
      for (const [, callback] of due) callback(time);
    };
    return { element, runFrame, pending: () => frames.size };
  }

  it('marks the element while it runs and ends at the target', () => {
    const { element, runFrame, pending } = setup();
    animateScroll(element, 'left', 500, 100, easeInOut);
    expect(element.dataset.scrolling).toBe('true');
    // The first frame only sets the start time, so the frame at 50 of 100 ms is halfway: 250 of
    // 500.
    runFrame(0);
    runFrame(50);
    expect(element.scrollLeft).toBeCloseTo(250, 0);
    expect(element.dataset.scrolling).toBe('true');
    runFrame(100);
    expect(element.scrollLeft).toBe(500);
    expect(element.dataset.scrolling).toBeUndefined();
    expect(pending()).toBe(0);
  });

  it('a stopped animation stays where it is and is no longer marked', () => {
    const { element, runFrame, pending } = setup();
    // The target is cut to 1000 - 200 = 800, the furthest the content scrolls, so the position at
    // 40 ms must lie below 800.
    const stop = animateScroll(element, 'left', 5000, 100, easeOut);
    runFrame(0);
    runFrame(40);
    const at = element.scrollLeft;
    stop();
    expect(element.dataset.scrolling).toBeUndefined();
    expect(pending()).toBe(0);
    expect(at).toBeGreaterThan(0);
    expect(at).toBeLessThan(800);
  });
});
