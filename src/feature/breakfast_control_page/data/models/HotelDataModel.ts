import { HotelDataEntity } from '@/feature/breakfast_control_page/domain/entities/HotelDataEntity';

import { AddressModel, addressReader } from './AddressModel';
import { flag, integer, type JsonObject, object, optional, orNull, readDocument, text } from './wire';

export class HotelDataModel extends HotelDataEntity {
  static fromJson(json: unknown): HotelDataModel {
    return readDocument(hotelDataReader, json, 'HotelDataModel');
  }

  static write(hotel: HotelDataEntity): JsonObject {
    return {
      totalCount: orNull(hotel.totalCount),
      isDeleted: orNull(hotel.isDeleted),
      hotelId: orNull(hotel.hotelId),
      name: orNull(hotel.name),
      description: orNull(hotel.description),
      checkInTime: orNull(hotel.checkInTime),
      checkOutTime: orNull(hotel.checkOutTime),
      earlyCheckInTime: orNull(hotel.earlyCheckInTime),
      lateCheckOutTime: orNull(hotel.lateCheckOutTime),
      roomCount: orNull(hotel.roomCount),
      roomTypesCount: orNull(hotel.roomTypesCount),
      address: hotel.address === undefined ? null : AddressModel.write(hotel.address),
    };
  }

  toJson(): JsonObject {
    return HotelDataModel.write(this);
  }
}

export const hotelDataReader = object(
  {
    totalCount: optional(integer),
    isDeleted: optional(flag),
    hotelId: optional(integer),
    name: optional(text),
    description: optional(text),
    checkInTime: optional(text),
    checkOutTime: optional(text),
    earlyCheckInTime: optional(text),
    lateCheckOutTime: optional(text),
    roomCount: optional(integer),
    roomTypesCount: optional(integer),
    address: optional(addressReader),
  },
  (fields) => new HotelDataModel(fields),
);
