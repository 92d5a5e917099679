import { z } from 'zod';
import { BreakfastOrderEntity } from '../../domain/entities/BreakfastOrderEntity';
import { BreakfastData, breakfastDataSchema } from './BreakfastData';
import { integer, listWithAbsentElements, optional, orNull, readDocument, type JsonObject } from './wire';

/** The breakfast list of one day; a null breakfast reads as an absent element. */
export class BreakfastOrderModel extends BreakfastOrderEntity {
  static fromJson(json: unknown): BreakfastOrderModel {
    return readDocument(breakfastOrderSchema, json, 'BreakfastOrderModel');
  }

  static write(order: BreakfastOrderEntity): JsonObject {
    return {
      totalCount: orNull(order.totalCount),
      data:
        order.data === undefined
          ? null
          : order.data.map((breakfast) => (breakfast === undefined ? null : BreakfastData.write(breakfast))),
    };
  }

  toJson(): JsonObject {
    return BreakfastOrderModel.write(this);
  }
}

export const breakfastOrderSchema = z
  .object({
    totalCount: optional(integer),
    data: optional(listWithAbsentElements(breakfastDataSchema)),
  })
  .transform((fields) => new BreakfastOrderModel(fields));
