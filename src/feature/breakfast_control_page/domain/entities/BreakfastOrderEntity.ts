import { Equatable } from '@/core/bloc/equality';

import type { BreakfastDataEntity } from './BreakfastDataEntity';

export interface BreakfastOrderFields {
  readonly totalCount?: number;
  /** An element is absent where the document held null. */
  readonly data?: readonly (BreakfastDataEntity | undefined)[];
}

/** The breakfast list of one day. */
export class BreakfastOrderEntity extends Equatable implements BreakfastOrderFields {
  readonly totalCount?: number;
  readonly data?: readonly (BreakfastDataEntity | undefined)[];

  constructor(fields: BreakfastOrderFields = {}) {
    super();
    this.totalCount = fields.totalCount;
    this.data = fields.data;
  }

  override get props(): readonly unknown[] {
    return [this.totalCount, this.data];
  }
}
