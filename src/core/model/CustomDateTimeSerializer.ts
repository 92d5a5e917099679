import type { DateTime } from '@/core/time/DateTime';

import { tryParseToHotelTime } from './tryParseToHotelTime';

/** Reads and writes one kind of value in JSON. */
export interface JsonSerializer<T> {
  readonly typeName: string;
  fromJson(json: unknown): T;
  toJson(value: T): unknown;
}

/** The date-time codec of the identity documents: read as hotel wall clock, written as UTC ISO text. */
export const CustomDateTimeSerializer: JsonSerializer<DateTime> = {
  typeName: 'DateTime',

  fromJson(json: unknown): DateTime {
    if (typeof json !== 'string') throw new TypeError('DateTime: expected a text');
    const value = tryParseToHotelTime(json);
    if (value === undefined) throw new TypeError('DateTime: not a date-time');
    return value;
  },

  toJson(value: DateTime): string {
    return value.toUtc().toIso8601String();
  },
};
