import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Builds the app once into a private folder that every worker's gateway serves. The folder is its
 * own, so Vite's one-build-per-project lock is bypassed: `npm start` (building `dist/`) or another
 * suite may be building at the same moment.
 */
export default function globalSetup(): void {
  if (process.env.E2E_DIST) return;
  const outDir = mkdtempSync(join(tmpdir(), 'breakfast-e2e-dist-'));
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  process.env.E2E_DIST = outDir;
}
