import { Equatable } from '@/core/bloc/equality';

export interface DeliverySlotFields {
  readonly totalCount?: number;
  readonly availableCount?: number;
  /** End of the slot (exclusive), a UTC time of day as text, e.g. "08:30" or "08:30:00". */
  readonly to?: string;
  /** Start of the slot, in the same form as `to`. */
  readonly from?: string;
  readonly isAvailable?: boolean;
}

/** One delivery time slot of a day. */
export class DeliverySlotEntity extends Equatable implements DeliverySlotFields {
  readonly totalCount?: number;
  readonly availableCount?: number;
  readonly to?: string;
  readonly from?: string;
  readonly isAvailable?: boolean;

  constructor(fields: DeliverySlotFields = {}) {
    super();
    this.totalCount = fields.totalCount;
    this.availableCount = fields.availableCount;
    this.to = fields.to;
    this.from = fields.from;
    this.isAvailable = fields.isAvailable;
  }

  override get props(): readonly unknown[] {
    return [this.totalCount, this.availableCount, this.to, this.from, this.isAvailable];
  }
}
