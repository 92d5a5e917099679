/*
 * Runs the gateway as a process of its own and judges it from outside, by its printed lines, its
 * HTTP answers and its exit status. A helper spawns the process and collects its output; a test
 * then either polls that output until an expected line appears or waits for the exit. Child
 * processes and port-holding servers are gathered in two shared arrays, which the hook after each
 * test empties.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const tsx = fileURLToPath(new URL('../node_modules/tsx/dist/cli.mjs', import.meta.url));
const children: ChildProcess[] = [];
const servers: Server[] = [];

afterEach(async () => {
  // splice(0) hands over the items and empties the array in one step, so the next test starts with
  // none. A child that has exited by itself has a numeric exitCode and gets no signal.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGTERM');
  await Promise.all(servers.splice(0).map((s) => new Promise((done) => s.close(done))));
});

interface Run {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  exit: Promise<number | null>;
}

function runMain(env: Record<string, string>): Run {
  // Later spreads win: a case's own settings override GATEWAY_QUIET, and both override the
  // inherited environment.
  const child = spawn(process.execPath, [tsx, 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, GATEWAY_QUIET: '1', ...env },
  });
  children.push(child);
  // The text grows as chunks arrive, and the getters return all of it so far, which lets
  // expect.poll call them again and again.
  let out = '';
  let err = '';
  child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
  return {
    child,
    stdout: () => out,
    stderr: () => err,
    exit: new Promise((done) => child.on('exit', (code) => done(code))),
  };
}

async function busyPort(): Promise<number> {
  const server = createServer();
  servers.push(server);
  // Port 0 lets the system pick a free port. The server keeps listening until the hook closes it,
  // so the gateway finds that port taken.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

// Each case starts the gateway's own process (tsx compiles it first), which on a busy machine
// takes far longer than a test usually may.
const START_WAIT_MS = 60_000;

describe('server/main.ts', { timeout: START_WAIT_MS + 30_000 }, () => {
  it('prints the URL and the demo credentials from the settings, and serves', async () => {
    const run = runMain({ PORT: '0', DEMO_USER: 'anna', DEMO_PASSWORD: 'pa55' });
    // The test mode line is printed after the URL and the credentials, so once it is there the
    // checks below can read the output without polling.
    await expect.poll(run.stdout, { timeout: START_WAIT_MS }).toContain('Test mode:');
    const url = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(run.stdout())?.[1];
    expect(url).toBeDefined();
    expect(run.stdout()).toContain('Demo user:    anna');
    expect(run.stdout()).toContain('Password:     pa55');
    const login = await fetch(`${url}/prod/identity-service/api/v1/Auth/Login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userName: 'anna', password: 'pa55' }),
    });
    expect(login.status).toBe(200);
    expect((await fetch(`${url}/__control/clock`)).status).toBe(404);
  });

  it('enables the control API with GATEWAY_TEST_MODE=1', async () => {
    const run = runMain({ PORT: '0', GATEWAY_TEST_MODE: '1' });
    await expect.poll(run.stdout, { timeout: START_WAIT_MS }).toContain('Test mode:    on');
    const url = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(run.stdout())?.[1];
    expect((await fetch(`${url}/__control/clock`)).status).toBe(200);
  });

  it('lets test mode onto the network when allowed, with a warning', async () => {
    const run = runMain({ PORT: '0', HOST: '0.0.0.0', GATEWAY_TEST_MODE: '1', GATEWAY_CONTROL_ON_NETWORK: '1' });
    await expect
      .poll(run.stderr, { timeout: START_WAIT_MS })
      .toContain('Warning: the control API is open to the network');
    expect(run.stdout()).toContain('Test mode:    on');
  });

  it.each([
    [
      'a busy port',
      async () => ({ PORT: String(await busyPort()) }),
      /^Port \d+ on 127\.0\.0\.1 is already in use\. .*PORT=8081/,
    ],
    [
      'a port that is not a number',
      async () => ({ PORT: 'eighty' }),
      /^PORT must be an integer from 0 to 65535, got "eighty"\.$/,
    ],
    [
      'test mode on a network address',
      async () => ({ PORT: '0', HOST: '0.0.0.0', GATEWAY_TEST_MODE: '1' }),
      /^The demo gateway could not start: test mode listens on this machine only .*GATEWAY_CONTROL_ON_NETWORK=1/,
    ],
  ])('ends with one clear line and status 1 on %s', async (_name, env, message) => {
    // The settings come from a function, so the busy port is opened when its case runs and not
    // while the cases are being listed.
    const run = runMain(await env());
    expect(await run.exit).toBe(1);
    const lines = run.stderr().trim().split('\n');
    // Exactly one line means that no stack trace or second message comes with the refusal.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(message);
  });
});
