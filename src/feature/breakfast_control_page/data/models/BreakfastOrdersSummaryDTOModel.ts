import { integer, type JsonObject, object, optional, orNull, readDocument } from './wire';

/** The counts of one day. Not an entity: the repository maps it. */
export class BreakfastOrdersSummaryDTOModel {
  readonly breakfastsCount?: number;
  readonly breakfastsAccepted?: number;
  readonly breakfastsNotSelected?: number;

  constructor(fields: { breakfastsCount?: number; breakfastsAccepted?: number; breakfastsNotSelected?: number } = {}) {
    this.breakfastsCount = fields.breakfastsCount;
    this.breakfastsAccepted = fields.breakfastsAccepted;
    this.breakfastsNotSelected = fields.breakfastsNotSelected;
  }

  static fromJson(json: unknown): BreakfastOrdersSummaryDTOModel {
    return readDocument(breakfastOrdersSummaryReader, json, 'BreakfastOrdersSummaryDTOModel');
  }

  toJson(): JsonObject {
    return {
      breakfastsCount: orNull(this.breakfastsCount),
      breakfastsAccepted: orNull(this.breakfastsAccepted),
      breakfastsNotSelected: orNull(this.breakfastsNotSelected),
    };
  }
}

export const breakfastOrdersSummaryReader = object(
  {
    breakfastsCount: optional(integer),
    breakfastsAccepted: optional(integer),
    breakfastsNotSelected: optional(integer),
  },
  (fields) => new BreakfastOrdersSummaryDTOModel(fields),
);
