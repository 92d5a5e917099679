// `npm run dev`: the demo gateway (API only) on port 8080 and Vite's dev server, which proxies the
// environment prefixes to it.
import { ensureDependencies, start } from './start.mjs';

ensureDependencies();

const gatewayPort = process.env.GATEWAY_PORT ?? '8080';
const gatewayUrl = process.env.GATEWAY_URL ?? `http://127.0.0.1:${gatewayPort}`;
const children = [];

function stopAll(code) {
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

// With GATEWAY_URL set, Vite talks to that gateway (a real one, or one started elsewhere).
if (!process.env.GATEWAY_URL) {
  const gateway = start('npx', ['tsx', 'server/main.ts'], { PORT: gatewayPort, STATIC_DIR: '' });
  children.push(gateway);
  gateway.on('exit', (code) => {
    if (code) console.error('The demo gateway stopped; stopping the dev server too.');
    stopAll(code ?? 0);
  });
}

const vite = start('npx', ['vite'], { GATEWAY_URL: gatewayUrl });
children.push(vite);
vite.on('exit', (code) => stopAll(code ?? 0));

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
