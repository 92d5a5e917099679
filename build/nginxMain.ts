/**
 * `npm run nginx:config -- [options]`: prints (or writes with --out) the site configuration for
 * nginx. `npm run serve:nginx -- [options]`: serves the built app with nginx on this machine, in
 * front of a gateway (by default a demo gateway of its own that answers the API only).
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { startGateway } from '../server/gateway.ts';
import { DEFAULT_SITE, type NginxSiteOptions, renderSite } from './nginx.ts';
import { startNginx } from './nginxProcess.ts';
import { gatewayOrigins } from './securityPlugin.ts';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const [command, ...rest] = process.argv.slice(2);
const { values } = parseArgs({
  args: rest,
  options: {
    root: { type: 'string' },
    gateway: { type: 'string' },
    listen: { type: 'string' },
    'server-name': { type: 'string' },
    'tls-cert': { type: 'string' },
    'tls-key': { type: 'string' },
    'gateway-ca': { type: 'string' },
    out: { type: 'string' },
    port: { type: 'string' },
  },
});

/** The build's own gateway overrides belong in the policy header, as the build puts them in the page. */
function site(defaults: NginxSiteOptions): NginxSiteOptions {
  if (Boolean(values['tls-cert']) !== Boolean(values['tls-key'])) fail('TLS needs both --tls-cert and --tls-key.');
  return {
    root: values.root ? resolve(values.root) : defaults.root,
    gateway: values.gateway ?? defaults.gateway,
    listen: values.listen,
    serverName: values['server-name'],
    connectOrigins: gatewayOrigins(process.env),
    gatewayCa: values['gateway-ca'] ? resolve(values['gateway-ca']) : undefined,
    tls:
      values['tls-cert'] && values['tls-key']
        ? { certificate: resolve(values['tls-cert']), certificateKey: resolve(values['tls-key']) }
        : undefined,
  };
}

async function serve(): Promise<void> {
  const port = Number(values.port ?? process.env.PORT ?? 8081);
  if (!Number.isInteger(port) || port < 1 || port > 65535) fail(`--port must be a port number, got "${values.port}".`);
  // Without a gateway named, a demo gateway of its own, on a free port, for the API only.
  const demo = values.gateway ? undefined : await startGateway({ port: 0, host: '127.0.0.1', quiet: true });
  const options = site({ root: resolve('dist'), gateway: values.gateway ?? demo!.url });
  const nginx = await startNginx({ ...options, host: process.env.HOST ?? '127.0.0.1', port }).catch(
    async (error: unknown) => {
      await demo?.close();
      fail(error instanceof Error ? error.message : String(error));
    },
  );
  console.log(`nginx serves ${options.root} at ${nginx.url}/ (configuration: ${nginx.dir}/breakfast.conf)`);
  console.log(`API paths go to ${options.gateway}${demo ? ' (a demo gateway: user demo, password demo)' : ''}`);
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await nginx.stop();
    await demo?.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (command === 'config') {
  let text = '';
  try {
    text = renderSite(site(DEFAULT_SITE));
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
  if (values.out) writeFileSync(values.out, text);
  else process.stdout.write(text);
} else if (command === 'serve') {
  await serve().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
} else {
  fail('usage: nginxMain.ts config|serve [--root DIR] [--gateway URL] [--listen ADDR] [--out FILE] [--port N]');
}
