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

/** Starts a long-running child; this script ends with it, and passes Ctrl+C on by waiting for it. */
export function start(command, args, env) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', shell: windows, env: { ...process.env, ...env } });
  child.on('error', (error) => {
    console.error(`Could not run ${command}: ${error.message}`);
    process.exit(1);
  });
  return child;
}

function main() {
  ensureDependencies();
  console.log('Building the app (vite build)…');
  run('npx', ['vite', 'build', '--logLevel', 'warn']);
  const gateway = start('npx', ['tsx', 'server/main.ts'], { STATIC_DIR: process.env.STATIC_DIR ?? 'dist' });
  // The terminal's Ctrl+C reaches the gateway too; this script just waits for it to finish.
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => gateway.kill(signal));
  gateway.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
