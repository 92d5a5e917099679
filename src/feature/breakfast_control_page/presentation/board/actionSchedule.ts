import { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import { DateTime, Duration } from '@/core/time/DateTime';
import { deliveryStartKey } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastCubit';
import type { BreakfastCubitState } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastCubitState';
import {
  type BreakfastState,
  BreakfastSuccessLoadState,
} from '@/feature/breakfast_control_page/presentation/bloc/BreakfastState';
import { cardSlot } from '@/feature/breakfast_control_page/presentation/bloc/slots';
import { type OrderClock, OrderUtils } from '@/feature/breakfast_control_page/utils/OrderUtils';

import { type BoardCard, type BoardDay, boardDayOf } from './boardCards';

/**
 * What a card asks of staff now, one letter per card in a category string:
 * "s" to send (accepted, its slot has begun), "w" on its way, "l" late (on its way for 15 minutes
 * or more), "-" nothing (not yet due, not yet accepted, delivered, closed or cancelled).
 */
export type CardCategory = 's' | 'w' | 'l' | '-';

const LATE_AFTER = Duration.minutes(15);

/**
 * When a card's action falls due, on the clock that its activity rule reads: the board's time for
 * a slot's start, the device's clock for a start of delivery recorded on this tablet, the hotel's
 * real time for a slot's end. These are the moments at which `OrderUtils.isOrderButtonActive`
 * turns true, worked out once so that a clock tick only compares numbers.
 */
type Timing =
  | { readonly kind: 'fixed' }
  | { readonly kind: 'send'; readonly after: DateTime }
  | { readonly kind: 'lateOnHotelClock'; readonly from: DateTime }
  | { readonly kind: 'lateOnDevice'; readonly fromUs: number };

function timingOf(card: BoardCard, day: BoardDay, clock: Omit<OrderClock, 'deviceNow'>): Timing {
  if (card.status !== OrderStatusEnum.accepted && card.status !== OrderStatusEnum.onDelivery) return { kind: 'fixed' };
  const shownDay = clock.shownDay ?? clock.lastDateTime.dateOnly();
  const slot = cardSlot(card.group, day.slots[card.slotIndex].slot, clock.hotelOffset, shownDay);
  if (card.status === OrderStatusEnum.accepted) return { kind: 'send', after: slot.start };
  const started = clock.deliveryStartTimes.get(deliveryStartKey(card.group[0]?.bookingId, shownDay));
  if (started) return { kind: 'lateOnDevice', fromUs: started.microsecondsSinceEpoch + LATE_AFTER.inMicroseconds };
  return { kind: 'lateOnHotelClock', from: slot.end.add(LATE_AFTER) };
}

function categoryAt(timing: Timing, now: DateTime, deviceNowUs: number, hotelNow: DateTime): CardCategory {
  switch (timing.kind) {
    case 'fixed':
      return '-';
    case 'send':
      return now.difference(timing.after).inMicroseconds > 0 ? 's' : '-';
    case 'lateOnHotelClock':
      return hotelNow.difference(timing.from).inMicroseconds >= 0 ? 'l' : 'w';
    case 'lateOnDevice':
      return deviceNowUs >= timing.fromUs ? 'l' : 'w';
  }
}

/** The timings of a day's cards; they change with a load, a recorded start, the offset or the shown day. */
export class ActionSchedule {
  private readonly timings: readonly Timing[];

  constructor(day: BoardDay, clock: Omit<OrderClock, 'deviceNow'>) {
    this.timings = day.cards.map((card) => timingOf(card, day, clock));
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
}

let lastSchedule: { day: BoardDay; screen: BreakfastCubitState; date: number; schedule: ActionSchedule } | undefined;
let lastCategories: { state: BreakfastState; screen: BreakfastCubitState; letters: string } | undefined;

function dateNumber(t: DateTime): number {
  return (t.year * 100 + t.month) * 100 + t.day;
}

/**
 * The cards' categories (in the order of `boardDayOf(...).cards`) at the clock that the board last
 * published; empty while no day is loaded. Every part of the board asks with the same states and
 * shares one answer, so a clock tick costs one pass of comparisons. The timings are worked out
 * again only for a new load, a new screen state (recorded starts, offset) or a new shown day.
 */
export function cardCategories(state: BreakfastState, screen: BreakfastCubitState): string {
  if (lastCategories?.state === state && lastCategories.screen === screen) return lastCategories.letters;
  const clock = OrderUtils.clockOf(state, screen);
  if (!clock || !(state instanceof BreakfastSuccessLoadState)) return '';
  const day = boardDayOf(state.orders, state.slots);
  const date = dateNumber(clock.shownDay ?? clock.lastDateTime);
  if (lastSchedule?.day !== day || lastSchedule.screen !== screen || lastSchedule.date !== date) {
    lastSchedule = { day, screen, date, schedule: new ActionSchedule(day, clock) };
  }
  const letters = lastSchedule.schedule.categoriesAt(
    clock.lastDateTime,
    clock.deviceNow.microsecondsSinceEpoch,
    clock.hotelNow,
  );
  lastCategories = { state, screen, letters };
  return letters;
}
