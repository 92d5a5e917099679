// `npm start`: installs what is missing, builds the app and serves it with the demo gateway.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const windows = process.platform === 'win32';

function mtime(path) {
  return existsSync(path) ? statSync(path).mtimeMs : 0;
}

/** Runs a command to completion in the project folder; a failure ends this script with its code. */
export function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', shell: windows });
  if (result.error) {
    console.error(`Could not run ${command}: ${result.error.message}`);
    process.exit(1);
  }
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** `npm ci` when node_modules is missing or older than package-lock.json (npm writes its own lock on install). */
export function ensureDependencies() {
  const installed = mtime(`${root}node_modules/.package-lock.json`);
  if (installed === 0 || installed < mtime(`${root}package-lock.json`)) {
    console.log('Installing dependencies (npm ci)…');
    run('npm', ['ci', '--no-audit', '--no-fund']);
  }
}

/** Starts a long-running child in the project folder. */
export function start(command, args, env) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', shell: windows, env: { ...process.env, ...env } });
  child.on('error', (error) => {
    console.error(`Could not run ${command}: ${error.message}`);
    process.exit(1);
  });
  return child;
}

/** Time the gateway has to close its connections once asked to stop, before it is killed. */
const STOP_GRACE_MS = 5000;

/**
 * Serves the built app with the demo gateway until a signal comes, then stops it and ends with it.
 * The gateway runs as a plain node process (tsx's loader, no npx or shell in between), so the
 * signal reaches the process that holds the port. npm passes a signal to its shell, which dies
 * without passing it on: this script then finds itself orphaned and stops the gateway too.
 */
export function serve(env = {}) {
  const gateway = start(process.execPath, ['--import', 'tsx', 'server/main.ts'], env);
  let stopping = false;
  const stop = (signal) => {
    if (stopping) return;
    stopping = true;
    gateway.kill(signal);
    setTimeout(() => gateway.kill('SIGKILL'), STOP_GRACE_MS).unref();
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
  const parent = process.ppid;
  const orphaned = setInterval(() => {
    if (process.ppid !== parent) stop('SIGTERM');
  }, 250);
  orphaned.unref();
  gateway.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
  return gateway;
}

function main() {
  ensureDependencies();
  console.log('Building the app (vite build)…');
  run('npx', ['vite', 'build', '--logLevel', 'warn']);
  serve({ STATIC_DIR: process.env.STATIC_DIR ?? 'dist' });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
