// `npm test`: every check — types, lint, the docs' test citations, unit and component tests in three zones, browser tests —
// and one closing line that totals them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { runUnit } from './unit.mjs';

let passed = 0;
let failed = 0;

/**
 * Runs one command with the terminal shared, so its output appears as it comes, and counts the
 * whole command as a single pass or failure. A command that cannot start or is killed by a signal
 * has a null status and counts as failed; the later checks still run.
 */
function step(name, command, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status === 0) passed += 1;
  else failed += 1;
  return result.status === 0;
}

step('type check', 'npx', ['tsc', '--noEmit']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('format', 'npx', ['prettier', '--check', '.']);
step('docs cite existing tests', 'node', ['--import', 'tsx', 'build/checkDocs.ts']);

const unit = runUnit();
passed += unit.passed;
failed += unit.failed;

const e2eDir = join('test-results', 'e2e');
mkdirSync(e2eDir, { recursive: true });
const e2eReport = join(e2eDir, 'report.json');
rmSync(e2eReport, { force: true });
console.log('\n=== browser tests ===');
const e2e = spawnSync('npx', ['playwright', 'test', '--reporter=list,json'], {
  stdio: 'inherit',
  env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
});
if (existsSync(e2eReport)) {
  const report = JSON.parse(readFileSync(e2eReport, 'utf8'));
  const stats = report.stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  // A test that needed its retry passed, but the gate should not depend on luck: say so.
  if (stats.flaky) console.log(`\nbrowser tests: ${stats.flaky} passed only on a retry (flaky)`);
  if (e2e.status !== 0 && (stats.unexpected ?? 0) === 0) failed += 1;
} else if (e2e.status !== 0) {
  failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
