/**
 * Field readers shared by the identity documents: a missing or null value is absent, a value of
 * the wrong JSON type fails the whole document, integers truncate toward zero.
 */

export type JsonObject = Record<string, unknown>;

export class JsonReadError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    // Only the type goes into the message: the values of these documents may be secrets.
    super(
      `"${key}": expected ${expected}, got ${value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value}`,
    );
    this.name = 'JsonReadError';
  }
}

export function isPlainJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonReadError(key, 'a text', value);
  return value;
}

export function readInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonReadError(key, 'a number', value);
  return Math.trunc(value);
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new JsonReadError(key, 'true or false', value);
  return value;
}

export function readStringList(json: JsonObject, key: string): string[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new JsonReadError(key, 'a list of texts', value);
  }
  return [...(value as string[])];
}
