import { DateTime } from '@/core/time/DateTime';

/** A query parameter's value: one scalar, a list (one repeated key per element), or absent (bare key). */
export type QueryScalar = string | number | boolean | DateTime;
export type QueryValue = QueryScalar | readonly QueryScalar[] | null | undefined;
export type QueryParams = Readonly<Record<string, QueryValue>>;

function scalarText(key: string, value: QueryScalar): string {
  if (value instanceof DateTime) return value.toString();
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError(`Query parameter "${key}" is not a finite number`);
    return String(value);
  }
  if (typeof value === 'boolean') return String(value);
  throw new TypeError(`Query parameter "${key}" has a value that has no query form`);
}

/**
 * The query string of a request, parameters in the order given: a list repeats its key once per
 * element (an empty list writes nothing), an absent value writes the bare key, texts (and the
 * date-time default text form) are percent-encoded as query components. Empty gives "".
 */
export function serializeQuery(params: QueryParams | null | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    const name = encodeURIComponent(key);
    if (value === null || value === undefined) {
      parts.push(name);
    } else if (Array.isArray(value)) {
      for (const item of value as readonly QueryScalar[])
        parts.push(`${name}=${encodeURIComponent(scalarText(key, item))}`);
    } else {
      parts.push(`${name}=${encodeURIComponent(scalarText(key, value as QueryScalar))}`);
    }
  }
  return parts.join('&');
}
