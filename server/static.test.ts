/*
 * Checks how the gateway serves a built app from a folder: content types, caching, security
 * headers, the fallback to index.html for app routes, and paths that must not be served. A
 * temporary folder stands in for the build and is filled before the gateway starts; all requests
 * share that gateway and only read. resolveInside, which maps a URL path to a file path or null,
 * is tested alone at the end, without any files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { CONTENT_SECURITY_POLICY } from './gateway';
import { resolveInside } from './static';
import { type TestGateway, testGateway } from './testSupport';

let dir: string;
let gw: TestGateway;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'gateway-static-'));
  mkdirSync(join(dir, 'assets', 'images'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'assets', 'index-Bx12Cd34.js'), 'console.log(1)');
  writeFileSync(join(dir, 'assets', 'images', 'logo_light.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  // Lies one level above the served folder under a fixed name, so the climbing paths below point
  // at a file that exists. If it were missing, a 404 would prove nothing.
  writeFileSync(join(tmpdir(), 'gateway-static-secret.txt'), 'secret');
  gw = await testGateway({ testMode: false, life: false, staticDir: dir });
});
afterAll(async () => {
  await gw.close();
  rmSync(dir, { recursive: true, force: true });
  rmSync(join(tmpdir(), 'gateway-static-secret.txt'), { force: true });
});

describe('the built app', () => {
  it('is served at "/" with the security headers', async () => {
    const response = await gw.request('GET', '/');
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<title>app</title>');
    expect(response.headers).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': CONTENT_SECURITY_POLICY,
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'cache-control': 'no-cache',
    });
    // The check above compares the header with the constant itself and would follow any change to
    // it. Spelling out the text makes a change of policy fail here until it is made on purpose.
    expect(CONTENT_SECURITY_POLICY).toBe(
      "default-src 'self'; img-src 'self' data: blob:; style-src 'self' 'unsafe-inline'; font-src 'self' data:; connect-src 'self'; script-src 'self'; worker-src 'self'; manifest-src 'self'; object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'none'",
    );
  });

  // A script with a hash in its name may be cached for a year, since new content gets a new name.
  // The logo is also under assets but has no hash, so it must be revalidated, like the service
  // worker.
  it.each([
    ['/assets/index-Bx12Cd34.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/images/logo_light.svg', 'image/svg+xml', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
  ])('serves %s as %s', async (path, type, cache) => {
    const response = await gw.request('GET', path);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['cache-control']).toBe(cache);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  // None of these paths exists as a file; the app's own router handles them, so a reload on such a
  // route has to return the page.
  it.each(['/authScreenPath', '/breakfastScreenPath', '/debugMenuPath/network'])(
    'answers the app route %s with index.html',
    async (path) => {
      const response = await gw.request('GET', path);
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('<title>app</title>');
    },
  );

  // The missing script must not fall back to index.html, or the browser would get a page in place
  // of code. The next three climb out of the folder, plainly or with escaped dots and slashes, and
  // the last cannot be decoded.
  it.each([
    '/assets/missing-Ab12Cd34.js',
    '/../gateway-static-secret.txt',
    '/%2e%2e/gateway-static-secret.txt',
    '/assets/..%2f..%2fgateway-static-secret.txt',
    '/%E0%A4%A.txt',
  ])('does not serve %s', async (path) => {
    const response = await gw.app.inject({ method: 'GET', url: path });
    // Either status will do, as a path may be rejected as malformed or simply not found.
    expect([400, 404]).toContain(response.statusCode);
    expect(response.body).not.toContain('secret');
  });

  it('keeps API and control paths out of the fallback', async () => {
    // A mistyped API call must get a JSON 404; index.html with status 200 would look like success
    // to the caller.
    for (const path of ['/prod/unknown', '/__control/reset', '/dev/tarnix-service/api/v1/Hotels/GetHotels2']) {
      const response = await gw.request('GET', path);
      expect(response.statusCode, path).toBe(404);
      expect(response.headers['content-type']).toContain('application/json');
    }
  });

  it('answers HEAD without body', async () => {
    const response = await gw.app.inject({ method: 'HEAD', url: '/' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('');
  });
});

describe('resolveInside', () => {
  // Null means refused. "/a/../../etc/passwd" goes down one level and up two, so it ends outside
  // the root. %2e is a dot, %5c a backslash, which separates folders on Windows, and %00 a NUL
  // character; %zz cannot be decoded.
  it.each([
    ['/index.html', join('/srv/app', 'index.html')],
    ['/a/b.js', join('/srv/app', 'a', 'b.js')],
    ['/../etc/passwd', null],
    ['/a/../../etc/passwd', null],
    ['/%2e%2e/etc/passwd', null],
    ['/a%5c..%5c..%5cetc', null],
    ['/nul%00.txt', null],
    ['/%zz', null],
  ])('%s → %s', (path, expected) => {
    expect(resolveInside('/srv/app', path)).toBe(expected);
  });
});
