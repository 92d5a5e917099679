import { DateTime } from '@/core/time/DateTime';

import { JsonReadingError } from './JsonReadingError';

/**
 * Reading rules shared by every breakfast document: null and a missing key both mean absent (no
 * defaults), integers truncate toward zero, reals stay reals, a value of the wrong JSON type
 * fails the whole document, unknown keys are ignored.
 *
 * The readers are small functions composed per document. A heavy day holds thousands of
 * breakfasts and is read about once a minute on a modest tablet, so they do no more than check
 * and copy; the location of a failure is put together only when one happens.
 *
 * A record's reader is written out per model, reading each key by name where it is used
 * (`field(json.title, 'title', maybeText)`): a reader shared by every model would see all their
 * shapes at the same property accesses, which the engine then serves by the slow, generic way.
 */

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** Reads one JSON value into T, or throws a `WireMismatch`. */
export type Reader<T> = (value: unknown) => T;

/** A value of the wrong kind; `path` grows from the inside out as the failure leaves the readers. */
class WireMismatch extends Error {
  readonly path: Array<string | number> = [];

  constructor(
    readonly expected: string,
    readonly received: string,
  ) {
    super(`expected ${expected}, got ${received}`);
    this.name = 'WireMismatch';
  }

  /** Where the failure sits, as in `data[3].items[0].isAdditional`. */
  location(): string {
    let text = '';
    for (let i = this.path.length - 1; i >= 0; i--) {
      const step = this.path[i];
      text += typeof step === 'number' ? `[${step}]` : text === '' ? step : `.${step}`;
    }
    return text;
  }
}

function kindOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isFinite(value) ? 'a number' : String(value);
    case 'boolean':
      return String(value);
    case 'object':
      return value === null ? 'null' : Array.isArray(value) ? 'a list' : 'an object';
    default:
      return typeof value;
  }
}

/** Adds one step to the location of a failure passing through; anything else goes on unchanged. */
function through(error: unknown, step: string | number): unknown {
  if (error instanceof WireMismatch) error.path.push(step);
  return error;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Any finite JSON number, truncated toward zero (never -0). */
export const integer: Reader<number> = (value) => {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new WireMismatch('a number', kindOf(value));
  const whole = Math.trunc(value);
  return whole === 0 ? 0 : whole;
};

/** Any JSON number, held as it is. */
export const real: Reader<number> = (value) => {
  if (typeof value !== 'number') throw new WireMismatch('a number', kindOf(value));
  return value;
};

export const text: Reader<string> = (value) => {
  if (typeof value !== 'string') throw new WireMismatch('a text', kindOf(value));
  return value;
};

export const flag: Reader<boolean> = (value) => {
  if (typeof value !== 'boolean') throw new WireMismatch('true or false', kindOf(value));
  return value;
};

/** ISO-8601 text; with a zone designator a UTC value, without one a local value of the written fields. */
export const isoDateTime: Reader<DateTime> = (value) => {
  if (typeof value !== 'string') throw new WireMismatch('an ISO-8601 date-time', kindOf(value));
  const parsed = DateTime.tryParse(value);
  if (parsed === null) throw new WireMismatch('an ISO-8601 date-time', JSON.stringify(value));
  return parsed;
};

/** A field that may be missing or null; both read as absent. */
export function optional<T>(reader: Reader<T>): Reader<T | undefined> {
  return (value) => (value === undefined || value === null ? undefined : reader(value));
}

/** The optional fields' readers, made once: most fields of every document are optional. */
export const maybeInteger = optional(integer);
export const maybeReal = optional(real);
export const maybeText = optional(text);
export const maybeFlag = optional(flag);
export const maybeDateTime = optional(isoDateTime);

function list<T>(element: Reader<T>): Reader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) throw new WireMismatch('a list', kindOf(value));
    const result = new Array<T>(value.length);
    for (let i = 0; i < value.length; i++) {
      try {
        result[i] = element(value[i]);
      } catch (error) {
        throw through(error, i);
      }
    }
    return result;
  };
}

/**
 * `reader`, remembering what it read of each object. The client hands on the objects of an answer
 * that did not change since the last one as the very objects it had (`core/http/transport/valuePatch.ts`),
 * and JSON values are never changed once decoded, so an object read once reads the same again.
 */
export function readOnce<T extends object>(reader: Reader<T>): Reader<T> {
  const read = new WeakMap<object, T>();
  return (value) => {
    if (typeof value !== 'object' || value === null) return reader(value);
    let result = read.get(value);
    if (result === undefined) {
      result = reader(value);
      read.set(value, result);
    }
    return result;
  };
}

/** A list whose null elements become absent elements. */
export function listWithAbsentElements<T>(element: Reader<T>): Reader<Array<T | undefined>> {
  return list(optional(element));
}

/** A list in which a null element fails the document. */
export function listWithoutNulls<T>(element: Reader<T>): Reader<T[]> {
  return list(element);
}

/** The JSON object a record's reader reads its fields from (keys are case-sensitive, unknown keys ignored). */
export function record(value: unknown): Record<string, unknown> {
  if (!isPlainObject(value)) throw new WireMismatch('an object', kindOf(value));
  return value;
}

/** `value`, the record's field `key`, read by `reader`; a failure there learns its key. */
export function field<T>(value: unknown, key: string, reader: Reader<T>): T {
  try {
    return reader(value);
  } catch (error) {
    throw through(error, key);
  }
}

/** Reads a document or fails with a `JsonReadingError`, never anything else. */
export function readDocument<T>(reader: Reader<T>, json: unknown, document: string): T {
  try {
    return reader(json);
  } catch (error) {
    if (!(error instanceof WireMismatch)) throw error;
    const where = error.location();
    throw new JsonReadingError(document, where === '' ? error.message : `${error.message} at ${where}`);
  }
}

/** Writes an absent value as JSON null. */
export function orNull<T extends JsonValue>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

export function dateTimeToJson(value: DateTime | undefined): string | null {
  return value === undefined ? null : value.toIso8601String();
}
