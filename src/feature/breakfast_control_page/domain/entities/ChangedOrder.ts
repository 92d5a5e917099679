import type { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import type { DateTime } from '@/core/time/DateTime';

import type { AllProductsTransition } from './AllProductsTransition';
import type { NewBreakfast } from './NewBreakfast';

/** A breakfast present in both loads whose products differ; the other fields are from the new load. */
export class ChangedOrder {
  readonly roomName?: string;
  readonly breakfastIndex: number;
  readonly deliveredDate: DateTime;
  readonly status: OrderStatusEnum;
  readonly mainProductsTransition: AllProductsTransition;
  readonly additionalProductsTransition: AllProductsTransition;
  /** The breakfast's note, the order's creation comment and the booking's guests, as on its card. */
  readonly note?: string;
  readonly creationComment?: string;
  readonly bookingGuestCount?: number;

  constructor(fields: {
    roomName?: string;
    breakfastIndex: number;
    deliveredDate: DateTime;
    status: OrderStatusEnum;
    mainProductsTransition: AllProductsTransition;
    additionalProductsTransition: AllProductsTransition;
    note?: string;
    creationComment?: string;
    bookingGuestCount?: number;
  }) {
    this.roomName = fields.roomName;
    this.breakfastIndex = fields.breakfastIndex;
    this.deliveredDate = fields.deliveredDate;
    this.status = fields.status;
    this.mainProductsTransition = fields.mainProductsTransition;
    this.additionalProductsTransition = fields.additionalProductsTransition;
    this.note = fields.note;
    this.creationComment = fields.creationComment;
    this.bookingGuestCount = fields.bookingGuestCount;
  }
}

/** One record of a change list. */
export type OrderChange = NewBreakfast | ChangedOrder;

/** The change records of one booking, in the order found. */
export type ChangeList = readonly OrderChange[];
