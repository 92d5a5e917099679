/*
 * Builds slots and bookings for tests, with ids and delivery times worked out from the arguments,
 * so that equal calls describe equal boards. A slot made by the first helper is handed to the
 * second, which takes the delivery time from the slot's start.
 */
import { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import { DateTime, TimeOfDay } from '@/core/time/DateTime';
import { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import { MainProduct } from '@/feature/breakfast_control_page/domain/entities/MainProduct';
import { SlotsTime } from '@/feature/breakfast_control_page/domain/entities/SlotsTime';

/** Half-hour slots from UTC 04:00 (07:00 at a +03:00 hotel). */
export function halfHourSlots(count: number): SlotsTime[] {
  // Index 0 gives 04:00 to 04:30, index 3 gives 05:30 to 06:00. Hours do not wrap at midnight:
  // counts up to 39 keep both ends below 24:00.
  return Array.from({ length: count }, (_, i) => {
    const from = 4 * 60 + 30 * i;
    return new SlotsTime(
      new TimeOfDay(Math.floor(from / 60), from % 60),
      new TimeOfDay(Math.floor((from + 30) / 60), (from + 30) % 60),
    );
  });
}

/**
 * An empty spec means one accepted breakfast with a single main product and no extras.
 */
export interface GuestSpec {
  status?: OrderStatusEnum;
  mains?: string[];
  extras?: string[];
}

/** A card of one booking in the slot starting at UTC hour:minute, one breakfast per guest. */
export function cardAt(
  bookingId: number,
  room: string,
  slot: SlotsTime,
  guests: GuestSpec[] = [{}],
): BreakfastEntity[] {
  // Ids follow from booking and guest: booking 12, second guest gives breakfast 121 and order
  // 1000121. An eleventh guest would share a breakfast id with the next booking's first.
  return guests.map(
    (guest, g) =>
      new BreakfastEntity({
        breakfastId: bookingId * 10 + g,
        bookingId,
        orderId: bookingId * 10 + g + 1_000_000,
        roomName: room,
        status: guest.status ?? OrderStatusEnum.accepted,
        deliverDate: DateTime.local(2025, 7, 8, slot.from.hour, slot.from.minute),
        mainProducts: (guest.mains ?? ['Омлет']).map(
          (title, i) => new MainProduct({ title, categoryId: i, productId: i }),
        ),
        additionalProducts: guest.extras ?? [],
      }),
  );
}
