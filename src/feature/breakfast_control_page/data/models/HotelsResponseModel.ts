import { z } from 'zod';
import { HotelsResponseEntity } from '../../domain/entities/HotelsResponseEntity';
import { HotelDataModel, hotelDataSchema } from './HotelDataModel';
import { integer, listWithoutNulls, readDocument, type JsonObject } from './wire';

/** The hotel list. Both keys are required, and a null hotel fails the document. */
export class HotelsResponseModel extends HotelsResponseEntity {
  declare readonly data: readonly HotelDataModel[];

  static fromJson(json: unknown): HotelsResponseModel {
    return readDocument(hotelsResponseSchema, json, 'HotelsResponseModel');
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

export const hotelsResponseSchema = z
  .object({
    totalCount: integer,
    data: listWithoutNulls(hotelDataSchema),
  })
  .transform((fields) => new HotelsResponseModel(fields));
