import { DateTime, Duration } from '../time/DateTime';

/** A decimal integer with an optional sign, or undefined. */
function integerOrUndefined(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}

/**
 * The date-time written in the text, moved to the wall clock of the "+hh:mm" offset written in
 * it: 2025-07-08T09:30:00+03:00 gives the UTC value 09:30. A negative offset or Z leaves the UTC
 * value as parsed. A text whose part after the "+" holds no ":" (such as +0300) is read with no
 * offset added: the value parsed, unchanged. Undefined when the text is not a date-time.
 */
export function tryParseToHotelTime(text: string): DateTime | undefined {
  const plus = text.indexOf('+');
  const part = plus === -1 ? text : text.slice(plus + 1);
  const colon = part.indexOf(':');
  const hours = colon === -1 ? 0 : (integerOrUndefined(part.slice(0, colon)) ?? 0);
  const minutes = colon === -1 ? 0 : (integerOrUndefined(part.slice(colon + 1)) ?? 0);
  const parsed = DateTime.tryParse(text);
  if (parsed === null) return undefined;
  return parsed.add(Duration.of({ hours, minutes }));
}
