/**
 * Bundle budget: the JavaScript a cold start must download before the first screen (the entry
 * script and everything it preloads), gzip-compressed. Also attributes the bytes of that code to
 * packages through the source maps, so the largest parts can be named.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { sourceMapDirOf } from '../build/securityPlugin';

export interface BundleFigure {
  /**
   * Each file is compressed on its own and the sizes are summed, so repetition between files saves
   * nothing here.
   */
  gzipBytes: number;
  brotliBytes: number;
  rawBytes: number;
  /** Whether the board screen's code is one of the initial files (it should load on demand). */
  boardInitial: boolean;
  files: string[];
  /**
   * At most eight parts, largest first. Their bytes are counted in the uncompressed code, so they
   * compare with rawBytes and not with gzipBytes.
   */
  largest: Array<{ part: string; bytes: number }>;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes source-map mappings into, per generated line, segments [column, sourceIndex]. */
function decodeMappings(mappings: string): Array<Array<[number, number]>> {
  const lines: Array<Array<[number, number]>> = [];
  // Source indexes are deltas that run on across lines, while the column starts again from 0 on
  // each line. Resetting both, or neither, would shift everything after the first line.
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments: Array<[number, number]> = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = BASE64.indexOf(ch);
        // Each character carries five bits, lowest group first, and bit 32 says that more follow.
        // The lowest bit of the finished number is its sign: "gB" gives 0 + (1 << 5) = 32, hence
        // 16, and "D" gives 3, hence -1.
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      // A segment with a single field names no source, so it keeps the index of the one before it.
      if (values.length > 1) source += values[1];
      segments.push([column, source]);
    }
    lines.push(segments);
  }
  return lines;
}

function partOf(source: string): string {
  // The last node_modules counts, so a nested dependency is charged to itself and not to the
  // package that holds it. A scoped name keeps two path steps.
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = source.slice(nm + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const src = source.indexOf('src/');
  // Own code is grouped by up to three path steps: "../src/a/b/c.ts" becomes "src/a/b".
  return src >= 0 ? source.slice(src).split('/').slice(0, 3).join('/') : source;
}

function attribute(code: string, mapText: string, into: Map<string, number>): void {
  const map = JSON.parse(mapText) as { sources: string[]; mappings: string };
  const lines = code.split('\n');
  decodeMappings(map.mappings).forEach((segments, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    segments.forEach(([column, sourceIndex], i) => {
      // A segment reaches to the next one's column, the last to the end of the line: starts at 0
      // and 20 in a line of 50 characters give 20 and 30.
      const end = i + 1 < segments.length ? segments[i + 1][0] : line.length;
      const part = partOf(map.sources[sourceIndex] ?? '?');
      into.set(part, (into.get(part) ?? 0) + Math.max(0, end - column));
    });
  });
}

/** Builds the app into a private folder and returns it. */
export function buildApp(): string {
  // A new folder for each call; removing it is left to the caller. A failed build throws, so no
  // path is returned for it.
  const outDir = mkdtempSync(join(tmpdir(), 'breakfast-bench-dist-'));
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  return outDir;
}

export function measureBundle(outDir: string): BundleFigure {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="\/([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/([^"]+\.js)"/g),
  ].map((m) => m[1]);
  let gzipBytes = 0;
  let brotliBytes = 0;
  let rawBytes = 0;
  const parts = new Map<string, number>();
  let boardInitial = false;
  // A file named by both a script and a preload tag is counted once.
  for (const file of new Set(files)) {
    const code = readFileSync(join(outDir, file), 'utf8');
    rawBytes += Buffer.byteLength(code);
    gzipBytes += gzipSync(code, { level: 9 }).length;
    brotliBytes += brotliCompressSync(code, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    const mapPath = join(sourceMapDirOf(outDir), `${file}.map`);
    // Without a map the file still counts in the sizes, but adds nothing to the parts and cannot
    // set boardInitial.
    if (!existsSync(mapPath)) continue;
    const mapText = readFileSync(mapPath, 'utf8');
    attribute(code, mapText, parts);
    const { sources } = JSON.parse(mapText) as { sources: string[] };
    if (sources.some((source) => source.includes('page/BreakfastControlPage'))) boardInitial = true;
  }
  const largest = [...parts.entries()]
    .map(([part, bytes]) => ({ part, bytes }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 8);
  return { gzipBytes, brotliBytes, rawBytes, boardInitial, files: [...new Set(files)], largest };
}
