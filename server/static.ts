// Serving the built app: files from the build folder, index.html for the app's own routes.

import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

import type { FastifyReply } from 'fastify';

/** Content types by file extension; a static host in front of the app sends the same (see build/nginx.ts). */
export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

function isInside(base: string, target: string): boolean {
  return target === base || target.startsWith(base + sep);
}

/** The file under `root` that a URL path names, or null when the path leaves `root` or is malformed. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = resolve(root);
  const target = resolve(base, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  return isInside(base, target) ? target : null;
}

/**
 * The regular file at `path`, by its real path, or null. A symbolic link that leads out of the
 * folder is refused: the names were checked, but a link makes a name inside point anywhere.
 */
async function fileAt(root: string, path: string): Promise<string | null> {
  try {
    const [base, real] = await Promise.all([realpath(root), realpath(path)]);
    if (!isInside(base, real)) return null;
    const info = await stat(real);
    return info.isFile() ? real : null;
  } catch {
    return null;
  }
}

/** Content codings of the precompressed copies the build writes beside a file, best first. */
const PRECOMPRESSED: ReadonlyArray<{ coding: string; suffix: string }> = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
];

/** Whether an Accept-Encoding header accepts the coding (a q-value of 0 refuses it; "*" stands for any). */
export function acceptsCoding(acceptEncoding: string | undefined, coding: string): boolean {
  let accepted: boolean | undefined;
  let wildcard = false;
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const ok = q === undefined || Number(q.slice(2)) > 0;
    if (name.trim() === coding) accepted = ok;
    else if (name.trim() === '*') wildcard = ok;
  }
  return accepted ?? wildcard;
}

/** The precompressed copy of `file` that the request accepts, if the build wrote one. */
async function precompressedOf(
  root: string,
  file: string,
  acceptEncoding: string | undefined,
): Promise<{ coding: string; path: string } | null> {
  for (const { coding, suffix } of PRECOMPRESSED) {
    if (!acceptsCoding(acceptEncoding, coding)) continue;
    const path = await fileAt(root, file + suffix);
    if (path) return { coding, path };
  }
  return null;
}

/** A build file named by its content hash: its name never changes meaning, so it is cached for good. */
export const IMMUTABLE_FILE = /^\/assets\/.*[-.][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
export const IMMUTABLE_CACHE_CONTROL = 'public, max-age=31536000, immutable';
/** Everything else is asked for again each time (answered 304 while unchanged). */
export const REVALIDATE_CACHE_CONTROL = 'no-cache';
/** A file that is not there: nothing keeps the answer. */
export const MISSING_CACHE_CONTROL = 'no-store';

/**
 * Answers a GET or HEAD for the built app. Hashed build assets may be cached for good; everything
 * else is revalidated, so a new build reaches the tablet at the next start.
 */
export async function serveStatic(root: string, urlPath: string, reply: FastifyReply): Promise<FastifyReply> {
  const target = resolveInside(root, urlPath === '/' ? '/index.html' : urlPath);
  let file = target === null ? null : await fileAt(root, target);
  let status = 200;
  if (!file) {
    // The app's own routes (no file extension) get the app; a missing file is a 404.
    if (extname(urlPath) !== '' || target === null) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .header('cache-control', MISSING_CACHE_CONTROL)
        .send('Not found');
    }
    file = await fileAt(root, resolve(root, 'index.html'));
    if (!file)
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .header('cache-control', MISSING_CACHE_CONTROL)
        .send('Not found');
    status = 200;
  }
  const immutable = IMMUTABLE_FILE.test(urlPath);
  reply
    .code(status)
    .type(contentTypeOf(file))
    .header('cache-control', immutable ? IMMUTABLE_CACHE_CONTROL : REVALIDATE_CACHE_CONTROL);
  // The build's compressed copy where the browser takes it; caches keep one answer per coding.
  const accept = reply.request.headers['accept-encoding'];
  const compressed = await precompressedOf(root, file, Array.isArray(accept) ? accept.join(',') : accept);
  const copies = await Promise.all(PRECOMPRESSED.map(({ suffix }) => fileAt(root, file + suffix)));
  if (copies.some((copy) => copy !== null)) reply.header('vary', 'accept-encoding');
  if (compressed) {
    reply.header('content-encoding', compressed.coding);
    return reply.send(await readFile(compressed.path));
  }
  return reply.send(await readFile(file));
}
