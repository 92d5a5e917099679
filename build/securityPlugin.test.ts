import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { gatewayOrigins, withPolicyMeta } from './securityPlugin';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('gateway overrides at build time', () => {
  it.each([
    [{}, []],
    [{ VITE_GATEWAY_PROD: 'https://api.example.net/', VITE_GATEWAY_DEV: 'https://dev.example.net/x' }, ['https://dev.example.net', 'https://api.example.net']],
    [{ VITE_GATEWAY_TEST: 'http://127.0.0.1:8080/test/', VITE_GATEWAY_STAGE: 'https://api.example.net/stage/' }, ['http://127.0.0.1:8080', 'https://api.example.net']],
  ])('%j are reached at %j besides the page origin', (env, origins) => {
    expect(gatewayOrigins(env)).toEqual(origins);
  });

  it.each([
    [{ VITE_GATEWAY_PROD: 'http://api.example.net/' }, /VITE_GATEWAY_PROD must be an https URL/],
    [{ VITE_GATEWAY_DEV: 'http://192.168.1.20:8080/' }, /VITE_GATEWAY_DEV must be an https URL/],
  ])('refuses %j: tokens would cross the network in clear', (env, message) => {
    expect(() => gatewayOrigins(env)).toThrow(message);
  });

  it.each([{ VITE_GATEWAY_TEST: 'api.example.net' }, { VITE_GATEWAY_PROD: 'ftp://api.example.net/' }])(
    'leaves %j to the app, whose start-up failure names it, and lets the page talk to no such origin',
    (env) => {
      expect(gatewayOrigins(env)).toEqual([]);
    },
  );
});

describe('the policy in the page', () => {
  it('goes right after the charset, with its quotes written as entities', () => {
    const html = '<!doctype html><html><head>\n    <meta charset="UTF-8" />\n    <title>x</title></head></html>';
    expect(withPolicyMeta(html, `script-src 'self'; x "y"`)).toBe(
      '<!doctype html><html><head>\n    <meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="script-src \'self\'; x &quot;y&quot;" />\n    <title>x</title></head></html>',
    );
  });

  it('is not left out silently when the page has no charset declaration', () => {
    expect(() => withPolicyMeta('<html><head></head></html>', "default-src 'self'")).toThrow(/meta charset/);
  });
});

describe('a real build', () => {
  const saved = process.env.VITE_GATEWAY_PROD;
  const dirs: string[] = [];
  afterEach(() => {
    if (saved === undefined) delete process.env.VITE_GATEWAY_PROD;
    else process.env.VITE_GATEWAY_PROD = saved;
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('pointed at a plain-http gateway on another machine fails before building anything, naming the variable', async () => {
    process.env.VITE_GATEWAY_PROD = 'http://api.example.net/';
    const outDir = mkdtempSync(join(tmpdir(), 'breakfast-refused-build-'));
    dirs.push(outDir);
    await expect(build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir, write: false } })).rejects.toThrow(
      'The build is refused: VITE_GATEWAY_PROD must be an https URL (plain http only for localhost), got "http://api.example.net/"',
    );
  });
});
