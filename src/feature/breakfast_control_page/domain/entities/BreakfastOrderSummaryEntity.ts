/*
 * Holds three optional breakfast counts as one value, copied from a fields object and exposed
 * through `props` to the `Equatable` base.
 */
import { Equatable } from '@/core/bloc/equality';

export interface BreakfastOrderSummaryFields {
  readonly breakfastsCount?: number;
  readonly breakfastsAccepted?: number;
  readonly breakfastsNotSelected?: number;
}

/** The counts of one day. */
export class BreakfastOrderSummaryEntity extends Equatable implements BreakfastOrderSummaryFields {
  readonly breakfastsCount?: number;
  readonly breakfastsAccepted?: number;
  readonly breakfastsNotSelected?: number;

  /**
   * No count is derived from the others or defaulted to zero: `{ breakfastsCount: 5 }` leaves the
   * other two undefined, so unknown stays distinct from 0.
   */
  constructor(fields: BreakfastOrderSummaryFields = {}) {
    super();
    this.breakfastsCount = fields.breakfastsCount;
    this.breakfastsAccepted = fields.breakfastsAccepted;
    this.breakfastsNotSelected = fields.breakfastsNotSelected;
  }

  override get props(): readonly unknown[] {
    return [this.breakfastsCount, this.breakfastsAccepted, this.breakfastsNotSelected];
  }
}
