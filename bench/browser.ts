/**
 * Browser figures, measured in Debian's Chromium against the demo gateway in test mode:
 * - the cost of one 2-second clock tick on a board of 300 order cards at 4× CPU throttling, as a
 *   fraction of a 16.7 ms frame (main-thread task time of the tick, from the DevTools protocol);
 * - the heap over a simulated 16-hour shift (960 reloads, page clock controlled), hour 16 against
 *   hour 1, after a forced garbage collection each time.
 */
import { chromium, type Page } from 'playwright-core';
import { execSync } from 'node:child_process';
import { startGateway } from '../server/gateway';

const FRAME_MS = 1000 / 60;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** One hotel (+03:00) with `cards` single-guest bookings spread over its eight morning slots. */
function boardData(cards: number, hotelDay: string) {
  const hotel = {
    totalCount: 1,
    isDeleted: false,
    hotelId: 77,
    name: 'Бенчмарк Отель',
    address: { utcOffset: '+03:00', country: 'Россия', city: 'Москва' },
  };
  const breakfasts = Array.from({ length: cards }, (_, i) => {
    const minutes = 4 * 60 + (i % 8) * 30; // UTC slot starts 04:00 … 07:30 (07:00 … 10:30 hotel time)
    const deliverDate = `${hotelDay}T${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;
    return {
      breakfastId: i + 1,
      hotelId: 77,
      bookingId: 5000 + i,
      bookingGuestCount: 1,
      roomId: i,
      roomName: String(100 + i),
      guestId: i,
      date: hotelDay,
      orderId: 9000 + i,
      status: ['Paid', 'Accepted', 'OnDelivery', 'Completed'][i % 4],
      deliverDate,
      deliverDateFact: i % 4 === 3 ? deliverDate : null,
      items: [
        { breakfastId: i + 1, breakfastItemId: i * 3, productId: 10 + (i % 5), isAdditional: false, product: { productId: 10 + (i % 5), title: 'Каша овсяная' }, category: { categoryId: 1 } },
        { breakfastId: i + 1, breakfastItemId: i * 3 + 1, productId: 20, isAdditional: false, product: { productId: 20, title: 'Кофе капучино' }, category: { categoryId: 2 } },
        { breakfastId: i + 1, breakfastItemId: i * 3 + 2, productId: 30, isAdditional: true, product: { productId: 30, title: 'Мёд' } },
      ],
    };
  });
  return { hotels: [hotel], breakfasts };
}

async function openBoard(page: Page, origin: string): Promise<void> {
  await page.addInitScript((o) => localStorage.setItem('selectServerString', `${o}/prod/`), origin);
  await page.goto(origin + '/');
  await page.getByRole('textbox', { name: 'Имя пользователя' }).fill('demo');
  await page.getByLabel('Пароль', { exact: true }).fill('demo');
  await page.getByRole('button', { name: 'ВОЙТИ' }).click();
  await page.waitForURL(/breakfastScreenPath$/, { timeout: 20_000 });
  await page.getByText('Бенчмарк Отель').waitFor({ state: 'detached', timeout: 20_000 }).catch(() => undefined);
  await page.locator('text=/\\d+ шт/').first().waitFor({ timeout: 20_000 });
}

export interface BrowserFigures {
  tickMs: number;
  tickFraction: number;
  heapHour1Mb: number;
  heapHour16Mb: number;
  heapGrowth: number;
}

export async function measureBrowser(staticDir: string): Promise<BrowserFigures> {
  const gateway = await startGateway({ port: 0, staticDir, testMode: true, quiet: true });
  const control = async (method: string, path: string, body?: unknown) => {
    const r = await fetch(gateway.url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`${method} ${path}: ${r.status} ${await r.text()}`);
    return r.json() as Promise<{ now: string }>;
  };
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc'],
  });
  try {
    // Tick cost on the real clock: the board ticks every 2 s by itself, as on the tablet, so the
    // window holds one tick and nothing of the test harness.
    const realNow = new Date();
    const realHotelDay = new Date(realNow.getTime() + 3 * 3600_000).toISOString().slice(0, 10);
    await control('POST', '/__control/reset', { now: realNow.toISOString() });
    await control('PUT', '/__control/data/prod', boardData(300, realHotelDay));
    const tickPage = await browser.newPage({ viewport: { width: 1280, height: 800 }, locale: 'ru-RU', timezoneId: 'Europe/Moscow' });
    await openBoard(tickPage, gateway.url);
    const cdp = await tickPage.context().newCDPSession(tickPage);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const taskSeconds = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    await tickPage.waitForTimeout(3000);
    const windows: number[] = [];
    for (let i = 0; i < 12; i++) {
      const before = await taskSeconds();
      await tickPage.waitForTimeout(2000);
      windows.push((await taskSeconds()) - before);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    windows.sort((a, b) => a - b);
    const tickMs = windows[Math.floor(windows.length / 2)] * 1000;
    await tickPage.close();

    // Morning at the hotel (08:10 Moscow time) for the shift.
    const now = new Date();
    now.setUTCHours(5, 10, 0, 0);
    const hotelDay = new Date(now.getTime() + 3 * 3600_000).toISOString().slice(0, 10);

    // Memory over a shift: the page clock is controlled and runs 16 hours in one-minute steps.
    await control('POST', '/__control/reset', { now: now.toISOString() });
    await control('PUT', '/__control/data/prod', boardData(60, hotelDay));
    const shiftPage = await browser.newPage({ viewport: { width: 1280, height: 800 }, locale: 'ru-RU', timezoneId: 'Europe/Moscow' });
    await shiftPage.clock.install({ time: now });
    await openBoard(shiftPage, gateway.url);
    const shiftCdp = await shiftPage.context().newCDPSession(shiftPage);
    const heapMb = async () => {
      await shiftCdp.send('HeapProfiler.collectGarbage');
      const usage = (await shiftCdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      return usage.usedSize / 1024 / 1024;
    };
    let heapHour1 = 0;
    for (let minute = 1; minute <= 960; minute++) {
      await shiftPage.clock.runFor(60_000);
      // Let the reload's requests complete in real time before the next minute.
      await shiftPage.waitForLoadState('networkidle').catch(() => undefined);
      if (minute === 60) heapHour1 = await heapMb();
    }
    const heapHour16 = await heapMb();
    await shiftPage.close();
    return {
      tickMs,
      tickFraction: tickMs / FRAME_MS,
      heapHour1Mb: heapHour1,
      heapHour16Mb: heapHour16,
      heapGrowth: heapHour16 / heapHour1 - 1,
    };
  } finally {
    await browser.close();
    await gateway.close();
  }
}
