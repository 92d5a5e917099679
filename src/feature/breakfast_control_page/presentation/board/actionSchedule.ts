import { DateTime, Duration } from '@/core/time/DateTime';
import type { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import type { SlotsTime } from '@/feature/breakfast_control_page/domain/entities/SlotsTime';
import { deliveryStartKey } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastCubit';
import type { BreakfastCubitState } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastCubitState';
import type { TickReadings } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastEvent';
import {
  type BreakfastState,
  BreakfastSuccessLoadState,
} from '@/feature/breakfast_control_page/presentation/bloc/BreakfastState';
import { cardSlot } from '@/feature/breakfast_control_page/presentation/bloc/slots';
import { ruleOf } from '@/feature/breakfast_control_page/utils/orderStatusRules';
import { offsetMinutesOf, type OrderClock, OrderUtils } from '@/feature/breakfast_control_page/utils/OrderUtils';

import { type BoardCard, type BoardDay, boardDayOf } from './boardCards';

/**
 * What a card asks of staff now, one letter per card in a category string:
 * "s" to send (accepted, its slot has begun), "o" overdue to send (accepted, its slot has ended and
 * it was not sent), "w" on its way, "l" late (on its way for 15 minutes or more), "-" nothing (not
 * yet due, not yet accepted, delivered, closed or cancelled).
 */
export type CardCategory = 's' | 'o' | 'w' | 'l' | '-';

const LATE_AFTER = Duration.minutes(15);

/** Whether a card of this category has its action due (the activity flag of its button). */
export function isActionDue(category: string | undefined): boolean {
  return category === 's' || category === 'o' || category === 'l';
}

/**
 * Whether a card of category `letter` shows under a filter of `category`: a tray not sent by its
 * slot's end is still to send, and late, so it shows under both.
 */
export function showsUnder(category: CardCategory, letter: string | undefined): boolean {
  if (letter === 'o') return category === 's' || category === 'l';
  return letter === category;
}

/** Whether a card of this category is late: on its way too long, or not sent by its slot's end. */
export function isLateCategory(category: string | undefined): boolean {
  return category === 'l' || category === 'o';
}

/**
 * When a card's action falls due, on the clock that its activity rule reads: the board's time for
 * a slot's start, the device's clock for a start of delivery recorded on this tablet, the hotel's
 * real time for a slot's end. These are the moments at which `OrderUtils.isOrderButtonActive`
 * turns true, worked out once so that a clock tick only compares numbers.
 */
type Timing =
  | { readonly kind: 'fixed' }
  | { readonly kind: 'send'; readonly after: DateTime; readonly lateFrom?: DateTime }
  | { readonly kind: 'lateOnHotelClock'; readonly from: DateTime }
  | { readonly kind: 'lateOnDevice'; readonly startUs: number; readonly fromUs: number };

const FIXED: Timing = { kind: 'fixed' };

function timingOf(
  card: BoardCard,
  slotTime: SlotsTime,
  clock: Omit<OrderClock, 'deviceNow'>,
  shownDay: DateTime,
  startUs: number | undefined,
): Timing {
  const rule = ruleOf(card.status);
  const slot = cardSlot(card.group, slotTime, clock.hotelOffset, shownDay);
  // Not sent by its slot's end, on the same clock as the start: the board's time.
  if (rule.action === 'onDelivery')
    return { kind: 'send', after: slot.start, lateFrom: rule.late === 'notSentBySlotEnd' ? slot.end : undefined };
  if (startUs !== undefined) return { kind: 'lateOnDevice', startUs, fromUs: startUs + LATE_AFTER.inMicroseconds };
  return { kind: 'lateOnHotelClock', from: slot.end.add(LATE_AFTER) };
}

/** A card's timing with what it was worked out from. */
interface KeptTiming {
  readonly slot: SlotsTime;
  readonly offset: number;
  readonly date: number;
  readonly startUs: number | undefined;
  readonly timing: Timing;
}

/**
 * Timings per card's breakfasts: a card whose breakfasts did not change in a reload keeps that
 * very list (also when cards before it came or went and its position moved), so a changed reload
 * works out only the changed cards'. A kept timing is used only while its slot, the hotel's
 * offset, the shown day and the start recorded for it on this tablet are those it was worked out
 * from.
 */
const keptTimings = new WeakMap<readonly BreakfastEntity[], KeptTiming>();

/** What every card's timing is worked out with: the same for all cards of one schedule. */
interface TimingContext {
  readonly clock: Omit<OrderClock, 'deviceNow'>;
  readonly shownDay: DateTime;
  readonly offset: number;
  readonly date: number;
}

function timingFor(card: BoardCard, day: BoardDay, { clock, shownDay, offset, date }: TimingContext): Timing {
  const action = ruleOf(card.status).action;
  if (action === undefined) return FIXED;
  const slot = day.slots[card.slotIndex].slot;
  // The recorded starts change in place, so the card's own is read every time.
  const startUs =
    action === 'onDelivery'
      ? undefined
      : clock.deliveryStartTimes.get(deliveryStartKey(card.group[0]?.bookingId, shownDay))?.microsecondsSinceEpoch;
  const kept = keptTimings.get(card.group);
  if (kept?.slot === slot && kept.offset === offset && kept.date === date && kept.startUs === startUs)
    return kept.timing;
  const timing = timingOf(card, slot, clock, shownDay, startUs);
  keptTimings.set(card.group, { slot, offset, date, startUs, timing });
  return timing;
}

function categoryAt(timing: Timing, now: DateTime, deviceNowUs: number, hotelNow: DateTime): CardCategory {
  switch (timing.kind) {
    case 'fixed':
      return '-';
    case 'send':
      if (now.difference(timing.after).inMicroseconds <= 0) return '-';
      return timing.lateFrom && now.difference(timing.lateFrom).inMicroseconds >= 0 ? 'o' : 's';
    case 'lateOnHotelClock':
      return hotelNow.difference(timing.from).inMicroseconds >= 0 ? 'l' : 'w';
    case 'lateOnDevice':
      return deviceNowUs >= timing.fromUs ? 'l' : 'w';
  }
}

const US_PER_MINUTE = 60_000_000;

/** From a count of microseconds run since a start to the next whole minute of it (a running time's next text). */
function untilNextMinute(sinceUs: number): number {
  return sinceUs < 0 ? US_PER_MINUTE - sinceUs : US_PER_MINUTE - (sinceUs % US_PER_MINUTE);
}

/** How long until something shown can next change, on the board's time and on the hotel's real time (µs). */
export interface QuietSpan {
  readonly board: number;
  readonly hotel: number;
}

/** The timings of a day's cards; they change with a load, a recorded start, the offset or the shown day. */
export class ActionSchedule {
  private readonly timings: readonly Timing[];

  constructor(day: BoardDay, clock: Omit<OrderClock, 'deviceNow'>) {
    const shownDay = clock.shownDay ?? clock.lastDateTime.dateOnly();
    const context = { clock, shownDay, offset: offsetMinutesOf(clock.hotelOffset), date: dateNumber(shownDay) };
    this.timings = day.cards.map((card) => timingFor(card, day, context));
  }

  /**
   * Every card's category at the board's time `now`, the device's instant `deviceNowUs` and the
   * hotel's real time `hotelNow` (the board's time when absent).
   */
  categoriesAt(now: DateTime, deviceNowUs: number, hotelNow: DateTime = now): string {
    let letters = '';
    for (const timing of this.timings) letters += categoryAt(timing, now, deviceNowUs, hotelNow);
    return letters;
  }

  /**
   * From the board's time `now` and the hotel's real time `hotelNow` (read at the same moment, the
   * device's clock moved by the offset), how long until a card's category or the running time it
   * shows (whole minutes since its slot began, or since its start of delivery) can change, and
   * until the board's time reaches its next minute. Until then every card reads as it does now.
   */
  quietSpanAt(now: DateTime, hotelNow: DateTime, offsetMinutes: number): QuietSpan {
    const minuteStart = DateTime.local(now.year, now.month, now.day, now.hour, now.minute);
    let board = US_PER_MINUTE - now.difference(minuteStart).inMicroseconds;
    let hotel = Number.POSITIVE_INFINITY;
    // The hotel's clock is the device's moved by the offset: the device's instant of `hotelNow`.
    const deviceNowUs = hotelNow.difference(DateTime.wallClockAt(0, offsetMinutes)).inMicroseconds;
    for (const timing of this.timings) {
      switch (timing.kind) {
        case 'fixed':
          break;
        case 'send': {
          const since = now.difference(timing.after).inMicroseconds;
          board = Math.min(board, since <= 0 ? 1 - since : untilNextMinute(since));
          const untilLate = timing.lateFrom?.difference(now).inMicroseconds ?? 0;
          if (untilLate > 0) board = Math.min(board, untilLate);
          break;
        }
        case 'lateOnHotelClock': {
          const until = timing.from.difference(hotelNow).inMicroseconds;
          if (until > 0) hotel = Math.min(hotel, until);
          break;
        }
        case 'lateOnDevice': {
          const until = timing.fromUs - deviceNowUs;
          if (until > 0) hotel = Math.min(hotel, until, untilNextMinute(deviceNowUs - timing.startUs));
          break;
        }
      }
    }
    return { board, hotel };
  }
}

interface KeptSchedule {
  readonly day: BoardDay;
  /** The recorded starts as they were read: the screen's map is changed in place. */
  readonly starts: readonly (readonly [string, DateTime])[];
  readonly offset: number;
  readonly date: number;
  readonly schedule: ActionSchedule;
}

/** The schedules of the cards on screen and of those a load is about to publish, newest first. */
const schedules: KeptSchedule[] = [];
/**
 * The categories last worked out, and from which readings of the board's and the hotel's clocks
 * (`at`, `hotelAt`) how long (`span`) they read the same.
 */
let lastCategories:
  { schedule: ActionSchedule; letters: string; at: DateTime; hotelAt: DateTime; span: QuietSpan } | undefined;
let lastAsked: { state: BreakfastState; screen: BreakfastCubitState; letters: string } | undefined;
let lastQuiet: { state: BreakfastState; screen: BreakfastCubitState; span: QuietSpan } | undefined;

/** Whether the map holds the very entries read before, in the same order. */
function sameStarts(read: readonly (readonly [string, DateTime])[], now: ReadonlyMap<string, DateTime>): boolean {
  if (read.length !== now.size) return false;
  let i = 0;
  for (const [key, at] of now) {
    if (read[i][0] !== key || read[i][1] !== at) return false;
    i++;
  }
  return true;
}

function dateNumber(t: DateTime): number {
  return (t.year * 100 + t.month) * 100 + t.day;
}

/**
 * The schedule of a day's cards. The timings are worked out again only for a new placement of
 * cards, other recorded starts, another offset or a new shown day: not for the screen's other
 * changes (a notice opened, the clock mode's flags).
 */
function scheduleFor(day: BoardDay, clock: Omit<OrderClock, 'deviceNow'>): ActionSchedule {
  const date = dateNumber(clock.shownDay ?? clock.lastDateTime);
  const offset = offsetMinutesOf(clock.hotelOffset);
  const kept = schedules.find(
    (k) => k.day === day && k.offset === offset && k.date === date && sameStarts(k.starts, clock.deliveryStartTimes),
  );
  if (kept) return kept.schedule;
  const made = { day, starts: [...clock.deliveryStartTimes], offset, date, schedule: new ActionSchedule(day, clock) };
  schedules.unshift(made);
  schedules.length = Math.min(schedules.length, 2);
  return made.schedule;
}

function scheduleOf(state: BreakfastSuccessLoadState, clock: OrderClock): ActionSchedule {
  return scheduleFor(boardDayOf(state.orders, state.slots), clock);
}

/**
 * Works out the timings of cards a load is about to publish, for the day `shownDay`, in a piece of
 * the load's own: the publication then finds them made.
 */
export function prepareSchedule(
  orders: readonly (readonly BreakfastEntity[])[],
  slots: readonly SlotsTime[],
  screen: BreakfastCubitState,
  shownDay: DateTime,
): void {
  scheduleFor(boardDayOf(orders, slots), {
    lastDateTime: shownDay,
    shownDay,
    hotelOffset: screen.utcTime,
    deliveryStartTimes: screen.breakfastInDeliveryStartTime,
  });
}

/**
 * The cards' categories (in the order of `boardDayOf(...).cards`) at the clock that the board last
 * published; empty while no day is loaded. Every part of the board asks with the same states and
 * shares one answer. A new state of the same day and screen whose clocks still read inside the
 * span in which no card's category can change (a reload's loading flag, an answer as before, a
 * tick within the minute) keeps the very letters, so a publication then costs no pass at all.
 */
export function cardCategories(state: BreakfastState, screen: BreakfastCubitState): string {
  // One answer per published pair of states, whoever asks and however late.
  if (lastAsked?.state === state && lastAsked.screen === screen) return lastAsked.letters;
  const letters = lettersOf(state, screen);
  lastAsked = { state, screen, letters };
  return letters;
}

function lettersOf(state: BreakfastState, screen: BreakfastCubitState): string {
  const clock = OrderUtils.clockOf(state, screen);
  if (!clock || !(state instanceof BreakfastSuccessLoadState)) return '';
  const schedule = scheduleOf(state, clock);
  const now = clock.lastDateTime;
  const hotelNow = clock.hotelNow ?? now;
  const kept = lastCategories;
  if (kept?.schedule === schedule) {
    const board = now.difference(kept.at).inMicroseconds;
    const hotel = hotelNow.difference(kept.hotelAt).inMicroseconds;
    if (board >= 0 && hotel >= 0 && board < kept.span.board && hotel < kept.span.hotel) return kept.letters;
  }
  const letters = schedule.categoriesAt(now, clock.deviceNow.microsecondsSinceEpoch, hotelNow);
  const span = schedule.quietSpanAt(now, hotelNow, offsetMinutesOf(screen.utcTime));
  lastCategories = { schedule, letters, at: now, hotelAt: hotelNow, span };
  return letters;
}

/**
 * How long from a tick's readings everything the board shows for the published `state` reads as
 * it does now (the shown minute, a card's category — to send, late — and a card's running time),
 * in microseconds of the board's clock and of the hotel's; none when something may already read
 * otherwise. The span until the next such moment is worked out once per state; a tick then
 * compares numbers. A clock set back, or a state without its hotel reading, counts as a change.
 */
export function quietLeftAt(
  state: BreakfastSuccessLoadState,
  screen: BreakfastCubitState,
  readings: TickReadings,
): QuietSpan | undefined {
  const published = state.hotelTime;
  const clock = OrderUtils.clockOf(state, screen);
  if (!published || !clock) return undefined;
  if (lastQuiet?.state !== state || lastQuiet.screen !== screen) {
    const span = scheduleOf(state, clock).quietSpanAt(state.lastDateTime, published, offsetMinutesOf(screen.utcTime));
    lastQuiet = { state, screen, span };
  }
  const board = readings.currentTime.difference(state.lastDateTime).inMicroseconds;
  const hotel = readings.hotelTime.difference(published).inMicroseconds;
  if (board < 0 || hotel < 0 || board >= lastQuiet.span.board || hotel >= lastQuiet.span.hotel) return undefined;
  return { board: lastQuiet.span.board - board, hotel: lastQuiet.span.hotel - hotel };
}
