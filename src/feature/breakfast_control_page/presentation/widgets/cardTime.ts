import type { TimeOfDay } from '@/core/time/DateTime';
import type { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import { SlotsTime } from '@/feature/breakfast_control_page/domain/entities/SlotsTime';
import { deliveryStartKey } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastCubit';
import { cardSlot } from '@/feature/breakfast_control_page/presentation/bloc/slots';
import type { OrderClock } from '@/feature/breakfast_control_page/utils/OrderUtils';

/** What a card's running time counts. */
export type CardTimeKind = 'onTheWay' | 'sinceSlotStart';

const usPerMinute = 60_000_000;

function wholeMinutes(us: number): number {
  // A device clock set back must not show a negative time.
  return Math.max(0, Math.trunc(us / usPerMinute));
}

/**
 * The running time a card shows, read on the same clocks as the card's action rule: an order in
 * delivery counts from the start this tablet recorded (an instant) on the device's clock ("в пути
 * 7 мин"; without a recorded start there is no honest count, so it says "в пути" alone); an
 * accepted order counts from its own slot's start on the hotel's clock against the time the board
 * follows ("с начала слота 4 мин").
 */
export function cardTimeText(
  kind: CardTimeKind,
  breakfasts: readonly BreakfastEntity[],
  slotStart: TimeOfDay,
  slotEnd: TimeOfDay,
  clock: OrderClock | null,
): string {
  if (!clock) return '';
  const shownDay = clock.shownDay ?? clock.lastDateTime.dateOnly();
  if (kind === 'onTheWay') {
    const started = clock.deliveryStartTimes.get(deliveryStartKey(breakfasts[0]?.bookingId, shownDay));
    if (!started) return 'в пути';
    return `в пути ${wholeMinutes(clock.deviceNow.microsecondsSinceEpoch - started.microsecondsSinceEpoch)} мин`;
  }
  const begins = cardSlot(breakfasts, new SlotsTime(slotStart, slotEnd), clock.hotelOffset, shownDay).start;
  // Both are readings of the hotel's clock: their difference is the time between the two moments.
  // Read through the tablet's zone it would gain or lose an hour on a day the tablet's clock changes.
  return `с начала слота ${wholeMinutes(clock.lastDateTime.difference(begins).inMicroseconds)} мин`;
}
