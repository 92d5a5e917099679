/**
 * `npm run bench [part …]`: the performance budgets as one table with pass/fail marks; exits
 * non-zero when one fails. Parts: load, ticks, mutations, board, sw, heap, bundle, lighthouse, faults.
 * A part that cannot be measured is a FAIL row with its reason; the others still run and the
 * table is always printed.
 */
import { BIG_BOARD, failureReason, measureBrowser } from './browser';
import { buildApp, measureBundle } from './bundle';
import { injectedSummary, measureFaultShift } from './faultShift';
import { measureLighthouse } from './lighthouse';
import { measureLoadProcessing } from './loadProcessing';
import { CHANGED_PER_RELOAD } from './reloads';

/**
 * `value` and `budget` are display text only; `pass` is computed apart from them on the raw
 * numbers. Changing a limit therefore means changing both the budget string and the comparison
 * beside it.
 */
interface Row {
  figure: string;
  value: string;
  budget: string;
  pass: boolean;
}

/**
 * One call to `measureBrowser` covers these five, so asking for a single one still needs the build
 * and goes through that call.
 */
const BROWSER_PARTS = ['ticks', 'mutations', 'board', 'sw', 'heap'];
const rows: Row[] = [];
const notes: string[] = [];
/**
 * Part names from the command line; with none given, `wanted` accepts every part.
 */
const only = process.argv.slice(2);
const wanted = (name: string) => only.length === 0 || only.includes(name);
const log = (line: string) => console.log(`  ${line}`);
const x = (n: number) => `${n.toFixed(2)}×`;
/**
 * Two decimals below 10 and none from there on: 3.456 prints as "3.46 ms", 12.3 as "12 ms".
 */
const ms = (n: number) => `${n.toFixed(n < 10 ? 2 : 0)} ms`;
const big = BIG_BOARD.toLocaleString('en');

/** Runs one part; if it throws, its row says so and the bench goes on. */
async function part(name: string, measure: () => Promise<void> | void): Promise<void> {
  // The `await` inside the `try` catches a synchronous throw and a rejected promise alike. Rows
  // that the part pushed before failing stay in the table, followed by its failure row.
  try {
    await measure();
  } catch (error) {
    failedPart(name, failureReason(error));
  }
}

/**
 * `pass: false` is what turns an unmeasured part into a non-zero exit code.
 */
function failedPart(name: string, reason: string): void {
  rows.push({ figure: `${name}: not measured`, value: reason, budget: '—', pass: false });
}

if (wanted('load')) {
  await part('load', () => {
    const load = measureLoadProcessing();
    // The input grows tenfold, so strictly linear work gives a scale of about 10 and passes under
    // 11, while quadratic work would come near 100.
    rows.push({
      figure: 'Load processing, 20,000 breakfasts over 2,000',
      value: `${x(load.scale)} (${ms(load.largeMs)} over ${ms(load.smallMs)})`,
      budget: '≤ 11×',
      pass: load.scale <= 11,
    });
    // The ratio to `JSON.parse` is information only: notes are printed under the table and have no
    // say in the exit code.
    notes.push(
      `Load processing of a large resort (${load.breakfasts} breakfasts, ${load.cards} cards, ${load.changeLists} change lists): ` +
        `${x(load.ratio)} JSON.parse (${ms(load.processMs)} over ${ms(load.parseMs)} for ${load.bodyKb.toFixed(0)} KB)`,
    );
  });
}

/**
 * `load` on its own skips the build; any other part brings it in.
 */
const needsBuild = wanted('bundle') || wanted('lighthouse') || wanted('faults') || BROWSER_PARTS.some(wanted);
let outDir = '';
// If `buildApp` throws, `outDir` keeps its initial value, which the later conditions test. The
// parts that depend on it are then skipped, and one "build: not measured" row stands for them.
if (needsBuild) await part('build', () => void (outDir = buildApp()));
// Without a build only the parts that need none can be measured.
const measurable = (name: string) => wanted(name) && (outDir !== '' || !needsBuild);

if (outDir !== '' && BROWSER_PARTS.some(wanted)) {
  await part('browser', async () => {
    // Results come back as optional fields, and a field left out adds no row here. A throw from
    // the call itself becomes a single "browser" row, while failures of single parts arrive in
    // `failures`.
    const f = await measureBrowser(outDir, wanted, log);
    for (const failure of f.failures) failedPart(failure.part, failure.reason);
    for (const tick of f.ticks ?? []) {
      rows.push({
        figure: `Tick over idle page, ${tick.cards.toLocaleString('en')} cards, 4× CPU`,
        value: `${x(tick.ratio)} (${ms(tick.tickMs)} over ${ms(tick.idleMs)} per 2-s window)`,
        budget: '≤ 1.5×',
        pass: tick.ratio <= 1.5,
      });
    }
    for (const m of f.mutations ?? []) {
      // Quiet ticks may change nothing, and minute ticks may change texts only. At least one
      // minute tick must have been seen, or the second rule would pass without having been tried.
      rows.push({
        figure: `DOM mutations of a tick, ${big} cards${m.contended ? ', processor contended' : ''}`,
        value:
          `${m.quietMutations} in ${m.quietTicks} quiet ticks; ` +
          `${m.minuteMutations} in ${m.minuteTicks} minute ticks, ${m.minuteOther.length} not a changed text`,
        budget: '0; texts only',
        pass: m.quietMutations === 0 && m.minuteOther.length === 0 && m.minuteTicks > 0,
      });
      notes.push(
        `Minute ticks changed${m.contended ? ' (contended)' : ''}: ${m.changedTexts.join(', ') || 'nothing'}${m.minuteOther.length ? `; also ${m.minuteOther.join(', ')}` : ''}`,
      );
    }
    if (f.tap) {
      // Measured against 100 ms, the milliseconds are also the percentage: a p75 of 42 prints as
      // "42 % of 100 ms (42 ms)" and passes the limit of 50.
      rows.push({
        figure: `Tap «В ДОСТАВКУ» to question painted, ${big} cards, 4× CPU, p75 of 20`,
        value: `${f.tap.p75Ms.toFixed(0)} % of 100 ms (${ms(f.tap.p75Ms)})`,
        budget: '≤ 50 %',
        pass: f.tap.p75Ms <= 50,
      });
      // Only the main-thread figure is judged; the compositor's time is shown for comparison.
      rows.push({
        figure: 'Tap to question, main thread (input to the commit of its frame), p75',
        value: `${ms(f.tap.mainP75Ms)} (compositor beside it: ${ms(f.tap.compositorP75Ms)})`,
        budget: '≤ 50 ms',
        pass: f.tap.mainP75Ms <= 50,
      });
      notes.push(`Taps (ms): ${f.tap.latenciesMs.map((l) => l.toFixed(0)).join(', ')}`);
      notes.push(`Taps, main thread (ms): ${f.tap.mainMs.map((l) => l.toFixed(0)).join(', ')}`);
    }
    if (f.reloads) {
      const { unchanged, changed, tapDuringReload } = f.reloads;
      const kb = `${unchanged.bodyKb.toFixed(0)} KB`;
      rows.push({
        figure: `Reload of an unchanged ${big}-card day, press to idle over JSON.parse, 4× CPU`,
        value: `${x(unchanged.ratio)} (${ms(unchanged.ms)} over ${ms(unchanged.parseMs)} for ${kb})`,
        budget: '≤ 1×',
        pass: unchanged.ratio <= 1,
      });
      rows.push({
        figure: `Reload with ${CHANGED_PER_RELOAD} new and ${CHANGED_PER_RELOAD} changed breakfasts over JSON.parse`,
        value: `${x(changed.ratio)} (${ms(changed.ms)} over ${ms(changed.parseMs)} for ${changed.bodyKb.toFixed(0)} KB)`,
        budget: '≤ 3×',
        pass: changed.ratio <= 3,
      });
      // The larger of the two decides, so 32 ms unchanged and 51 ms changed is a failure.
      rows.push({
        figure: 'Longest main-thread task during a reload (unchanged / changed)',
        value: `${ms(unchanged.longestTaskMs)} / ${ms(changed.longestTaskMs)}`,
        budget: '≤ 50 ms',
        pass: Math.max(unchanged.longestTaskMs, changed.longestTaskMs) <= 50,
      });
      rows.push({
        figure: `Tap «В ДОСТАВКУ» during a reload to question painted, p75 of ${tapDuringReload.latenciesMs.length}`,
        value: ms(tapDuringReload.p75Ms),
        budget: '≤ 100 ms',
        pass: tapDuringReload.p75Ms <= 100,
      });
      // Zero replaced nodes counts only if unchanged cards were on screen to be watched; with none
      // seen the row fails.
      rows.push({
        figure: 'Unchanged cards of a changed reload: DOM nodes replaced',
        value: `${changed.replacedNodes} (over ${changed.unchangedCardsSeen} cards on screen in ${changed.samples.length} reloads)`,
        budget: '0',
        pass: changed.replacedNodes === 0 && changed.unchangedCardsSeen > 0,
      });
      notes.push(
        `Reloads (ms): unchanged ${unchanged.samples.map((v) => v.toFixed(0)).join(', ')}; changed ${changed.samples.map((v) => v.toFixed(0)).join(', ')}`,
      );
      notes.push(
        `Taps during a reload (ms): ${tapDuringReload.latenciesMs.map((l) => l.toFixed(0)).join(', ')}; ${tapDuringReload.late} came after the reload and were taken again`,
      );
    }
    if (f.heap) {
      // Three decimals, because two would hide a narrow miss: 1.052 would print as 1.05 and still
      // fail.
      rows.push({
        figure: `Heap after a 16-hour shift over hour 1, ${big} cards`,
        value: `${f.heap.ratio.toFixed(3)} (${f.heap.hour1Mb.toFixed(1)} → ${f.heap.hour16Mb.toFixed(1)} MB)`,
        budget: '≤ 1.05',
        pass: f.heap.ratio <= 1.05,
      });
      // The rest is total minus code: 40 MB with 6 MB of code leaves 34 MB. This split explains
      // the ratio above but is not judged.
      const { hour1Mb, hour16Mb, codeHour1Mb, codeHour16Mb } = f.heap;
      notes.push(
        `Heap over the shift: code ${codeHour1Mb.toFixed(1)} → ${codeHour16Mb.toFixed(1)} MB (the engine's optimising compilers reach functions run once a minute late), the rest ${(hour1Mb - codeHour1Mb).toFixed(1)} → ${(hour16Mb - codeHour16Mb).toFixed(1)} MB`,
      );
    }
    if (f.serviceWorker) {
      rows.push({
        figure: 'Start from the service worker over first visit, 4× CPU, slow 3G',
        value: `${f.serviceWorker.ratio.toFixed(2)} (${ms(f.serviceWorker.secondMs)} over ${ms(f.serviceWorker.firstMs)})`,
        budget: '≤ 0.3',
        pass: f.serviceWorker.ratio <= 0.3,
      });
    }
  });
}

if (measurable('faults')) {
  await part('faults', async () => {
    const shift = await measureFaultShift(outDir);
    // The comparison uses unrounded milliseconds while the table shows whole seconds, so 60,400 ms
    // prints as "60 s" and fails.
    rows.push({
      figure: `Fault shift: longest recovery (${shift.minutes / 60} h, seed ${shift.seed})`,
      value: `${(shift.longestRecoveryMs / 1000).toFixed(0)} s over ${shift.faults.length} faults, ${shift.actions} staff actions`,
      budget: '≤ 60 s',
      pass: shift.longestRecoveryMs <= 60_000,
    });
    notes.push(
      `Fault shift: injected ${injectedSummary(shift)}; ${shift.lifeSteps} life steps; at most ${shift.maxNotices} notices on screen`,
    );
  });
}

if (measurable('bundle')) {
  await part('bundle', () => {
    const bundle = measureBundle(outDir);
    // A KB is 1024 bytes here, which puts the limit at 174,080 bytes of gzip. A board in the
    // initial script fails the row whatever its size; the brotli and raw sizes are shown only.
    rows.push({
      figure: 'Initial JavaScript, gzip',
      value: `${(bundle.gzipBytes / 1024).toFixed(1)} KB (brotli ${(bundle.brotliBytes / 1024).toFixed(1)} KB, ${(bundle.rawBytes / 1024).toFixed(0)} KB raw${bundle.boardInitial ? ', board included' : ''})`,
      budget: '≤ 170 KB',
      pass: bundle.gzipBytes <= 170 * 1024 && !bundle.boardInitial,
    });
    notes.push(
      `Initial JavaScript, largest parts (raw): ${bundle.largest.map((p) => `${p.part} ${(p.bytes / 1024).toFixed(0)} KB`).join(', ')}`,
    );
  });
}

if (measurable('lighthouse')) {
  await part('lighthouse', async () => {
    const lh = await measureLighthouse(outDir, log);
    const m = lh.metrics;
    // The unrounded score is compared, so 0.948 prints as "0.95" and fails.
    rows.push({
      figure: 'Lighthouse performance, login screen, mobile',
      value: `${lh.score.toFixed(2)} (FCP ${(m.fcp / 1000).toFixed(1)} s, LCP ${(m.lcp / 1000).toFixed(1)} s, TBT ${m.tbt.toFixed(0)} ms)`,
      budget: '≥ 0.95',
      pass: lh.score >= 0.95,
    });
    if (lh.opportunities.length) notes.push(`Lighthouse opportunities: ${lh.opportunities.join(', ')}`);
  });
}

/**
 * Must run after the last part, when `rows` is complete; a row added later could be wider than its
 * column.
 */
const width = (key: keyof Row, header: string) => Math.max(header.length, ...rows.map((r) => String(r[key]).length));
const headers = ['figure', 'value', 'budget', 'result'];
/**
 * The last column holds only PASS or FAIL, so the six letters of "result" set its width.
 */
const widths = [width('figure', 'figure'), width('value', 'value'), width('budget', 'budget'), 6];
const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
console.log('\n' + line(headers));
console.log(line(widths.map((w) => '-'.repeat(w))));
for (const row of rows) console.log(line([row.figure, row.value, row.budget, row.pass ? 'PASS' : 'FAIL']));
for (const note of notes) console.log(`\n${note}`);
// Exits explicitly, so a handle that a part left open cannot keep the process alive. It comes last
// because nothing after it would be printed.
process.exit(rows.every((r) => r.pass) ? 0 : 1);
