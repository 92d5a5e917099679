/**
 * Load processing of a day: reading the order document, building breakfasts, grouping them into
 * cards, placing cards into slots and comparing with the previous load. Measured for a large
 * resort (1,000 rooms, 3,000 breakfasts) against a plain JSON.parse of the same body, and for
 * 20,000 breakfasts against 2,000 (the growth should be linear). Both sides of each ratio run in
 * this process, in alternation, so the figures do not depend on the machine's speed.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { TimeOfDay } from '../src/core/time/DateTime';
import { BreakfastOrderModel } from '../src/feature/breakfast_control_page/data/models/BreakfastOrderModel';
import { SlotsTime } from '../src/feature/breakfast_control_page/domain/entities/SlotsTime';
import { checkChangeOfOrders } from '../src/feature/breakfast_control_page/presentation/bloc/changeDetection';
import {
  getBreakfastsEntity,
  getGroupedBreakfastOrders,
} from '../src/feature/breakfast_control_page/presentation/bloc/orderMapping';
import { getCurrentSlotPosition } from '../src/feature/breakfast_control_page/presentation/bloc/slots';
import { boardDayOf } from '../src/feature/breakfast_control_page/presentation/board/boardCards';

const MAIN = [
  'Каша овсяная',
  'Омлет с зеленью',
  'Сырники со сметаной',
  'Блины с творогом',
  'Гранола с йогуртом',
  'Яичница с беконом',
];
const DRINKS = ['Кофе капучино', 'Чай чёрный', 'Чай зелёный', 'Какао', 'Кофе американо'];
const EXTRAS = ['Мёд', 'Сметана', 'Джем клубничный', 'Сок апельсиновый', 'Фруктовая тарелка', 'Масло сливочное'];

const SLOT_COUNT = 16;
const ROOMS = 1000;

function slotStart(i: number): { hour: number; minute: number } {
  const minutes = 4 * 60 + i * 30; // UTC times of day, 30-minute slots
  return { hour: Math.floor(minutes / 60), minute: minutes % 60 };
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A deterministic day of `breakfasts` breakfasts; `variant` changes some products and adds a few breakfasts. */
export function heavyDayBody(breakfasts: number, variant = 0): string {
  const data: unknown[] = [];
  let breakfastId = 1;
  let booking = 1000;
  while (data.length < breakfasts + (variant ? 30 : 0)) {
    booking += 1;
    const guests = 1 + (booking % 4);
    const slot = booking % SLOT_COUNT;
    const { hour, minute } = slotStart(slot);
    for (let g = 0; g < guests; g++) {
      const id = breakfastId++;
      const changed = variant !== 0 && id % 40 === 0;
      const main = MAIN[(id + (changed ? 1 : 0)) % MAIN.length];
      const drink = DRINKS[id % DRINKS.length];
      const extras = id % 3 === 0 ? [EXTRAS[id % EXTRAS.length], EXTRAS[(id + 2) % EXTRAS.length]] : [];
      const item = (itemId: number, productId: number, title: string, isAdditional: boolean, categoryId?: number) => ({
        breakfastId: id,
        breakfastItemId: itemId,
        stockProductId: productId + 500,
        productId,
        isAdditional,
        product: { productId, title, description: null, imagePath: null, weight: 250, unit: 'г', sortedIndex: 1 },
        category: categoryId === undefined ? null : { isAdditional: false, sortedIndex: categoryId, categoryId },
      });
      data.push({
        breakfastId: id,
        hotelId: 1,
        bookingId: booking,
        bookingGuestCount: guests,
        roomId: booking,
        roomName: String(100 + (booking % ROOMS)),
        guestId: id,
        date: '2026-12-20',
        orderId: booking * 10 + g,
        status: ['Paid', 'Accepted', 'OnDelivery', 'Completed', 'Closed'][id % 5],
        deliverDate: `2026-12-20T${pad(hour)}:${pad(minute)}:00`,
        deliverDateFact: id % 5 === 3 ? `2026-12-20T${pad(hour)}:${pad(minute + 20)}:00` : null,
        note: null,
        creationComment: null,
        items: [
          item(id * 10 + 1, 10 + (MAIN.indexOf(main) % MAIN.length), main, false, 1),
          item(id * 10 + 2, 30 + DRINKS.indexOf(drink), drink, false, 2),
          ...extras.map((title, k) => item(id * 10 + 3 + k, 60 + EXTRAS.indexOf(title), title, true)),
        ],
      });
    }
  }
  return JSON.stringify({ totalCount: data.length, data });
}

const slots = Array.from({ length: SLOT_COUNT }, (_, i) => {
  const from = slotStart(i);
  const to = slotStart(i + 1);
  return new SlotsTime(new TimeOfDay(from.hour, from.minute), new TimeOfDay(to.hour, to.minute));
});
const offset = new TimeOfDay(3, 0);

function process(body: string, previous: ReturnType<typeof getGroupedBreakfastOrders> | undefined) {
  const model = BreakfastOrderModel.fromJson(JSON.parse(body));
  const breakfasts = getBreakfastsEntity(model, offset);
  const orders = getGroupedBreakfastOrders(breakfasts);
  const placed = boardDayOf(orders, slots).cards.length;
  const position = getCurrentSlotPosition(8, slots, orders);
  const changes = previous ? checkChangeOfOrders(previous, orders) : undefined;
  return { orders, placed, position, changes };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Day {
  body: string;
  previous: ReturnType<typeof getGroupedBreakfastOrders>;
}

function dayOf(breakfasts: number): Day {
  return { body: heavyDayBody(breakfasts, 1), previous: process(heavyDayBody(breakfasts, 0), undefined).orders };
}

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/**
 * The time of `run`, started on a collected heap: each measurement pays for the garbage it makes
 * itself, not for what the one before it (of another size) left.
 */
function timed(run: () => void): number {
  collectGarbage();
  const start = performance.now();
  run();
  return performance.now() - start;
}

export interface LoadFigure {
  /** The large resort: processing on top of the parse, over the parse. */
  ratio: number;
  parseMs: number;
  processMs: number;
  bodyKb: number;
  breakfasts: number;
  cards: number;
  changeLists: number;
  /** Processing (on top of the parse) of 20,000 breakfasts over that of 2,000. */
  scale: number;
  smallMs: number;
  largeMs: number;
}

export function measureLoadProcessing(rounds = 11): LoadFigure {
  const resort = dayOf(3000);
  const small = dayOf(2000);
  const large = dayOf(20000);
  // Warm both paths up so the JIT has settled before measuring.
  for (let i = 0; i < 5; i++) {
    for (const day of [resort, small]) {
      JSON.parse(day.body);
      process(day.body, day.previous);
    }
  }
  process(large.body, large.previous);
  const parse: number[] = [];
  const full: number[] = [];
  const smallParse: number[] = [];
  const smallFull: number[] = [];
  const largeParse: number[] = [];
  const largeFull: number[] = [];
  let last = process(resort.body, resort.previous);
  for (let i = 0; i < rounds; i++) {
    parse.push(timed(() => JSON.parse(resort.body)));
    full.push(timed(() => (last = process(resort.body, resort.previous))));
    smallParse.push(timed(() => JSON.parse(small.body)));
    smallFull.push(timed(() => process(small.body, small.previous)));
    largeParse.push(timed(() => JSON.parse(large.body)));
    largeFull.push(timed(() => process(large.body, large.previous)));
  }
  const parseMs = median(parse);
  // The processing figures include their own JSON.parse; the work on top of it is what is budgeted.
  const processMs = median(full) - parseMs;
  const smallMs = median(smallFull) - median(smallParse);
  const largeMs = median(largeFull) - median(largeParse);
  return {
    ratio: processMs / parseMs,
    parseMs,
    processMs,
    bodyKb: Buffer.byteLength(resort.body) / 1024,
    breakfasts: 3000,
    cards: last.orders.length,
    changeLists: last.changes?.length ?? 0,
    scale: largeMs / smallMs,
    smallMs,
    largeMs,
  };
}
