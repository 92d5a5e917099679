import { expect, type Page, test as base } from '@playwright/test';

import { startGateway } from '../server/gateway';

export interface GatewayHandle {
  /** Origin of the gateway, e.g. http://127.0.0.1:40123 (the app is served at "/"). */
  url: string;
  /** Calls the gateway's control API (test mode only), e.g. control('POST', '/__control/clock', { now }). */
  control<T = unknown>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<T>;
}

type WorkerFixtures = { gatewayServer: GatewayHandle };
type TestFixtures = { gateway: GatewayHandle };

/**
 * Every worker runs its own demo gateway in test mode on a free port, serving the freshly built
 * app; every test starts from a reset gateway (fresh data, no faults, empty request log).
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  gatewayServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form
    async ({}, use) => {
      const staticDir = process.env.E2E_DIST;
      if (!staticDir) throw new Error('E2E_DIST is not set: the global setup did not build the app');
      const server = await startGateway({ port: 0, host: '127.0.0.1', staticDir, testMode: true, quiet: true });
      const control: GatewayHandle['control'] = async (method, path, body) => {
        const response = await fetch(server.url + path, {
          method,
          // The control API takes JSON only, with a body or without.
          headers: method === 'GET' ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        if (!response.ok) throw new Error(`${method} ${path} → ${response.status} ${await response.text()}`);
        const text = await response.text();
        return (text ? JSON.parse(text) : undefined) as never;
      };
      await use({ url: server.url, control });
      await server.close();
    },
    { scope: 'worker' },
  ],
  // Automatic, so that a test that never touches the gateway still starts from a reset one (full
  // login buckets, a clock of its own) rather than from whatever the test before it left behind.
  gateway: [
    async ({ gatewayServer }, use) => {
      await gatewayServer.control('POST', '/__control/reset', {});
      await use(gatewayServer);
    },
    { auto: true },
  ],
  baseURL: async ({ gatewayServer }, use) => {
    await use(gatewayServer.url);
  },
});

export { expect };

/** Fails the test on any uncaught page error (checked at the end of a test by the caller). */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}
