import type { DetachedSession } from '@/core/http/axiosConfig';
import type { DateTime } from '@/core/time/DateTime';

import type { BreakfastOrderEntity } from './entities/BreakfastOrderEntity';
import type { BreakfastOrderSummaryEntity } from './entities/BreakfastOrderSummaryEntity';
import type { DeliverySlotEntity } from './entities/DeliverySlotEntity';
import type { HotelsResponseEntity } from './entities/HotelsResponseEntity';

/**
 * The breakfast data the controller needs, as entities. An abstract class rather than an
 * interface so that it can serve as its own registry key.
 */
export abstract class BreakfastRepository {
  abstract getHotels(hotelIds: readonly number[]): Promise<HotelsResponseEntity | undefined>;

  abstract getBreakfastOrders(
    from: DateTime,
    hotelIds: readonly number[],
    to: DateTime,
  ): Promise<BreakfastOrderEntity | undefined>;

  abstract getBreakfastOrdersSummary(
    from: DateTime,
    hotelIds: readonly number[],
    to: DateTime,
  ): Promise<BreakfastOrderSummaryEntity | undefined>;

  abstract getDeliverySlots(day: DateTime, hotelId: number | undefined): Promise<DeliverySlotEntity[] | undefined>;

  abstract putOrderOnDelivery(orderId: number): Promise<boolean>;

  abstract putOrderOnDelivered(orderId: number): Promise<boolean>;

  /** Ends the current session, or, given `session`, one already left at its own server. */
  abstract logOut(session?: DetachedSession): Promise<boolean>;
}
