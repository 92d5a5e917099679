/*
 * Runs the real `npm start` as a child process and checks that a signal ends it and frees its
 * port. Each run picks a free port, waits for the readiness text in the output, confirms that the
 * port is bound and the page answers, then sends the signal and tries the port until it can be
 * bound again.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

import { expect, test } from '@playwright/test';

/** A port that was free a moment ago. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Whether something listens on the port. */
function isTaken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    // Any failure to bind counts as taken, not just a port in use.
    server.once('error', () => resolve(true));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(false)));
  });
}

// `npm start` builds into the project's dist/: one at a time.
test.describe.configure({ mode: 'serial' });

test.describe('npm start', () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    test(`stops on ${signal} sent to its process and frees its port`, async () => {
      test.setTimeout(180_000);
      const port = await freePort();
      const npm = spawn('npm', ['start'], {
        env: { ...process.env, PORT: String(port), GATEWAY_QUIET: '1', START_SKIP_INSTALL: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      const listening = new Promise<void>((resolve, reject) => {
        const take = (chunk: Buffer) => {
          // Text is gathered across chunks because the awaited phrase may arrive split in two.
          output += chunk.toString();
          if (output.includes('Demo gateway listening on')) resolve();
        };
        npm.stdout.on('data', take);
        npm.stderr.on('data', take);
        npm.once('exit', () => reject(new Error(`npm start ended before listening:\n${output}`)));
      });
      const exited = new Promise<number | null>((resolve) => npm.once('exit', (code) => resolve(code)));
      try {
        await listening;
        expect(await isTaken(port)).toBe(true);
        const answer = await fetch(`http://127.0.0.1:${port}/`);
        expect(answer.status).toBe(200);

        npm.kill(signal);
        await exited;
        // The exit of npm does not by itself prove that the server it started is gone, so the port
        // is tried for up to ten seconds.
        await expect.poll(() => isTaken(port), { timeout: 10_000 }).toBe(false);
        expect(output).not.toContain('EADDRINUSE');
      } finally {
        // Both are null only while the process still runs, as when a check above failed before the
        // signal was sent.
        if (npm.exitCode === null && npm.signalCode === null) npm.kill('SIGKILL');
      }
    });
  }
});
