import { DateTime, type TimeOfDay } from '../../../../core/time/DateTime';
import type { OrderClock } from '../../utils/OrderUtils';
import { deliveryStartKey } from '../bloc/BreakfastCubit';

/** What a card's running time counts. */
export type CardTimeKind = 'onTheWay' | 'sinceSlotStart';

const usPerMinute = 60_000_000;

function wholeMinutes(us: number): number {
  // A device clock set back must not show a negative time.
  return Math.max(0, Math.trunc(us / usPerMinute));
}

/**
 * The running time a card shows, read on the same clocks as the late rule: an order in delivery
 * counts from the start this tablet recorded, on the device's clock ("в пути 7 мин"; without a
 * recorded start there is no honest count, so it says "в пути" alone); an accepted order counts
 * from its slot's start on the board's hotel clock ("с начала слота 4 мин").
 */
export function cardTimeText(kind: CardTimeKind, bookingId: number | undefined, slotStart: TimeOfDay, clock: OrderClock | null): string {
  if (!clock) return '';
  const now = clock.lastDateTime;
  if (kind === 'onTheWay') {
    const started = clock.deliveryStartTimes.get(deliveryStartKey(bookingId, now));
    if (!started) return 'в пути';
    return `в пути ${wholeMinutes(clock.deviceNow.microsecondsSinceEpoch - started.microsecondsSinceEpoch)} мин`;
  }
  const begins = DateTime.local(now.year, now.month, now.day, slotStart.hour + (clock.hotelOffset?.hour ?? 0), slotStart.minute + (clock.hotelOffset?.minute ?? 0));
  return `с начала слота ${wholeMinutes(now.microsecondsSinceEpoch - begins.microsecondsSinceEpoch)} мин`;
}
