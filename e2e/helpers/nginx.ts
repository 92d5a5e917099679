import { findNginx, type RunningNginx, startNginx } from '../../build/nginxProcess';
import { startGateway } from '../../server/gateway';
import { type GatewayHandle, test as base } from '../fixtures';

/** Why nginx cannot run here, or null. */
export const NGINX_MISSING: string | null = (() => {
  const install = findNginx();
  return typeof install === 'string' ? install : null;
})();

type NginxWorkerFixtures = { gatewayServer: GatewayHandle; nginx: RunningNginx };

/**
 * The production path: each worker runs nginx with the app's configuration (rendered into a
 * temporary folder of its own, in the foreground, on a free port) serving the built app, in front
 * of a demo gateway in test mode that answers the API only. Pages open nginx's address; the tests'
 * control calls go to the gateway itself, which nginx never passes on.
 */
export const test = base.extend<object, NginxWorkerFixtures>({
  gatewayServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form
    async ({}, use) => {
      const server = await startGateway({ port: 0, host: '127.0.0.1', testMode: true, quiet: true });
      // As in the shared fixtures: the control API takes JSON only, with a body or without.
      const control: GatewayHandle['control'] = async (method, path, body) => {
        const response = await fetch(server.url + path, {
          method,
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
  nginx: [
    async ({ gatewayServer }, use) => {
      // CI installs nginx (.ci/run), so there a missing one is a failure, never a skip.
      if (NGINX_MISSING) throw new Error(NGINX_MISSING);
      const root = process.env.E2E_DIST;
      if (!root) throw new Error('E2E_DIST is not set: the global setup did not build the app');
      const nginx = await startNginx({ root, gateway: gatewayServer.url });
      await use(nginx);
      await nginx.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ nginx }, use) => {
    await use(nginx.url);
  },
});

/** Outside CI a machine without nginx skips the production path, saying why. */
export function skipWithoutNginx(): void {
  test.skip(NGINX_MISSING !== null && !process.env.CI, NGINX_MISSING ?? '');
}
