/*
 * Reads delivery slots, singly or as a list, into plain immutable objects and writes a single slot
 * back. Both entry points share deliverySlotReader; they differ in the document name reported on
 * failure and in the list wrapper.
 */
import {
  field,
  type JsonObject,
  listWithoutNulls,
  maybeFlag,
  maybeInteger,
  maybeText,
  orNull,
  readDocument,
  type Reader,
  record,
} from './jsonReadingRules';

/**
 * Shared by the class and its constructor argument, so a field added here must also be declared in
 * the class, or the implements clause can go unsatisfied, and must be copied in the constructor.
 */
interface DeliverySlotDTOFields {
  readonly totalCount?: number;
  readonly availableCount?: number;
  readonly to?: string;
  readonly from?: string;
  readonly isAvailable?: boolean;
}

/** One delivery slot; `from` and `to` stay text here (UTC times of day such as "08:30:00"). */
export class DeliverySlotDTOModel implements DeliverySlotDTOFields {
  readonly totalCount?: number;
  readonly availableCount?: number;
  readonly to?: string;
  readonly from?: string;
  readonly isAvailable?: boolean;

  constructor(fields: DeliverySlotDTOFields = {}) {
    this.totalCount = fields.totalCount;
    this.availableCount = fields.availableCount;
    this.to = fields.to;
    this.from = fields.from;
    this.isAvailable = fields.isAvailable;
  }

  static fromJson(json: unknown): DeliverySlotDTOModel {
    return readDocument(deliverySlotReader, json, 'DeliverySlotDTOModel');
  }

  /** The slot answer: an array of slots, in which a null element fails the whole answer. */
  static listFromJson(json: unknown): DeliverySlotDTOModel[] {
    // For [slot, null] the reader fails at index 1 with "expected an object, got null at [1]", and
    // the slot already read is discarded.
    return readDocument(deliverySlotListReader, json, 'DeliverySlotDTOModel list');
  }

  toJson(): JsonObject {
    return {
      totalCount: orNull(this.totalCount),
      availableCount: orNull(this.availableCount),
      to: orNull(this.to),
      from: orNull(this.from),
      isAvailable: orNull(this.isAvailable),
    };
  }
}

/**
 * from and to are checked only for being text; their time format is not verified at this point, so
 * a malformed time passes through unchanged.
 */
export const deliverySlotReader: Reader<DeliverySlotDTOModel> = (value) => {
  const json = record(value);
  return new DeliverySlotDTOModel({
    totalCount: field(json.totalCount, 'totalCount', maybeInteger),
    availableCount: field(json.availableCount, 'availableCount', maybeInteger),
    to: field(json.to, 'to', maybeText),
    from: field(json.from, 'from', maybeText),
    isAvailable: field(json.isAvailable, 'isAvailable', maybeFlag),
  });
};

/**
 * Declared below the class that uses it, which works because listFromJson touches it only when
 * called, after the module has been evaluated. It must stay below deliverySlotReader, whose value
 * is needed at once.
 */
const deliverySlotListReader = listWithoutNulls(deliverySlotReader);
