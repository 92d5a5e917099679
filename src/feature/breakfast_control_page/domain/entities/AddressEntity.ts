/*
 * Carries a hotel's address as an immutable value whose parts are all optional. The constructor
 * copies a plain fields object into the instance, and `props` hands the same nine values to the
 * `Equatable` base.
 */
import { Equatable } from '@/core/bloc/equality';

export interface AddressFields {
  /** The hotel's offset from UTC as text, e.g. "+03:00". */
  readonly utcOffset?: string;
  readonly country?: string;
  readonly city?: string;
  readonly street?: string;
  readonly house?: string;
  readonly zipCode?: string;
  readonly metroStation?: string;
  readonly latitude?: number;
  readonly longitude?: number;
}

/** The address of a hotel. */
export class AddressEntity extends Equatable implements AddressFields {
  readonly utcOffset?: string;
  readonly country?: string;
  readonly city?: string;
  readonly street?: string;
  readonly house?: string;
  readonly zipCode?: string;
  readonly metroStation?: string;
  readonly latitude?: number;
  readonly longitude?: number;

  /**
   * Nothing is defaulted or parsed: a latitude of 0 stays 0, and a missing one stays undefined.
   * With no argument, every part is undefined.
   */
  constructor(fields: AddressFields = {}) {
    super();
    this.utcOffset = fields.utcOffset;
    this.country = fields.country;
    this.city = fields.city;
    this.street = fields.street;
    this.house = fields.house;
    this.zipCode = fields.zipCode;
    this.metroStation = fields.metroStation;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
  }

  /**
   * A field added to the class must be listed here too, or two addresses differing only in it
   * would supply identical props.
   */
  override get props(): readonly unknown[] {
    return [
      this.utcOffset,
      this.country,
      this.city,
      this.street,
      this.house,
      this.zipCode,
      this.metroStation,
      this.latitude,
      this.longitude,
    ];
  }
}
