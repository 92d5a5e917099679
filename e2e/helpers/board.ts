import { expect, type Locator, type Page } from '@playwright/test';

import type { GatewayHandle } from '../fixtures';
import { LONG_PRESS_RUN_MS, openBreakfastScreen } from './session';

/** The hotel of the board tests: "Гранд Отель Арбат", UTC+03:00, 30-minute slots 07:00–11:00 hotel time. */
export const HOTEL_ID = 101;
export const HOTEL_NAME = 'Гранд Отель Арбат';
export const DAY = '2025-07-08';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

export type StatusWord = 'Paid' | 'Accepted' | 'OnDelivery' | 'Completed' | 'Closed';

export interface CardSpec {
  booking: number;
  room: string;
  /** Slot start as the service gives it: UTC "HH:mm" (hotel time minus 3 hours). */
  slot: string;
  status: StatusWord;
  /** One list of main products per guest; a title may end in "#n" to put it in menu category n (else its position). */
  guests?: string[][];
  /** Extras per guest (same order as `guests`). */
  extras?: string[][];
  /** UTC wall clock "HH:mm" of the delivery (for completed orders). */
  deliveredAt?: string;
  /** The booking's note, as guests write it (allergies and the like). */
  note?: string;
}

const defaultGuest = ['Каша овсяная', 'Круассан', 'Кофе капучино'];

function productId(title: string): number {
  let h = 7;
  for (const ch of title) h = (h * 31 + ch.codePointAt(0)!) % 9000;
  return 100 + h;
}

function item(breakfastId: number, index: number, title: string, isAdditional: boolean, category: number): JsonObject {
  const id = productId(title);
  return {
    breakfastId,
    breakfastItemId: breakfastId * 100 + index,
    stockProductId: 10_000 + id,
    productId: id,
    isAdditional,
    product: { productId: id, title, description: null, imagePath: null, weight: 100, unit: 'г', sortedIndex: index },
    category: { isAdditional, sortedIndex: category, categoryId: category },
  };
}

/** The breakfasts (wire documents) of the given cards, one per guest, orderId = breakfastId + 1e6. */
export function breakfastsOf(cards: readonly CardSpec[]): JsonObject[] {
  const result: JsonObject[] = [];
  for (const card of cards) {
    const guests = card.guests ?? [defaultGuest];
    guests.forEach((mains, g) => {
      const breakfastId = card.booking * 10 + g;
      const extras = card.extras?.[g] ?? [];
      result.push({
        breakfastId,
        hotelId: HOTEL_ID,
        bookingId: card.booking,
        bookingGuestCount: guests.length,
        roomId: card.booking,
        roomName: card.room,
        guestId: breakfastId + 500,
        date: DAY,
        orderId: breakfastId + 1_000_000,
        status: card.status,
        deliverDate: `${DAY}T${card.slot}:00`,
        deliverDateFact: card.deliveredAt ? `${DAY}T${card.deliveredAt}:00` : null,
        note: card.note ?? null,
        creationComment: null,
        items: [
          ...mains.map((entry, i) => {
            const [title, category] = entry.split('#');
            return item(breakfastId, i + 1, title, false, category ? Number(category) : i + 1);
          }),
          ...extras.map((title, i) => item(breakfastId, 50 + i, title, true, 9)),
        ],
      });
    });
  }
  return result;
}

export function orderIdsOf(card: CardSpec): number[] {
  return (card.guests ?? [defaultGuest]).map((_, g) => card.booking * 10 + g + 1_000_000);
}

export interface RequestEntry {
  method: string;
  path: string;
  query: string;
  body: unknown;
  status: number | null;
}

export function requests(gateway: GatewayHandle, path: string): Promise<RequestEntry[]> {
  return gateway.control<RequestEntry[]>('GET', `/__control/requests?path=${encodeURIComponent(path)}`);
}

/** Replaces the hotel's orders at the gateway (the hotels stay). */
export async function putCards(gateway: GatewayHandle, cards: readonly CardSpec[]): Promise<void> {
  const data = await gateway.control<{ hotels: JsonObject[] }>('GET', '/__control/data/prod');
  await gateway.control('PUT', '/__control/data/prod', { hotels: data.hotels, breakfasts: breakfastsOf(cards) });
}

/**
 * Resets the gateway to `now` (an ISO instant), puts the hotel's morning as the cards say, installs
 * the page clock at the same instant, logs in and opens the hotel's board.
 */
export async function openBoard(
  page: Page,
  gateway: GatewayHandle,
  options: { now: string; cards: readonly CardSpec[] },
): Promise<void> {
  tracker(page);
  await gateway.control('POST', '/__control/reset', { now: options.now });
  await putCards(gateway, options.cards);
  await page.clock.install({ time: new Date(options.now) });
  await openBreakfastScreen(page, { env: 'prod', hotel: HOTEL_NAME });
  await expect(page.getByTestId('slot-row')).toBeVisible();
  await gateway.control('DELETE', '/__control/requests');
}

const trackers = new WeakMap<Page, { pending: number }>();

/** Counts the page's requests in flight (attached once per page). */
function tracker(page: Page): { pending: number } {
  let t = trackers.get(page);
  if (!t) {
    const counter = { pending: 0 };
    page.on('request', () => {
      counter.pending += 1;
    });
    const done = () => {
      counter.pending = Math.max(0, counter.pending - 1);
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    trackers.set(page, counter);
    t = counter;
  }
  return t;
}

/** Waits (in real time) until the page has had no request in flight for a moment. */
async function settle(page: Page): Promise<void> {
  const t = tracker(page);
  let quiet = 0;
  for (let i = 0; i < 500 && quiet < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    quiet = t.pending === 0 ? quiet + 1 : 0;
  }
}

/**
 * Runs the page's clock on in 2-second steps, letting the requests of each step complete in real
 * time: one jump over minutes would otherwise lapse the connect timeout of a request in flight.
 */
export async function runClock(page: Page, ms: number): Promise<void> {
  tracker(page);
  let left = ms;
  while (left > 0) {
    const step = Math.min(2_000, left);
    await page.clock.runFor(step);
    left -= step;
    await settle(page);
  }
}

/** Moves the page's clock and the gateway's clock on together. */
export async function advance(page: Page, gateway: GatewayHandle, ms: number): Promise<void> {
  await runClock(page, ms);
  await gateway.control('POST', '/__control/clock', { advanceMs: ms });
}

export function card(page: Page, room: string): Locator {
  return page.locator(`[data-testid="order-card"][data-room="${room}"]`);
}

export function slotColumn(page: Page, heading: string): Locator {
  return page.getByRole('region', { name: heading });
}

/** Background colour of a card's head strip as CSS reads it. */
export async function headColor(cardLocator: Locator): Promise<string> {
  return cardLocator.getByTestId('order-card-head').evaluate((el) => getComputedStyle(el).backgroundColor);
}

export const RGB = {
  grey: 'rgb(209, 209, 209)',
  orange: 'rgb(255, 175, 80)',
  red: 'rgb(243, 123, 123)',
  green: 'rgb(37, 185, 123)',
  blue: 'rgb(73, 178, 211)',
  closed: 'rgb(212, 212, 212)',
};

/**
 * Waits until the row has come to rest at the slot due now: the board scrolls there by itself after
 * a load, and a test that scrolls or reads positions before that ends would race with it.
 */
export async function rowAtRest(page: Page): Promise<void> {
  await expect(page.locator('[aria-current="time"]')).toBeInViewport();
  await expect(page.getByTestId('slot-row')).not.toHaveAttribute('data-scrolling');
}

/** Turns developer mode on through the server selection (long press on the terminal icon) and comes back. */
export async function turnDevModeOn(page: Page): Promise<void> {
  const terminal = page.getByRole('button', { name: 'Инструменты разработчика' });
  const box = await terminal.boundingBox();
  if (!box) throw new Error('no terminal icon');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(LONG_PRESS_RUN_MS);
  await page.mouse.up();
  await page.getByRole('switch', { name: 'Режим разработчика' }).click();
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.getByTestId('breakfast-control-page')).toBeVisible();
}
