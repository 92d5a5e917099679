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
  constructor(message: string, readonly source?: string) {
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

/** Milliseconds of a wall-clock reading computed with UTC arithmetic, so that fields carry over. */
function wallMs(year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  return d.getTime();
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
  return wallMs(d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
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

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

export class DateTime {
  /** Wall-clock microseconds for a local value; microseconds since the epoch for a UTC value. */
  private readonly us: number;

  private constructor(us: number, readonly isUtc: boolean) {
    this.us = us === 0 ? 0 : us;
  }

  /** A local wall-clock value from calendar fields; out-of-range fields carry over. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    return new DateTime(wallMs(year, month, day, hour, minute, second, millisecond) * US_PER_MS + microsecond, false);
  }

  /** A UTC value from calendar fields; out-of-range fields carry over. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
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

  /** Reads ISO-8601 text; a zone designator gives a UTC value, none gives a local value. */
  static parse(text: string): DateTime {
    const m = ISO_PATTERN.exec(text);
    if (!m) throw new FormatException('Invalid date format', text);
    const [, y, mo, d, h, mi, s, frac, zone, sign, zh, zm] = m;
    const fraction = frac ?? '';
    const ms = fraction === '' ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
    let micro = fraction.length > 3 ? Number(fraction.slice(3, 6).padEnd(3, '0')) : 0;
    // Digits beyond microseconds round to the nearest microsecond.
    if (fraction.length > 6 && Number(fraction[6]) >= 5) micro += 1;
    const fieldsUs =
      wallMs(Number(y), Number(mo), Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), ms) * US_PER_MS + micro;
    if (zone === undefined) return new DateTime(fieldsUs, false);
    let offsetMinutes = 0;
    if (sign !== undefined) {
      offsetMinutes = Number(zh) * 60 + Number(zm ?? 0);
      if (sign === '-') offsetMinutes = -offsetMinutes;
    }
    return new DateTime(fieldsUs - offsetMinutes * US_PER_MINUTE, true);
  }

  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  private get fields(): Date {
    return new Date(splitMicros(this.us).ms);
  }

  get year(): number {
    return this.fields.getUTCFullYear();
  }
  get month(): number {
    return this.fields.getUTCMonth() + 1;
  }
  get day(): number {
    return this.fields.getUTCDate();
  }
  get hour(): number {
    return this.fields.getUTCHours();
  }
  get minute(): number {
    return this.fields.getUTCMinutes();
  }
  get second(): number {
    return this.fields.getUTCSeconds();
  }
  get millisecond(): number {
    return this.fields.getUTCMilliseconds();
  }
  get microsecond(): number {
    return splitMicros(this.us).micro;
  }
  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    const d = this.fields.getUTCDay();
    return d === 0 ? 7 : d;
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
