import { DateTime, Duration } from '@/core/time/DateTime';

const LOCAL_ZERO = DateTime.local(1970);
const UTC_ZERO = DateTime.utc(1970);

/** What a reading is: a local date-time, a UTC one, or a duration (two bits each). */
const LOCAL = 0;
const UTC = 1;
const SPAN = 2;

type Time = DateTime | Duration | undefined;

function kindOf(time: Time): number {
  if (time instanceof Duration) return SPAN;
  return time?.isUtc ? UTC : LOCAL;
}

function readingOf(time: Time): number {
  if (time === undefined) return Number.NaN;
  if (time instanceof Duration) return time.inMicroseconds;
  return time.difference(time.isUtc ? UTC_ZERO : LOCAL_ZERO).inMicroseconds;
}

/**
 * A log line of fixed words with times between them, such as the line each load writes. The
 * in-memory log keeps a thousand entries all day: kept as the times' readings (a number each,
 * and what each is), an entry weighs a fraction of its text, which is written out only when the
 * entry is read. Numbers carry no secret, so nothing in it needs masking.
 */
export class TimesLine {
  /** Microseconds: from 1970-01-01 00:00 on a date-time's own clock, or a duration's; NaN for an absent time. */
  private readonly readings: number[];
  private readonly kinds: number;

  /**
   * `words` go around the times: the first before the first time, then one after each; an absent
   * time is written "null". The words are shared by every line of the same kind.
   */
  constructor(
    private readonly words: readonly string[],
    times: readonly Time[],
  ) {
    this.readings = times.map(readingOf);
    this.kinds = times.reduce<number>((bits, time, i) => bits | (kindOf(time) << (2 * i)), 0);
  }

  private timeText(i: number): string {
    const reading = this.readings[i];
    if (Number.isNaN(reading)) return 'null';
    const kind = (this.kinds >> (2 * i)) & 3;
    if (kind === SPAN) return Duration.microseconds(reading).toString();
    return (kind === UTC ? UTC_ZERO : LOCAL_ZERO).add(Duration.microseconds(reading)).toString();
  }

  toString(): string {
    let text = this.words[0] ?? '';
    for (let i = 0; i < this.readings.length; i++) text += this.timeText(i) + (this.words[i + 1] ?? '');
    return text;
  }
}
