/**
 * Runs nginx with the app's configuration as a child process: in a temporary folder of its own
 * (configuration, pid file, logs, temporary files), in the foreground, on a port of this machine.
 * Used by `npm run serve:nginx` and by the tests of the production path.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import {
  accessSync,
  chownSync,
  constants,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { DEBIAN_BROTLI_STATIC_MODULE, type NginxSiteOptions, renderMain, renderSite } from './nginx.ts';

export interface NginxInstall {
  readonly binary: string;
  readonly brotliModule: string;
}

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * nginx and its brotli_static module (NGINX_PATH, NGINX_BROTLI_MODULE, else Debian's places; a
 * normal user's PATH lacks /usr/sbin), or a message that says what to install.
 */
export function findNginx(env: NodeJS.ProcessEnv = process.env): NginxInstall | string {
  const candidates = [
    env.NGINX_PATH,
    ...(env.PATH ?? '').split(delimiter).map((dir) => (dir ? join(dir, 'nginx') : undefined)),
    '/usr/sbin/nginx',
  ];
  const binary = candidates.find((path): path is string => path !== undefined && executable(path));
  if (!binary) return 'nginx is not installed (Debian: apt-get install nginx libnginx-mod-http-brotli-static)';
  const brotliModule = env.NGINX_BROTLI_MODULE ?? DEBIAN_BROTLI_STATIC_MODULE;
  if (!existsSync(brotliModule))
    return `nginx's brotli_static module is not at ${brotliModule} (Debian: apt-get install libnginx-mod-http-brotli-static)`;
  return { binary, brotliModule };
}

/** A port that was free a moment ago; nginx cannot be asked to pick one itself. */
async function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

export interface RunningNginx {
  /** e.g. http://127.0.0.1:40123 */
  readonly url: string;
  readonly port: number;
  /** The folder holding its configuration, logs and temporary files. */
  readonly dir: string;
  /** The rendered site configuration it runs. */
  readonly site: string;
  /** Stops nginx and removes its folder. */
  stop(): Promise<void>;
}

export interface StartNginxOptions extends Omit<NginxSiteOptions, 'listen'> {
  /** Default 127.0.0.1. */
  readonly host?: string;
  /** Default: a free one. */
  readonly port?: number;
  /** Keep the folder after stopping (its logs). */
  readonly keepDir?: boolean;
  /** Started by root: run nginx as this user instead (its folder is handed to it). */
  readonly runAs?: { readonly uid: number; readonly gid: number };
}

function errorLog(dir: string): string {
  try {
    return readFileSync(join(dir, 'error.log'), 'utf8').trim();
  } catch {
    return '';
  }
}

/**
 * Resolves once nginx has bound its port (it writes its pid file after opening its sockets), or
 * rejects with its own words when it exits first.
 */
function started(child: ChildProcess, dir: string, output: () => string): Promise<void> {
  const pidFile = join(dir, 'nginx.pid');
  return new Promise((resolve, reject) => {
    let done = false;
    const finish = (error?: Error) => {
      if (done) return;
      done = true;
      clearInterval(poll);
      child.off('exit', onExit);
      if (error) reject(error);
      else resolve();
    };
    const onExit = (code: number | null, signal: string | null) =>
      finish(new Error(`nginx exited (${signal ?? code}) on start: ${errorLog(dir) || output() || 'no message'}`));
    child.on('exit', onExit);
    child.once('error', (error) => finish(error));
    const poll = setInterval(() => {
      try {
        if (readFileSync(pidFile, 'utf8').trim() === String(child.pid)) finish();
      } catch {
        // not written yet
      }
    }, 20);
  });
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    // TERM is nginx's fast shutdown: the master stops its workers, then itself.
    child.kill('SIGTERM');
  });
}

/** Starts nginx with the app's configuration; throws, with nginx's words, when it cannot. */
export async function startNginx(options: StartNginxOptions): Promise<RunningNginx> {
  const install = findNginx();
  if (typeof install === 'string') throw new Error(install);
  const host = options.host ?? '127.0.0.1';
  const asRoot = options.runAs === undefined && process.getuid?.() === 0;
  // A free port can be taken by someone else before nginx binds it: then another one.
  for (let attempt = 1; ; attempt++) {
    const port = options.port ?? (await freePort(host));
    const dir = mkdtempSync(join(tmpdir(), 'breakfast-nginx-'));
    const site = renderSite({ ...options, listen: `${host}:${port}` });
    const siteFile = join(dir, 'breakfast.conf');
    const mainFile = join(dir, 'nginx.conf');
    writeFileSync(siteFile, site);
    writeFileSync(mainFile, renderMain({ dir, siteFile, brotliModule: install.brotliModule, asRoot }));
    if (options.runAs) chownSync(dir, options.runAs.uid, options.runAs.gid);
    let output = '';
    const child = spawn(install.binary, ['-p', dir, '-c', mainFile, '-e', join(dir, 'error.log')], {
      stdio: ['ignore', 'pipe', 'pipe'],
      ...options.runAs,
    });
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Should this process end without stopping it, nginx goes with it.
    const orphan = () => child.kill('SIGTERM');
    process.once('exit', orphan);
    try {
      await started(child, dir, () => output.trim());
    } catch (error) {
      process.off('exit', orphan);
      if (!options.keepDir) rmSync(dir, { recursive: true, force: true });
      if (options.port === undefined && attempt < 5 && /Address already in use/.test(String(error))) continue;
      throw error;
    }
    return {
      url: `${options.tls ? 'https' : 'http'}://${host.includes(':') ? `[${host}]` : host}:${port}`,
      port,
      dir,
      site,
      stop: async () => {
        await stopped(child);
        process.off('exit', orphan);
        if (!options.keepDir) rmSync(dir, { recursive: true, force: true });
      },
    };
  }
}

/** `nginx -t` on a site configuration: nginx's own verdict on it, or throws with its words. */
export function checkSite(options: NginxSiteOptions): string {
  const install = findNginx();
  if (typeof install === 'string') throw new Error(install);
  const dir = mkdtempSync(join(tmpdir(), 'breakfast-nginx-check-'));
  try {
    const siteFile = join(dir, 'breakfast.conf');
    const mainFile = join(dir, 'nginx.conf');
    writeFileSync(siteFile, renderSite(options));
    writeFileSync(
      mainFile,
      renderMain({ dir, siteFile, brotliModule: install.brotliModule, asRoot: process.getuid?.() === 0 }),
    );
    return execFileSync(install.binary, ['-t', '-p', dir, '-c', mainFile, '-e', join(dir, 'error.log')], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
