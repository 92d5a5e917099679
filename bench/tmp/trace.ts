/*
 * Records a 10-second Chromium trace of a page left alone under 4× CPU throttling, then sums up
 * what the renderer's main thread did: time per event name, the number of timers fired and the
 * most frequent function calls. A card count of 0 traces the login screen instead of the board.
 */
import { launchBrowser, openBoard, prepareBoard, realMorning, sleep, startBenchGateway, tabletContext } from '../harness';
const dir = process.argv[2];
const cards = Number(process.argv[3] ?? 300);
const bench = await startBenchGateway(dir);
const browser = await launchBrowser();
await prepareBoard(bench, cards, realMorning());
const context = await tabletContext(browser, bench.gateway.url);
const page = await context.newPage();
if (cards > 0) await openBoard(page, bench.gateway.url); else { await page.goto(bench.gateway.url + '/'); await page.getByRole('button', { name: 'ВОЙТИ' }).waitFor(); }
await sleep(3000);
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const events: any[] = [];
cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
/**
 * Both listeners are attached before tracing starts, so neither a chunk of events nor the
 * completion signal can be missed.
 */
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,v8,blink', transferMode: 'ReportEvents' });
await sleep(10000);
await cdp.send('Tracing.end');
// `Tracing.end` only asks for the stop; the events arrive afterwards, and the list is complete
// once this resolves.
await done;
console.log(events.length, [...new Set(events.filter((e)=>e.name==='thread_name').map((e)=>e.args?.name))]);
const main = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`);
const agg = new Map<string, { n: number; ms: number }>();
for (const e of events) {
  // Only complete events ("X") carry a duration, in microseconds. Nested events each count in
  // full, so the totals overlap and do not add up to elapsed time.
  if (!main.includes(`${e.pid}:${e.tid}`) || e.ph !== 'X') continue;
  const a = agg.get(e.name) ?? { n: 0, ms: 0 };
  a.n++; a.ms += (e.dur ?? 0) / 1000; agg.set(e.name, a);
}
console.log([...agg].sort((a, b) => b[1].ms - a[1].ms).slice(0, 40).map(([k, v]) => `${v.ms.toFixed(1)} ms ×${v.n} ${k}`).join('\n'));
const timers = events.filter((e) => main.includes(`${e.pid}:${e.tid}`) && e.name === 'TimerFire');
console.log('timers', timers.length);
const fn = events.filter((e) => main.includes(`${e.pid}:${e.tid}`) && e.name === 'FunctionCall').map((e) => `${(e.dur/1000).toFixed(2)} ${e.args?.data?.functionName} ${e.args?.data?.url?.split('/').pop()}:${e.args?.data?.lineNumber}`);
/**
 * Dropping the leading duration lets calls of one function share a key: "0.12 tick app.js:10"
 * becomes "tick app.js:10".
 */
const c = new Map<string, number>(); for (const f of fn) { const k = f.split(' ').slice(1).join(' '); c.set(k, (c.get(k) ?? 0) + 1); }
console.log([...c].sort((a,b)=>b[1]-a[1]).slice(0,15));
await browser.close();
await bench.gateway.close();
