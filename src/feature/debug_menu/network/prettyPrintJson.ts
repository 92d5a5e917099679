/**
 * Shows a recorded body as indented JSON. Bodies are recorded as JSON text; a body recorded in
 * the map and list text forms ("{userName: demo, password: ***}") is quoted back into JSON where
 * that works. The printout is always valid JSON; anything that cannot be read is shown as recorded.
 */
import { decodeJson, type JsonObject } from '@/core/http/answer/orderedJson';

export { decodeJson };

const Q = '"';

/** Quotes every key and every value of the map text form, one replacement after another. */
export function _convertToJsonStringQuotes(text: string): string {
  const steps: ReadonlyArray<readonly [string, string]> = [
    ['{', `{${Q}`],
    [': ', `${Q}: ${Q}`],
    [', ', `${Q}, ${Q}`],
    ['}', `${Q}}`],
    [`${Q}{${Q}`, `{${Q}`],
    [`${Q}}${Q}`, `${Q}}`],
    [`${Q}[{`, '[{'],
    [`}]${Q}`, '}]'],
  ];
  return steps.reduce((current, [from, to]) => current.split(from).join(to), text);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

/** A text as a JSON string literal: quoted, with quotes, backslashes and control characters escaped. */
function quoted(text: string): string {
  return JSON.stringify(text);
}

/** Indented printing as valid JSON: two blanks per level, one entry per line. */
export function _printJson(value: unknown, indent = 0): string {
  const inner = ' '.repeat(indent + 2);
  const closing = ' '.repeat(indent);
  if (Array.isArray(value)) {
    const lines = value.map(
      (element, i) => `${inner}${_printJson(element, indent + 2)}${i < value.length - 1 ? ',' : ''}\n`,
    );
    return `[\n${lines.join('')}${closing}]`;
  }
  if (value instanceof Map || isPlainObject(value)) {
    const entries = value instanceof Map ? [...(value as JsonObject)] : Object.entries(value);
    const lines = entries.map(
      ([key, entry], i) =>
        `${inner}${quoted(key)}: ${_printJson(entry, indent + 2)}${i < entries.length - 1 ? ',' : ''}\n`,
    );
    return `{\n${lines.join('')}${closing}}`;
  }
  if (typeof value === 'string') return quoted(value);
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'boolean' || value === null) return String(value);
  return 'null';
}

/** Only objects and lists are printed; a bare value (a text, a number, "null") is shown as recorded. */
function printable(value: unknown): boolean {
  return typeof value === 'object' && value !== null;
}

export function prettyPrintJson(body: string): string {
  for (const read of [() => decodeJson(body), () => decodeJson(_convertToJsonStringQuotes(body))]) {
    try {
      const value = read();
      if (printable(value)) return _printJson(value, 0);
    } catch {
      // Not this form; try the next.
    }
  }
  return body;
}
