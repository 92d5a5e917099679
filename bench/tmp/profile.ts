/*
 * Records a 20-second CPU profile of an open board under 4× CPU throttling and prints the 60
 * costliest functions twice, by self time and by inclusive time. The build folder and the card
 * count come from the command line, with 300 cards by default. The board's data is prepared before
 * the page opens, and throttling and profiling start only after a pause, which keeps most of the
 * start-up work out of the figures.
 */
import { benchContext, launchBrowser, openBoard, prepareBoard, realMorning, sleep, startBenchGateway, tabletContext } from '../harness';
const dir = process.argv[2];
const cards = Number(process.argv[3] ?? 300);
const bench = await startBenchGateway(dir);
const browser = await launchBrowser();
void benchContext;
await prepareBoard(bench, cards, realMorning());
const context = await tabletContext(browser, bench.gateway.url);
const page = await context.newPage();
await openBoard(page, bench.gateway.url);
await sleep(3000);
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable');
// The interval is in microseconds and has to be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
await sleep(20000);
const { profile } = (await cdp.send('Profiler.stop')) as any;
const self = new Map<string, number>();
const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
const dt = profile.timeDeltas as number[];
const counts = new Map<number, number>();
profile.samples.forEach((id: number, i: number) => counts.set(id, (counts.get(id) ?? 0) + (dt[i] ?? 0)));
// inclusive time per function
const parent = new Map<number, number>();
// Nodes list only their children; the reversed map lets the loop below climb from a sampled node
// to the root.
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const incl = new Map<string, number>();
for (const [id, us] of counts) {
  const n = byId.get(id);
  const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
  self.set(key, (self.get(key) ?? 0) + us);
  // A recursive function appears several times on one stack. For a → b → a with 5 ms, `seen`
  // credits a with 5 ms, not 10.
  const seen = new Set<string>();
  let cur: number | undefined = id;
  while (cur !== undefined) {
    const m = byId.get(cur);
    const k = `${m.callFrame.functionName || '(anon)'} ${m.callFrame.url.split('/').pop()}:${m.callFrame.lineNumber}`;
    if (!seen.has(k)) { incl.set(k, (incl.get(k) ?? 0) + us); seen.add(k); }
    cur = parent.get(cur);
  }
}
const top = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]).slice(0, 60).map(([k, v]) => `${(v / 1000).toFixed(1)} ms  ${k}`).join('\n');
console.log('SELF\n' + top(self));
console.log('INCLUSIVE\n' + top(incl));
await browser.close();
await bench.gateway.close();
