/*
 * Pins the exact query text `serializeQuery` writes for each kind of value, the values it refuses,
 * and how its result fits into an address when axios calls it as the `paramsSerializer`.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';

import { DateTime } from '@/core/time/DateTime';

import { type QueryParams, serializeQuery } from './queryString';

describe('serializeQuery', () => {
  // Absent values and empty lists differ: `guest_id: null` still writes `guest_id`, while
  // `HotelIds: []` leaves no trace. Parameter and list order are part of the expected text, so 7
  // stays before 3.
  it.each<[string, QueryParams | undefined, string]>([
    ['nothing', undefined, ''],
    ['an empty object', {}, ''],
    ['only an empty list', { HotelIds: [] }, ''],
    ['a list as repeated keys, in order', { hotel_ids: [7, 3] }, 'hotel_ids=7&hotel_ids=3'],
    ['an absent value as the bare key, first', { guest_id: null, from: 'a' }, 'guest_id&from=a'],
    ['undefined as the bare key too', { guest_id: undefined }, 'guest_id'],
    ['integers in decimal', { HotelId: 42, n: -3 }, 'HotelId=42&n=-3'],
    ['texts percent-encoded', { q: 'a b&c=d/é?' }, 'q=a%20b%26c%3Dd%2F%C3%A9%3F'],
    ['a key percent-encoded', { 'a b': 'x' }, 'a%20b=x'],
    [
      'a local date-time in its default form',
      { from: DateTime.local(2025, 7, 8) },
      'from=2025-07-08%2000%3A00%3A00.000',
    ],
    ['a UTC date-time with Z', { to: DateTime.utc(2025, 7, 8, 23, 59, 59, 999) }, 'to=2025-07-08%2023%3A59%3A59.999Z'],
    ['booleans as words', { flag: true }, 'flag=true'],
    [
      'the order request',
      {
        guest_id: null,
        from: DateTime.local(2025, 7, 8),
        to: DateTime.local(2025, 7, 8, 23, 59, 59),
        hotel_ids: [1, 2],
        statuses: ['Paid', 'Completed'],
      },
      'guest_id&from=2025-07-08%2000%3A00%3A00.000&to=2025-07-08%2023%3A59%3A59.000&hotel_ids=1&hotel_ids=2&statuses=Paid&statuses=Completed',
    ],
  ])('%s', (_name, params, query) => {
    expect(serializeQuery(params)).toBe(query);
  });

  // NaN fails the finite check. The nested object needs the cast to get past the types, then
  // matches no scalar branch and reaches the final throw.
  it.each([
    ['not a finite number', { n: Number.NaN }],
    ['a nested object', { o: { a: 1 } as unknown as string }],
  ])('refuses %s', (_name, params) => {
    expect(() => serializeQuery(params)).toThrow(TypeError);
  });

  it.each([
    ['with parameters', { a: [1, 2], b: null }, 'https://gw/dev/path?a=1&a=2&b'],
    ['without any', { a: [] }, 'https://gw/dev/path'],
  ])('as axios paramsSerializer appends "?" only when something is written (%s)', (_name, params, uri) => {
    // Goes through a real axios client because the "?" is added by axios, not by the serializer:
    // `{ a: [] }` serializes to an empty text, and the address must then end at `path`.
    const client = axios.create({
      baseURL: 'https://gw/dev/',
      paramsSerializer: { serialize: (p) => serializeQuery(p as QueryParams) },
    });
    expect(client.getUri({ url: 'path', params })).toBe(uri);
  });
});
