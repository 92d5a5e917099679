/*
 * Pairs a list of hotels with a total count as one value, exposed through `props` to the
 * `Equatable` base.
 */
import { Equatable } from '@/core/bloc/equality';

import type { HotelDataEntity } from './HotelDataEntity';

export interface HotelsResponseFields {
  readonly totalCount: number;
  readonly data: readonly HotelDataEntity[];
}

/** The hotel list; both fields are always present. */
export class HotelsResponseEntity extends Equatable implements HotelsResponseFields {
  readonly totalCount: number;
  readonly data: readonly HotelDataEntity[];

  /**
   * Unlike the hotel's own constructor, this one has no default argument. `totalCount` is stored
   * as given, not computed from `data.length`, and the array is not copied.
   */
  constructor(fields: HotelsResponseFields) {
    super();
    this.totalCount = fields.totalCount;
    this.data = fields.data;
  }

  override get props(): readonly unknown[] {
    return [this.totalCount, this.data];
  }
}
