/*
 * Checks reading and writing of wire date-time texts against literal expectations. Parsing keeps
 * the written fields and the offset apart, and instantOf later joins them into an instant. The
 * writers go the other way, and formatOffset is also read back through parseUtcOffset. Expected
 * values are spelled in UTC, so the results don't depend on the machine's zone.
 */
import { describe, expect, it } from 'vitest';

import {
  formatInstantWithOffset,
  formatOffset,
  formatTimeOfDay,
  formatWall,
  instantOf,
  parseDateKey,
  parseDateTimeText,
  parseUtcOffset,
} from './wireTime';

describe('parseDateTimeText', () => {
  it.each([
    ['2025-07-08 00:00:00.000', '2025-07-08T00:00:00.000Z', null],
    ['2025-07-08T06:30:00', '2025-07-08T06:30:00.000Z', null],
    ['2025-07-08T06:30', '2025-07-08T06:30:00.000Z', null],
    ['2025-07-08T06:30:00.123456', '2025-07-08T06:30:00.123Z', null],
    ['2025-07-08T06:30:00Z', '2025-07-08T06:30:00.000Z', 0],
    ['2025-07-08T09:30:00+03:00', '2025-07-08T09:30:00.000Z', 180],
    ['2025-07-08T09:30:00+0530', '2025-07-08T09:30:00.000Z', 330],
    ['2025-07-08T09:30:00-03', '2025-07-08T09:30:00.000Z', -180],
  ])('reads %s as the fields %s with offset %s', (text, wall, offset) => {
    // The wall value holds the fields as written, so 09:30+03:00 prints as 09:30Z here; the 180
    // minutes stay in offsetMinutes.
    const parsed = parseDateTimeText(text);
    expect(parsed && new Date(parsed.wall).toISOString()).toBe(wall);
    expect(parsed?.offsetMinutes).toBe(offset);
  });

  // 30 February fits the pattern but Date.UTC rolls it to 2 March, and day 2 differs from 30. Hour
  // 24 and offset hour 25 fail range checks.
  it.each([
    '',
    '2025-07-08',
    '08.07.2025 06:30',
    '2025-13-01T00:00:00',
    '2025-02-30T00:00:00',
    '2025-07-08T24:00:00',
    '2025-07-08T06:30:00+25:00',
  ])('refuses %j', (text) => {
    expect(parseDateTimeText(text)).toBeNull();
  });

  it('reads a text without zone on the given clock, and a zoned text as written', () => {
    const local = parseDateTimeText('2025-07-08 09:30:00.000');
    const zoned = parseDateTimeText('2025-07-08T09:30:00+03:00');
    if (!local || !zoned) throw new Error('unparsed');
    expect(new Date(instantOf(local, 180)).toISOString()).toBe('2025-07-08T06:30:00.000Z');
    // The text's own +03:00 wins over the 330 passed in: 09:30 minus 180 minutes is 06:30.
    expect(new Date(instantOf(zoned, 330)).toISOString()).toBe('2025-07-08T06:30:00.000Z');
  });
});

describe('writers', () => {
  it.each([
    [0, '+00:00'],
    [180, '+03:00'],
    [330, '+05:30'],
    [-210, '-03:30'],
  ])('formatOffset(%i) = %s, read back by parseUtcOffset', (minutes, text) => {
    expect(formatOffset(minutes)).toBe(text);
    expect(parseUtcOffset(text)).toBe(minutes);
  });

  it.each([[null], [3], ['3'], ['+3h']])('parseUtcOffset(%j) counts as UTC', (text) => {
    expect(parseUtcOffset(text)).toBe(0);
  });

  // 90 - 330 is -240, which wraps to 1200 minutes, or 20:00; 1470 wraps to 30.
  it.each([
    [240, '04:00:00'],
    [90 - 330, '20:00:00'],
    [1440 + 30, '00:30:00'],
  ])('formatTimeOfDay(%i) = %s', (minutes, text) => {
    expect(formatTimeOfDay(minutes)).toBe(text);
  });

  it('writes wall clock without zone and instants with the offset of a clock', () => {
    const instant = Date.parse('2025-07-08T06:30:05.250Z');
    expect(formatWall(instant)).toBe('2025-07-08T06:30:05');
    expect(formatInstantWithOffset(instant, 180)).toBe('2025-07-08T09:30:05.250+03:00');
    expect(parseDateKey('2025-07-08')).toBe(Date.parse('2025-07-08T00:00:00Z'));
    expect(parseDateKey('2025-7-8')).toBeNull();
  });
});
