import { BreakfastOrderEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastOrderEntity';

import { BreakfastData, breakfastDataReader } from './BreakfastData';
import { integer, type JsonObject, listWithAbsentElements, object, optional, orNull, readDocument } from './wire';

/** The breakfast list of one day; a null breakfast reads as an absent element. */
export class BreakfastOrderModel extends BreakfastOrderEntity {
  static fromJson(json: unknown): BreakfastOrderModel {
    return readDocument(breakfastOrderReader, json, 'BreakfastOrderModel');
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

export const breakfastOrderReader = object(
  {
    totalCount: optional(integer),
    data: optional(listWithAbsentElements(breakfastDataReader)),
  },
  (fields) => new BreakfastOrderModel(fields),
);
