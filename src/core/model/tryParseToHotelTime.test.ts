/*
 * Checks how texts become hotel time: a positive offset keeps the written clock, a negative one is
 * converted to UTC, and a text without a zone stays local. What cannot be read gives undefined,
 * not an error.
 */
import { describe, expect, it } from 'vitest';

import { DateTime } from '@/core/time/DateTime';

import { tryParseToHotelTime } from './tryParseToHotelTime';

describe('tryParseToHotelTime', () => {
  // With +03:00, 09:30 stays 09:30 and is marked UTC; with -03:00 the three hours are added,
  // giving 12:30 UTC.
  it.each([
    ['a positive offset moves to its wall clock', '2025-07-08T09:30:00+03:00', DateTime.utc(2025, 7, 8, 9, 30)],
    ['a half-hour offset', '2025-07-08T09:30:00+05:30', DateTime.utc(2025, 7, 8, 9, 30)],
    ['Z stays UTC', '2025-07-08T06:30:00Z', DateTime.utc(2025, 7, 8, 6, 30)],
    ['a negative offset stays the UTC value', '2025-07-08T09:30:00-03:00', DateTime.utc(2025, 7, 8, 12, 30)],
    ['a fraction is kept', '2025-07-08T09:30:00.123456+03:00', DateTime.utc(2025, 7, 8, 9, 30, 0, 123, 456)],
    ['a space separator', '2025-07-08 09:30:00+03:00', DateTime.utc(2025, 7, 8, 9, 30)],
    ['no zone gives the local value as written', '2025-07-08T09:30:00', DateTime.local(2025, 7, 8, 9, 30)],
    ['an offset in the basic form reads like +03:00', '2025-07-08T09:30:00+0300', DateTime.utc(2025, 7, 8, 9, 30)],
    ['offset carrying over midnight', '2025-07-08T22:30:00+03:00', DateTime.utc(2025, 7, 8, 22, 30)],
  ])('%s', (_name, text, expected) => {
    const value = tryParseToHotelTime(text);
    // An undefined result also fails here, since it is not true; the second argument shows the
    // text and the value read.
    expect(value?.equals(expected), `${text} → ${value?.toString()}`).toBe(true);
  });

  // Several of these end in a well-formed offset, so a valid ending alone must not be enough.
  it.each([
    ['not a date-time with ":" after "+"', 'hello+03:00'],
    ['empty', ''],
    ['plain words', 'tomorrow'],
    ['a date with letters', '2025-0x-08T09:30:00+03:00'],
    ['an hours-only offset', '2025-07-08T09:30:00+03'],
    ['fields out of range', '2025-13-45T25:61:00+03:00'],
  ])('gives nothing for %s', (_name, text) => {
    expect(tryParseToHotelTime(text)).toBeUndefined();
  });
});
