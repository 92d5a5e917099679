/*
 * Describes one hotel as an immutable value, with every field optional and the address nested as
 * its own entity. The constructor copies a fields object member by member, and `props` returns the
 * same twelve values to the `Equatable` base.
 */
import { Equatable } from '@/core/bloc/equality';

import type { AddressEntity } from './AddressEntity';

export interface HotelDataFields {
  readonly totalCount?: number;
  readonly isDeleted?: boolean;
  /** Sent back with every breakfast request once the hotel is chosen. */
  readonly hotelId?: number;
  readonly name?: string;
  readonly description?: string;
  // The four check-in and check-out times are kept as received; nothing reads them as times.
  readonly checkInTime?: string;
  readonly checkOutTime?: string;
  readonly earlyCheckInTime?: string;
  readonly lateCheckOutTime?: string;
  readonly roomCount?: number;
  readonly roomTypesCount?: number;
  readonly address?: AddressEntity;
}

/** One hotel of the hotel list. */
export class HotelDataEntity extends Equatable implements HotelDataFields {
  readonly totalCount?: number;
  readonly isDeleted?: boolean;
  readonly hotelId?: number;
  readonly name?: string;
  readonly description?: string;
  readonly checkInTime?: string;
  readonly checkOutTime?: string;
  readonly earlyCheckInTime?: string;
  readonly lateCheckOutTime?: string;
  readonly roomCount?: number;
  readonly roomTypesCount?: number;
  readonly address?: AddressEntity;

  /**
   * The fields are optional, so the type checker does not report an assignment forgotten here; the
   * value would silently stay undefined. A new field therefore needs adding to the interface, the
   * class, this constructor and `props`. Omitted values are not replaced, so a missing `isDeleted`
   * is undefined, not false.
   */
  constructor(fields: HotelDataFields = {}) {
    super();
    this.totalCount = fields.totalCount;
    this.isDeleted = fields.isDeleted;
    this.hotelId = fields.hotelId;
    this.name = fields.name;
    this.description = fields.description;
    this.checkInTime = fields.checkInTime;
    this.checkOutTime = fields.checkOutTime;
    this.earlyCheckInTime = fields.earlyCheckInTime;
    this.lateCheckOutTime = fields.lateCheckOutTime;
    this.roomCount = fields.roomCount;
    this.roomTypesCount = fields.roomTypesCount;
    this.address = fields.address;
  }

  /**
   * `address` is passed as the entity itself, which supplies its own `props`, so its parts are not
   * repeated here.
   */
  override get props(): readonly unknown[] {
    return [
      this.totalCount,
      this.isDeleted,
      this.hotelId,
      this.name,
      this.description,
      this.checkInTime,
      this.checkOutTime,
      this.earlyCheckInTime,
      this.lateCheckOutTime,
      this.roomCount,
      this.roomTypesCount,
      this.address,
    ];
  }
}
