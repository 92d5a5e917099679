import { BreakfastOrderEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastOrderEntity';

import { BreakfastData, breakfastDataReader } from './BreakfastData';
import {
  field,
  type JsonObject,
  listWithAbsentElements,
  maybeInteger,
  optional,
  orNull,
  readDocument,
  type Reader,
  readOnce,
  record,
} from './jsonReadingRules';

/** The breakfast list of one day; a null breakfast reads as an absent element. */
export class BreakfastOrderModel extends BreakfastOrderEntity {
  static fromJson(json: unknown): BreakfastOrderModel {
    return readDocument(breakfastOrderReader, json, 'BreakfastOrderModel');
  }

  /**
   * Absent elements are written as null instead of being dropped, so positions survive a round
   * trip: [null, b] reads as [undefined, b] and is written as [null, b] again.
   */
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

// A day's breakfasts mostly come again as they were: each is read once.
const maybeBreakfasts = optional(listWithAbsentElements(readOnce(breakfastDataReader)));

export const breakfastOrderReader: Reader<BreakfastOrderModel> = (value) => {
  const json = record(value);
  return new BreakfastOrderModel({
    totalCount: field(json.totalCount, 'totalCount', maybeInteger),
    data: field(json.data, 'data', maybeBreakfasts),
  });
};
