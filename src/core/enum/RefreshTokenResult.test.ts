/*
 * Pins the order, text forms and indexes of the token renewal outcomes, and that a member cannot
 * be changed at run time.
 */
import { describe, expect, it } from 'vitest';

import { RefreshTokenResult } from './RefreshTokenResult';

describe('RefreshTokenResult', () => {
  it('lists the members in order with their text forms', () => {
    expect(RefreshTokenResult.values.map(String)).toEqual([
      'RefreshTokenResult.success',
      'RefreshTokenResult.expired',
      'RefreshTokenResult.noToken',
      'RefreshTokenResult.stillValid',
      'RefreshTokenResult.serverUnavailable',
    ]);
    expect(RefreshTokenResult.values.map((member) => member.index)).toEqual([0, 1, 2, 3, 4]);
    // The constructor does the freezing, so one member stands for all five.
    expect(Object.isFrozen(RefreshTokenResult.success)).toBe(true);
  });
});
