/*
 * Holds three optional counts of a day and converts them from and to JSON. As there is no entity
 * to accept, toJson writes the instance's own fields directly instead of going through a static
 * write as the entity-based models do.
 */
import { field, type JsonObject, maybeInteger, orNull, readDocument, type Reader, record } from './jsonReadingRules';

/** The counts of one day. Not an entity: the repository maps it. */
export class BreakfastOrdersSummaryDTOModel {
  readonly breakfastsCount?: number;
  readonly breakfastsAccepted?: number;
  readonly breakfastsNotSelected?: number;

  /**
   * With no argument every count stays undefined, which means unknown and is distinct from 0.
   */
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

/**
 * A count of 0 is kept as 0, while null or a missing key gives undefined and is written back as
 * null. The three counts are read independently; their sum is not checked against one another.
 */
export const breakfastOrdersSummaryReader: Reader<BreakfastOrdersSummaryDTOModel> = (value) => {
  const json = record(value);
  return new BreakfastOrdersSummaryDTOModel({
    breakfastsCount: field(json.breakfastsCount, 'breakfastsCount', maybeInteger),
    breakfastsAccepted: field(json.breakfastsAccepted, 'breakfastsAccepted', maybeInteger),
    breakfastsNotSelected: field(json.breakfastsNotSelected, 'breakfastsNotSelected', maybeInteger),
  });
};
