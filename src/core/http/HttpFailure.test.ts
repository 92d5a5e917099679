/*
 * Checks that `fullUrl` forms the same address as axios's own `getUri` over a table of bases,
 * paths and queries. A second table holds configs on which axios throws and the parts are joined
 * as given. The last table changes a config between two calls, since addresses are remembered per
 * config object.
 */
import axios, { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';

import { type QueryParams, serializeQuery } from '@/core/http/address/queryString';
import { DateTime } from '@/core/time/DateTime';

import { fullUrl } from './HttpFailure';

/**
 * The object form matters: `formedAddress` takes `serialize` only from an object, so with a bare
 * function and params it leaves the address to axios.
 */
const serializer = { serialize: (params: Record<string, unknown>) => serializeQuery(params as QueryParams) };

/**
 * `fields` is spread last, so a row can take the serializer away with an explicit `undefined`.
 * Each call returns a new object, for which no address is remembered yet.
 */
function config(fields: Partial<InternalAxiosRequestConfig>): InternalAxiosRequestConfig {
  return { headers: new AxiosHeaders(), paramsSerializer: serializer, ...fields } as InternalAxiosRequestConfig;
}

/**
 * Written as
 * `guest_id&hotel_ids=3&hotel_ids=7&date=2025-07-08%2000%3A00%3A00.000&statuses=Accepted&statuses=OnDelivery`.
 */
const orders = {
  guest_id: null,
  hotel_ids: [3, 7],
  date: DateTime.local(2025, 7, 8),
  statuses: ['Accepted', 'OnDelivery'],
};

describe('fullUrl', () => {
  it.each<[string, Partial<InternalAxiosRequestConfig>]>([
    ['a base with its slash and a path', { baseURL: 'https://gw.example/prod/', url: 'a/b' }],
    ['a base without its slash', { baseURL: 'https://gw.example/prod', url: 'a/b' }],
    ['a base with slashes and a path with slashes', { baseURL: 'http://127.0.0.1:5173/dev//', url: '//a/b' }],
    [
      'the orders query: bare, repeated and date-time keys',
      { baseURL: 'https://gw/prod/', url: 'x/Get', params: orders },
    ],
    ['a query after one in the path', { baseURL: 'https://gw/prod/', url: 'x?a=1', params: { b: 'п р' } }],
    ['a query that writes nothing', { baseURL: 'https://gw/prod/', url: 'x', params: { list: [] } }],
    ['a fragment dropped for the query', { baseURL: 'https://gw/prod/', url: 'x#top', params: { a: 1 } }],
    ['a fragment kept without a query', { baseURL: 'https://gw/prod/', url: 'x#top' }],
    ['an absolute path', { baseURL: 'https://gw/prod/', url: 'https://other/y', params: { a: 1 } }],
    ['an absolute path not allowed', { baseURL: 'https://gw/prod/', url: 'https://other/y', allowAbsoluteUrls: false }],
    ['a protocol-relative path', { baseURL: 'https://gw/prod/', url: '//other/y' }],
    ['no base', { url: 'x/y', params: { a: 1 } }],
    ['a base of slashes only', { baseURL: '///', url: 'x' }],
    ['a relative base', { baseURL: '/prod/', url: 'x' }],
    ['no path', { baseURL: 'https://gw/prod/' }],
    ['an empty path', { baseURL: 'https://gw/prod/', url: '' }],
    ['a path of blanks', { baseURL: 'https://gw/prod/', url: ' x' }],
    [
      'axios writing the query itself',
      { baseURL: 'https://gw/prod/', url: 'x', params: { a: [1, 2] }, paramsSerializer: undefined },
    ],
    [
      'a serializer given as a function',
      { baseURL: 'https://gw/prod/', url: 'x', params: { a: 1 }, paramsSerializer: () => 'q=1' },
    ],
  ])('forms the address as axios does: %s', (_name, fields) => {
    const given = config(fields);
    expect(fullUrl(given)).toBe(axios.getUri(given));
  });

  // Neither config passes the plain-case patterns, so `getUri` is asked, throws, and the catch
  // joins base and path with no slash added.
  it.each<[string, Partial<InternalAxiosRequestConfig>, string]>([
    ['a malformed base', { baseURL: 'https:gw/prod/', url: 'x' }, 'https:gw/prod/x'],
    ['a malformed path', { baseURL: 'https://gw/prod/', url: 'http:x' }, 'https://gw/prod/http:x'],
  ])('joins the parts as given where axios refuses the address: %s', (_name, fields, joined) => {
    const given = config(fields);
    // Proves that the row really reaches the catch; without it a join made elsewhere could pass.
    expect(() => axios.getUri(given)).toThrow();
    expect(fullUrl(given)).toBe(joined);
  });

  it.each<[string, Partial<InternalAxiosRequestConfig>]>([
    ['its base', { baseURL: 'https://gw/test/' }],
    ['its path', { url: 'x/Other' }],
    ['its query', { params: { hotel_ids: [9] } }],
  ])('forms the address of a config again once %s is replaced', (_name, change) => {
    const given = config({ baseURL: 'https://gw/prod/', url: 'x/Get', params: orders });
    // Fills the remembered entry. `Object.assign` then changes the same object, so the entry is
    // still found and only the comparison of base, path and query can reject it. Params are
    // compared by identity, which is why that row brings a new object.
    fullUrl(given);
    Object.assign(given, change);
    expect(fullUrl(given)).toBe(axios.getUri(given));
  });

  it('is empty without a request', () => {
    expect(fullUrl(undefined)).toBe('');
  });
});
