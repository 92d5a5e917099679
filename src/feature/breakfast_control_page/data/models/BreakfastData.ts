import { BreakfastDataEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastDataEntity';

import { BreakfastItem, breakfastItemReader } from './BreakfastItem';
import {
  dateTimeToJson,
  integer,
  isoDateTime,
  type JsonObject,
  listWithAbsentElements,
  object,
  optional,
  orNull,
  readDocument,
  text,
} from './wire';

/** One breakfast: one guest of one booking on one day. */
export class BreakfastData extends BreakfastDataEntity {
  static fromJson(json: unknown): BreakfastData {
    return readDocument(breakfastDataReader, json, 'BreakfastData');
  }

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

export const breakfastDataReader = object(
  {
    breakfastId: optional(integer),
    hotelId: optional(integer),
    bookingId: optional(integer),
    bookingGuestCount: optional(integer),
    roomId: optional(integer),
    roomName: optional(text),
    guestId: optional(integer),
    date: optional(text),
    orderId: optional(integer),
    status: optional(text),
    deliverDate: optional(isoDateTime),
    deliverDateFact: optional(isoDateTime),
    note: optional(text),
    creationComment: optional(text),
    items: optional(listWithAbsentElements(breakfastItemReader)),
  },
  (fields) => new BreakfastData(fields),
);
