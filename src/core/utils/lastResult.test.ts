/*
 * Checks that a wrapped function returns its stored result when the arguments are identical, runs
 * again when one differs, and stores nothing after a throw.
 */
import { describe, expect, it, vi } from 'vitest';

import { lastResultOf } from './lastResult';

describe('lastResultOf', () => {
  it('gives the last result again for the same arguments and computes afresh for others', () => {
    const compute = vi.fn((list: readonly number[], offset: number) => list.map((n) => n + offset));
    const remembered = lastResultOf(compute);
    const list = [1, 2];
    const first = remembered(list, 1);
    // map builds a new array on each run, so toBe passes only if compute was skipped.
    expect(remembered(list, 1)).toBe(first);
    expect(compute).toHaveBeenCalledTimes(1);
    // An equal list that is another object, or another offset, is another call.
    expect(remembered([1, 2], 1)).not.toBe(first);
    expect(remembered(list, 2)).toEqual([3, 4]);
    // The runs were (list, 1), the equal copy with 1, and (list, 2).
    expect(compute).toHaveBeenCalledTimes(3);
  });

  it('remembers nothing of a call that threw', () => {
    let fail = true;
    const remembered = lastResultOf((value: object) => {
      if (fail) throw new Error('unreadable');
      return { value };
    });
    const body = {};
    expect(() => remembered(body)).toThrow('unreadable');
    // The same body goes in again, so a remembered failure would throw here.
    fail = false;
    expect(remembered(body)).toEqual({ value: body });
  });
});
