// Runs the unit and component suite once per time zone: local date-times must not depend on the
// device's zone, so every zone has to pass on its own.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const ZONES = ['UTC', 'Asia/Kolkata', 'America/New_York'];

export function runUnit({ extraArgs = [], reportDir = join('test-results', 'unit') } = {}) {
  mkdirSync(reportDir, { recursive: true });
  let passed = 0;
  let failed = 0;
  for (const zone of ZONES) {
    const out = join(reportDir, `vitest-${zone.replace('/', '_')}.json`);
    console.log(`\n=== unit and component tests, TZ=${zone} ===`);
    const result = spawnSync(
      'npx',
      ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`, ...extraArgs],
      { stdio: 'inherit', env: { ...process.env, TZ: zone } },
    );
    try {
      const report = JSON.parse(readFileSync(out, 'utf8'));
      passed += report.numPassedTests ?? 0;
      const failedTests = report.numFailedTests ?? 0;
      failed += failedTests;
      // A file that fails to load has no failed test of its own: count the file.
      if (result.status !== 0 && failedTests === 0) failed += Math.max(1, report.numFailedTestSuites ?? 0);
    } catch {
      failed += 1; // no report at all: count the run as one failure
    }
  }
  return { passed, failed };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { passed, failed } = runUnit({ extraArgs: process.argv.slice(2) });
  console.log(`\nunit: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}
