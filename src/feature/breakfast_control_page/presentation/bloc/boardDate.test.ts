/*
 * Checks the board's date rules with fixed readings passed in as arguments, so no case depends on
 * the device's clock. A screen state and one or more clock readings go in; a day choice, a board
 * time or a followed day comes out. The cases gather around midnight, where the day shown and the
 * clock's own day can differ.
 */
import { describe, expect, it } from 'vitest';

import { DateTime, Duration, TimeOfDay } from '@/core/time/DateTime';
import { SlotsTime } from '@/feature/breakfast_control_page/domain/entities/SlotsTime';

import { boardTimeOf, chooseDay, type DayChoice, followedDay, handSetNow } from './boardDate';
import { BreakfastCubitState } from './BreakfastCubitState';

/**
 * Hour and minute default to 0, so d(15) is local midnight, the form in which picked and hand-set
 * dates are kept.
 */
const d = (day: number, h = 0, m = 0) => DateTime.local(2025, 7, day, h, m);
const hotelClock = (selectedDate: DateTime | null = null) => new BreakfastCubitState({ selectedDate });
const handSet = new BreakfastCubitState({ timeMode: true });

describe('chooseDay', () => {
  // The columns after the name are the screen, the picked day, the day shown, the clock's reading
  // and the expected choice. Hand-set moves count calendar days from the clock, not elapsed hours:
  // from the 16th at 00:05 back to the 14th at 08:00 is about 40 hours, yet gives -2.
  it.each<[string, BreakfastCubitState, DateTime, DateTime, DateTime, DayChoice]>([
    ['the day shown, following the hotel', hotelClock(), d(15), d(15), d(15, 23, 55), { kind: 'nothing' }],
    ['the day shown, a picked day', hotelClock(d(17)), d(17, 9), d(17), d(15, 23, 55), { kind: 'nothing' }],
    ['another day, a date', hotelClock(), d(16), d(15), d(15, 23, 55), { kind: 'date', date: d(16) }],
    ['the hotel’s today from a picked day: follow', hotelClock(d(17)), d(15), d(17), d(15, 10), { kind: 'follow' }],
    // After midnight while the day before's last slot runs, its board is today's.
    ['today while the day before is shown', hotelClock(), d(16), d(15), d(16, 0, 10), { kind: 'nothing' }],
    ['the hand-set clock’s day', handSet, d(16), d(15), d(16, 0, 5), { kind: 'nothing' }],
    ['the hand-set clock’s day, shown', handSet, d(16), d(16), d(16, 0, 5), { kind: 'nothing' }],
    ['another day on the hand-set clock', handSet, d(18), d(16), d(16, 0, 5), { kind: 'moveHandSet', days: 2 }],
    ['a day back on the hand-set clock', handSet, d(14, 8), d(16), d(16, 0, 5), { kind: 'moveHandSet', days: -2 }],
  ])('%s', (_name, screen, picked, shown, clockNow, choice) => {
    expect(chooseDay(screen, picked, shown, clockNow)).toEqual(choice);
  });
});

describe('the board time and the hand-set clock', () => {
  it('puts the clock’s time of day on the picked date, and keeps the clock as it is otherwise', () => {
    const now = DateTime.local(2025, 7, 15, 23, 55, 12);
    expect(boardTimeOf(hotelClock(d(20)), now).toString()).toBe('2025-07-20 23:55:12.000');
    // Identity is checked here: with no picked day the reading itself comes back, not a rebuilt
    // time.
    expect(boardTimeOf(hotelClock(), now)).toBe(now);
    // The hand-set clock carries its own date; a day picked before does not move it.
    expect(boardTimeOf(new BreakfastCubitState({ timeMode: true, selectedDate: d(20) }), now)).toBe(now);
  });

  it('runs the hand-set clock on from its own date, past midnight once', () => {
    const screen = new BreakfastCubitState({
      customDate: d(15),
      customTime: new TimeOfDay(23, 55),
      lastDateTimeUpdate: Duration.seconds(100),
    });
    const hotel = d(20, 10); // the hotel's own date takes no part
    // 700 - 100 gives 600 elapsed seconds, so 23:55 on the 15th becomes 00:05 on the 16th.
    expect(handSetNow(screen, hotel, Duration.seconds(100 + 600)).toString()).toBe('2025-07-16 00:05:00.000');
    // With no update moment the elapsed time is ignored, and with no date of its own the clock
    // takes the hotel's 20th.
    expect(
      handSetNow(new BreakfastCubitState({ customTime: new TimeOfDay(8, 0) }), hotel, Duration.zero).toString(),
    ).toBe('2025-07-20 08:00:00.000');
  });
});

describe('followedDay', () => {
  // 23:00-23:30 and 23:30-00:30 at +03:00 (the wire's UTC times).
  const late = [
    new SlotsTime(new TimeOfDay(20, 0), new TimeOfDay(20, 30)),
    new SlotsTime(new TimeOfDay(20, 30), new TimeOfDay(21, 30)),
  ];
  // At +03:00 this slot runs 07:00-11:00, so it is long over by midnight.
  const morning = [new SlotsTime(new TimeOfDay(4, 0), new TimeOfDay(8, 0))];
  const offset = new TimeOfDay(3, 0);
  it.each<[string, DateTime, SlotsTime[] | undefined, DateTime]>([
    ['a slot of the day before still runs', d(16, 0, 29), late, d(15)],
    ['that slot has ended (its end is exclusive)', d(16, 0, 30), late, d(16)],
    ['the day before ended at its own end', d(16, 0, 1), morning, d(16)],
    ['nothing known of the day before', d(16, 0, 1), undefined, d(16)],
  ])('%s', (_name, now, slots, day) => {
    expect(followedDay(now, slots, offset).toString()).toBe(day.toString());
  });
});
