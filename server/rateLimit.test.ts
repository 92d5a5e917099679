/*
 * Checks the token buckets with hand-picked times in place of a real clock, so each wait can be
 * worked out exactly.
 */
import { describe, expect, it } from 'vitest';

import { TokenBuckets } from './rateLimit';

describe('token buckets', () => {
  it('grant a burst, then one token per 60 s / perMinute, and tell how long to wait', () => {
    const buckets = new TokenBuckets({ perMinute: 4 });
    expect([0, 0, 0, 0].map(() => buckets.take('a', 1000))).toEqual([0, 0, 0, 0]);
    // At 4 per minute a token takes 15,000 ms. By 11,000 two thirds of one have refilled, leaving
    // 5,000 ms, and by 16,000 it is whole.
    expect(buckets.take('a', 1000)).toBe(15_000);
    expect(buckets.take('a', 11_000)).toBe(5_000);
    expect(buckets.take('a', 16_000)).toBe(0);
    expect(buckets.take('b', 16_000)).toBe(0);
  });

  it('hand out nothing when the clock is set back, and go on refilling from there', () => {
    const buckets = new TokenBuckets({ perMinute: 1 });
    expect(buckets.take('a', 100_000)).toBe(0);
    // The bucket's time moves back to 40,000 with it, so the full minute up to 100,000 earns the
    // next token.
    expect(buckets.take('a', 40_000)).toBe(60_000);
    expect(buckets.take('a', 100_000)).toBe(0);
  });

  it('let go of buckets beyond their number, the refilled ones first, so a drained one keeps its count', () => {
    const buckets = new TokenBuckets({ perMinute: 2 }, 4);
    buckets.take('early 1', 0);
    buckets.take('early 2', 0);
    buckets.take('drained', 60_000);
    buckets.take('drained', 60_000);
    buckets.take('x', 60_000);
    buckets.take('y', 60_000);
    // The fifth key exceeds the limit of 4. Both early buckets have refilled to 2 by then and go,
    // leaving three.
    expect(buckets.size).toBe(3);
    expect(buckets.take('drained', 60_000)).toBe(30_000);
    for (let i = 0; i < 100; i += 1) buckets.take(`client ${i}`, 60_000);
    expect(buckets.size).toBeLessThanOrEqual(4);
  });

  it('limit nothing at 0 per minute', () => {
    const buckets = new TokenBuckets({ perMinute: 0 });
    for (let i = 0; i < 100; i += 1) expect(buckets.take('a', 0)).toBe(0);
    expect(buckets.size).toBe(0);
  });
});
