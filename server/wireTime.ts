// Date-time texts of the wire. The gateway works in milliseconds: an *instant* is milliseconds since
// the epoch; a *wall-clock* value is the reading of some clock encoded as if it were UTC, so that
// `new Date(wall).getUTCHours()` is the hour shown on that clock. Nothing here depends on the zone
// of the machine the gateway runs on.

export const MINUTE_MS = 60_000;
export const DAY_MS = 86_400_000;

export interface ParsedDateTime {
  /** The written fields, encoded as a wall-clock value. */
  readonly wall: number;
  /** Offset from UTC written in the text, in minutes; null when the text has no zone designator. */
  readonly offsetMinutes: number | null;
}

const ISO_RE = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function validFields(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return false;
  const probe = new Date(Date.UTC(y, mo - 1, d));
  return probe.getUTCDate() === d;
}

/** Reads an ISO-8601 date-time ("T" or a space, optional fraction, optional Z or ±hh[:mm]). */
export function parseDateTimeText(text: string): ParsedDateTime | null {
  const m = ISO_RE.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  const s = m[6] ? Number(m[6]) : 0;
  if (!validFields(y, mo, d, h, mi, s)) return null;
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const wall = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  const zone = m[8];
  if (!zone) return { wall, offsetMinutes: null };
  if (zone.toUpperCase() === 'Z') return { wall, offsetMinutes: 0 };
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return { wall, offsetMinutes: sign * (hours * 60 + minutes) };
}

/**
 * The instant a text denotes. A text without zone designator is read on the clock whose offset is
 * given (the hotel's clock for the breakfast queries).
 */
export function instantOf(parsed: ParsedDateTime, defaultOffsetMinutes: number): number {
  const offset = parsed.offsetMinutes ?? defaultOffsetMinutes;
  return parsed.wall - offset * MINUTE_MS;
}

/** Reads "yyyy-MM-dd" into a wall-clock midnight. */
export function parseDateKey(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [m[1], m[2], m[3]].map(Number);
  if (!validFields(y, mo, d, 0, 0, 0)) return null;
  return Date.UTC(y, mo - 1, d);
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function fields(wall: number): Date {
  return new Date(wall);
}

/** "yyyy-MM-dd" of a wall-clock value. */
export function dateKeyOf(wall: number): string {
  const d = fields(wall);
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/** "yyyy-MM-ddTHH:mm:ss" of a wall-clock value, without zone designator. */
export function formatWall(wall: number): string {
  const d = fields(wall);
  return `${dateKeyOf(wall)}T${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`;
}

/** "HH:mm:ss" of minutes since midnight (reduced into one day). */
export function formatTimeOfDay(minutes: number): string {
  const m = ((minutes % 1440) + 1440) % 1440;
  return `${pad2(Math.floor(m / 60))}:${pad2(m % 60)}:00`;
}

/** "+03:00" / "+05:30" / "-03:30" of an offset in minutes. */
export function formatOffset(offsetMinutes: number): string {
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  return `${sign}${pad2(Math.floor(abs / 60))}:${pad2(abs % 60)}`;
}

/** ISO text of an instant on the clock of the given offset: 2025-07-08T09:30:00.000+03:00. */
export function formatInstantWithOffset(instant: number, offsetMinutes: number): string {
  const wall = instant + offsetMinutes * MINUTE_MS;
  const ms = String(new Date(wall).getUTCMilliseconds()).padStart(3, '0');
  return `${formatWall(wall)}.${ms}${formatOffset(offsetMinutes)}`;
}

/** ISO text of an instant in UTC: 2025-07-08T06:30:00.000Z. */
export function formatInstantUtc(instant: number): string {
  return new Date(instant).toISOString();
}

/**
 * Reads a hotel's "utcOffset" ("+03:00", "05:30", "-03:30") into minutes; the sign applies to the
 * whole offset. Anything unreadable counts as UTC, so one odd hotel cannot break the others.
 */
export function parseUtcOffset(text: unknown): number {
  if (typeof text !== 'string') return 0;
  const m = /^([+-])?(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(text.trim());
  if (!m) return 0;
  const sign = m[1] === '-' ? -1 : 1;
  return sign * (Number(m[2]) * 60 + Number(m[3]));
}
