// `npx tsx server/main.ts`: the demo gateway from the command line, configured by environment
// variables (see server/README.md).

import { existsSync, readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';

import { HOTELS } from './catalog';
import { isLoopbackHost } from './controlGuard';
import { type GatewayOptions, startGateway } from './gateway';
import { DEFAULT_RATE_LIMITS } from './rateLimit';

/**
 * Declared as returning never, so the compiler treats code after a call as unreachable. That lets
 * integer, tls and the startup catch below end in a call to it without a return of their own.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * Unset and empty both give the fallback, which is not itself checked against the range. Both
 * bounds are inclusive. Number() does the parsing, so "1e3" is read as 1000, while "80.5" or
 * "12px" ends the program.
 */
function integer(name: string, fallback: number, min: number, max: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max)
    fail(`${name} must be an integer from ${min} to ${max}, got "${text}".`);
  return value;
}

/**
 * Three results: undefined when unset or empty, so a caller can tell "not said" from "no"; true
 * for 1, true or yes; false for any other text, "on" included.
 */
function flag(name: string): boolean | undefined {
  const text = process.env[name];
  if (text === undefined || text === '') return undefined;
  return text === '1' || text.toLowerCase() === 'true' || text.toLowerCase() === 'yes';
}

/**
 * Undefined means plain HTTP. One path without the other stops the program, as does an unreadable
 * file, before any port is opened.
 */
function tls(): GatewayOptions['https'] {
  const certFile = process.env.TLS_CERT_FILE;
  const keyFile = process.env.TLS_KEY_FILE;
  if (!certFile && !keyFile) return undefined;
  if (!certFile || !keyFile) fail('TLS needs both TLS_CERT_FILE and TLS_KEY_FILE.');
  try {
    return { cert: readFileSync(certFile), key: readFileSync(keyFile) };
  } catch (error) {
    fail(`Cannot read the TLS files: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .filter((a) => a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

const port = integer('PORT', 8080, 0, 65535);
/**
 * The || operator, unlike ??, also replaces an empty string, so HOST= behaves like HOST unset.
 */
const host = process.env.HOST || '127.0.0.1';
const demoUser = process.env.DEMO_USER || 'demo';
const demoPassword = process.env.DEMO_PASSWORD || 'demo';
const testMode = flag('GATEWAY_TEST_MODE') ?? false;
const controlOnNetwork = flag('GATEWAY_CONTROL_ON_NETWORK') ?? false;
const staticDir = process.env.STATIC_DIR ? resolve(process.env.STATIC_DIR) : undefined;
const https = tls();

if (staticDir && !existsSync(join(staticDir, 'index.html'))) {
  console.warn(`Warning: ${staticDir} holds no index.html; build the app first (npx vite build).`);
}

/**
 * Declared outside the try so the code below can use it. Every way through the catch ends in fail,
 * so it is certainly assigned afterwards.
 */
let gateway: Awaited<ReturnType<typeof startGateway>>;
try {
  // The integer calls in this argument exit the process directly on a bad value; they do not
  // throw, so the catch sees only errors from starting. The session limit is read in hours and
  // passed in seconds: 12 becomes 43200.
  gateway = await startGateway({
    port,
    host,
    staticDir,
    testMode,
    seed: integer('GATEWAY_SEED', 1, 0, 2 ** 31 - 1),
    demoUser,
    demoPassword,
    tokenTtlSeconds: integer('TOKEN_TTL_SECONDS', 600, 1, 30 * 24 * 3600),
    sessionMaxAgeSeconds: integer('SESSION_MAX_HOURS', 12, 1, 24 * 365) * 3600,
    rateLimits: {
      login: { perMinute: integer('LOGIN_LIMIT_PER_MINUTE', DEFAULT_RATE_LIMITS.login.perMinute, 0, 1_000_000) },
      renewal: { perMinute: integer('RENEWAL_LIMIT_PER_MINUTE', DEFAULT_RATE_LIMITS.renewal.perMinute, 0, 1_000_000) },
    },
    allowControlOnNetwork: controlOnNetwork,
    life: flag('GATEWAY_LIFE'),
    lifeIntervalMs: integer('GATEWAY_LIFE_INTERVAL_MS', 150_000, 1000, 24 * 3600 * 1000),
    // Unset: request lines on this machine's own address, none on a network address.
    quiet: flag('GATEWAY_QUIET'),
    https,
  });
} catch (error) {
  // An error without a code leaves this undefined and falls through to the general message at the
  // end.
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE')
    fail(
      `Port ${port} on ${host} is already in use. Stop the program that holds it or choose another port, e.g. PORT=8081 npm start.`,
    );
  if (code === 'EACCES')
    fail(`Not allowed to listen on port ${port} on ${host}. Choose a port above 1023, e.g. PORT=8080.`);
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') fail(`HOST ${host} is not an address of this machine.`);
  fail(`The demo gateway could not start: ${error instanceof Error ? error.message : String(error)}`);
}

const count = (n: number) => (n === 0 ? 'no hotels' : n === 1 ? '1 hotel' : `${n} hotels`);
console.log(`Demo gateway listening on ${gateway.url}`);
console.log(staticDir ? `  App:          ${gateway.url}/` : '  App:          not served here (STATIC_DIR is not set)');
// A wildcard address is not one to open from another device, so the machine's own IPv4 addresses
// are listed. They use gateway.port because PORT=0 lets the system choose the port.
if (host === '0.0.0.0' || host === '::') {
  const scheme = https ? 'https' : 'http';
  for (const address of lanAddresses()) console.log(`                ${scheme}://${address}:${gateway.port}/`);
  if (!https)
    console.log('                (a tablet needs HTTPS on a LAN address: set TLS_CERT_FILE and TLS_KEY_FILE)');
}
// Shown only when GATEWAY_QUIET is unset; an explicit value, either way, means the choice was
// already made.
if (!isLoopbackHost(host) && flag('GATEWAY_QUIET') === undefined)
  console.log('  Requests:     not written to the console on a network address (GATEWAY_QUIET=0 writes them)');
console.log(`  Demo user:    ${demoUser}`);
console.log(`  Password:     ${demoPassword}`);
console.log(
  `  Environments: /dev/ ${count(HOTELS.dev.length)}, /test/ ${count(HOTELS.test.length)}, /stage/ ${count(HOTELS.stage.length)}, /prod/ ${count(HOTELS.prod.length)}`,
);
console.log(
  testMode ? `  Test mode:    on (frozen clock, control API at ${gateway.url}/__control/)` : '  Test mode:    off',
);
if (testMode && !isLoopbackHost(host)) {
  console.warn(
    'Warning: the control API is open to the network (GATEWAY_CONTROL_ON_NETWORK=1): anyone who reaches this port can change every answer.',
  );
}

/**
 * Set by the first signal, so a second Ctrl+C during closing does not call close again.
 */
let closing = false;
const shutdown = () => {
  if (closing) return;
  closing = true;
  gateway.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
