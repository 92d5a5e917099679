/**
 * Build step: a gzip and a brotli copy beside every text file of the build (`app.js` →
 * `app.js.gz`, `app.js.br`), compressed once at the highest levels, so that the demo gateway and
 * any static host (nginx `gzip_static`/`brotli_static`, a CDN) can send them without compressing
 * on each request. A copy is written only where it saves bytes.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { Plugin, ResolvedConfig } from 'vite';

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.xml']);
/** Below this a compressed copy saves less than the request's own headers. */
const MIN_BYTES = 1024;

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes the compressed copies of the text files under `dir`; returns how many files got them. */
export function precompressFolder(dir: string): number {
  let count = 0;
  for (const path of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(path).toLowerCase()) || statSync(path).size < MIN_BYTES) continue;
    const content = readFileSync(path);
    const copies: Array<[string, Buffer]> = [
      ['.gz', gzipSync(content, { level: 9 })],
      [
        '.br',
        brotliCompressSync(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          },
        }),
      ],
    ];
    let wrote = false;
    for (const [suffix, compressed] of copies) {
      if (compressed.length >= content.length) continue;
      writeFileSync(path + suffix, compressed);
      wrote = true;
    }
    if (wrote) count++;
  }
  return count;
}

/** The Vite plugin: compresses the finished output folder (public files included). */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle() {
      precompressFolder(resolve(config.root, config.build.outDir));
    },
  };
}
