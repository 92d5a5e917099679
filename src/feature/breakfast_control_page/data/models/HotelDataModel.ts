/*
 * Converts one hotel, including its nested address, between JSON and a model extending the domain
 * entity. HotelsResponseModel runs hotelDataReader on each element of its list and calls the
 * static write for each hotel, whereas fromJson and toJson handle a hotel on its own.
 */
import { HotelDataEntity } from '@/feature/breakfast_control_page/domain/entities/HotelDataEntity';

import { AddressModel, addressReader } from './AddressModel';
import {
  field,
  type JsonObject,
  maybeFlag,
  maybeInteger,
  maybeText,
  optional,
  orNull,
  readDocument,
  type Reader,
  record,
} from './jsonReadingRules';

export class HotelDataModel extends HotelDataEntity {
  static fromJson(json: unknown): HotelDataModel {
    return readDocument(hotelDataReader, json, 'HotelDataModel');
  }

  /**
   * Every key is present in the output, with null for an absent value, so reading the result gives
   * undefined for those fields again. The address is tested first because AddressModel.write is
   * meant for an existing address.
   */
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

/**
 * Built once at module load rather than on each read; a hotel without an address then never
 * reaches addressReader.
 */
const maybeAddress = optional(addressReader);

/**
 * The four check-in and check-out times stay text exactly as received, without parsing. Counts are
 * truncated toward zero, so a roomCount of 12.9 reads as 12, and a wrong type in one hotel of a
 * list is reported with its position, such as data[2].roomCount.
 */
export const hotelDataReader: Reader<HotelDataModel> = (value) => {
  const json = record(value);
  return new HotelDataModel({
    totalCount: field(json.totalCount, 'totalCount', maybeInteger),
    isDeleted: field(json.isDeleted, 'isDeleted', maybeFlag),
    hotelId: field(json.hotelId, 'hotelId', maybeInteger),
    name: field(json.name, 'name', maybeText),
    description: field(json.description, 'description', maybeText),
    checkInTime: field(json.checkInTime, 'checkInTime', maybeText),
    checkOutTime: field(json.checkOutTime, 'checkOutTime', maybeText),
    earlyCheckInTime: field(json.earlyCheckInTime, 'earlyCheckInTime', maybeText),
    lateCheckOutTime: field(json.lateCheckOutTime, 'lateCheckOutTime', maybeText),
    roomCount: field(json.roomCount, 'roomCount', maybeInteger),
    roomTypesCount: field(json.roomTypesCount, 'roomTypesCount', maybeInteger),
    address: field(json.address, 'address', maybeAddress),
  });
};
