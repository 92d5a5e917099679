/*
 * Reads and writes the hotel list together with its total count. Unlike the other models here, it
 * uses readers without the optional wrapper, so write needs no null handling.
 */
import { HotelsResponseEntity } from '@/feature/breakfast_control_page/domain/entities/HotelsResponseEntity';

import { HotelDataModel, hotelDataReader } from './HotelDataModel';
import {
  field,
  integer,
  type JsonObject,
  listWithoutNulls,
  readDocument,
  type Reader,
  record,
} from './jsonReadingRules';

/** The hotel list. Both keys are required, and a null hotel fails the document. */
export class HotelsResponseModel extends HotelsResponseEntity {
  /**
   * Narrows the inherited type only. Without declare, a real class field could be emitted and
   * reset data to undefined after the parent constructor had set it.
   */
  declare readonly data: readonly HotelDataModel[];

  static fromJson(json: unknown): HotelsResponseModel {
    return readDocument(hotelsResponseReader, json, 'HotelsResponseModel');
  }

  static write(response: HotelsResponseEntity): JsonObject {
    return {
      totalCount: response.totalCount,
      data: response.data.map((hotel) => HotelDataModel.write(hotel)),
    };
  }

  toJson(): JsonObject {
    return HotelsResponseModel.write(this);
  }
}

/**
 * An empty list is accepted; a null list fails at data, a null hotel at its index, such as
 * data[1].
 */
const hotels = listWithoutNulls(hotelDataReader);

export const hotelsResponseReader: Reader<HotelsResponseModel> = (value) => {
  const json = record(value);
  return new HotelsResponseModel({
    totalCount: field(json.totalCount, 'totalCount', integer),
    data: field(json.data, 'data', hotels),
  });
};
