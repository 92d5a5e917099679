/*
 * Steps through 2026 a quarter of an hour at a time and checks how instants turn into readings.
 * The first walk depends on the device zone and takes the platform's Date getters as its
 * reference; the second uses fixed offsets and must come out the same in whatever zone it runs.
 * Both collect faults as text and compare the list with an empty one at the end, so one run names
 * all failing moments instead of stopping at the first.
 */
import { describe, expect, it } from 'vitest';

import { DateTime, Duration } from './DateTime';

// Runs in every zone of the unit suite and, besides, in zones whose clock changes are awkward:
// America/New_York and America/St_Johns (an hour back, at −3:30 too), Pacific/Chatham (+12:45 and
// +13:45) and Australia/Lord_Howe (a change of half an hour).

const QUARTER_HOUR = 15 * 60_000;
const YEAR_START = Date.UTC(2026, 0, 1);
const YEAR_END = Date.UTC(2027, 0, 1);

function deviceFields(ms: number): number[] {
  const d = new Date(ms);
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
}

function fieldsOf(dt: DateTime): number[] {
  return [dt.year, dt.month, dt.day, dt.hour, dt.minute];
}

function sameFields(a: number[], b: number[]): boolean {
  return a.every((value, i) => value === b[i]);
}

describe(`device readings over a year in ${process.env.TZ ?? 'the local zone'}`, () => {
  it('keep their instant, read the device wall clock, and come back to the same instant', () => {
    const faults: string[] = [];
    for (let t = YEAR_START; t < YEAR_END; t += QUARTER_HOUR) {
      const instant = DateTime.fromMillisecondsSinceEpoch(t, true);
      if (instant.millisecondsSinceEpoch !== t) faults.push(`${t}: instant not kept`);
      const local = instant.toLocal();
      const wall = deviceFields(t);
      if (!sameFields(fieldsOf(local), wall)) faults.push(`${new Date(t).toISOString()}: reads ${local.toString()}`);
      // A reading of the hour that repeats names two instants; the way back may take either.
      const twins = [-60, -30, 30, 60]
        .map((m) => t + m * 60_000)
        .filter((other) => sameFields(deviceFields(other), wall));
      // In New York on 1 November 2026 both 05:30Z and 06:30Z read 01:30, so either is a right
      // answer there; the 30-minute shifts serve zones that move by half an hour.
      const back = local.toUtc().millisecondsSinceEpoch;
      if (back !== t && !twins.includes(back))
        faults.push(`${new Date(t).toISOString()}: back at ${new Date(back).toISOString()}`);
      // Both values are UTC, so their difference subtracts instants and stays 20 minutes even when
      // a clock change falls between them.
      const later = DateTime.fromMillisecondsSinceEpoch(t + 20 * 60_000, true);
      if (!later.difference(instant).equals(Duration.minutes(20)))
        faults.push(`${new Date(t).toISOString()}: 20 minutes read as ${later.difference(instant).toString()}`);
    }
    expect(faults).toEqual([]);
  });

  it('read a hotel clock from the instant alone, whatever the device zone', () => {
    const faults: string[] = [];
    const offsets = [-12 * 60, -210, 0, 180, 330, 600, 765, 14 * 60];
    for (let t = YEAR_START; t < YEAR_END; t += QUARTER_HOUR) {
      for (const offset of offsets) {
        const hotel = DateTime.wallClockAt(t, offset);
        // Moving the instant by the offset and reading it with the UTC getters gives the expected
        // fields without the device zone: 00:00Z at 765 minutes reads 12:45.
        const expected = new Date(t + offset * 60_000);
        const want = [
          expected.getUTCFullYear(),
          expected.getUTCMonth() + 1,
          expected.getUTCDate(),
          expected.getUTCHours(),
          expected.getUTCMinutes(),
        ];
        if (hotel.isUtc || !sameFields(fieldsOf(hotel), want))
          faults.push(`${expected.toISOString()} at ${offset}: ${hotel.toString()}`);
      }
    }
    expect(faults).toEqual([]);
  });
});
