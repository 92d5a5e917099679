import { z } from 'zod';
import { DateTime } from '../../../../core/time/DateTime';
import { JsonReadingError } from './JsonReadingError';

/**
 * Reading rules shared by every breakfast document: null and a missing key both mean absent (no
 * defaults), integers truncate toward zero, reals stay reals, a value of the wrong JSON type
 * fails the whole document, unknown keys are ignored.
 */

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** Any finite JSON number, truncated toward zero (never -0). */
export const integer = z.number().transform((n) => {
  const whole = Math.trunc(n);
  return whole === 0 ? 0 : whole;
});

/** Any JSON number, held as it is. */
export const real = z.custom<number>((value) => typeof value === 'number', { message: 'expected a number' });

export const text = z.string();

export const flag = z.boolean();

/** ISO-8601 text; with a zone designator a UTC value, without one a local value of the written fields. */
export const isoDateTime = z.string().transform((value, ctx) => {
  const parsed = DateTime.tryParse(value);
  if (parsed === null) {
    ctx.addIssue({ code: 'custom', message: `not an ISO-8601 date-time: ${JSON.stringify(value)}` });
    return z.NEVER;
  }
  return parsed;
});

/** A field that may be missing or null; both read as absent. */
export function optional<T extends z.ZodType>(schema: T) {
  return schema.nullish().transform((value) => value ?? undefined);
}

/** A list whose null elements become absent elements. */
export function listWithAbsentElements<T extends z.ZodType>(element: T) {
  return z.array(optional(element));
}

/** A list in which a null element fails the document. */
export function listWithoutNulls<T extends z.ZodType>(element: T) {
  return z.array(element);
}

/** Reads a document or fails with a `JsonReadingError`, never anything else. */
export function readDocument<T>(schema: z.ZodType<T>, json: unknown, document: string): T {
  const result = schema.safeParse(json);
  if (!result.success) throw new JsonReadingError(document, z.prettifyError(result.error));
  return result.data;
}

/** Writes an absent value as JSON null. */
export function orNull<T extends JsonValue>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

export function dateTimeToJson(value: DateTime | undefined): string | null {
  return value === undefined ? null : value.toIso8601String();
}
