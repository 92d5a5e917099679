/*
 * Pins the behaviour of the date-time values: field arithmetic, comparison, conversion, text
 * forms, parsing, durations and formatting. Fixed tables give the readable cases, while generated
 * ones set the hand-written calendar arithmetic against the platform's Date and the quick parser
 * against the general one. Values built from fields are checked as plain readings, so they hold in
 * any zone; where the device zone does matter, the expected side is taken from Date in the same
 * run instead of being written down.
 */
import { ru } from 'date-fns/locale';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { DateTime, Duration, FormatException, TimeOfDay } from './DateTime';
import { formatDateTime } from './format';

// These tests run under several TZ values; none of the expectations may depend on the zone.

describe('DateTime fields and carry-over', () => {
  it.each([
    ['minute 75 carries into the hour', [2025, 7, 8, 6, 75], '2025-07-08 07:15:00.000'],
    ['hour 25 is one o’clock next day', [2025, 7, 8, 25, 0], '2025-07-09 01:00:00.000'],
    ['day 32 of July is 1 August', [2025, 7, 32], '2025-08-01 00:00:00.000'],
    ['month 13 is January next year', [2025, 13, 1], '2026-01-01 00:00:00.000'],
    ['negative minutes borrow', [2025, 7, 8, 0, -30], '2025-07-07 23:30:00.000'],
    ['a DST-gap wall reading in New York stays as written', [2025, 3, 9, 2, 30], '2025-03-09 02:30:00.000'],
  ])('%s', (_name, fields, text) => {
    // A row with fewer than five fields leaves the rest undefined, and the defaults of
    // DateTime.local turn those into zero hours and minutes.
    const [y, mo, d, h, mi] = fields as number[];
    expect(DateTime.local(y, mo, d, h, mi).toString()).toBe(text);
  });

  it('reads its own fields, weekday from Monday = 1', () => {
    const dt = DateTime.local(2025, 7, 8, 9, 5, 7, 123, 456);
    expect([dt.year, dt.month, dt.day, dt.hour, dt.minute, dt.second, dt.millisecond, dt.microsecond]).toEqual([
      2025, 7, 8, 9, 5, 7, 123, 456,
    ]);
    // 8 July 2025 is day 20277 since the epoch; (20277 + 3) % 7 is 1, and adding 1 gives 2.
    expect(dt.weekday).toBe(2); // Tuesday
    expect(DateTime.local(2025, 7, 13).weekday).toBe(7);
  });

  it('adding a duration keeps the flag and moves wall-clock readings exactly', () => {
    const local = DateTime.local(2025, 3, 9, 1, 30);
    const later = local.add(Duration.hours(1));
    expect(later.isUtc).toBe(false);
    // Clocks in New York skip 02:30 on this date. The sum is made on the reading alone, so the
    // hour is neither skipped nor doubled, whatever zone the test runs in.
    expect(later.toString()).toBe('2025-03-09 02:30:00.000');
    const utc = DateTime.utc(2025, 7, 8, 23, 0).add(Duration.hours(2));
    expect(utc.isUtc).toBe(true);
    expect(utc.toString()).toBe('2025-07-09 01:00:00.000Z');
    expect(utc.subtract(Duration.days(1)).day).toBe(8);
  });

  it('differences between local values are wall-clock differences', () => {
    const a = DateTime.local(2025, 7, 8, 8, 0);
    const b = DateTime.local(2025, 7, 8, 8, 14, 59);
    // The gap is 14 minutes 59 seconds. Minutes are cut toward zero in both directions, so the
    // reverse difference is -14 and not -15.
    expect(b.difference(a).inMinutes).toBe(14);
    expect(a.difference(b).inMinutes).toBe(-14);
    expect(b.isAfter(a)).toBe(true);
    expect(a.isBefore(b)).toBe(true);
  });

  // Only the dates count, not the hours between them: the year-end row spans 30 hours yet gives 2
  // days, and the second row spans one minute yet gives 1. In the mixed row the UTC and the local
  // date are compared as each is read, with no conversion to a common instant.
  it.each([
    ['the same day, times apart', DateTime.local(2025, 7, 8, 23, 59), DateTime.local(2025, 7, 8, 0, 1), 0],
    ['the next day, one minute later', DateTime.local(2025, 7, 9, 0, 0), DateTime.local(2025, 7, 8, 23, 59), 1],
    ['an earlier day counts back', DateTime.local(2025, 7, 1), DateTime.local(2025, 7, 8, 12), -7],
    ['across a leap day', DateTime.local(2024, 3, 1), DateTime.local(2024, 2, 28), 2],
    ['across the year end', DateTime.local(2026, 1, 2), DateTime.local(2025, 12, 31, 18), 2],
    ['across a New York DST change', DateTime.local(2025, 3, 10), DateTime.local(2025, 3, 8, 12), 2],
    ['each value read in its own reckoning', DateTime.utc(2025, 7, 9, 1), DateTime.local(2025, 7, 8, 23), 1],
  ])('calendar days since: %s', (_name, later, earlier, days) => {
    expect(later.calendarDaysSince(earlier)).toBe(days);
    // Object.is tells 0 from -0. For the row of 0 days, -days is -0, and the fallback makes it the
    // plain 0 that the method has to return.
    expect(Object.is(earlier.calendarDaysSince(later), -days || 0)).toBe(true);
  });

  it('equality needs the same reading and the same flag', () => {
    expect(DateTime.local(2025, 7, 8).equals(DateTime.local(2025, 7, 8))).toBe(true);
    // Both hold the same microsecond count, so the flag alone makes them unequal.
    expect(DateTime.utc(2025, 7, 8).equals(DateTime.local(2025, 7, 8))).toBe(false);
  });
});

describe('calendar arithmetic agrees with the platform calendar', () => {
  // Fields are worked out with plain arithmetic; the platform's UTC calendar is the reference.
  const field = (min: number, max: number) => fc.integer({ min, max });

  // Years stay where microseconds since the epoch are exact doubles (about 1685 to 2255).
  it('builds the same instant from any fields, carry-over and negative fields included', () => {
    fc.assert(
      fc.property(
        fc.tuple(
          field(1750, 2190),
          field(-30, 30),
          field(-400, 400),
          field(-50, 50),
          field(-3000, 3000),
          field(-100, 100),
          field(-5000, 5000),
        ),
        ([year, month, day, hour, minute, second, ms]) => {
          // Starting from the epoch leaves a time of 00:00 UTC. The date setter carries months and
          // days, then the hour setter carries the time into the date, which is the order of
          // carrying that the plain arithmetic has to match. Month -30 of 2000, for example, is
          // June 1997.
          const reference = new Date(0);
          reference.setUTCFullYear(year, month - 1, day);
          reference.setUTCHours(hour, minute, second, ms);
          const dt = DateTime.utc(year, month, day, hour, minute, second, ms);
          expect(dt.millisecondsSinceEpoch).toBe(reference.getTime());
          // Reading the fields back tests the reverse calculation, from a day count to a date. The
          // platform numbers Sunday 0 where DateTime says 7, hence the last entry of the expected
          // list.
          expect([dt.year, dt.month, dt.day, dt.hour, dt.minute, dt.second, dt.millisecond, dt.weekday]).toEqual([
            reference.getUTCFullYear(),
            reference.getUTCMonth() + 1,
            reference.getUTCDate(),
            reference.getUTCHours(),
            reference.getUTCMinutes(),
            reference.getUTCSeconds(),
            reference.getUTCMilliseconds(),
            reference.getUTCDay() === 0 ? 7 : reference.getUTCDay(),
          ]);
          // A local value built from the same fields must show the same reading; cutting the last
          // character removes the Z that only the UTC text carries.
          expect(DateTime.local(year, month, day, hour, minute, second, ms).toString()).toBe(
            dt.toString().slice(0, -1),
          );
        },
      ),
      { numRuns: 500 },
    );
  });

  it('reads the fields of values before the epoch and of negative years', () => {
    // One millisecond before the epoch must fall on day -1 with 86,399,999 ms left over. Rounding
    // the day toward zero instead would leave a negative time of day.
    expect(DateTime.utc(1969, 12, 31, 23, 59, 59, 999).toString()).toBe('1969-12-31 23:59:59.999Z');
    // Year 0 divides by 400 and so is a leap year, which puts 29 February before 1 March.
    expect(DateTime.utc(0, 3, 1).add(Duration.days(-1)).toString()).toBe('0000-02-29 00:00:00.000Z');
    // Years outside 0 to 9999 are written with a sign and six digits.
    expect(DateTime.utc(-1, 1, 1).toString()).toBe('-000001-01-01 00:00:00.000Z');
    expect(DateTime.local(2024, 2, 29).weekday).toBe(4);
  });

  it('keeps its cached fields out of value comparisons', () => {
    const read = DateTime.local(2025, 7, 8, 9, 30);
    // Reading the hour fills the private field cache of this value only. The comparison below must
    // still find it equal to a value whose fields have not been read.
    void read.hour;
    expect(read).toEqual(DateTime.local(2025, 7, 8, 9, 30));
    // Shows that the matcher does see the reading itself, so the equality above is not empty.
    expect(read).not.toEqual(DateTime.local(2025, 7, 8, 9, 31));
  });
});

describe('conversions consult the device zone only when asked', () => {
  it('an instant read as local and back gives the same instant', () => {
    const ms = Date.UTC(2025, 6, 8, 6, 30);
    const local = DateTime.fromMillisecondsSinceEpoch(ms);
    expect(local.isUtc).toBe(false);
    // The way back looks the reading up in the device zone, so it can be expected to match only
    // where that reading names a single instant.
    expect(local.millisecondsSinceEpoch).toBe(ms);
    expect(local.toUtc().toString()).toBe('2025-07-08 06:30:00.000Z');
    const expectedLocalHour = new Date(ms).getHours();
    expect(local.hour).toBe(expectedLocalHour);
    // Going through a UTC value and toLocal must end at the same reading as asking for a local
    // value directly.
    expect(DateTime.fromMillisecondsSinceEpoch(ms, true).toLocal().equals(local)).toBe(true);
  });

  it('reads any instant as the device zone shows it, old local mean times included', () => {
    fc.assert(
      fc.property(fc.integer({ min: Date.UTC(1800, 0, 1), max: Date.UTC(2200, 0, 1) }), (ms) => {
        const device = new Date(ms);
        const local = DateTime.fromMillisecondsSinceEpoch(ms);
        expect([local.year, local.month, local.day, local.hour, local.minute, local.second, local.millisecond]).toEqual(
          [
            device.getFullYear(),
            device.getMonth() + 1,
            device.getDate(),
            device.getHours(),
            device.getMinutes(),
            device.getSeconds(),
            device.getMilliseconds(),
          ],
        );
      }),
      { numRuns: 500 },
    );
    // Before standard time, zone offsets could include seconds: New York stood at -4:56:02, so
    // noon UTC read 07:03:58. getTimezoneOffset cannot be relied on for those seconds, and this
    // fixed date exercises the field-by-field reading in such zones on each run.
    const lmt = new Date(Date.UTC(1850, 0, 1, 12, 0, 0));
    expect(DateTime.fromMillisecondsSinceEpoch(lmt.getTime()).second).toBe(lmt.getSeconds());
  });

  it('now() is the device clock', () => {
    const before = Date.now();
    const now = DateTime.now().millisecondsSinceEpoch;
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now - before).toBeLessThan(5000);
  });
});

describe('text forms', () => {
  // The fraction has three digits, and six only when the microseconds are not zero: 2 ms and 3 µs
  // give .002003.
  it.each([
    [DateTime.local(2025, 7, 8), '2025-07-08 00:00:00.000', '2025-07-08T00:00:00.000'],
    [DateTime.utc(2025, 7, 8, 6, 30), '2025-07-08 06:30:00.000Z', '2025-07-08T06:30:00.000Z'],
    [DateTime.utc(2025, 7, 8, 6, 30, 1, 2, 3), '2025-07-08 06:30:01.002003Z', '2025-07-08T06:30:01.002003Z'],
    [DateTime.local(2025, 7, 8, 23, 59), '2025-07-08 23:59:00.000', '2025-07-08T23:59:00.000'],
  ])('%s', (dt, text, iso) => {
    expect(dt.toString()).toBe(text);
    expect(dt.toIso8601String()).toBe(iso);
  });
});

describe('ISO-8601 reading', () => {
  // A written offset is subtracted to reach UTC: 09:30 at +0530 is 570 - 330 = 240 minutes, or
  // 04:00Z. Short fractions are padded on the right, so .5 is 500 ms, and a seventh digit rounds
  // the sixth, so .1234567 ends in 457. Text with no designator stays a local reading.
  it.each([
    ['2025-07-08T06:30:00', false, '2025-07-08 06:30:00.000'],
    ['2025-07-08 06:30:00', false, '2025-07-08 06:30:00.000'],
    ['2025-07-08T06:30:00Z', true, '2025-07-08 06:30:00.000Z'],
    ['2025-07-08T09:30:00+03:00', true, '2025-07-08 06:30:00.000Z'],
    ['2025-07-08T09:30:00-03:00', true, '2025-07-08 12:30:00.000Z'],
    ['2025-07-08T09:30:00+0530', true, '2025-07-08 04:00:00.000Z'],
    ['2025-07-08T06:30:00.5Z', true, '2025-07-08 06:30:00.500Z'],
    ['2025-07-08T06:30:00.123456Z', true, '2025-07-08 06:30:00.123456Z'],
    ['2025-07-08T06:30:00.1234567Z', true, '2025-07-08 06:30:00.123457Z'],
    ['2025-07-08T06:30:00.1234', false, '2025-07-08 06:30:00.123400'],
    ['2025-07-08T06:30:00.123z', true, '2025-07-08 06:30:00.123Z'],
    ['2025-07-08T06:30', false, '2025-07-08 06:30:00.000'],
    ['2024-02-29T06:30:00Z', true, '2024-02-29 06:30:00.000Z'],
    ['2025-07-08T23:59:59-12:00', true, '2025-07-09 11:59:59.000Z'],
    ['2025-07-08T00:00:00+14:00', true, '2025-07-07 10:00:00.000Z'],
  ])('%s', (text, isUtc, expected) => {
    const dt = DateTime.parse(text);
    expect(dt.isUtc).toBe(isUtc);
    expect(dt.toString()).toBe(expected);
  });

  it.each([
    '',
    'yesterday',
    '2025-07-08T',
    '08.07.2025',
    '2025-07-08T06:30:00+3',
    '0730',
    // Shortened and basic forms, read leniently, would move a breakfast to a time nobody wrote.
    '2025-07-08',
    '20250708',
    '20250708T0630',
    '2025-07-08T06',
    '2025-07-08T06:30:00+03',
    '2025-07-08T06:30:00 +03:00',
    '2025-07-08T06:30:00 Z',
    '+002025-07-08T06:30:00',
    // Fields out of range must not carry over into the next day or hour.
    '2025-13-45T25:61:00',
    '2025-02-29T06:30:00',
    '2025-04-31T06:30:00Z',
    '2025-07-08T24:00:00',
    '2025-07-08T06:60:00',
    '2025-07-08T06:30:60',
    '2025-07-08T06:30:00.000+25:00',
    '2025-07-08T06:30:00+03:60',
  ])('rejects %j', (text) => {
    // parse reports refusals with its own exception type, and tryParse turns the same refusal into
    // null.
    expect(() => DateTime.parse(text)).toThrow(FormatException);
    expect(DateTime.tryParse(text)).toBeNull();
  });

  it('reads the common server forms exactly as the general reader does', () => {
    // The short forms have a quick path; the same text with three more fraction digits takes the
    // general one, so both must give the same value, including fields that carry over.
    const two = (min: number, max: number) => fc.integer({ min, max }).map((n) => String(n).padStart(2, '0'));
    // Days stop at 28, so each generated date exists in its month, February included, and no case
    // is lost to the range check.
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 9999 }).map((n) => String(n).padStart(4, '0')),
        fc.tuple(two(1, 12), two(1, 28), two(0, 23), two(0, 59), two(0, 59)),
        fc.constantFrom('T', ' '),
        fc.option(fc.integer({ min: 0, max: 999 }).map((n) => String(n).padStart(3, '0'))),
        fc.constantFrom('', 'Z', 'z'),
        (year, [month, day, hour, minute, second], separator, fraction, zone) => {
          const head = `${year}-${month}-${day}${separator}${hour}:${minute}:${second}`;
          const quick = `${head}${fraction === null ? '' : `.${fraction}`}${zone}`;
          // Quick texts are 19, 20, 23 or 24 characters long. Six fraction digits make 26 or 27, a
          // length that the quick path hands on to the pattern.
          const general = `${head}.${fraction ?? '000'}000${zone}`;
          expect(DateTime.parse(quick).equals(DateTime.parse(general))).toBe(true);
          expect(DateTime.parse(quick).isUtc).toBe(zone !== '');
        },
      ),
      { numRuns: 500 },
    );
  });

  it('refuses out-of-range fields on the quick path as on the general one', () => {
    for (const head of ['2025-07-32T06:30:00', '2025-00-08T06:30:00', '2025-07-08T06:30:61']) {
      // The first four texts have quick-path lengths and the last, with 27 characters, goes to the
      // pattern. The quick path has to throw by itself here, because its value would otherwise be
      // returned with the field carried over.
      for (const text of [head, `${head}Z`, `${head}.123`, `${head}.123Z`, `${head}.123456Z`]) {
        expect(DateTime.tryParse(text), text).toBeNull();
      }
    }
  });

  it('tells the offset written in a text', () => {
    // +0545 is 5 * 60 + 45 = 345. Z gives undefined and not 0, the same as no designator or
    // unreadable text, so a caller cannot tell these three apart from the result.
    expect(
      [
        '2025-07-08T09:30:00+03:00',
        '2025-07-08T09:30:00+0545',
        '2025-07-08T09:30:00-03:30',
        '2025-07-08T09:30:00Z',
        '2025-07-08T09:30:00',
        'x',
      ].map((t) => DateTime.writtenOffsetMinutes(t)),
    ).toEqual([180, 345, -210, undefined, undefined, undefined]);
  });

  // Each text has the length of a common form, so it enters the quick path, fails there on one
  // character and must then be refused by the pattern too.
  it.each([
    '2025-07-08T06:30:0a',
    '2025-07-08X06:30:00',
    '2025-07-08T06:30:00.12a',
    '2025-07-08T06:30:00.ZZZ',
    '2025-07-08T06:30:00Y',
  ])('rejects %j, which looks like a common form', (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatException);
  });

  it('round-trips every value through its ISO text', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: Date.UTC(1971, 0, 1), max: Date.UTC(2099, 0, 1) }),
        fc.integer({ min: 0, max: 999 }),
        fc.boolean(),
        (ms, micro, isUtc) => {
          // The local value is reached by adding a span to a fixed reading, which keeps the device
          // zone out of it; the UTC value takes the count directly. Microseconds are added in
          // both, so six-digit fractions are tested as well.
          const dt = isUtc
            ? DateTime.fromMicrosecondsSinceEpoch(ms * 1000 + micro, true)
            : DateTime.local(2025, 1, 1).add(Duration.microseconds((ms - Date.UTC(2025, 0, 1)) * 1000 + micro));
          expect(DateTime.parse(dt.toIso8601String()).equals(dt)).toBe(true);
        },
      ),
    );
  });
});

describe('Duration', () => {
  it('truncates toward zero in every unit', () => {
    const d = Duration.of({ hours: -1, minutes: -30, seconds: -59 });
    // -1:30:59 is -5459 seconds, or about -90.98 minutes; cutting toward zero gives -90 where
    // flooring would give -91.
    expect([d.inHours, d.inMinutes, d.inSeconds]).toEqual([-1, -90, -5459]);
    expect(Duration.milliseconds(1999).inSeconds).toBe(1);
    // toBe distinguishes -0 from 0, so this also requires that the cut-off result is a plain zero.
    expect(Duration.microseconds(-1).inMilliseconds).toBe(0);
    expect(Duration.days(1).minus(Duration.hours(1)).inHours).toBe(23);
    expect(d.abs().isNegative).toBe(false);
  });
});

describe('formatDateTime', () => {
  // The bare T in the third pattern has to come out as the letter itself.
  it.each([
    ['yyyyMMdd', '20250708'],
    ['yyyy-MM-dd', '2025-07-08'],
    ['yyyy-MM-ddTHH:mm:ss', '2025-07-08T07:05:09'],
    ['HH:mm', '07:05'],
    ['dd.MM.yyyy', '08.07.2025'],
  ])('%s', (pattern, expected) => {
    expect(formatDateTime(DateTime.local(2025, 7, 8, 7, 5, 9), pattern)).toBe(expected);
  });

  it('names Russian weekdays and months whatever the zone', () => {
    // At 23:30 a shift of half an hour or more forward would already change both the weekday and
    // the day number.
    expect(formatDateTime(DateTime.local(2025, 7, 8, 23, 30), 'EEE, d MMMM', ru)).toBe('вт, 8 июля');
    // This reading does not exist on a New York device, yet its hour and minute must be printed as
    // they were given.
    expect(formatDateTime(DateTime.local(2025, 3, 9, 2, 30), 'HH:mm')).toBe('02:30');
  });

  it('keeps TimeOfDay values as given', () => {
    // Hour 25 is neither refused nor wrapped to 1, and equality compares the two stored numbers.
    expect(new TimeOfDay(25, 5).equals(new TimeOfDay(25, 5))).toBe(true);
  });
});
