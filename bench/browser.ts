/**
 * Browser figures, measured in Debian's Chromium against the demo gateway in test mode. Every
 * figure is a ratio of two quantities measured in the same run (most of them at the same time),
 * so that a busy machine slows both sides alike.
 */
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

import type { Browser, CDPSession, Page } from 'playwright-core';

import {
  benchContext,
  type BenchGateway,
  launchBrowser,
  median,
  morningAt,
  openBoard,
  percentile,
  prepareBoard,
  realMorning,
  sleep,
  startBenchGateway,
  tabletContext,
  taskMs,
  throttledSession,
} from './harness';
import { heapCodeMb } from './heapCode';
import { measureReloads, readTap, type ReloadFigures, sendButtonBox, startTapWatch } from './reloads';

const CPU_THROTTLING = 4;
/** Hotel 08:40 (UTC 05:40): the slot 08:30–09:00 is due, its accepted cards can be sent out. */
const MORNING = { hour: 5, minute: 40 };

export interface TickFigure {
  cards: number;
  tickMs: number;
  idleMs: number;
  ratio: number;
}

/**
 * Main-thread task time of 2-second windows (one tick each) on ticking boards against the login
 * screen, which has no clock, all open at once under the same harness (the real clock, 4× CPU
 * throttling), and read in the same instants. (Playwright's page clock is not used here: its own
 * timers cost more than a tick.) Medians of the windows, so the one
 * window in thirty that holds a reload is not what is measured.
 */
async function measureTicks(browser: Browser, bench: BenchGateway, cardCounts: number[]): Promise<TickFigure[]> {
  const origin = bench.gateway.url;
  const at = realMorning();
  const idleContext = await tabletContext(browser, origin);
  const idlePage = await idleContext.newPage();
  await idlePage.goto(origin + '/');
  await idlePage.getByRole('button', { name: 'ВОЙТИ' }).waitFor();

  // The gateway serves one production data set at a time: each board loads before the next is put.
  const boards: Array<{ cards: number; page: Page; cdp?: CDPSession }> = [];
  for (const cards of cardCounts) {
    await prepareBoard(bench, cards, at);
    const context = await tabletContext(browser, origin);
    const page = await context.newPage();
    await openBoard(page, origin);
    boards.push({ cards, page });
  }
  const idleCdp = await throttledSession(idlePage, CPU_THROTTLING);
  for (const board of boards) board.cdp = await throttledSession(board.page, CPU_THROTTLING);
  await sleep(4000);

  const sessions = [idleCdp, ...boards.map((b) => b.cdp!)];
  const windows: number[][] = sessions.map(() => []);
  let before = await Promise.all(sessions.map(taskMs));
  for (let i = 0; i < 15; i++) {
    await sleep(2000);
    const after = await Promise.all(sessions.map(taskMs));
    after.forEach((value, s) => windows[s].push(value - before[s]));
    before = after;
  }
  const idleMs = median(windows[0]);
  const figures = boards.map((board, b) => {
    const tickMs = median(windows[b + 1]);
    return { cards: board.cards, tickMs, idleMs, ratio: tickMs / idleMs };
  });
  await idleContext.close();
  for (const board of boards) await board.page.context().close();
  return figures;
}

export interface MutationFigure {
  quietTicks: number;
  quietMutations: number;
  minuteTicks: number;
  minuteMutations: number;
  /** Mutations of a minute tick that are not a text whose value changed. */
  minuteOther: string[];
  changedTexts: string[];
}

/**
 * DOM mutations of each clock tick on the 3,000-card board, counted with a MutationObserver over
 * the whole document, the page clock stepped tick by tick. Ticks within a minute change no shown
 * value; a tick into a new minute changes the shown time. The reload tick is left out.
 */
async function measureMutations(browser: Browser, bench: BenchGateway, cards: number): Promise<MutationFigure> {
  const origin = bench.gateway.url;
  const at = morningAt(MORNING.hour, MORNING.minute, 10);
  await prepareBoard(bench, cards, at);
  const context = await tabletContext(browser, origin);
  await context.clock.install({ time: at.now });
  const page = await context.newPage();
  await openBoard(page, origin);
  let reloads = 0;
  page.on('request', (request) => {
    if (request.url().includes('GetBreakfastOrders?')) reloads++;
  });
  await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
  await page.evaluate(() => {
    const w = window as unknown as { __mutations: MutationRecord[] };
    w.__mutations = [];
    new MutationObserver((records) => w.__mutations.push(...records)).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
      characterDataOldValue: true,
      attributeOldValue: true,
    });
  });
  const readTick = () =>
    page.evaluate(() => {
      const w = window as unknown as { __mutations: MutationRecord[] };
      const records = w.__mutations.splice(0);
      const describe = (node: Node) => {
        const element = node instanceof Element ? node : node.parentElement;
        const id = element?.getAttribute('data-testid') ?? element?.className ?? '';
        return `${element?.tagName.toLowerCase() ?? '?'}${id ? `[${id}]` : ''}`;
      };
      const changed: string[] = [];
      const other: string[] = [];
      for (const r of records) {
        const value =
          r.type === 'attributes' && r.attributeName
            ? (r.target as Element).getAttribute(r.attributeName)
            : r.target.nodeValue;
        // A text, or the accessible name that repeats it, whose value changed.
        const isText = r.type === 'characterData' || (r.type === 'attributes' && r.attributeName === 'aria-label');
        if (isText && r.oldValue !== value) changed.push(`${r.oldValue} → ${value}`);
        else other.push(`${r.type}${r.attributeName ? ` ${r.attributeName}` : ''} on ${describe(r.target)}`);
      }
      return { changed, other, time: document.querySelector('[data-testid="app-bar-time"]')?.textContent ?? '' };
    });
  // The scroll to the current slot runs on the page clock too: let it end (it builds columns).
  // On a busy machine it may still run afterwards, and the font may still be coming: both change
  // what is built and how titles fit, so the count starts once the row is at rest with its font.
  await page.clock.runFor(3000);
  const atRest = () =>
    page.evaluate(
      () =>
        document.fonts.status === 'loaded' &&
        document.querySelector('[data-testid="slot-row"]:not([data-scrolling])') !== null &&
        document.querySelector('[aria-current="time"]') !== null,
    );
  // The scroll runs on the page's clock, which is paused: it is moved on until the row rests.
  for (let waited = 0; !(await atRest()); waited += 200) {
    if (waited > 20_000) throw new Error('the row did not come to rest');
    await page.clock.runFor(200);
    await sleep(100);
  }
  // The scroll's last step leaves the row's measure for the next frame, and frames too run on the
  // paused clock: a few of them let it build what the view at rest shows before the count starts.
  await page.clock.runFor(100);
  await sleep(500);
  await readTick();
  const figure: MutationFigure = {
    quietTicks: 0,
    quietMutations: 0,
    minuteTicks: 0,
    minuteMutations: 0,
    minuteOther: [],
    changedTexts: [],
  };
  let shown = (await page.getByTestId('app-bar-time').textContent()) ?? '';
  for (let i = 0; i < 45; i++) {
    const reloadsBefore = reloads;
    await page.clock.runFor(2000);
    await sleep(250); // the tick's promises and React's commit run in real time
    const tick = await readTick();
    if (reloads !== reloadsBefore) {
      // The reload tick redraws the spinner and the cards by design; let it settle and drop it.
      await page.getByRole('button', { name: 'Обновить' }).waitFor();
      await sleep(250);
      await readTick();
      shown = (await page.getByTestId('app-bar-time').textContent()) ?? '';
      continue;
    }
    const mutations = tick.changed.length + tick.other.length;
    if (tick.time === shown) {
      figure.quietTicks++;
      figure.quietMutations += mutations;
      if (mutations > 0) figure.minuteOther.push(...tick.other.map((o) => `quiet tick: ${o}`));
    } else {
      figure.minuteTicks++;
      figure.minuteMutations += mutations;
      figure.minuteOther.push(...tick.other);
      figure.changedTexts.push(...tick.changed);
      shown = tick.time;
    }
  }
  await context.close();
  return figure;
}

export interface TapFigure {
  latenciesMs: number[];
  p75Ms: number;
  /** Input to the end of the main thread's part of the painted frame (its commit). */
  mainMs: number[];
  mainP75Ms: number;
  /** The rest, to the frame on screen: the compositor's (the blur behind the question, in software here). */
  compositorP75Ms: number;
}

/**
 * A tap on «В ДОСТАВКУ» to the painted question, by Event Timing: from the input's time stamp to
 * the end of the frame painted after the tap's handlers ran (the interaction's longest event),
 * checked to hold the question; and the main thread's share of it, to the commit of that frame.
 */
async function measureTaps(page: Page, taps: number): Promise<TapFigure> {
  await page.evaluate(() => {
    const w = window as unknown as { __dialogAt: number[] };
    w.__dialogAt = [];
    new MutationObserver(() => {
      if (document.querySelector('[role="dialog"], dialog')) w.__dialogAt.push(new Event('x').timeStamp);
    }).observe(document.body, { childList: true, subtree: true });
  });
  const box = await sendButtonBox(page);
  const latencies: number[] = [];
  const main: number[] = [];
  for (let t = 0; t < taps; t++) {
    await page.evaluate(() => ((window as unknown as { __dialogAt: number[] }).__dialogAt = []));
    await page.evaluate(startTapWatch);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The question is looked for only once the tap's frame has ended: a locator's query runs on the
    // page's main thread, and one that landed before the frame's end counted as the tap's own work.
    const frameEnded = () => (window as unknown as { __committedAt?: number }).__committedAt !== undefined;
    await page.waitForFunction(frameEnded, undefined, { polling: 'raf' });
    await page.getByRole('button', { name: 'ОТМЕНА', exact: true }).waitFor();
    await sleep(500); // event timing entries arrive after the frame
    const tap = await page.evaluate(readTap);
    const dialogAt = await page.evaluate(
      () => (window as unknown as { __dialogAt: number[] }).__dialogAt[0] ?? Infinity,
    );
    if (dialogAt > tap.endMs)
      throw new Error(`the question appeared ${(dialogAt - tap.endMs).toFixed(0)} ms after the tap's frame`);
    latencies.push(tap.latencyMs);
    main.push(tap.mainMs);
    await page.getByRole('button', { name: 'ОТМЕНА', exact: true }).click();
    await page.getByRole('button', { name: 'ОТМЕНА', exact: true }).waitFor({ state: 'detached' });
    await sleep(400); // the dialog queue's gap
  }
  const compositor = latencies.map((latency, i) => latency - main[i]);
  return {
    latenciesMs: latencies,
    p75Ms: percentile(latencies, 0.75),
    mainMs: main,
    mainP75Ms: percentile(main, 0.75),
    compositorP75Ms: percentile(compositor, 0.75),
  };
}

/** The 3,000-card board at 4× throttling: the taps, then the reloads. */
async function measureBigBoard(browser: Browser, bench: BenchGateway, cards: number) {
  const origin = bench.gateway.url;
  const at = realMorning();
  await prepareBoard(bench, cards, at);
  const context = await tabletContext(browser, origin);
  const page = await context.newPage();
  await openBoard(page, origin);
  await page.getByRole('button', { name: 'Обновить' }).waitFor({ timeout: 120_000 });
  await sleep(1500); // the scroll to the current slot
  const cdp = await throttledSession(page, CPU_THROTTLING);
  const tap = await measureTaps(page, 20);
  const reloads = await measureReloads(page, cdp, bench, at, cards, 5, 12);
  await context.close();
  return { tap, reloads };
}

export interface HeapFigure {
  hour1Mb: number;
  hour16Mb: number;
  ratio: number;
  /** Of the heap, code at the end of hour 1 and of hour 16 (`heapCodeMb`), read after the heap. */
  codeHour1Mb: number;
  codeHour16Mb: number;
}

/**
 * The heap over a 16-hour shift on the 3,000-card board: the page clock runs from 06:00 to 22:00
 * hotel time in one-minute steps, each with its reload (960 in all), and the heap is read after a
 * forced garbage collection at the end of hour 1 and of hour 16.
 */
async function measureShift(browser: Browser, bench: BenchGateway, cards: number): Promise<HeapFigure> {
  const origin = bench.gateway.url;
  const at = morningAt(3, 0);
  await prepareBoard(bench, cards, at);
  const context = await tabletContext(browser, origin);
  await context.clock.install({ time: at.now });
  const page = await context.newPage();
  await openBoard(page, origin);
  await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
  const cdp = await context.newCDPSession(page);
  const heapMb = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usage.usedSize / 1024 / 1024;
  };
  // Start the count of 30 ticks afresh, so that every minute of page time holds one reload.
  await page.getByRole('button', { name: 'Обновить' }).click();
  await page.getByRole('button', { name: 'Обновить' }).waitFor();
  let hour1 = 0;
  let codeHour1 = 0;
  for (let minute = 1; minute <= 960; minute++) {
    const answer = page.waitForResponse((r) => r.url().includes('GetBreakfastOrders?'), { timeout: 60_000 });
    await page.clock.runFor(60_000);
    await answer;
    await page.getByRole('button', { name: 'Обновить' }).waitFor({ timeout: 60_000 });
    if (minute === 60) {
      hour1 = await heapMb();
      codeHour1 = await heapCodeMb(cdp);
    }
  }
  const hour16 = await heapMb();
  const codeHour16 = await heapCodeMb(cdp);
  await context.close();
  return { hour1Mb: hour1, hour16Mb: hour16, ratio: hour16 / hour1, codeHour1Mb: codeHour1, codeHour16Mb: codeHour16 };
}

export interface ServiceWorkerFigure {
  firstMs: number;
  secondMs: number;
  ratio: number;
}

/** DevTools' "Slow 3G": 2 s round trip, 50 KB/s each way. */
const SLOW_3G = { offline: false, latency: 2000, downloadThroughput: 50 * 1000, uploadThroughput: 50 * 1000 };

/**
 * Time to the painted login screen, first visit against the second (the service worker installed
 * and its cache filled by the first), 4× CPU and a slow 3G connection. The moment is the frame in
 * which the login button is first drawn, from the navigation's start.
 */
async function measureServiceWorkerStart(
  browser: Browser,
  bench: BenchGateway,
  rounds: number,
): Promise<ServiceWorkerFigure> {
  const origin = bench.gateway.url;
  const visit = async (page: Page) => {
    const cdp = await throttledSession(page, CPU_THROTTLING);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    await page.goto(origin + '/', { waitUntil: 'commit', timeout: 120_000 });
    const ms = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const check = () => {
            const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('ВОЙТИ'));
            if (button) requestAnimationFrame((frameStart) => resolve(frameStart));
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    await cdp.detach();
    return ms;
  };
  const first: number[] = [];
  const second: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const context = await benchContext(browser);
    const page = await context.newPage();
    first.push(await visit(page));
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The worker has stored the shell once it controls the page (it claims it after install).
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 120_000 });
    await page.close();
    const again = await context.newPage();
    second.push(await visit(again));
    await context.close();
  }
  const firstMs = median(first);
  const secondMs = median(second);
  return { firstMs, secondMs, ratio: secondMs / firstMs };
}

export interface BrowserFigures {
  ticks?: TickFigure[];
  mutations?: Array<MutationFigure & { contended: boolean }>;
  tap?: TapFigure;
  reloads?: ReloadFigures;
  heap?: HeapFigure;
  serviceWorker?: ServiceWorkerFigure;
}

export const BIG_BOARD = 3000;

/**
 * Busy processes, a quarter of the machine's processors (at least two), until the returned
 * function stops them: the browser then competes for the processor as on a loaded tablet.
 */
function contendProcessor(): () => void {
  const count = Math.max(2, Math.floor(availableParallelism() / 4));
  const busy = Array.from({ length: count }, () => spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
  return () => {
    for (const child of busy) child.kill('SIGKILL');
  };
}

/** A browser part that could not be measured, and why. */
export interface PartFailure {
  readonly part: string;
  readonly reason: string;
}

/**
 * The browser parts by name: `ticks`, `mutations`, `board` (taps and reloads), `sw`, `heap`. Each
 * runs in a browser of its own, so that one that fails (or crashes its browser) costs the others
 * nothing: it is reported in `failures` and the rest go on.
 */
export async function measureBrowser(
  staticDir: string,
  wanted: (part: string) => boolean,
  log: (line: string) => void,
): Promise<BrowserFigures & { failures: PartFailure[] }> {
  const bench = await startBenchGateway(staticDir);
  const figures: BrowserFigures = {};
  const failures: PartFailure[] = [];
  const part = async (name: string, measure: (browser: Browser) => Promise<void>) => {
    if (!wanted(name)) return;
    let browser: Browser | undefined;
    try {
      browser = await launchBrowser();
      await measure(browser);
    } catch (error) {
      failures.push({ part: name, reason: failureReason(error) });
      log(`${name}: failed: ${failureReason(error)}`);
    } finally {
      await browser?.close().catch(() => undefined);
    }
  };
  try {
    await part('ticks', async (browser) => {
      figures.ticks = await measureTicks(browser, bench, [300, BIG_BOARD]);
      log(
        `ticks: ${figures.ticks.map((t) => `${t.cards} cards ${t.tickMs.toFixed(2)} ms, idle ${t.idleMs.toFixed(2)} ms`).join('; ')}`,
      );
    });
    await part('mutations', async (browser) => {
      // Three runs, the last with the processor contended: a refit or re-windowing that depends on
      // timing shows up in one of them.
      figures.mutations = [];
      for (const contended of [false, false, true]) {
        const stop = contended ? contendProcessor() : () => undefined;
        try {
          figures.mutations.push({ ...(await measureMutations(browser, bench, BIG_BOARD)), contended });
        } finally {
          stop();
        }
        log(`mutations${contended ? ' (contended)' : ''}: ${JSON.stringify(figures.mutations.at(-1))}`);
      }
    });
    await part('board', async (browser) => {
      const { tap, reloads } = await measureBigBoard(browser, bench, BIG_BOARD);
      Object.assign(figures, { tap, reloads });
      log(
        `taps (ms): ${tap.latenciesMs.map((l) => l.toFixed(0)).join(' ')}; main thread ${tap.mainMs.map((l) => l.toFixed(0)).join(' ')}`,
      );
      log(`reloads: ${JSON.stringify(reloads)}`);
    });
    await part('sw', async (browser) => {
      figures.serviceWorker = await measureServiceWorkerStart(browser, bench, 3);
      log(
        `service worker start: ${figures.serviceWorker.secondMs.toFixed(0)} ms, first visit ${figures.serviceWorker.firstMs.toFixed(0)} ms`,
      );
    });
    await part('heap', async (browser) => {
      figures.heap = await measureShift(browser, bench, BIG_BOARD);
      log(`heap: ${figures.heap.hour1Mb.toFixed(1)} → ${figures.heap.hour16Mb.toFixed(1)} MB`);
    });
    return { ...figures, failures };
  } finally {
    await bench.gateway.close();
  }
}

/** The first line of an error's message: enough for a table row, without the stack. */
/** Lines of Playwright's call log that say why an action could not be done. */
const OBSTACLE = /intercepts pointer events|not stable|not visible|not enabled|outside of the viewport|detached/;

/**
 * A failure in one line for the table: its first line and, for a tap that timed out, what stood in
 * the way (the last such line of the call log), since "Timeout 5000ms exceeded" alone says nothing.
 */
export function failureReason(error: unknown): string {
  // eslint-disable-next-line no-control-regex -- the terminal colours of Playwright's messages
  const text = (error instanceof Error ? error.message : String(error)).replace(/\u001b\[[0-9;]*m/g, '');
  const lines = text.split('\n').map((line) => line.trim());
  const first = lines.find((line) => line !== '') ?? 'failed';
  const obstacle = lines.filter((line) => OBSTACLE.test(line)).at(-1);
  const reason = obstacle ? `${first.slice(0, 160)} — ${obstacle.replace(/^-\s*/, '')}` : first;
  return reason.slice(0, 320);
}
