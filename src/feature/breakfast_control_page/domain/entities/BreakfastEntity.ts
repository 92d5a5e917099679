import type { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import type { DateTime } from '@/core/time/DateTime';

import type { MainProduct } from './MainProduct';

export interface BreakfastFields {
  readonly breakfastId?: number;
  readonly bookingId?: number;
  readonly orderId?: number;
  readonly roomName?: string;
  readonly status: OrderStatusEnum;
  /** Planned delivery, as the server sent it. */
  readonly deliverDate?: DateTime;
  /** Actual delivery moved onto the hotel's wall clock. */
  readonly deliverDateFact?: DateTime;
  readonly mainProducts: readonly MainProduct[];
  /** Titles of the extras. */
  readonly additionalProducts: readonly string[];
  /** The guest's words for the kitchen and the runner (an allergy, "call before delivery"). */
  readonly note?: string;
  /** How the order came about, as the desk or the app wrote it. */
  readonly creationComment?: string;
  /** Guests of the whole booking, which may be more than the breakfasts ordered. */
  readonly bookingGuestCount?: number;
}

/**
 * One breakfast as the screens use it. Compared by identity: every load builds new records, so a
 * reload always counts as a new state.
 */
export class BreakfastEntity implements BreakfastFields {
  readonly breakfastId?: number;
  readonly bookingId?: number;
  readonly orderId?: number;
  readonly roomName?: string;
  readonly status: OrderStatusEnum;
  readonly deliverDate?: DateTime;
  readonly deliverDateFact?: DateTime;
  readonly mainProducts: readonly MainProduct[];
  readonly additionalProducts: readonly string[];
  readonly note?: string;
  readonly creationComment?: string;
  readonly bookingGuestCount?: number;

  constructor(fields: BreakfastFields) {
    this.breakfastId = fields.breakfastId;
    this.bookingId = fields.bookingId;
    this.orderId = fields.orderId;
    this.roomName = fields.roomName;
    this.status = fields.status;
    this.deliverDate = fields.deliverDate;
    this.deliverDateFact = fields.deliverDateFact;
    this.mainProducts = fields.mainProducts;
    this.additionalProducts = fields.additionalProducts;
    this.note = fields.note;
    this.creationComment = fields.creationComment;
    this.bookingGuestCount = fields.bookingGuestCount;
  }
}
