import type { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import type { DateTime } from '@/core/time/DateTime';

import type { MainProduct } from './MainProduct';

/** A breakfast that the previous load of the same day did not have. */
export class NewBreakfast {
  readonly roomName?: string;
  /** Position within its order card, 0 for the first. */
  readonly breakfastIndex: number;
  /** The planned delivery time. */
  readonly deliveredDate: DateTime;
  readonly mainProducts: readonly MainProduct[];
  readonly additionalProducts: readonly string[];
  readonly status: OrderStatusEnum;
  /** The breakfast's note, the order's creation comment and the booking's guests, as on its card. */
  readonly note?: string;
  readonly creationComment?: string;
  readonly bookingGuestCount?: number;

  constructor(fields: {
    roomName?: string;
    breakfastIndex: number;
    deliveredDate: DateTime;
    mainProducts: readonly MainProduct[];
    additionalProducts: readonly string[];
    status: OrderStatusEnum;
    note?: string;
    creationComment?: string;
    bookingGuestCount?: number;
  }) {
    this.roomName = fields.roomName;
    this.breakfastIndex = fields.breakfastIndex;
    this.deliveredDate = fields.deliveredDate;
    this.mainProducts = fields.mainProducts;
    this.additionalProducts = fields.additionalProducts;
    this.status = fields.status;
    this.note = fields.note;
    this.creationComment = fields.creationComment;
    this.bookingGuestCount = fields.bookingGuestCount;
  }
}
