/*
 * Checks how gateway overrides turn into allowed origins, how the content security policy is put
 * into the page, and that a real Vite build stops on a refused override. The first two groups call
 * the plugin's functions directly; the last starts a separate process and looks at its exit
 * status, output and folder.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it } from 'vitest';

import { gatewayOrigins, withPolicyMeta } from './securityPlugin';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('gateway overrides at build time', () => {
  // Paths are cut down to origins, and plain http is accepted for 127.0.0.1. The second case names
  // PROD first yet expects the dev origin first, so the order does not follow the keys of the
  // input.
  it.each([
    [{}, []],
    [
      { VITE_GATEWAY_PROD: 'https://api.example.net/', VITE_GATEWAY_DEV: 'https://dev.example.net/x' },
      ['https://dev.example.net', 'https://api.example.net'],
    ],
    [
      { VITE_GATEWAY_TEST: 'http://127.0.0.1:8080/test/', VITE_GATEWAY_STAGE: 'https://api.example.net/stage/' },
      ['http://127.0.0.1:8080', 'https://api.example.net'],
    ],
  ])('%j are reached at %j besides the page origin', (env, origins) => {
    expect(gatewayOrigins(env)).toEqual(origins);
  });

  it.each([
    [{ VITE_GATEWAY_PROD: 'http://api.example.net/' }, /VITE_GATEWAY_PROD must be an https URL/],
    [{ VITE_GATEWAY_DEV: 'http://192.168.1.20:8080/' }, /VITE_GATEWAY_DEV must be an https URL/],
  ])('refuses %j: tokens would cross the network in clear', (env, message) => {
    expect(() => gatewayOrigins(env)).toThrow(message);
  });

  // Unlike plain http to another machine, these values do not throw: they simply add no origin.
  it.each([{ VITE_GATEWAY_TEST: 'api.example.net' }, { VITE_GATEWAY_PROD: 'ftp://api.example.net/' }])(
    'leaves %j to the app, whose start-up failure names it, and lets the page talk to no such origin',
    (env) => {
      expect(gatewayOrigins(env)).toEqual([]);
    },
  );
});

describe('the policy in the page', () => {
  // The attribute is delimited by double quotes, so those inside the policy must become `&quot;`,
  // while single quotes can stay. Position matters too: a policy in a meta tag does not cover what
  // stands before it.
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

// The build runs in its own process: a refused build inside a test worker leaves
// Vite's file lookups running, and Node aborts when the worker is torn down under them.
describe('a real build', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands the folders over, so each one is removed once.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('pointed at a plain-http gateway on another machine fails before building anything, naming the variable', () => {
    const outDir = mkdtempSync(join(tmpdir(), 'breakfast-refused-build-'));
    dirs.push(outDir);
    const run = spawnSync(
      process.execPath,
      [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'],
      {
        cwd: root,
        env: { ...process.env, VITE_GATEWAY_PROD: 'http://api.example.net/' },
        encoding: 'utf8',
        timeout: 60_000,
      },
    );
    expect(run.status).not.toBe(0);
    // A build killed by the timeout has status null, which also passes the check above; the
    // message is what proves the refusal.
    expect(run.stdout + run.stderr).toContain(
      'The build is refused: VITE_GATEWAY_PROD must be an https URL (plain http only for localhost), got "http://api.example.net/"',
    );
    // The folder was created empty, so any file in it would mean that output was written before
    // the refusal.
    expect(readdirSync(outDir)).toEqual([]);
  });
});
