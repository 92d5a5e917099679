/*
 * Converts one breakfast between decoded JSON and a model that extends the domain entity. Reading
 * goes from fromJson through readDocument to breakfastDataReader, which hands each entry of the
 * items list to the reader of BreakfastItem. Writing starts from an entity, so toJson merely
 * passes the instance itself to the static write. Absent values are undefined in the model and
 * null in JSON, in both directions.
 */
import { BreakfastDataEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastDataEntity';

import { BreakfastItem, breakfastItemReader } from './BreakfastItem';
import {
  dateTimeToJson,
  field,
  type JsonObject,
  listWithAbsentElements,
  maybeDateTime,
  maybeInteger,
  maybeText,
  optional,
  orNull,
  readDocument,
  type Reader,
  record,
} from './jsonReadingRules';

/** One breakfast: one guest of one booking on one day. */
export class BreakfastData extends BreakfastDataEntity {
  static fromJson(json: unknown): BreakfastData {
    return readDocument(breakfastDataReader, json, 'BreakfastData');
  }

  /**
   * Takes the entity type, so a breakfast that was not read from JSON can be written too. An
   * absent items list becomes null while an empty one stays [], and an undefined element becomes
   * null in its place, so the other items keep their positions.
   */
  static write(breakfast: BreakfastDataEntity): JsonObject {
    return {
      breakfastId: orNull(breakfast.breakfastId),
      hotelId: orNull(breakfast.hotelId),
      bookingId: orNull(breakfast.bookingId),
      bookingGuestCount: orNull(breakfast.bookingGuestCount),
      roomId: orNull(breakfast.roomId),
      roomName: orNull(breakfast.roomName),
      guestId: orNull(breakfast.guestId),
      date: orNull(breakfast.date),
      orderId: orNull(breakfast.orderId),
      status: orNull(breakfast.status),
      deliverDate: dateTimeToJson(breakfast.deliverDate),
      deliverDateFact: dateTimeToJson(breakfast.deliverDateFact),
      note: orNull(breakfast.note),
      creationComment: orNull(breakfast.creationComment),
      items:
        breakfast.items === undefined
          ? null
          : breakfast.items.map((item) => (item === undefined ? null : BreakfastItem.write(item))),
    };
  }

  toJson(): JsonObject {
    return BreakfastData.write(this);
  }
}

/**
 * Two levels of absence: a null or missing list reads as undefined, and a null inside the list as
 * an undefined element. [null, {...}] thus gives [undefined, item], still of length 2.
 */
const maybeItems = optional(listWithAbsentElements(breakfastItemReader));

/**
 * BreakfastOrderModel wraps this reader in readOnce, so one model may be returned for the same
 * JSON object again; treat the result as immutable.
 */
export const breakfastDataReader: Reader<BreakfastData> = (value) => {
  const json = record(value);
  // The key is given twice, once to read the value and once as text for the error location, so
  // both must be renamed together. date is kept as text, whereas the two deliver dates are parsed
  // to DateTime and fail the document when they cannot be parsed.
  return new BreakfastData({
    breakfastId: field(json.breakfastId, 'breakfastId', maybeInteger),
    hotelId: field(json.hotelId, 'hotelId', maybeInteger),
    bookingId: field(json.bookingId, 'bookingId', maybeInteger),
    bookingGuestCount: field(json.bookingGuestCount, 'bookingGuestCount', maybeInteger),
    roomId: field(json.roomId, 'roomId', maybeInteger),
    roomName: field(json.roomName, 'roomName', maybeText),
    guestId: field(json.guestId, 'guestId', maybeInteger),
    date: field(json.date, 'date', maybeText),
    orderId: field(json.orderId, 'orderId', maybeInteger),
    status: field(json.status, 'status', maybeText),
    deliverDate: field(json.deliverDate, 'deliverDate', maybeDateTime),
    deliverDateFact: field(json.deliverDateFact, 'deliverDateFact', maybeDateTime),
    note: field(json.note, 'note', maybeText),
    creationComment: field(json.creationComment, 'creationComment', maybeText),
    items: field(json.items, 'items', maybeItems),
  });
};
