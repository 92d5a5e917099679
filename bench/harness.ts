/**
 * What the browser benchmarks share: Debian's Chromium, the demo gateway in test mode serving a
 * build, a board of many cards at one hotel, and the DevTools protocol for throttling and for the
 * renderer's own task time.
 */
import { execSync } from 'node:child_process';

import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';

import { type RunningGateway, startGateway } from '../server/gateway';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc'],
  });
}

export interface BenchGateway {
  gateway: RunningGateway;
  control(method: string, path: string, body?: unknown): Promise<unknown>;
}

export async function startBenchGateway(staticDir: string): Promise<BenchGateway> {
  const gateway = await startGateway({ port: 0, staticDir, testMode: true, quiet: true });
  const control = async (method: string, path: string, body?: unknown) => {
    const r = await fetch(gateway.url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`${method} ${path}: ${r.status} ${await r.text()}`);
    return r.json() as Promise<unknown>;
  };
  return { gateway, control };
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export const HOTEL_NAME = 'Бенчмарк Отель';

/** A moment and the hotel it is seen from: the hotel's day and its offset from UTC. */
export interface Morning {
  now: Date;
  hotelDay: string;
  offsetMinutes: number;
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/**
 * One hotel with `cards` single-guest bookings spread over the gateway's eight morning slots
 * (07:00 … 10:30 on the hotel's clock), and in every slot the four statuses in turn.
 */
export function boardData(cards: number, at: Morning) {
  const hotel = {
    totalCount: 1,
    isDeleted: false,
    hotelId: 77,
    name: HOTEL_NAME,
    address: { utcOffset: offsetText(at.offsetMinutes), country: 'Россия', city: 'Москва' },
  };
  const dayStart = Date.parse(`${at.hotelDay}T00:00:00Z`);
  const breakfasts = Array.from({ length: cards }, (_, i) => {
    // Planned delivery as the service gives it: UTC wall clock without a zone.
    const planned = dayStart + (7 * 60 + (i % 8) * 30 - at.offsetMinutes) * 60_000;
    const deliverDate = new Date(planned).toISOString().slice(0, 19);
    const status = ['Paid', 'Accepted', 'OnDelivery', 'Completed'][Math.floor(i / 8) % 4];
    return {
      breakfastId: i + 1,
      hotelId: 77,
      bookingId: 5000 + i,
      bookingGuestCount: 1,
      roomId: i,
      roomName: String(100 + i),
      guestId: i,
      date: at.hotelDay,
      orderId: 9000 + i,
      status,
      deliverDate,
      deliverDateFact: status === 'Completed' ? deliverDate : null,
      items: [
        {
          breakfastId: i + 1,
          breakfastItemId: i * 3,
          productId: 10 + (i % 5),
          isAdditional: false,
          product: { productId: 10 + (i % 5), title: 'Каша овсяная' },
          category: { categoryId: 1 },
        },
        {
          breakfastId: i + 1,
          breakfastItemId: i * 3 + 1,
          productId: 20,
          isAdditional: false,
          product: { productId: 20, title: 'Кофе капучино' },
          category: { categoryId: 2 },
        },
        {
          breakfastId: i + 1,
          breakfastItemId: i * 3 + 2,
          productId: 30,
          isAdditional: true,
          product: { productId: 30, title: 'Мёд' },
        },
      ],
    };
  });
  return { hotels: [hotel], breakfasts };
}

function morningOf(now: Date, offsetMinutes: number): Morning {
  return { now, offsetMinutes, hotelDay: new Date(now.getTime() + offsetMinutes * 60_000).toISOString().slice(0, 10) };
}

/** Today (UTC) at the given UTC time, at a hotel three hours east of UTC (for the page clock). */
export function morningAt(utcHour: number, utcMinute: number, second = 0): Morning {
  const now = new Date();
  now.setUTCHours(utcHour, utcMinute, second, 0);
  return morningOf(now, 180);
}

/**
 * The real time now, at a hotel whose clock reads 08:30 … 08:45 now: the slot 08:30–09:00 is due
 * for a quarter of an hour at least, so the board runs on the real clock and the page's timers are
 * the browser's own.
 */
export function realMorning(): Morning {
  const now = new Date();
  const utcMinutes = now.getUTCHours() * 60 + now.getUTCMinutes();
  let offset = Math.ceil((8 * 60 + 30 - utcMinutes) / 15) * 15;
  if (offset < -12 * 60) offset += 24 * 60;
  if (offset > 12 * 60) offset -= 24 * 60;
  return morningOf(now, offset);
}

/** Resets the gateway to `now` and gives the production hotel a board of `cards` cards. */
export async function prepareBoard(bench: BenchGateway, cards: number, at: Morning): Promise<void> {
  await bench.control('POST', '/__control/reset', { now: at.now.toISOString() });
  await bench.control('PUT', '/__control/data/prod', boardData(cards, at));
}

/** A browser context for the bench's page scripts (tsx names their functions with a helper of its own). */
export async function benchContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
  });
  await context.addInitScript('globalThis.__name = (target) => target;');
  return context;
}

/** A tablet: 1280 × 800, Russian, Moscow time; the production server is selected. */
export async function tabletContext(browser: Browser, origin: string): Promise<BrowserContext> {
  const context = await benchContext(browser);
  await context.addInitScript((o) => localStorage.setItem('selectServerString', `${o}/prod/`), origin);
  return context;
}

export async function login(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  await page.getByRole('textbox', { name: 'Имя пользователя' }).fill('demo');
  await page.getByLabel('Пароль', { exact: true }).fill('demo');
  await page.getByRole('button', { name: 'ВОЙТИ' }).click();
}

/** Logs in and waits until the board shows its cards. */
export async function openBoard(page: Page, origin: string): Promise<void> {
  await login(page, origin);
  await page.waitForURL(/breakfastScreenPath$/, { timeout: 60_000 });
  await page.locator('[data-testid="order-card"]').first().waitFor({ timeout: 60_000 });
}

/** The renderer's main-thread task time so far, in milliseconds (`Performance.getMetrics`). */
export async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

export async function throttledSession(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The nearest-rank percentile `p` (0 … 1). */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(p * sorted.length) - 1)];
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
