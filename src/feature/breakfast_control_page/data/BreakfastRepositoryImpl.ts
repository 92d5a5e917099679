/*
 * Stands between the use case and the HTTP service: each call goes to the service method of the
 * same name, and its result comes back in domain form. Summary and slot models are copied into
 * entities, while hotels and orders are handed on as the service read them. An absent answer stays
 * undefined, and failures pass through uncaught.
 */
import type { DetachedSession } from '@/core/http/axiosConfig';
import type { DateTime } from '@/core/time/DateTime';
import { lastResultOf } from '@/core/utils/lastResult';
import { BreakfastRepository } from '@/feature/breakfast_control_page/domain/BreakfastRepository';
import type { BreakfastOrderEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastOrderEntity';
import { BreakfastOrderSummaryEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastOrderSummaryEntity';
import { DeliverySlotEntity } from '@/feature/breakfast_control_page/domain/entities/DeliverySlotEntity';
import type { HotelsResponseEntity } from '@/feature/breakfast_control_page/domain/entities/HotelsResponseEntity';

import type { BreakfastOrdersApiHttpService } from './BreakfastOrdersApiHttpService';
import type { BreakfastOrdersSummaryDTOModel } from './models/BreakfastOrdersSummaryDTOModel';
import type { DeliverySlotDTOModel } from './models/DeliverySlotDTOModel';

export class BreakfastRepositoryImpl extends BreakfastRepository {
  // The same models (an answer as before) give the same entities.
  private readonly _summaryEntity = lastResultOf((summary: BreakfastOrdersSummaryDTOModel) =>
    this._toSummaryEntity(summary),
  );
  /**
   * The list is remembered as a whole, not slot by slot: an answer with one changed slot gives new
   * entities for all of them.
   */
  private readonly _slotEntities = lastResultOf((slots: readonly DeliverySlotDTOModel[]) =>
    slots.map((slot) => this._toDeliverySlotEntity(slot)),
  );

  constructor(private readonly service: BreakfastOrdersApiHttpService) {
    super();
  }

  /**
   * The model itself serves as the entity, so nothing is copied.
   */
  getHotels(hotelIds: readonly number[]): Promise<HotelsResponseEntity | undefined> {
    return this.service.getHotels(hotelIds);
  }

  getBreakfastOrders(
    from: DateTime,
    hotelIds: readonly number[],
    to: DateTime,
  ): Promise<BreakfastOrderEntity | undefined> {
    // An answer equal to the last one brings the same model object again, so a change made to it
    // by a caller would still be there next time.
    return this.service.getBreakfastOrders(from, hotelIds, to);
  }

  async getBreakfastOrdersSummary(
    from: DateTime,
    hotelIds: readonly number[],
    to: DateTime,
  ): Promise<BreakfastOrderSummaryEntity | undefined> {
    const summary = await this.service.getBreakfastOrdersSummary(from, hotelIds, to);
    // The check must come first, since the mapping reads the summary's fields and would throw on
    // undefined.
    return summary === undefined ? undefined : this._summaryEntity(summary);
  }

  async getDeliverySlots(day: DateTime, hotelId: number | undefined): Promise<DeliverySlotEntity[] | undefined> {
    const slots = await this.service.getDeliverySlots(day, hotelId);
    // An empty list stays an empty list, apart from undefined for an absent answer; the use case
    // is what merges the two.
    return slots === undefined ? undefined : this._slotEntities(slots);
  }

  /**
   * False means a success status other than 204; an error status arrives as a rejection instead.
   */
  putOrderOnDelivery(orderId: number): Promise<boolean> {
    return this.service.putOrderOnDelivery(orderId);
  }

  putOrderOnDelivered(orderId: number): Promise<boolean> {
    return this.service.putOrderOnDelivered(orderId);
  }

  logOut(session?: DetachedSession): Promise<boolean> {
    return this.service.logOut(session);
  }

  /**
   * Counts missing from the answer are copied as undefined, not as 0, so "not told" stays distinct
   * from "none".
   */
  private _toSummaryEntity(summary: BreakfastOrdersSummaryDTOModel): BreakfastOrderSummaryEntity {
    return new BreakfastOrderSummaryEntity({
      breakfastsCount: summary.breakfastsCount,
      breakfastsAccepted: summary.breakfastsAccepted,
      breakfastsNotSelected: summary.breakfastsNotSelected,
    });
  }

  private _toDeliverySlotEntity(slot: DeliverySlotDTOModel): DeliverySlotEntity {
    return new DeliverySlotEntity({
      totalCount: slot.totalCount,
      availableCount: slot.availableCount,
      to: slot.to,
      from: slot.from,
      isAvailable: slot.isAvailable,
    });
  }
}
