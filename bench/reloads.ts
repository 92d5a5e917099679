/**
 * The reload figures of the large board: a reload of an unchanged day, a reload with new and
 * changed breakfasts, the longest main-thread task of each, the DOM nodes of unchanged cards that
 * a reload replaced, and a tap made while a reload is being processed. Each reload is started by
 * the refresh button and checked to have started (the spinner within a second of the press);
 * each ratio's two sides come from the same page in the same run.
 */
import type { CDPSession, Page } from 'playwright-core';

import { type BenchGateway, boardData, median, type Morning, percentile, sleep, taskMs } from './harness';

/** New and changed breakfasts of each changed reload. */
export const CHANGED_PER_RELOAD = 30;

export interface ReloadKind {
  /** Median main-thread time from the press to idle. */
  ms: number;
  /** Median `JSON.parse` of the same three bodies in the same page. */
  parseMs: number;
  ratio: number;
  /** Longest main-thread task (Long Tasks) seen in any of the reloads. */
  longestTaskMs: number;
  samples: number[];
  bodyKb: number;
}

export interface ReloadFigures {
  unchanged: ReloadKind;
  changed: ReloadKind & { replacedNodes: number; unchangedCardsSeen: number };
  /** `late`: taps that came after the reload had ended, taken again. */
  tapDuringReload: { latenciesMs: number[]; p75Ms: number; late: number };
}

interface PageWatch {
  __reload: Promise<ReloadTrace>;
  __cardsBefore?: Map<string, { card: Element; nodes: Set<Element>; left: number }>;
}

interface ReloadTrace {
  /** From the press to the spinner. */
  spinnerAfterMs: number;
  longTasksMs: number[];
}

/**
 * In the page: a promise that settles once a press of the refresh button has shown the spinner
 * and it has gone again; it fails when the press shows no spinner within a second (a notice over
 * the button, for example: the sample would then wait for the automatic reload). Long tasks from
 * the press until then are collected.
 */
function watchReload(): void {
  const w = window as unknown as PageWatch & { __reloadEndedAt?: number };
  const spinner = () => document.querySelector('[role="progressbar"][aria-label="Загрузка"]') !== null;
  w.__reloadEndedAt = undefined;
  w.__reload = new Promise<ReloadTrace>((resolve, reject) => {
    const longTasksMs: number[] = [];
    const tasks = new PerformanceObserver((list) => longTasksMs.push(...list.getEntries().map((e) => e.duration)));
    tasks.observe({ type: 'longtask' });
    let pressedAt: number | undefined;
    let spinnerAt: number | undefined;
    let noSpinner: ReturnType<typeof setTimeout> | undefined;
    const onPress = (event: Event) => {
      pressedAt = event.timeStamp;
      noSpinner = setTimeout(() => {
        if (spinnerAt === undefined) finish(new Error('the press started no reload (no spinner within 1 s)'));
      }, 1000);
    };
    document.addEventListener('pointerdown', onPress, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (pressedAt === undefined) return;
      if (spinner()) spinnerAt ??= performance.now();
      else if (spinnerAt !== undefined) {
        w.__reloadEndedAt = performance.now();
        finish();
      }
    });
    const limit = setTimeout(() => finish(new Error('the reload did not end within 60 s')), 60_000);
    const finish = (error?: Error) => {
      observer.disconnect();
      clearTimeout(limit);
      clearTimeout(noSpinner);
      // Tasks of the frame after the commit still count.
      setTimeout(() => {
        tasks.disconnect();
        if (error) reject(error);
        else resolve({ spinnerAfterMs: spinnerAt! - pressedAt!, longTasksMs });
      }, 300);
    };
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

/** In the page: remembers each card on screen, its elements and where it lies on screen, by room. */
function rememberCards(): void {
  const w = window as unknown as PageWatch;
  w.__cardsBefore = new Map();
  for (const card of document.querySelectorAll('[data-testid="order-card"]')) {
    w.__cardsBefore.set(card.getAttribute('data-room') ?? '', {
      card,
      nodes: new Set(card.querySelectorAll('*')),
      left: card.getBoundingClientRect().left,
    });
  }
}

/**
 * In the page: elements of unchanged cards on screen before and after that are not the ones
 * before, and how many of those cards lie where they lay (a card added in view moves the ones after
 * it, but with the row following its cards some stay put).
 */
function replacedInUnchangedCards(changedRooms: string[]): { replaced: number; cards: number; inPlace: number } {
  const w = window as unknown as PageWatch;
  const changed = new Set(changedRooms);
  let replaced = 0;
  let cards = 0;
  let inPlace = 0;
  for (const card of document.querySelectorAll('[data-testid="order-card"]')) {
    const room = card.getAttribute('data-room') ?? '';
    const before = w.__cardsBefore?.get(room);
    if (!before || changed.has(room)) continue;
    cards++;
    if (Math.abs(card.getBoundingClientRect().left - before.left) < 1) inPlace++;
    const now = [card, ...card.querySelectorAll('*')];
    replaced +=
      before.card === card ? now.filter((node) => node !== card && !before.nodes.has(node)).length : now.length;
  }
  return { replaced, cards, inPlace };
}

/** In the page: confirms every orders-updated notice until none is left. */
async function confirmNotices(): Promise<number> {
  let confirmed = 0;
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  for (let idle = 0; idle < 40;) {
    const button = document.querySelector<HTMLButtonElement>('[data-testid="orders-updated-dialog"] button');
    if (button) {
      button.click();
      confirmed++;
      idle = 0;
    } else idle++;
    await frame();
  }
  return confirmed;
}

/**
 * The day after `round` changes: in each, 30 breakfasts got another main product and, in those
 * from `firstNewRound` on, 30 breakfasts were added (spread over the day, every slot and status).
 */
export function changedDay(cards: number, at: Morning, round: number, firstNewRound = 1) {
  const day = boardData(cards, at);
  const breakfasts = [...day.breakfasts];
  const changedRooms: string[] = [];
  for (let r = 1; r <= round; r++) {
    for (let k = 0; k < CHANGED_PER_RELOAD; k++) {
      // Spread over the day, every slot and status: the changed ones and, before them, the new ones.
      const target = breakfasts[(r * 37 + k * 97) % breakfasts.length];
      const first = target.items[0];
      breakfasts[breakfasts.indexOf(target)] = {
        ...target,
        items: [
          { ...first, productId: 60 + r, product: { productId: 60 + r, title: `Омлет №${r}` } },
          ...target.items.slice(1),
        ],
      };
      if (r === round) changedRooms.push(target.roomName);
      if (r < firstNewRound) continue;
      const id = 100_000 + r * 100 + k;
      const fresh = {
        ...target,
        breakfastId: id,
        bookingId: id,
        orderId: id,
        roomId: id,
        roomName: `Н${id}`,
        items: target.items.map((item) => ({ ...item, breakfastId: id, breakfastItemId: id * 3 })),
      };
      breakfasts.splice((k * 101 + r) % breakfasts.length, 0, fresh);
      if (r === round) changedRooms.push(fresh.roomName);
    }
  }
  return { data: { hotels: day.hotels, breakfasts }, changedRooms };
}

const DAY_ANSWER = /GetBreakfast(Orders|OrdersSummary|DeliverySlots)\?/;

/**
 * One reload by the refresh button: main-thread time from the press to idle, its long tasks, the
 * bodies of its three answers; `duringReload` runs once the orders have been answered.
 */
async function reloadOnce(
  page: Page,
  cdp: CDPSession,
  duringReload?: () => Promise<void>,
): Promise<{ ms: number; longestTaskMs: number; bodies: string[] }> {
  const refresh = page.getByRole('button', { name: 'Обновить' });
  await refresh.waitFor({ timeout: 120_000 });
  await sleep(300);
  const answers: Promise<string>[] = [];
  let ordersAnswered: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => (ordersAnswered = resolve));
  const onResponse = (response: { url(): string; text(): Promise<string> }) => {
    if (!DAY_ANSWER.test(response.url())) return;
    answers.push(response.text());
    if (response.url().includes('GetBreakfastOrders?')) ordersAnswered();
  };
  page.on('response', onResponse);
  const box = (await refresh.boundingBox())!;
  await page.evaluate(watchReload);
  const before = await taskMs(cdp);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  if (duringReload) {
    await answered;
    await duringReload();
  }
  const trace = await page.evaluate(() => (window as unknown as PageWatch).__reload);
  const ms = (await taskMs(cdp)) - before;
  page.off('response', onResponse);
  return { ms, longestTaskMs: Math.max(0, ...trace.longTasksMs), bodies: await Promise.all(answers) };
}

/** `JSON.parse` of `bodies` in the page, median of `rounds`. */
async function parseMs(page: Page, bodies: string[], rounds: number): Promise<number> {
  await page.evaluate((texts) => ((window as unknown as { __bodies: string[] }).__bodies = texts), bodies);
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    times.push(
      await page.evaluate(() => {
        const now = () => new Event('x').timeStamp;
        const start = now();
        for (const body of (window as unknown as { __bodies: string[] }).__bodies) JSON.parse(body);
        return now() - start;
      }),
    );
  }
  return median(times);
}

function kind(samples: number[], longest: number[], parse: number, bodies: string[]): ReloadKind {
  const ms = median(samples);
  return {
    ms,
    parseMs: parse,
    ratio: ms / parse,
    longestTaskMs: Math.max(...longest),
    samples,
    bodyKb: bodies.reduce((n, b) => n + b.length, 0) / 1024,
  };
}

/**
 * The reloads of the large board (its page throttled through `cdp`): `rounds` of an unchanged day
 * (each checked to have answered byte for byte as the one before), `taps` taps on «В ДОСТАВКУ»
 * while reloads with changed products are processed, then `rounds` with new and changed breakfasts.
 */
export async function measureReloads(
  page: Page,
  cdp: CDPSession,
  bench: BenchGateway,
  at: Morning,
  cards: number,
  rounds: number,
  taps: number,
): Promise<ReloadFigures> {
  // Unchanged: the gateway's day as it was put; the first press is the baseline the others equal.
  let last = (await reloadOnce(page, cdp)).bodies;
  const unchanged: number[] = [];
  const unchangedLongest: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const sample = await reloadOnce(page, cdp);
    if (sample.bodies.join('\n') !== last.join('\n')) throw new Error('an unchanged reload was answered otherwise');
    unchanged.push(sample.ms);
    unchangedLongest.push(sample.longestTaskMs);
    last = sample.bodies;
  }
  const unchangedKind = kind(unchanged, unchangedLongest, await parseMs(page, last, rounds), last);

  // Taps while a changed reload is processed: pressed as soon as the orders have been answered.
  // Only changed products here, before any card is added: a card added before the tapped one
  // would move it under the pointer.
  const latencies: number[] = [];
  let round = 0;
  let late = 0;
  while (latencies.length < taps) {
    await bench.control('PUT', '/__control/data/prod', changedDay(cards, at, ++round, Infinity).data);
    const box = await sendButtonBox(page);
    await page.evaluate(startTapWatch);
    await reloadOnce(page, cdp, () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2));
    await page.getByRole('button', { name: 'ОТМЕНА', exact: true }).waitFor();
    await sleep(500); // event timing entries arrive after the frame
    const tap = await page.evaluate(readTap);
    await page.getByRole('button', { name: 'ОТМЕНА', exact: true }).click();
    await page.getByRole('button', { name: 'ОТМЕНА', exact: true }).waitFor({ state: 'detached' });
    await page.evaluate(confirmNotices);
    if (tap.duringReload) latencies.push(tap.latencyMs);
    // A reload done before the tap came is no sample; a few of them are taken again.
    else if (++late > taps) throw new Error(`${late} taps meant for a running reload came after it`);
  }

  const changed: number[] = [];
  const changedLongest: number[] = [];
  let replacedNodes = 0;
  let unchangedCardsSeen = 0;
  const firstNewRound = round + 1;
  for (let r = 0; r < rounds; r++) {
    const next = changedDay(cards, at, ++round, firstNewRound);
    await bench.control('PUT', '/__control/data/prod', next.data);
    await page.evaluate(rememberCards);
    const sample = await reloadOnce(page, cdp);
    if (sample.bodies.join('\n') === last.join('\n')) throw new Error('a changed reload was answered as before');
    const { replaced, cards: seen, inPlace } = await page.evaluate(replacedInUnchangedCards, next.changedRooms);
    // Else the check says nothing: the view would have gone from the cards it showed.
    if (seen === 0) throw new Error('no unchanged card was on screen both before and after a changed reload');
    if (inPlace === 0) throw new Error('a changed reload moved every card in view: the row did not follow them');
    replacedNodes += replaced;
    unchangedCardsSeen += seen;
    changed.push(sample.ms);
    changedLongest.push(sample.longestTaskMs);
    last = sample.bodies;
    const confirmed = await page.evaluate(confirmNotices);
    if (confirmed === 0) throw new Error('a changed reload raised no notice');
  }
  const changedKind = kind(changed, changedLongest, await parseMs(page, last, rounds), last);

  return {
    unchanged: unchangedKind,
    changed: { ...changedKind, replacedNodes, unchangedCardsSeen },
    tapDuringReload: { latenciesMs: latencies, p75Ms: percentile(latencies, 0.75), late },
  };
}

/** An enabled «В ДОСТАВКУ» wholly on screen, once there is one (the scroll to the slot due now may still run). */
export async function sendButtonBox(page: Page) {
  const onScreen = () =>
    [...document.querySelectorAll('button:not([disabled])')]
      .filter((b) => b.textContent?.includes('В ДОСТАВКУ'))
      .map((b) => b.getBoundingClientRect())
      .find((r) => r.x >= 0 && r.x + r.width <= innerWidth && r.y + r.height <= innerHeight);
  try {
    await page.waitForFunction(onScreen, undefined, { timeout: 30_000 });
  } catch {
    await page.screenshot({ path: '/tmp/bench-no-send-button.png' });
    throw new Error('no «В ДОСТАВКУ» button on screen (see /tmp/bench-no-send-button.png)');
  }
  const box = (await page.evaluate(onScreen))!;
  return { x: box.x, y: box.y, width: box.width, height: box.height };
}

/** Event Timing entries; `interactionId` groups the events of one tap. */
type EventEntry = PerformanceEventTiming & { readonly interactionId: number };

interface TapWatch {
  __events: EventEntry[];
  __tapAt?: number;
  __committedAt?: number;
  /** When the reload under way, if any, put its day on screen (`watchReload`). */
  __reloadEndedAt?: number;
}

/**
 * In the page: collects the Event Timing entries of the next tap on «В ДОСТАВКУ», and marks the end
 * of the main thread's part of the frame that follows its click (a message posted from that frame's
 * animation callback runs once the frame's style, layout, paint and commit are done).
 */
export function startTapWatch(): void {
  const w = window as unknown as TapWatch;
  const onSend = (target: EventTarget | null) =>
    (target instanceof Element ? target.closest('button') : null)?.textContent?.includes('В ДОСТАВКУ') === true;
  w.__events = [];
  w.__tapAt = undefined;
  w.__committedAt = undefined;
  const observer = new PerformanceObserver((list) =>
    w.__events.push(...(list.getEntries() as EventEntry[]).filter((e) => onSend(e.target))),
  );
  observer.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  const onPointerDown = (event: Event) => {
    if (!onSend(event.target)) return;
    document.removeEventListener('pointerdown', onPointerDown, { capture: true });
    // The input's own time: when the finger came down, however long the page took to handle it.
    w.__tapAt = event.timeStamp;
  };
  document.addEventListener('pointerdown', onPointerDown, { capture: true });
  const onClick = (event: Event) => {
    if (!onSend(event.target)) return;
    document.removeEventListener('click', onClick, { capture: true });
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (w.__committedAt = performance.now());
      channel.port2.postMessage(0);
    });
  };
  document.addEventListener('click', onClick, { capture: true });
}

/**
 * In the page: the tap's latency to its painted frame, its main thread's share, and whether it was
 * made before the reload under way had put its day on screen.
 */
export function readTap(): { latencyMs: number; mainMs: number; endMs: number; duringReload: boolean } {
  const w = window as unknown as TapWatch;
  const taps = w.__events.filter(
    (e) => e.interactionId > 0 && ['pointerdown', 'pointerup', 'click', 'mousedown', 'mouseup'].includes(e.name),
  );
  if (taps.length === 0) throw new Error('the tap left no event timing entry');
  const start = Math.min(...taps.map((e) => e.startTime));
  const end = Math.max(...taps.map((e) => e.startTime + e.duration));
  const committed = w.__committedAt ?? end;
  return {
    latencyMs: end - start,
    mainMs: Math.min(committed, end) - start,
    endMs: end,
    duringReload: w.__tapAt !== undefined && (w.__reloadEndedAt === undefined || w.__tapAt < w.__reloadEndedAt),
  };
}
