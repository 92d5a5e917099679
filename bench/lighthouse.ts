/**
 * Lighthouse's performance score of the login screen, its default mobile profile (simulated slow
 * 4G, 4× CPU), against the build served the way `npm start` serves it, in Debian's Chromium.
 *
 * Lighthouse is not a dependency of the project: it brings some 150 packages (110 MB, among them
 * puppeteer-core and an error reporter) that only this one figure uses, and would make every
 * `npm ci` of the app and its tests slower. The bench installs the pinned release on first use into
 * `.bench-cache/` (ignored by git) and reuses it afterwards. 12.2.3 is the last release that runs
 * on Node 20 (13 wants Node 22).
 */
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { startGateway } from '../server/gateway';
import { chromiumPath } from './harness';

const VERSION = '12.2.3';
const cacheDir = resolve(import.meta.dirname, '..', '.bench-cache', `lighthouse-${VERSION}`);
const cli = join(cacheDir, 'node_modules', 'lighthouse', 'cli', 'index.js');

function ensureLighthouse(log: (line: string) => void): void {
  if (existsSync(cli)) return;
  log(`installing lighthouse ${VERSION} into ${cacheDir} (once)…`);
  mkdirSync(cacheDir, { recursive: true });
  writeFileSync(
    join(cacheDir, 'package.json'),
    JSON.stringify({ private: true, dependencies: { lighthouse: VERSION } }, null, 2),
  );
  execFileSync('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: cacheDir, stdio: 'inherit' });
}

export interface LighthouseFigure {
  score: number;
  /** Metric values in milliseconds (cumulative layout shift unitless). */
  metrics: Record<string, number>;
  /** Failing or partly failing audits with savings, for the note. */
  opportunities: string[];
}

interface LighthouseReport {
  categories: { performance: { score: number } };
  audits: Record<
    string,
    {
      score: number | null;
      numericValue?: number;
      title: string;
      details?: { overallSavingsMs?: number; overallSavingsBytes?: number };
    }
  >;
}

/** One run; asynchronous, since the gateway that serves the page runs in this process. */
async function runOnce(url: string, output: string): Promise<LighthouseReport | undefined> {
  try {
    await promisify(execFile)(
      process.execPath,
      [
        cli,
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${output}`,
        '--quiet',
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 1024 * 1024 },
    );
    return JSON.parse(readFileSync(output, 'utf8')) as LighthouseReport;
  } catch {
    return undefined; // a browser that went away mid-run: the other runs decide
  }
}

/** The median of three runs by score (Lighthouse's own advice for a figure that varies from run to run). */
export async function measureLighthouse(
  staticDir: string,
  log: (line: string) => void,
  runs = 3,
): Promise<LighthouseFigure> {
  ensureLighthouse(log);
  const gateway = await startGateway({ port: 0, staticDir, quiet: true, life: false });
  const reports: LighthouseReport[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const report = await runOnce(`${gateway.url}/`, join(cacheDir, `report-${i}.json`));
      if (report) reports.push(report);
      log(`lighthouse run ${i + 1}: ${report ? report.categories.performance.score : 'failed'}`);
    }
  } finally {
    await gateway.close();
  }
  if (reports.length === 0) throw new Error('no Lighthouse run completed');
  reports.sort((a, b) => a.categories.performance.score - b.categories.performance.score);
  const report = reports[Math.floor(reports.length / 2)];
  const metric = (id: string) => report.audits[id]?.numericValue ?? NaN;
  const opportunities = Object.entries(report.audits)
    .filter(
      ([, a]) =>
        a.score !== null &&
        a.score < 0.9 &&
        ((a.details?.overallSavingsMs ?? 0) > 0 || (a.details?.overallSavingsBytes ?? 0) > 0),
    )
    .map(
      ([id, a]) =>
        `${id} (${Math.round(a.details?.overallSavingsMs ?? 0)} ms, ${Math.round((a.details?.overallSavingsBytes ?? 0) / 1024)} KB)`,
    );
  return {
    score: report.categories.performance.score,
    metrics: {
      fcp: metric('first-contentful-paint'),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      si: metric('speed-index'),
      cls: metric('cumulative-layout-shift'),
    },
    opportunities,
  };
}
