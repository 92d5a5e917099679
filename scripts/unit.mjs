// Runs the unit and component suite once per time zone: local date-times must not depend on the
// device's zone, so every zone has to pass on its own.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const ZONES = ['UTC', 'Asia/Kolkata', 'America/New_York'];

// Zones with awkward clock changes (an hour back at −3:30, +12:45/+13:45, a half-hour change): the
// device-reading tests run in each of them as well.
export const CLOCK_CHANGE_ZONES = ['America/New_York', 'America/St_Johns', 'Pacific/Chatham', 'Australia/Lord_Howe'];
const CLOCK_CHANGE_FILES = ['src/core/time/DateTime.instants.test.ts'];

export function runUnit({ extraArgs = [], reportDir = join('test-results', 'unit') } = {}) {
  mkdirSync(reportDir, { recursive: true });
  let passed = 0;
  let failed = 0;
  const runs = [
    ...ZONES.map((zone) => ({ zone, files: [], label: 'unit and component tests' })),
    // Only when the whole suite runs: extra arguments name a selection of their own.
    ...(extraArgs.length > 0
      ? []
      : CLOCK_CHANGE_ZONES.map((zone) => ({ zone, files: CLOCK_CHANGE_FILES, label: 'device clock tests' }))),
  ];
  for (const { zone, files, label } of runs) {
    const out = join(reportDir, `vitest-${zone.replace('/', '_')}${files.length > 0 ? '-clock' : ''}.json`);
    console.log(`\n=== ${label}, TZ=${zone} ===`);
    const result = spawnSync(
      'npx',
      ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`, ...files, ...extraArgs],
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
