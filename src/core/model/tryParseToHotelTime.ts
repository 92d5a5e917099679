import { DateTime, Duration } from '@/core/time/DateTime';

/**
 * The date-time written in the text, moved to the wall clock of the east ("+") offset written in
 * it: 2025-07-08T09:30:00+03:00 and 2025-07-08T09:30:00+0300 both give the UTC value 09:30. A
 * negative offset or Z leaves the UTC value as parsed. Undefined when the text is not a date-time.
 */
export function tryParseToHotelTime(text: string): DateTime | undefined {
  const parsed = DateTime.tryParse(text);
  if (parsed === null) return undefined;
  const offset = DateTime.writtenOffsetMinutes(text) ?? 0;
  return offset > 0 ? parsed.add(Duration.minutes(offset)) : parsed;
}
