import { measureBundle } from './bundle';
import { measureLoadProcessing } from './loadProcessing';
import { measureBrowser } from './browser';
import { buildApp } from './bundle';
import { injectedSummary, measureFaultShift } from './faultShift';

interface Row {
  figure: string;
  value: string;
  budget: string;
  pass: boolean;
  note?: string;
}

const rows: Row[] = [];
const only = process.argv.slice(2);
const wanted = (name: string) => only.length === 0 || only.includes(name);

if (wanted('load')) {
  const load = measureLoadProcessing();
  rows.push({
    figure: 'Load processing / JSON.parse (2,000 breakfasts, 16 slots)',
    value: `${load.ratio.toFixed(2)}× (${load.processMs.toFixed(1)} ms over ${load.parseMs.toFixed(1)} ms parse of ${load.bodyKb.toFixed(0)} KB)`,
    budget: '≤ 3×',
    pass: load.ratio <= 3,
    note: `${load.cards} cards, ${load.changeLists} change lists found against the previous load`,
  });
}

const needsBuild = wanted('bundle') || wanted('browser') || wanted('faults');
const outDir = needsBuild ? buildApp() : '';

if (wanted('browser')) {
  const browser = await measureBrowser(outDir);
  rows.push({
    figure: 'One clock tick, 300 cards, 4× CPU throttling',
    value: `${(browser.tickFraction * 100).toFixed(1)} % of a frame (${browser.tickMs.toFixed(2)} ms)`,
    budget: '≤ 25 %',
    pass: browser.tickFraction <= 0.25,
  });
  rows.push({
    figure: 'Heap after hour 16 vs hour 1 (960 reloads)',
    value: `${(browser.heapGrowth * 100).toFixed(1)} % (${browser.heapHour1Mb.toFixed(1)} → ${browser.heapHour16Mb.toFixed(1)} MB)`,
    budget: '≤ 10 %',
    pass: browser.heapGrowth <= 0.1,
  });
}

if (wanted('faults')) {
  const shift = await measureFaultShift(outDir);
  rows.push({
    figure: `Fault shift: longest recovery (${shift.minutes / 60} h, seed ${shift.seed})`,
    value: `${(shift.longestRecoveryMs / 1000).toFixed(0)} s over ${shift.faults.length} faults, ${shift.actions} staff actions`,
    budget: '≤ 60 s',
    pass: shift.longestRecoveryMs <= 60_000,
    note: `injected ${injectedSummary(shift)}; ${shift.lifeSteps} life steps; at most ${shift.maxNotices} notices on screen`,
  });
}

if (wanted('bundle')) {
  const bundle = measureBundle(outDir);
  rows.push({
    figure: 'Initial JavaScript, gzip',
    value: `${(bundle.gzipBytes / 1024).toFixed(1)} KB (${(bundle.rawBytes / 1024).toFixed(0)} KB raw, ${bundle.files.length} files)`,
    budget: '≤ 200 KB',
    pass: bundle.gzipBytes <= 200 * 1024,
    note: `largest (raw): ${bundle.largest.map((p) => `${p.part} ${(p.bytes / 1024).toFixed(0)} KB`).join(', ')}`,
  });
}

const width = (key: keyof Row) => Math.max(key.length, ...rows.map((r) => String(r[key] ?? '').length));
const line = (cells: string[], widths: number[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
const headers = ['figure', 'value', 'budget', 'result'];
const widths = [width('figure'), width('value'), width('budget'), 6];
console.log('\n' + line(headers, widths));
console.log(line(widths.map((w) => '-'.repeat(w)), widths));
for (const row of rows) console.log(line([row.figure, row.value, row.budget, row.pass ? 'PASS' : 'FAIL'], widths));
for (const row of rows) if (row.note) console.log(`\n${row.figure}: ${row.note}`);
process.exit(rows.every((r) => r.pass) ? 0 : 1);
