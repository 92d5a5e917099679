import type { DetachedSession } from '@/core/http/axiosConfig';
import type { DateTime } from '@/core/time/DateTime';

import type { BreakfastRepository } from './BreakfastRepository';
import type { BreakfastOrderEntity } from './entities/BreakfastOrderEntity';
import type { BreakfastOrderSummaryEntity } from './entities/BreakfastOrderSummaryEntity';
import type { DeliverySlotEntity } from './entities/DeliverySlotEntity';
import type { HotelsResponseEntity } from './entities/HotelsResponseEntity';

/** What the breakfast controller calls. Failures of the layers below are passed on unchanged. */
export class BreakfastOrdersUseCase {
  constructor(private readonly repository: BreakfastRepository) {}

  getHotels(hotelIds: readonly number[]): Promise<HotelsResponseEntity | undefined> {
    return this.repository.getHotels(hotelIds);
  }

  getBreakfastOrders(
    from: DateTime,
    hotelIds: readonly number[],
    to: DateTime,
  ): Promise<BreakfastOrderEntity | undefined> {
    return this.repository.getBreakfastOrders(from, hotelIds, to);
  }

  executeBreakfastOrdersSummary(
    from: DateTime,
    hotelIds: readonly number[],
    to: DateTime,
  ): Promise<BreakfastOrderSummaryEntity | undefined> {
    return this.repository.getBreakfastOrdersSummary(from, hotelIds, to);
  }

  /** Only the date of `day` is used; an absent answer is an empty list. */
  async getDeliverySlots(day: DateTime, hotelId?: number): Promise<DeliverySlotEntity[]> {
    return (await this.repository.getDeliverySlots(day, hotelId)) ?? [];
  }

  putOrderOnDelivery(orderId: number): Promise<boolean> {
    return this.repository.putOrderOnDelivery(orderId);
  }

  putOrderOnDelivered(orderId: number): Promise<boolean> {
    return this.repository.putOrderOnDelivered(orderId);
  }

  /** Ends the current session, or, given `session`, one already left at its own server. */
  logOut(session?: DetachedSession): Promise<boolean> {
    return this.repository.logOut(session);
  }
}
