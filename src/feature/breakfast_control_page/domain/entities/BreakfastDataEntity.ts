import { Equatable } from '@/core/bloc/equality';
import type { DateTime } from '@/core/time/DateTime';

import type { BreakfastItemEntity } from './BreakfastItemEntity';

export interface BreakfastDataFields {
  /** The key of change detection between loads. */
  readonly breakfastId?: number;
  readonly hotelId?: number;
  /** Breakfasts of one booking form one order card. */
  readonly bookingId?: number;
  readonly bookingGuestCount?: number;
  readonly roomId?: number;
  readonly roomName?: string;
  readonly guestId?: number;
  /** Kept as received; not read as a date. */
  readonly date?: string;
  /** Where the delivery actions are sent. */
  readonly orderId?: number;
  /** The server's status word. */
  readonly status?: string;
  /** Planned delivery; its hour and minute place the breakfast in a slot. */
  readonly deliverDate?: DateTime;
  readonly deliverDateFact?: DateTime;
  readonly note?: string;
  readonly creationComment?: string;
  /** An element is absent where the document held null. */
  readonly items?: readonly (BreakfastItemEntity | undefined)[];
}

/** One breakfast: one guest of one booking on one day. */
export class BreakfastDataEntity extends Equatable implements BreakfastDataFields {
  readonly breakfastId?: number;
  readonly hotelId?: number;
  readonly bookingId?: number;
  readonly bookingGuestCount?: number;
  readonly roomId?: number;
  readonly roomName?: string;
  readonly guestId?: number;
  readonly date?: string;
  readonly orderId?: number;
  readonly status?: string;
  readonly deliverDate?: DateTime;
  readonly deliverDateFact?: DateTime;
  readonly note?: string;
  readonly creationComment?: string;
  readonly items?: readonly (BreakfastItemEntity | undefined)[];

  constructor(fields: BreakfastDataFields = {}) {
    super();
    this.breakfastId = fields.breakfastId;
    this.hotelId = fields.hotelId;
    this.bookingId = fields.bookingId;
    this.bookingGuestCount = fields.bookingGuestCount;
    this.roomId = fields.roomId;
    this.roomName = fields.roomName;
    this.guestId = fields.guestId;
    this.date = fields.date;
    this.orderId = fields.orderId;
    this.status = fields.status;
    this.deliverDate = fields.deliverDate;
    this.deliverDateFact = fields.deliverDateFact;
    this.note = fields.note;
    this.creationComment = fields.creationComment;
    this.items = fields.items;
  }

  override get props(): readonly unknown[] {
    return [
      this.breakfastId,
      this.hotelId,
      this.bookingId,
      this.bookingGuestCount,
      this.roomId,
      this.roomName,
      this.guestId,
      this.date,
      this.orderId,
      this.status,
      this.deliverDate,
      this.deliverDateFact,
      this.note,
      this.creationComment,
      this.items,
    ];
  }
}
