/*
 * Checks how the gateway picks between a file and the gzip or Brotli copies that the build step
 * writes beside it. One temporary folder and one gateway serve all tests: beforeAll writes the
 * files, lets precompressFolder make the copies, and starts the gateway last. The tests then read
 * the copies from disk, request files with different Accept-Encoding values, and unpack the raw
 * answer to compare it with the source. The parsing of the header is also tried alone through
 * acceptsCoding.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { precompressFolder } from '../build/precompress';
import { acceptsCoding } from './static';
import { type TestGateway, testGateway } from './testSupport';

let dir: string;
let gw: TestGateway;
/**
 * The phrase has 13 characters, 23 bytes in UTF-8, so 400 repeats give 9200 bytes: large enough to
 * be compressed. Being Cyrillic, it also shows a wrong encoding after the round trip.
 */
const script = `export const greeting = ${JSON.stringify('Доброе утро, '.repeat(400))};\n`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'gateway-compressed-'));
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>app</title>${'<p>frame</p>'.repeat(200)}`);
  writeFileSync(join(dir, 'assets', 'index-Bx12Cd34.js'), script);
  writeFileSync(join(dir, 'assets', 'tiny-Ab12Cd34.js'), 'export {};');
  // At 4096 bytes it is far larger than the tiny script, so a missing copy comes from its type and
  // not from its size.
  writeFileSync(join(dir, 'assets', 'photo-Ab12Cd34.png'), Buffer.alloc(4096, 7));
  // Has to run before the linked script is written; otherwise that script would get a real .br
  // copy, and creating the link under the same name would fail.
  precompressFolder(dir);
  // A compressed copy that is a link out of the folder: the plain file is served instead.
  writeFileSync(join(dir, 'assets', 'linked-Ab12Cd34.js'), script);
  // Resolves to the folder's own path plus "-outside.br", next to the folder and not in it, which
  // is why afterAll removes it separately.
  writeFileSync(join(dir, '..', `${dir.split('/').pop()}-outside.br`), 'secret outside the app folder');
  symlinkSync(join(dir, '..', `${dir.split('/').pop()}-outside.br`), join(dir, 'assets', 'linked-Ab12Cd34.js.br'));
  gw = await testGateway({ testMode: false, life: false, staticDir: dir });
});
afterAll(async () => {
  await gw.close();
  rmSync(dir, { recursive: true, force: true });
  rmSync(`${dir}-outside.br`, { force: true });
});

describe('precompressed copies', () => {
  it('are never taken through a link that leads out of the folder', async () => {
    const response = await gw.request('GET', '/assets/linked-Ab12Cd34.js', { headers: { 'accept-encoding': 'br' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(script);
  });

  it('are written beside text files large enough to gain, not beside small or binary ones', () => {
    expect(gunzipSync(readFileSync(join(dir, 'assets', 'index-Bx12Cd34.js.gz'))).toString()).toBe(script);
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets', 'index-Bx12Cd34.js.br'))).toString()).toBe(script);
    expect(() => readFileSync(join(dir, 'assets', 'tiny-Ab12Cd34.js.gz'))).toThrow();
    expect(() => readFileSync(join(dir, 'assets', 'photo-Ab12Cd34.png.gz'))).toThrow();
  });

  // Brotli wins whenever both are accepted, whatever the order; q=0 rules a coding out, and "*"
  // admits both.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['gzip;q=0, br;q=0', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, coding) => {
    const response = await gw.request('GET', '/assets/index-Bx12Cd34.js', { headers: { 'accept-encoding': accept } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(coding);
    expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(response.headers.vary).toBe('accept-encoding');
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The payload is taken as bytes, because decoding compressed data as text would corrupt it.
    const raw = response.rawPayload;
    const body = coding === 'br' ? brotliDecompressSync(raw) : coding === 'gzip' ? gunzipSync(raw) : raw;
    expect(body.toString()).toBe(script);
  });

  it('serves the app routes compressed too, and files without copies as they are', async () => {
    const route = await gw.request('GET', '/breakfastScreenPath', { headers: { 'accept-encoding': 'gzip' } });
    expect(route.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(route.rawPayload).toString()).toContain('<title>app</title>');
    const tiny = await gw.request('GET', '/assets/tiny-Ab12Cd34.js', { headers: { 'accept-encoding': 'br, gzip' } });
    expect(tiny.headers['content-encoding']).toBeUndefined();
    // With no copies there is nothing to choose between, so the answer does not vary by the
    // request header.
    expect(tiny.headers.vary).toBeUndefined();
    expect(tiny.body).toBe('export {};');
  });
});

describe('acceptsCoding', () => {
  // An entry that names the coding outranks "*", wherever it stands: "*, br;q=0" refuses br. A
  // missing header accepts nothing.
  it.each([
    ['gzip, br', 'br', true],
    ['GZIP', 'gzip', true],
    ['br;q=0', 'br', false],
    ['br; q=0.001', 'br', true],
    ['*;q=0, gzip', 'br', false],
    ['*, br;q=0', 'br', false],
    [undefined, 'gzip', false],
  ])('"%s" accepts %s: %s', (header, coding, accepted) => {
    expect(acceptsCoding(header, coding)).toBe(accepted);
  });
});
