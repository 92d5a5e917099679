import { AddressEntity } from '@/feature/breakfast_control_page/domain/entities/AddressEntity';

import { type JsonObject, object, optional, orNull, readDocument, real, text } from './wire';

export class AddressModel extends AddressEntity {
  static fromJson(json: unknown): AddressModel {
    return readDocument(addressReader, json, 'AddressModel');
  }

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

export const addressReader = object(
  {
    utcOffset: optional(text),
    country: optional(text),
    city: optional(text),
    street: optional(text),
    house: optional(text),
    zipCode: optional(text),
    metroStation: optional(text),
    latitude: optional(real),
    longitude: optional(real),
  },
  (fields) => new AddressModel(fields),
);
