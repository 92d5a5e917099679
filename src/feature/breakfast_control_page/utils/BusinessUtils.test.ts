/*
 * Checks how the hotel's wall clock is derived from a faked device clock and a hotel offset, and
 * how times of day become "HH:mm" text. The clock tests install a FakeClockHost through
 * setClockHost before they call getHotelTime, and the shared afterEach puts the browser's host
 * back so that no fake reaches the next test. The hotel side is a real cubit holding the offset,
 * or a bare object whose state getter watches the order of reads. The formatting tables need no
 * host.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { browserClockHost, FakeClockHost, setClockHost } from '@/core/platform/ClockHost';
import { InMemorySettingsStore } from '@/core/storage/SettingsStore';
import { TimeOfDay } from '@/core/time/DateTime';
import { BreakfastCubit } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastCubit';
import { BreakfastCubitState } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastCubitState';
import { TabletRecords } from '@/feature/breakfast_control_page/presentation/board/tabletRecords';

import { BusinessUtils } from './BusinessUtils';

/** The device's own zone offset at an instant, as the Android host reports it. */
function deviceOffsetMs(instant: number): number {
  // getTimezoneOffset counts minutes behind UTC, so the sign is turned round: a device at UTC+3
  // reports -180, which becomes 10,800,000 ms.
  return -new Date(instant).getTimezoneOffset() * 60_000;
}

/**
 * An undefined offset leaves the hotel without one, which getHotelTime treats as zero.
 */
function hotelAt(offset: TimeOfDay | undefined): BreakfastCubit {
  return new BreakfastCubit(
    new TabletRecords(new InMemorySettingsStore()),
    new BreakfastCubitState({ utcTime: offset }),
  );
}

describe('BusinessUtils', () => {
  afterEach(() => setClockHost(browserClockHost));

  describe('getHotelTime', () => {
    // Date.UTC counts months from 0, so 6 is July, while the expected fields count from 1.
    const instant = Date.UTC(2025, 6, 8, 9, 0, 15, 250);

    // Hour and minute each carry their own sign: -3 and -30 take 09:00 back to 05:30. The 16:00
    // row passes midnight, so the day must move to the 9th as well.
    it.each([
      [new TimeOfDay(3, 0), [2025, 7, 8, 12, 0]],
      [new TimeOfDay(5, 30), [2025, 7, 8, 14, 30]],
      [new TimeOfDay(-3, -30), [2025, 7, 8, 5, 30]],
      [new TimeOfDay(16, 0), [2025, 7, 9, 1, 0]],
      [undefined, [2025, 7, 8, 9, 0]],
    ])('reads the hotel wall clock for offset %s, whatever the device zone', async (offset, fields) => {
      setClockHost(new FakeClockHost({ nowMs: instant, offsetMs: deviceOffsetMs(instant) }));
      const hotelTime = await BusinessUtils.getHotelTime(hotelAt(offset));
      expect(hotelTime.isUtc).toBe(false);
      expect([hotelTime.year, hotelTime.month, hotelTime.day, hotelTime.hour, hotelTime.minute]).toEqual(fields);
      // Offsets are whole minutes, so seconds and milliseconds must come through unchanged.
      expect([hotelTime.second, hotelTime.millisecond]).toEqual([15, 250]);
    });

    it('reads the hotel clock from the instant alone: a zone offset read across a clock change does not move it', async () => {
      // The host's zone offset, read a moment before the time across a clock change, is an hour
      // off; taking it would move the hotel's clock by that hour.
      const host = new FakeClockHost({ nowMs: instant, offsetMs: deviceOffsetMs(instant) + 3_600_000 });
      setClockHost(host);
      const hotelTime = await BusinessUtils.getHotelTime(hotelAt(new TimeOfDay(3, 0)));
      expect([hotelTime.hour, hotelTime.minute]).toEqual([12, 0]);
      // The single recorded call shows that the host was never asked for its zone offset.
      expect(host.calls).toEqual(['currentTimeMillis']);
    });

    it('reads the hotel offset after the clock, so a hotel chosen meanwhile counts', async () => {
      const host = new FakeClockHost({ nowMs: instant, offsetMs: deviceOffsetMs(instant) });
      setClockHost(host);
      const callsWhenRead: number[] = [];
      const hotel = {
        // Notes how many host calls had been made when the offset was read: 1 means the clock came
        // first, 0 would mean the offset could be stale.
        get state() {
          callsWhenRead.push(host.calls.length);
          return { utcTime: new TimeOfDay(3, 0) };
        },
      };
      const hotelTime = await BusinessUtils.getHotelTime(hotel);
      expect(callsWhenRead).toEqual([1]);
      expect([hotelTime.hour, hotelTime.minute]).toEqual([12, 0]);
    });

    it('fails when the host lacks a clock method', async () => {
      const host = new FakeClockHost({ nowMs: instant });
      // A failing clock must reject the promise; no fallback time is returned.
      host.failing.add('currentTimeMillis');
      setClockHost(host);
      await expect(BusinessUtils.getHotelTime(hotelAt(undefined))).rejects.toThrow();
    });
  });

  // The last row shows that values are only padded, neither wrapped nor checked.
  it.each([
    [new TimeOfDay(7, 0), '07:00'],
    [new TimeOfDay(9, 5), '09:05'],
    [new TimeOfDay(25, 70), '25:70'],
  ])('formatTimeOfDay(%s) is %s', (time, text) => {
    expect(BusinessUtils.formatTimeOfDay(time)).toBe(text);
  });

  // Totals outside one day wrap both ways: 01:00 with -3:-30 is -150 minutes, plus 1440 gives
  // 1290, which is 21:30.
  it.each([
    [new TimeOfDay(22, 0), new TimeOfDay(3, 0), '01:00'],
    [new TimeOfDay(21, 30), new TimeOfDay(3, 0), '00:30'],
    [new TimeOfDay(6, 0), new TimeOfDay(3, 0), '09:00'],
    [new TimeOfDay(10, 45), new TimeOfDay(5, 30), '16:15'],
    [new TimeOfDay(1, 0), new TimeOfDay(-3, -30), '21:30'],
    [new TimeOfDay(6, 0), undefined, '06:00'],
  ])('formatTimeOfDayToHotelTime(%s) with offset %s is %s', (time, offset, text) => {
    expect(BusinessUtils.formatTimeOfDayToHotelTime(time, offset)).toBe(text);
  });

  it('gives 8 July 2025 at midnight as the build date', () => {
    const date = BusinessUtils.lastUpdateDate;
    expect(date.toString()).toBe('2025-07-08 00:00:00.000');
  });
});
