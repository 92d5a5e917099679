// A hotel's breakfast morning, generated from the seed, the hotel and the day.
//
// Times on the wire: a slot's "from"/"to" are times of day in UTC; a breakfast's "deliverDate" is
// the slot's start written as UTC wall clock without zone designator (the app places a card by
// comparing the hour and minute of "deliverDate" with the slot's "from" as written), and
// "deliverDateFact" is likewise UTC wall clock without zone (the app adds the hotel's offset to show
// it in hotel time).

import {
  ALLERGY_NOTE,
  BAKERY,
  categoryOf,
  CREATION_COMMENTS,
  DRINK,
  EXTRAS,
  type HotelProfile,
  LONG_ROOM_NAMES,
  MAIN_DISH,
  type MenuProduct,
  NOTES,
  productsOf,
} from './catalog';
import type { JsonObject } from './json';
import { Random } from './random';
import { dateKeyOf, DAY_MS, formatTimeOfDay, formatWall, MINUTE_MS } from './wireTime';

export const SLOT_MINUTES = 30;
/** After this long past its slot's end, an order counts as a finished part of the morning. */
const SETTLE_MS = 15 * MINUTE_MS;

export type StatusWord =
  'Paid' | 'Accepted' | 'OnDelivery' | 'Completed' | 'Closed' | 'Created' | 'Cancelled' | 'Payment';
export const STATUS_WORDS: readonly StatusWord[] = [
  'Paid',
  'Accepted',
  'OnDelivery',
  'Completed',
  'Closed',
  'Created',
  'Cancelled',
  'Payment',
];

/** The canonical word of a status, matched without regard to case. */
export function statusWordOf(text: unknown): StatusWord | null {
  if (typeof text !== 'string') return null;
  const lower = text.toLowerCase();
  return STATUS_WORDS.find((w) => w.toLowerCase() === lower) ?? null;
}

export interface SlotPlan {
  readonly offsetMinutes: number;
  /** Slot starts on the hotel's clock, minutes since midnight. */
  readonly starts: readonly number[];
  readonly capacity: number;
}

export function slotPlanOf(profile: HotelProfile): SlotPlan {
  const starts: number[] = [];
  for (let t = profile.breakfastStart; t + SLOT_MINUTES <= profile.breakfastEnd; t += SLOT_MINUTES) starts.push(t);
  return { offsetMinutes: profile.offsetMinutes, starts, capacity: profile.slotCapacity };
}

/** The plan of a hotel known only from its wire document: breakfast 07:00–11:00 hotel time. */
export function defaultSlotPlan(offsetMinutes: number): SlotPlan {
  const starts: number[] = [];
  for (let t = 7 * 60; t < 11 * 60; t += SLOT_MINUTES) starts.push(t);
  return { offsetMinutes, starts, capacity: 10 };
}

/** Instant at which a slot starts, for the hotel day whose local midnight is `dayWall`. */
export function slotStartInstant(dayWall: number, startMinutes: number, offsetMinutes: number): number {
  return dayWall + (startMinutes - offsetMinutes) * MINUTE_MS;
}

/** Slot documents of one hotel day; `counts` gives the breakfasts already booked per slot start (UTC "HH:mm"). */
export function slotsToWire(
  plan: SlotPlan,
  dayWall: number,
  now: number,
  booked: (utcHourMinute: string) => number,
): JsonObject[] {
  return plan.starts.map((start) => {
    const fromUtc = start - plan.offsetMinutes;
    const from = formatTimeOfDay(fromUtc);
    const to = formatTimeOfDay(fromUtc + SLOT_MINUTES);
    const available = Math.max(0, plan.capacity - booked(from.slice(0, 5)));
    const endsAt = slotStartInstant(dayWall, start, plan.offsetMinutes) + SLOT_MINUTES * MINUTE_MS;
    return {
      totalCount: plan.capacity,
      availableCount: available,
      to,
      from,
      isAvailable: available > 0 && now < endsAt,
    };
  });
}

// ---- Identifiers ----
// Derived from hotel, day and position, so a day regenerates with the same identifiers.

export function dayOrdinal(dayWall: number): number {
  return Math.floor(dayWall / DAY_MS);
}

export const MAX_BOOKINGS_PER_DAY = 99;
export const MAX_GUESTS_PER_BOOKING = 9;

export function bookingIdOf(hotelId: number, dayWall: number, index: number): number {
  return hotelId * 10_000_000 + dayOrdinal(dayWall) * 100 + index;
}

export function breakfastIdOf(bookingId: number, guestIndex: number): number {
  return bookingId * 10 + guestIndex;
}

export function orderIdOf(breakfastId: number): number {
  return 900_000_000_000 + breakfastId;
}

export function guestIdOf(breakfastId: number): number {
  return 500_000_000_000 + breakfastId;
}

export function breakfastItemIdOf(breakfastId: number, seq: number): number {
  return breakfastId * 100 + (seq % 100);
}

// ---- Products ----

export function itemToWire(breakfastId: number, seq: number, product: MenuProduct): JsonObject {
  const category = categoryOf(product.categoryId);
  const sortedIndex = productsOf(product.categoryId).indexOf(product) + 1;
  return {
    breakfastId,
    breakfastItemId: breakfastItemIdOf(breakfastId, seq),
    stockProductId: 1000 + product.productId,
    productId: product.productId,
    isAdditional: category.isAdditional,
    product: {
      productId: product.productId,
      title: product.title,
      description: product.description,
      imagePath: `/images/products/${product.slug}.jpg`,
      weight: product.weight,
      unit: product.unit,
      sortedIndex,
    },
    category: {
      isAdditional: category.isAdditional,
      sortedIndex: category.sortedIndex,
      categoryId: category.categoryId,
    },
  };
}

/** A guest's choice: a main dish, usually something baked, a drink and perhaps a few extras. */
export function chooseProducts(rng: Random): MenuProduct[] {
  const chosen: MenuProduct[] = [rng.pick(productsOf(MAIN_DISH))];
  if (rng.chance(0.75)) chosen.push(rng.pick(productsOf(BAKERY)));
  chosen.push(rng.pick(productsOf(DRINK)));
  const extras = rng.weighted([
    [0, 40],
    [1, 40],
    [2, 20],
  ] as const);
  chosen.push(...rng.sample(productsOf(EXTRAS), extras));
  return chosen;
}

// ---- Statuses ----

type Phase = 'pastDay' | 'finished' | 'running' | 'justEnded' | 'upcoming' | 'futureDay';

function phaseOf(dayWall: number, todayWall: number, start: number, now: number): Phase {
  if (dayWall < todayWall) return 'pastDay';
  if (dayWall > todayWall) return 'futureDay';
  const end = start + SLOT_MINUTES * MINUTE_MS;
  if (now >= end + SETTLE_MS) return 'finished';
  if (now >= end) return 'justEnded';
  if (now >= start) return 'running';
  return 'upcoming';
}

const STATUS_BY_PHASE: Readonly<Record<Phase, readonly (readonly [StatusWord, number])[]>> = {
  pastDay: [
    ['Completed', 80],
    ['Closed', 20],
  ],
  finished: [
    ['Completed', 70],
    ['Closed', 15],
    ['OnDelivery', 15],
  ],
  justEnded: [
    ['OnDelivery', 50],
    ['Completed', 40],
    ['Accepted', 10],
  ],
  running: [
    ['Accepted', 50],
    ['OnDelivery', 40],
    ['Completed', 10],
  ],
  upcoming: [
    ['Accepted', 70],
    ['Paid', 30],
  ],
  futureDay: [
    ['Accepted', 50],
    ['Paid', 50],
  ],
};

/** When a breakfast in `status` was delivered, as an instant; null when it has not been. */
function deliveredAt(status: StatusWord, start: number, now: number, rng: Random): number | null {
  if (status !== 'Completed' && status !== 'Closed') return null;
  const planned = start + rng.int(3, 25) * MINUTE_MS + rng.int(0, 59) * 1000;
  return Math.max(start, Math.min(planned, now - rng.int(0, 90) * 1000));
}

// ---- One day ----

export interface DayInput {
  readonly seed: number;
  readonly env: string;
  readonly profile: HotelProfile;
  /** Local midnight of the hotel day, as wall clock. */
  readonly dayWall: number;
  readonly now: number;
}

/** The numbered rooms and the suites, from which the day's bookings draw their rooms. */
function ordinaryRoomNamesOf(profile: HotelProfile): string[] {
  const rooms: string[] = [];
  for (let floor = 1; floor <= profile.floors; floor += 1) {
    for (let n = 1; n <= profile.roomsPerFloor; n += 1) rooms.push(`${floor}${String(n).padStart(2, '0')}`);
  }
  for (let s = 1; s <= profile.suites; s += 1) rooms.push(`Люкс ${s}`);
  return rooms;
}

/** Every room of a hotel: the ordinary ones, then the rooms with long names. */
export function roomNamesOf(profile: HotelProfile): string[] {
  return [...ordinaryRoomNamesOf(profile), ...LONG_ROOM_NAMES];
}

/** The room identifier of a room name within a hotel. */
export function roomIdOf(profile: HotelProfile, roomName: string): number {
  return profile.hotelId * 10_000 + roomNamesOf(profile).indexOf(roomName) + 1;
}

export interface BookingInput {
  readonly profile: HotelProfile;
  readonly dayWall: number;
  readonly index: number;
  readonly roomName: string;
  readonly slotStart: number;
  readonly statuses: readonly StatusWord[];
  readonly deliveredAt: readonly (number | null)[];
  readonly guests: readonly MenuProduct[][];
  readonly note: string | null;
  /** A note of one guest's breakfast in place of the booking's (null: the booking's note). */
  readonly guestNotes?: readonly (string | null)[];
  readonly creationComment: string | null;
  /** Guests of the booking; more than the breakfasts when someone skips breakfast. */
  readonly guestCount?: number;
}

/** The breakfasts of one booking, one per guest. */
export function bookingToWire(b: BookingInput): JsonObject[] {
  const plan = slotPlanOf(b.profile);
  const start = slotStartInstant(b.dayWall, b.slotStart, plan.offsetMinutes);
  const bookingId = bookingIdOf(b.profile.hotelId, b.dayWall, b.index);
  return b.guests.map((products, g) => {
    const breakfastId = breakfastIdOf(bookingId, g);
    const status = b.statuses[g];
    const fact = b.deliveredAt[g];
    return {
      breakfastId,
      hotelId: b.profile.hotelId,
      bookingId,
      bookingGuestCount: Math.max(b.guestCount ?? 0, b.guests.length),
      roomId: roomIdOf(b.profile, b.roomName),
      roomName: b.roomName,
      guestId: guestIdOf(breakfastId),
      date: dateKeyOf(b.dayWall),
      orderId: orderIdOf(breakfastId),
      status,
      deliverDate: formatWall(start),
      deliverDateFact: fact === null ? null : formatWall(fact),
      note: b.guestNotes?.[g] ?? b.note,
      creationComment: b.creationComment,
      // A guest who has not chosen yet has an order without lines.
      items: status === 'Created' ? [] : products.map((p, i) => itemToWire(breakfastId, i + 1, p)),
    };
  });
}

function slotWeights(count: number): number[] {
  // Most guests want breakfast in the middle of the morning.
  return Array.from({ length: count }, (_, i) => 1 + 2 * Math.sin((Math.PI * (i + 0.5)) / count));
}

/** Generates the breakfasts of one hotel day, in order of planned delivery. */
export function generateDay(input: DayInput): JsonObject[] {
  const { profile, dayWall, now } = input;
  if (dayOrdinal(dayWall) < 0 || dayOrdinal(dayWall) > 99_999) return [];
  const rng = new Random(`${input.seed}|${input.env}|${profile.hotelId}|${dateKeyOf(dayWall)}`);
  const plan = slotPlanOf(profile);
  const todayWall = Math.floor((now + profile.offsetMinutes * MINUTE_MS) / DAY_MS) * DAY_MS;
  const rooms = rng.sample(ordinaryRoomNamesOf(profile), ordinaryRoomNamesOf(profile).length);
  const bookingCount = Math.min(
    rng.int(profile.bookingsPerDay[0], profile.bookingsPerDay[1]),
    MAX_BOOKINGS_PER_DAY,
    rooms.length,
  );
  const load = new Map<number, number>();
  const weights = slotWeights(plan.starts.length);
  const bookings: BookingInput[] = [];

  for (let index = 1; index <= bookingCount; index += 1) {
    const guestCount = rng.weighted([
      [1, 35],
      [2, 40],
      [3, 15],
      [4, 10],
    ] as const);
    let slotStart = rng.weighted(plan.starts.map((s, i) => [s, weights[i]] as const));
    if ((load.get(slotStart) ?? 0) + guestCount > plan.capacity) {
      const free = plan.starts.find((s) => (load.get(s) ?? 0) + guestCount <= plan.capacity);
      if (free === undefined) break;
      slotStart = free;
    }
    load.set(slotStart, (load.get(slotStart) ?? 0) + guestCount);
    const start = slotStartInstant(dayWall, slotStart, plan.offsetMinutes);
    const phase = phaseOf(dayWall, todayWall, start, now);
    let status: StatusWord = rng.weighted(STATUS_BY_PHASE[phase]);
    if (rng.chance(0.08)) status = 'Created';
    else if (rng.chance(0.05)) status = 'Cancelled';
    const statuses: StatusWord[] = Array.from({ length: guestCount }, () => status);
    // Now and then the kitchen has confirmed only part of a booking.
    if (guestCount > 1 && status === 'Accepted' && rng.chance(0.12)) statuses[guestCount - 1] = 'Paid';
    const guests = Array.from({ length: guestCount }, () => chooseProducts(rng));
    bookings.push({
      profile,
      dayWall,
      index,
      roomName: rooms[index - 1],
      slotStart,
      statuses,
      deliveredAt: statuses.map((s) => deliveredAt(s, start, now, rng)),
      guests,
      note: rng.chance(0.15) ? rng.pick(NOTES) : null,
      creationComment: rng.chance(0.6) ? rng.pick(CREATION_COMMENTS) : null,
    });
  }

  // The dressing has a random stream of its own, so the day's bookings stay as the seed gave them.
  const dressing = new Random(`${input.seed}|${input.env}|${profile.hotelId}|${dateKeyOf(dayWall)}|dressing`);
  dressDay(bookings, dressing);
  ensureNotSelected(bookings, todayWall, now);
  ensureAcceptedAhead(bookings, todayWall, now);
  if (dayWall === todayWall) ensureShowcaseMorning(bookings, now, dressing);
  return bookings.sort((a, b) => a.slotStart - b.slotStart || a.index - b.index).flatMap(bookingToWire);
}

/** From today on, some guest has usually not chosen yet, so the day's counts show it. */
function ensureNotSelected(bookings: BookingInput[], todayWall: number, now: number): void {
  if (bookings.length < 5 || bookings.some((b) => b.statuses.includes('Created'))) return;
  const ahead = bookings.filter(
    (b) =>
      b.dayWall > todayWall ||
      (b.dayWall === todayWall && slotStartInstant(b.dayWall, b.slotStart, b.profile.offsetMinutes) > now),
  );
  const target = ahead[ahead.length - 1];
  if (!target) return;
  bookings[bookings.indexOf(target)] = {
    ...target,
    statuses: target.statuses.map(() => 'Created'),
    deliveredAt: target.statuses.map(() => null),
  };
}

/** Today always has an order waiting to go out in the current or a later slot, if any slot is left. */
function ensureAcceptedAhead(bookings: BookingInput[], todayWall: number, now: number): void {
  const ahead = bookings.filter((b) => {
    if (b.dayWall !== todayWall) return false;
    const end = slotStartInstant(b.dayWall, b.slotStart, b.profile.offsetMinutes) + SLOT_MINUTES * MINUTE_MS;
    return now < end;
  });
  if (ahead.length === 0 || ahead.some((b) => b.statuses.includes('Accepted'))) return;
  const target =
    ahead.find((b) => b.statuses[0] === 'Paid') ?? ahead.find((b) => b.statuses[0] !== 'Created') ?? ahead[0];
  const i = bookings.indexOf(target);
  bookings[i] = {
    ...target,
    statuses: target.statuses.map(() => 'Accepted'),
    deliveredAt: target.statuses.map(() => null),
  };
}

// ---- The demo morning ----

/**
 * What guests add to a plain order: more notes, a second drink or pastry now and then (two main
 * products of one category), and a guest of the booking who takes no breakfast.
 */
function dressDay(bookings: BookingInput[], rng: Random): void {
  for (let i = 0; i < bookings.length; i += 1) {
    const b = bookings[i];
    const note = b.note ?? (rng.chance(0.12) ? rng.pick(NOTES) : null);
    const guests = b.guests.map((products) => {
      if (!rng.chance(0.15)) return products;
      const category = rng.chance(0.6) ? DRINK : BAKERY;
      const other = productsOf(category).filter((p) => !products.includes(p));
      if (other.length === 0) return products;
      const second = rng.pick(other);
      // Kept beside the first of its category, as the menu lists it.
      const at = products.findLastIndex((p) => p.categoryId === category);
      return at < 0 ? [...products, second] : [...products.slice(0, at + 1), second, ...products.slice(at + 1)];
    });
    const guestCount = b.guests.length < 4 && rng.chance(0.08) ? b.guests.length + 1 : undefined;
    bookings[i] = { ...b, note, guests, guestCount };
  }
}

const slotEndOf = (b: BookingInput): number =>
  slotStartInstant(b.dayWall, b.slotStart, b.profile.offsetMinutes) + SLOT_MINUTES * MINUTE_MS;
const slotBeginOf = (b: BookingInput): number => slotStartInstant(b.dayWall, b.slotStart, b.profile.offsetMinutes);

function withStatus(b: BookingInput, status: StatusWord): BookingInput {
  return { ...b, statuses: b.statuses.map(() => status), deliveredAt: b.statuses.map(() => null) };
}

/**
 * Today's board shows everything the app can show while breakfast runs: in the slot due now (or
 * the next one) a booking in the president's suite with an allergy, waiting to be sent, and a
 * tall card of four guests in the deluxe room with one guest's own note; an order on its way now;
 * an order long on its way (late) and one still waiting to be sent in slots that have ended.
 */
function ensureShowcaseMorning(bookings: BookingInput[], now: number, rng: Random): void {
  const taken = new Set<number>();
  const usable = (i: number) =>
    !taken.has(i) && !bookings[i].statuses.includes('Created') && !bookings[i].statuses.includes('Cancelled');
  const indices = bookings.map((_, i) => i);
  const change = (i: number | undefined, to: (b: BookingInput) => BookingInput) => {
    if (i === undefined) return;
    bookings[i] = to(bookings[i]);
    taken.add(i);
  };
  const ahead = () =>
    indices
      .filter((i) => usable(i) && slotEndOf(bookings[i]) > now)
      .sort((a, b) => bookings[a].slotStart - bookings[b].slotStart);
  const running = () =>
    indices.filter((i) => usable(i) && slotBeginOf(bookings[i]) <= now && now < slotEndOf(bookings[i]));
  const ended = () => indices.filter((i) => usable(i) && slotEndOf(bookings[i]) + 15 * MINUTE_MS <= now);
  const first = (list: number[], test: (b: BookingInput) => boolean = () => true) =>
    list.find((i) => test(bookings[i]));
  const last = (list: number[], test: (b: BookingInput) => boolean = () => true) =>
    list.filter((i) => test(bookings[i])).at(-1);

  // A quiet morning still has cards where the board looks: bookings of the last slots move into
  // the slot running now and into the last slot that has ended.
  const profile = bookings[0]?.profile;
  if (!profile) return;
  const startOf = (slot: number) => slotStartInstant(bookings[0].dayWall, slot, profile.offsetMinutes);
  const starts = slotPlanOf(profile).starts;
  const runningSlot = starts.find((slot) => startOf(slot) <= now && now < startOf(slot) + SLOT_MINUTES * MINUTE_MS);
  const endedSlot = starts.filter((slot) => startOf(slot) + (SLOT_MINUTES + 15) * MINUTE_MS <= now).at(-1);
  const capacity = slotPlanOf(profile).capacity;
  const load = (slot: number) => bookings.reduce((n, b) => n + (b.slotStart === slot ? b.guests.length : 0), 0);
  const moveInto = (slot: number, wanted: number, count: () => number, status: StatusWord) => {
    while (count() < wanted) {
      const from = ahead().filter((i) => bookings[i].slotStart !== slot && startOf(bookings[i].slotStart) > now);
      // Leave the slots ahead a few cards of their own.
      if (from.length < 2) return;
      const i = from.findLast((k) => load(slot) + bookings[k].guests.length <= capacity);
      if (i === undefined) return;
      const start = startOf(slot);
      bookings[i] = {
        ...bookings[i],
        slotStart: slot,
        statuses: bookings[i].statuses.map(() => status),
        deliveredAt: bookings[i].statuses.map((_, g) =>
          status === 'Completed' ? Math.min(now, start + (12 + 3 * g) * MINUTE_MS) : null,
        ),
      };
    }
  };
  if (runningSlot !== undefined) moveInto(runningSlot, 3, () => running().length, 'Accepted');
  if (endedSlot !== undefined) moveInto(endedSlot, 4, () => ended().length, 'Completed');

  change(first(ahead()), (b) => ({ ...withStatus(b, 'Accepted'), roomName: LONG_ROOM_NAMES[0], note: ALLERGY_NOTE }));
  change(
    first(ahead(), (b) => load(b.slotStart) + 4 - b.guests.length <= capacity),
    (b) => {
      const guests = Array.from({ length: 4 }, (_, g) => b.guests[g] ?? chooseProducts(rng));
      // An extra for every guest, so the card is taller than the tablet's screen.
      const withExtras = guests.map((products) =>
        products.some((p) => p.categoryId === EXTRAS) ? products : [...products, rng.pick(productsOf(EXTRAS))],
      );
      const status: StatusWord = b.statuses[0] === 'Paid' ? 'Paid' : 'Accepted';
      return {
        ...b,
        statuses: guests.map(() => status),
        deliveredAt: guests.map(() => null),
        roomName: LONG_ROOM_NAMES[1],
        guests: withExtras,
        guestNotes: [null, 'Без глютена', null, null],
        guestCount: undefined,
      };
    },
  );
  const onTheWay = first(running(), (b) => b.statuses[0] === 'OnDelivery') ?? first(running());
  change(onTheWay, (b) => withStatus(b, 'OnDelivery'));
  // Delivered orders of the early slots stay: the board shows them too.
  const spare = (): number | undefined => {
    const list = ended();
    const count = (word: StatusWord) => list.filter((i) => bookings[i].statuses[0] === word).length;
    return (
      last(list, (b) => b.statuses[0] === 'Closed' && count('Closed') > 1) ??
      (count('Completed') > 1 ? last(list, (b) => b.statuses[0] === 'Completed') : undefined)
    );
  };
  change(last(ended(), (b) => b.statuses[0] === 'OnDelivery') ?? spare(), (b) => withStatus(b, 'OnDelivery'));
  change(last(ended(), (b) => b.statuses[0] === 'Accepted') ?? spare(), (b) => withStatus(b, 'Accepted'));
}
