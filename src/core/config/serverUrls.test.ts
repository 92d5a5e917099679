/*
 * Checks how a gateway base URL is chosen: a non-blank override for the environment wins,
 * otherwise the page origin plus the environment name is used. Overrides and origin are passed in
 * as arguments, so these cases need neither a page nor build variables. Only the localhost case
 * goes through serverBaseUrl, which reads both from its surroundings.
 */
import { describe, expect, it } from 'vitest';

import { ServerTypeEnum } from '@/core/enum/ServerTypeEnum';

import { resolveServerBaseUrl, serverBaseUrl } from './serverUrls';

describe('server base URLs', () => {
  it.each([
    [ServerTypeEnum.dev, 'https://tablet.example/dev/'],
    [ServerTypeEnum.test, 'https://tablet.example/test/'],
    [ServerTypeEnum.stage, 'https://tablet.example/stage/'],
    [ServerTypeEnum.prod, 'https://tablet.example/prod/'],
  ])('default for %s is same-origin %s', (type, url) => {
    expect(resolveServerBaseUrl(type, {}, 'https://tablet.example')).toBe(url);
  });

  it('the four defaults differ', () => {
    expect(new Set(ServerTypeEnum.values.map((t) => resolveServerBaseUrl(t, {}, 'https://a.example'))).size).toBe(4);
  });

  // Node has no global location, so the fallback origin applies; the result also depends on
  // VITE_GATEWAY_STAGE being unset in the test run.
  it('falls back to http://localhost/ without a page (node)', () => {
    expect(serverBaseUrl(ServerTypeEnum.stage)).toBe('http://localhost/stage/');
  });

  // The bare host gets its slash from URL parsing, "/api" gets it from withTrailingSlash, and the
  // padded value is trimmed before it is parsed.
  it.each([
    ['https://gw.example/api', 'https://gw.example/api/'],
    ['https://gw.example/api/', 'https://gw.example/api/'],
    ['https://gw.example', 'https://gw.example/'],
    ['  https://gw.example/x  ', 'https://gw.example/x/'],
  ])('an override %j becomes %j', (override, url) => {
    expect(resolveServerBaseUrl(ServerTypeEnum.test, { VITE_GATEWAY_TEST: override }, 'https://a.example')).toBe(url);
  });

  it('an override changes only its own environment', () => {
    const overrides = { VITE_GATEWAY_PROD: 'https://prod.example/' };
    expect(resolveServerBaseUrl(ServerTypeEnum.prod, overrides, 'https://a.example')).toBe('https://prod.example/');
    expect(resolveServerBaseUrl(ServerTypeEnum.dev, overrides, 'https://a.example')).toBe('https://a.example/dev/');
  });

  it.each(['http://localhost:8080/', 'http://127.0.0.1:8080/api', 'http://[::1]:8080/', 'http://gw.localhost/'])(
    'takes plain http on this machine: %j',
    (override) => {
      expect(resolveServerBaseUrl(ServerTypeEnum.dev, { VITE_GATEWAY_DEV: override }, 'https://a.example')).toMatch(
        /^http:\/\//,
      );
    },
  );

  // The first two fail URL parsing, then come a wrong scheme and a query. The last four are plain
  // http to hosts that are not loopback: "localhost.example" does not end in ".localhost", and the
  // 127 pattern is anchored at both ends.
  it.each([
    '/relative/path',
    'gw.example',
    'ftp://gw.example/',
    'https://gw.example/?a=1',
    'http://gw.example/',
    'http://192.168.1.20:8080/',
    'http://localhost.example/',
    'http://127.0.0.1.example/',
  ])('refuses the override %j', (override) => {
    expect(() => resolveServerBaseUrl(ServerTypeEnum.dev, { VITE_GATEWAY_DEV: override }, 'https://a.example')).toThrow(
      /VITE_GATEWAY_DEV/,
    );
  });
});
