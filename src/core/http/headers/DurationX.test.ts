/*
 * Pins the text the server receives for a time-zone offset, from ordinary offsets to durations
 * outside their range.
 */
import { describe, expect, it } from 'vitest';

import { Duration } from '@/core/time/DateTime';

import { DurationX } from './DurationX';

describe('DurationX.toServerString', () => {
  // 61 hours give 61 % 60 = 1, hence 01:00:00. Minus 500 ms holds no whole second but keeps its
  // sign, hence -00:00:00.
  it.each([
    ['UTC+3', Duration.hours(3), '03:00:00'],
    ['UTC+5:30', Duration.of({ hours: 5, minutes: 30 }), '05:30:00'],
    ['UTC', Duration.zero, '00:00:00'],
    ['UTC-5', Duration.hours(-5), '-05:00:00'],
    ['UTC-9:30', Duration.of({ hours: -9, minutes: -30 }), '-09:30:00'],
    ['UTC+14', Duration.hours(14), '14:00:00'],
    ['seconds and a fraction', Duration.of({ hours: 1, minutes: 2, seconds: 3, milliseconds: 999 }), '01:02:03'],
    ['hours taken modulo 60', Duration.hours(61), '01:00:00'],
    ['below one second, negative', Duration.milliseconds(-500), '-00:00:00'],
  ])('%s gives %s', (_name, duration, text) => {
    expect(DurationX.toServerString(duration)).toBe(text);
  });
});
