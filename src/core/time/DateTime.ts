/**
 * Date-time values with microsecond resolution and a UTC-or-local flag.
 *
 * A local value is a wall-clock reading (typically the hotel's clock). Its calendar fields never
 * depend on the device's time zone; the zone is consulted only at explicit conversions: reading the
 * device clock (`now`, `fromMillisecondsSinceEpoch` with a local result), `toUtc`, `toLocal` and the
 * instant getters of a local value.
 */

const US_PER_MS = 1000;
const US_PER_SECOND = 1_000_000;
const US_PER_MINUTE = 60 * US_PER_SECOND;
const US_PER_HOUR = 60 * US_PER_MINUTE;
const US_PER_DAY = 24 * US_PER_HOUR;

function truncate(n: number): number {
  const t = Math.trunc(n);
  return t === 0 ? 0 : t; // no negative zero
}

export class FormatException extends Error {
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(source === undefined ? message : `${message}: ${source}`);
    this.name = 'FormatException';
  }
}

/** A signed span of time, counted in whole microseconds. */
export class Duration {
  static readonly zero = new Duration(0);

  private constructor(readonly inMicroseconds: number) {}

  static microseconds(n: number): Duration {
    return new Duration(truncate(n));
  }
  static milliseconds(n: number): Duration {
    return new Duration(truncate(n * US_PER_MS));
  }
  static seconds(n: number): Duration {
    return new Duration(truncate(n * US_PER_SECOND));
  }
  static minutes(n: number): Duration {
    return new Duration(truncate(n * US_PER_MINUTE));
  }
  static hours(n: number): Duration {
    return new Duration(truncate(n * US_PER_HOUR));
  }
  static days(n: number): Duration {
    return new Duration(truncate(n * US_PER_DAY));
  }
  static of(parts: {
    days?: number;
    hours?: number;
    minutes?: number;
    seconds?: number;
    milliseconds?: number;
    microseconds?: number;
  }): Duration {
    return new Duration(
      truncate(
        (parts.days ?? 0) * US_PER_DAY +
          (parts.hours ?? 0) * US_PER_HOUR +
          (parts.minutes ?? 0) * US_PER_MINUTE +
          (parts.seconds ?? 0) * US_PER_SECOND +
          (parts.milliseconds ?? 0) * US_PER_MS +
          (parts.microseconds ?? 0),
      ),
    );
  }

  get inMilliseconds(): number {
    return truncate(this.inMicroseconds / US_PER_MS);
  }
  get inSeconds(): number {
    return truncate(this.inMicroseconds / US_PER_SECOND);
  }
  get inMinutes(): number {
    return truncate(this.inMicroseconds / US_PER_MINUTE);
  }
  get inHours(): number {
    return truncate(this.inMicroseconds / US_PER_HOUR);
  }
  get inDays(): number {
    return truncate(this.inMicroseconds / US_PER_DAY);
  }
  get isNegative(): boolean {
    return this.inMicroseconds < 0;
  }

  plus(other: Duration): Duration {
    return new Duration(this.inMicroseconds + other.inMicroseconds);
  }
  minus(other: Duration): Duration {
    return new Duration(this.inMicroseconds - other.inMicroseconds);
  }
  negate(): Duration {
    return new Duration(truncate(-this.inMicroseconds));
  }
  abs(): Duration {
    return this.isNegative ? this.negate() : this;
  }
  equals(other: unknown): boolean {
    return other instanceof Duration && other.inMicroseconds === this.inMicroseconds;
  }
  compareTo(other: Duration): number {
    return Math.sign(this.inMicroseconds - other.inMicroseconds);
  }

  /** H:MM:SS.ffffff, like the usual debug form of a duration. */
  toString(): string {
    const sign = this.isNegative ? '-' : '';
    let us = Math.abs(this.inMicroseconds);
    const h = Math.floor(us / US_PER_HOUR);
    us -= h * US_PER_HOUR;
    const m = Math.floor(us / US_PER_MINUTE);
    us -= m * US_PER_MINUTE;
    const s = Math.floor(us / US_PER_SECOND);
    us -= s * US_PER_SECOND;
    return `${sign}${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${String(us).padStart(6, '0')}`;
  }
}

/** An hour and a minute; also used as a UTC offset. Values are kept as given. */
export class TimeOfDay {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof TimeOfDay && other.hour === this.hour && other.minute === this.minute;
  }

  toString(): string {
    return `TimeOfDay(${String(this.hour).padStart(2, '0')}:${String(this.minute).padStart(2, '0')})`;
  }
}

const MS_PER_DAY = 86_400_000;

function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}

/** Days from 1970-01-01 to the given proleptic Gregorian date (month 1..12), for any year. */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = floorDiv(y, 400);
  const yoe = y - era * 400;
  const mp = month > 2 ? month - 3 : month + 9;
  const doy = floorDiv(153 * mp + 2, 5) + day - 1;
  const doe = yoe * 365 + floorDiv(yoe, 4) - floorDiv(yoe, 100) + doy;
  return era * 146_097 + doe - 719_468;
}

/**
 * Milliseconds of a wall-clock reading computed with UTC arithmetic, so that fields carry over.
 * Plain arithmetic with the same rules as Date's (fields truncated to integers), without building
 * a Date: readers and the board compute thousands of these per load.
 */
function wallMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): number {
  const m0 = Math.trunc(month) - 1;
  const y = Math.trunc(year) + floorDiv(m0, 12);
  const mo = m0 - floorDiv(m0, 12) * 12 + 1;
  const days = daysFromCivil(y, mo, 1) + Math.trunc(day) - 1;
  return (
    days * MS_PER_DAY +
    Math.trunc(hour) * 3_600_000 +
    Math.trunc(minute) * 60_000 +
    Math.trunc(second) * 1000 +
    Math.trunc(ms)
  );
}

/** Calendar fields of a wall-clock reading in milliseconds (UTC arithmetic). */
interface Fields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** 1 = Monday … 7 = Sunday. */
  readonly weekday: number;
}

function fieldsOfWallMs(wall: number): Fields {
  const days = floorDiv(wall, MS_PER_DAY);
  let rest = wall - days * MS_PER_DAY;
  const hour = Math.floor(rest / 3_600_000);
  rest -= hour * 3_600_000;
  const minute = Math.floor(rest / 60_000);
  rest -= minute * 60_000;
  const second = Math.floor(rest / 1000);
  const millisecond = rest - second * 1000;
  // Civil date from a day count (proleptic Gregorian, eras of 400 years).
  const z = days + 719_468;
  const era = floorDiv(z, 146_097);
  const doe = z - era * 146_097;
  const yoe = floorDiv(doe - floorDiv(doe, 1460) + floorDiv(doe, 36_524) - floorDiv(doe, 146_096), 365);
  const doy = doe - (365 * yoe + floorDiv(yoe, 4) - floorDiv(yoe, 100));
  const mp = floorDiv(5 * doy + 2, 153);
  const day = doy - floorDiv(153 * mp + 2, 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  const year = yoe + era * 400 + (month <= 2 ? 1 : 0);
  const weekday = ((((days + 3) % 7) + 7) % 7) + 1; // 1970-01-01 was a Thursday
  return { year, month, day, hour, minute, second, millisecond, weekday };
}

/** The instant at which the device's zone shows the given wall-clock reading. */
function deviceInstantMsOfWall(wall: number): number {
  const f = new Date(wall);
  const local = new Date(0);
  local.setFullYear(f.getUTCFullYear(), f.getUTCMonth(), f.getUTCDate());
  local.setHours(f.getUTCHours(), f.getUTCMinutes(), f.getUTCSeconds(), f.getUTCMilliseconds());
  return local.getTime();
}

/** The device zone's wall-clock reading of an instant. */
function deviceWallMsOfInstant(instantMs: number): number {
  const d = new Date(instantMs);
  // The device's local fields are the instant moved by the zone's offset at that instant: one
  // offset lookup instead of seven field reads (the board reads the device clock every tick).
  // The offset comes in whole minutes; old local mean times that had seconds read field by field.
  if (d.getSeconds() === d.getUTCSeconds()) return instantMs - d.getTimezoneOffset() * 60_000;
  return wallMs(
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
}

function splitMicros(us: number): { ms: number; micro: number } {
  const ms = Math.floor(us / US_PER_MS);
  return { ms, micro: us - ms * US_PER_MS };
}

function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${s}` : s;
}

function yearText(y: number): string {
  if (y >= 0 && y <= 9999) return pad(y, 4);
  return y < 0 ? `-${String(-y).padStart(6, '0')}` : `+${String(y).padStart(6, '0')}`;
}

/**
 * The one date-time form read from the wire: an extended date, "T" or a space, hours and minutes,
 * optional seconds with an optional fraction, then optionally Z or an offset ±HH:MM or ±HHMM.
 * Shortened or basic forms ("2025-07-08", "20250708", "2025-07-08T06", "+03") are refused: read
 * leniently they would place a breakfast at a time nobody wrote.
 */
const ISO_PATTERN =
  /^(\d{4})-(\d\d)-(\d\d)[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?(?:([zZ])|([-+])(\d\d):?(\d\d))?$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Whether written fields name a real moment: no field may carry over into the next one. */
function fieldsInRange(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): boolean {
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return false;
  const days = month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
  return day <= days;
}

function digitAt(text: string, i: number): number {
  const d = text.charCodeAt(i) - 48;
  return d >= 0 && d <= 9 ? d : -1;
}

/** Two or more digits from position i as a number, or -1 when any of them is not a digit. */
function digitsAt(text: string, i: number, count: number): number {
  let n = 0;
  for (let k = 0; k < count; k++) {
    const d = digitAt(text, i + k);
    if (d < 0) return -1;
    n = n * 10 + d;
  }
  return n;
}

/**
 * The forms servers actually send — `2025-07-08T06:30:00`, with `.mmm` and/or `Z` — read without
 * the general pattern; undefined for anything else, which the pattern then reads. Each text taken
 * here is one the pattern accepts with the same result.
 */
function parseCommonForm(text: string): { us: number; isUtc: boolean } | undefined {
  const length = text.length;
  const isUtc = length === 20 || length === 24;
  if (length !== 19 && length !== 23 && !isUtc) return undefined;
  const sep = text.charCodeAt(10);
  if (text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45 || (sep !== 84 && sep !== 32)) return undefined;
  if (text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return undefined;
  if (isUtc) {
    const z = text.charCodeAt(length - 1);
    if (z !== 90 && z !== 122) return undefined;
  }
  let ms = 0;
  if (length >= 23) {
    if (text.charCodeAt(19) !== 46) return undefined;
    ms = digitsAt(text, 20, 3);
    if (ms < 0) return undefined;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  if (year < 0 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return undefined;
  if (!fieldsInRange(year, month, day, hour, minute, second))
    throw new FormatException('Date-time field out of range', text);
  return { us: wallMs(year, month, day, hour, minute, second, ms) * US_PER_MS, isUtc };
}

export class DateTime {
  /** Wall-clock microseconds for a local value; microseconds since the epoch for a UTC value. */
  private readonly us: number;
  // A private slot, so that value comparisons of tests and tools see only the reading and the flag.
  #fields: Fields | undefined = undefined;

  private constructor(
    us: number,
    readonly isUtc: boolean,
  ) {
    this.us = us === 0 ? 0 : us;
  }

  /** A local wall-clock value from calendar fields; out-of-range fields carry over. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return new DateTime(wallMs(year, month, day, hour, minute, second, millisecond) * US_PER_MS + microsecond, false);
  }

  /** A UTC value from calendar fields; out-of-range fields carry over. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return new DateTime(wallMs(year, month, day, hour, minute, second, millisecond) * US_PER_MS + microsecond, true);
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(Math.trunc(ms) * US_PER_MS, isUtc);
  }

  static fromMicrosecondsSinceEpoch(us: number, isUtc = false): DateTime {
    const whole = Math.trunc(us);
    if (isUtc) return new DateTime(whole, true);
    const { ms, micro } = splitMicros(whole);
    return new DateTime(deviceWallMsOfInstant(ms) * US_PER_MS + micro, false);
  }

  /** The device's current local date-time. */
  static now(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(Date.now());
  }

  /**
   * The device's clock now as an instant (a UTC value). A local reading loses its instant in the
   * hour that repeats when clocks go back; an instant never does, so moments kept for later
   * comparison are kept this way.
   */
  static nowUtc(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(Date.now(), true);
  }

  /**
   * The wall-clock reading, as a local value, of a clock `offsetMinutes` east of UTC at the given
   * instant: the hotel's clock from a device reading, whatever zone the device is set to.
   */
  static wallClockAt(instantMs: number, offsetMinutes: number): DateTime {
    return new DateTime((Math.trunc(instantMs) + Math.trunc(offsetMinutes) * 60_000) * US_PER_MS, false);
  }

  /** Reads ISO-8601 text; a zone designator gives a UTC value, none gives a local value. */
  static parse(text: string): DateTime {
    const quick = parseCommonForm(text);
    if (quick !== undefined) return new DateTime(quick.us, quick.isUtc);
    const m = ISO_PATTERN.exec(text);
    if (!m) throw new FormatException('Invalid date format', text);
    const [, y, mo, d, h, mi, s, frac, z, sign, zh, zm] = m;
    const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s ?? '0'].map(Number);
    if (!fieldsInRange(year, month, day, hour, minute, second))
      throw new FormatException('Date-time field out of range', text);
    const fraction = frac ?? '';
    const ms = fraction === '' ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
    let micro = fraction.length > 3 ? Number(fraction.slice(3, 6).padEnd(3, '0')) : 0;
    // Digits beyond microseconds round to the nearest microsecond.
    if (fraction.length > 6 && Number(fraction[6]) >= 5) micro += 1;
    const fieldsUs = wallMs(year, month, day, hour, minute, second, ms) * US_PER_MS + micro;
    if (z === undefined && sign === undefined) return new DateTime(fieldsUs, false);
    let offsetMinutes = 0;
    if (sign !== undefined) {
      const [offsetHours, offsetMins] = [Number(zh), Number(zm)];
      if (offsetHours > 23 || offsetMins > 59) throw new FormatException('Zone offset out of range', text);
      offsetMinutes = offsetHours * 60 + offsetMins;
      if (sign === '-') offsetMinutes = -offsetMinutes;
    }
    return new DateTime(fieldsUs - offsetMinutes * US_PER_MINUTE, true);
  }

  /** The offset written at the end of an ISO text, in minutes; undefined for none, Z or a text that is not one. */
  static writtenOffsetMinutes(text: string): number | undefined {
    const m = ISO_PATTERN.exec(text);
    if (!m || m[9] === undefined) return undefined;
    const minutes = Number(m[10]) * 60 + Number(m[11]);
    return m[9] === '-' ? -minutes : minutes;
  }

  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  /** Broken-down fields, worked out on first use: the board reads them many times per value. */
  private get fields(): Fields {
    return (this.#fields ??= fieldsOfWallMs(splitMicros(this.us).ms));
  }

  get year(): number {
    return this.fields.year;
  }
  get month(): number {
    return this.fields.month;
  }
  get day(): number {
    return this.fields.day;
  }
  get hour(): number {
    return this.fields.hour;
  }
  get minute(): number {
    return this.fields.minute;
  }
  get second(): number {
    return this.fields.second;
  }
  get millisecond(): number {
    return this.fields.millisecond;
  }
  get microsecond(): number {
    return splitMicros(this.us).micro;
  }
  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    return this.fields.weekday;
  }

  get microsecondsSinceEpoch(): number {
    if (this.isUtc) return this.us;
    const { ms, micro } = splitMicros(this.us);
    return deviceInstantMsOfWall(ms) * US_PER_MS + micro;
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / US_PER_MS);
  }

  add(duration: Duration): DateTime {
    return new DateTime(this.us + duration.inMicroseconds, this.isUtc);
  }

  subtract(duration: Duration): DateTime {
    return new DateTime(this.us - duration.inMicroseconds, this.isUtc);
  }

  /**
   * This minus other. Two values of the same reckoning compare their readings directly (for local
   * values that is wall-clock time); mixed values compare instants.
   */
  difference(other: DateTime): Duration {
    if (this.isUtc === other.isUtc) return Duration.microseconds(this.us - other.us);
    return Duration.microseconds(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.difference(other).inMicroseconds);
  }
  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }
  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }
  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** Same reading and same flag. */
  equals(other: unknown): boolean {
    return other instanceof DateTime && other.isUtc === this.isUtc && other.us === this.us;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? DateTime.fromMicrosecondsSinceEpoch(this.us, false) : this;
  }

  /** Calendar date of this value at local midnight. */
  dateOnly(): DateTime {
    return DateTime.local(this.year, this.month, this.day);
  }

  /** Same calendar date (year, month, day) as another value, each read in its own reckoning. */
  isSameDate(other: DateTime): boolean {
    return this.year === other.year && this.month === other.month && this.day === other.day;
  }

  /**
   * Calendar days from other's date to this one's (negative when this date is earlier), each read
   * in its own reckoning; the times of day do not count.
   */
  calendarDaysSince(other: DateTime): number {
    return daysFromCivil(this.year, this.month, this.day) - daysFromCivil(other.year, other.month, other.day) || 0;
  }

  private fractionText(): string {
    const micro = this.microsecond;
    return pad(this.millisecond, 3) + (micro === 0 ? '' : pad(micro, 3));
  }

  /** Default text form: 2025-07-08 00:00:00.000, a trailing Z only for UTC. */
  toString(): string {
    return `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)} ${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${this.fractionText()}${this.isUtc ? 'Z' : ''}`;
  }

  /** ISO-8601 extended text: 2025-07-08T06:30:00.000Z (no Z for a local value). */
  toIso8601String(): string {
    return `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${this.fractionText()}${this.isUtc ? 'Z' : ''}`;
  }

  /** A JS Date whose device-local fields equal this value's fields (for formatting libraries). */
  toFieldDate(): Date {
    const d = new Date(0);
    d.setFullYear(this.year, this.month - 1, this.day);
    d.setHours(this.hour, this.minute, this.second, this.millisecond);
    return d;
  }
}
