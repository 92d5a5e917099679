/*
 * Turns decoded JSON into an address and an address back into JSON, with the same nine keys both
 * ways. `addressReader` does the reading, and `fromJson` runs it for an address that is a document
 * of its own.
 */
import { AddressEntity } from '@/feature/breakfast_control_page/domain/entities/AddressEntity';

import {
  field,
  type JsonObject,
  maybeReal,
  maybeText,
  orNull,
  readDocument,
  type Reader,
  record,
} from './jsonReadingRules';

export class AddressModel extends AddressEntity {
  static fromJson(json: unknown): AddressModel {
    // The reader is declared further down, which works because it is looked up only when this
    // method is called.
    return readDocument(addressReader, json, 'AddressModel');
  }

  /**
   * Takes the entity type, so an address not read from JSON can be written too.
   */
  static write(address: AddressEntity): JsonObject {
    return {
      utcOffset: orNull(address.utcOffset),
      country: orNull(address.country),
      city: orNull(address.city),
      street: orNull(address.street),
      house: orNull(address.house),
      zipCode: orNull(address.zipCode),
      metroStation: orNull(address.metroStation),
      latitude: orNull(address.latitude),
      longitude: orNull(address.longitude),
    };
  }

  toJson(): JsonObject {
    return AddressModel.write(this);
  }
}

export const addressReader: Reader<AddressModel> = (value) => {
  const json = record(value);
  // Each key is written twice, as property and as name: rename both together, and in `write`.
  return new AddressModel({
    utcOffset: field(json.utcOffset, 'utcOffset', maybeText),
    country: field(json.country, 'country', maybeText),
    city: field(json.city, 'city', maybeText),
    street: field(json.street, 'street', maybeText),
    house: field(json.house, 'house', maybeText),
    zipCode: field(json.zipCode, 'zipCode', maybeText),
    metroStation: field(json.metroStation, 'metroStation', maybeText),
    latitude: field(json.latitude, 'latitude', maybeReal),
    longitude: field(json.longitude, 'longitude', maybeReal),
  });
};
