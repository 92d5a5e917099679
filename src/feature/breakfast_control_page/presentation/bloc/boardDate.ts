import { DateTime, Duration, type TimeOfDay } from '@/core/time/DateTime';
import type { SlotsTime } from '@/feature/breakfast_control_page/domain/entities/SlotsTime';

import type { BreakfastCubitState } from './BreakfastCubitState';
import { slotOnDay } from './slots';

/**
 * The board's one date model. The board runs on a clock — the hotel's, or the hand-set one — and
 * shows a hotel day: the clock's own day (followed as the clock runs on), or, on the hotel's clock,
 * a calendar date picked by staff. The hand-set clock carries its own date, so on it a picked day
 * moves the clock's date instead.
 */

const ONE_DAY = Duration.days(1);

/** The clocks of one reading: the hotel's real time, the clock the board runs on, and the board's time. */
export interface BoardTimes {
  /** The hotel's wall-clock time now. */
  readonly hotelTime: DateTime;
  /** The clock the board runs on now: the hotel's, or the running hand-set clock. */
  readonly clockNow: DateTime;
  /** The board's time: the clock's time, on the picked day when one is picked. */
  readonly currentTime: DateTime;
}

/**
 * The running hand-set clock: the date and time it was set to, run on by the elapsed real time
 * since. Without a date of its own (never set) it starts on the hotel's date.
 */
export function handSetNow(screen: BreakfastCubitState, hotelTime: DateTime, elapsed: Duration): DateTime {
  const day = screen.customDate ?? hotelTime.dateOnly();
  const setAt = DateTime.local(
    day.year,
    day.month,
    day.day,
    screen.customTime?.hour ?? 0,
    screen.customTime?.minute ?? 0,
  );
  return screen.lastDateTimeUpdate === undefined ? setAt : setAt.add(elapsed.minus(screen.lastDateTimeUpdate));
}

/** The day picked on the hotel's clock; none while the board follows its clock (and always on the hand-set clock). */
export function pickedDay(screen: BreakfastCubitState): DateTime | undefined {
  return screen.timeMode ? undefined : (screen.selectedDate ?? undefined);
}

/** The board's time: the clock's reading, moved onto the picked day (same time of day) when one is picked. */
export function boardTimeOf(screen: BreakfastCubitState, clockNow: DateTime): DateTime {
  const picked = pickedDay(screen);
  if (picked === undefined) return clockNow;
  return picked.add(clockNow.difference(clockNow.dateOnly()));
}

/** Whether a slot of `day` is still running at `now` (all of its slots began on that day, before `now`'s day). */
export function hasSlotRunning(
  slots: readonly SlotsTime[],
  day: DateTime,
  offset: TimeOfDay | undefined,
  now: DateTime,
): boolean {
  return slots.some((slot) => now.isBefore(slotOnDay(slot, day, offset).end));
}

/** The day before `day` (local midnight). */
export function dayBefore(day: DateTime): DateTime {
  return day.dateOnly().subtract(ONE_DAY);
}

/**
 * The day a board that follows its clock shows at `now`, given what is known of the day before
 * (its slots, or undefined when unknown): `now`'s own day, except while a slot of the day before
 * still runs — a slot past the hotel's midnight keeps its board until it ends.
 */
export function followedDay(
  now: DateTime,
  slotsOfDayBefore: readonly SlotsTime[] | undefined,
  offset: TimeOfDay | undefined,
): DateTime {
  const today = now.dateOnly();
  const yesterday = dayBefore(today);
  return slotsOfDayBefore !== undefined && hasSlotRunning(slotsOfDayBefore, yesterday, offset, now) ? yesterday : today;
}

/** What a day picked in the date picker does to the screen state. */
export type DayChoice =
  | { readonly kind: 'nothing' }
  /** Follow the clock's own day again. */
  | { readonly kind: 'follow' }
  /** Show this calendar date, whatever day the clock reaches. */
  | { readonly kind: 'date'; readonly date: DateTime }
  /** Move the hand-set clock's date by this many days; its time runs on as it did. */
  | { readonly kind: 'moveHandSet'; readonly days: number };

/**
 * The effect of picking `picked`: the day already shown changes nothing; the clock's own day
 * returns to following it; any other date is kept as a date (on the hand-set clock, its date moves
 * there).
 */
export function chooseDay(
  screen: BreakfastCubitState,
  picked: DateTime,
  shownDay: DateTime,
  clockNow: DateTime,
): DayChoice {
  if (picked.isSameDate(shownDay)) return { kind: 'nothing' };
  if (screen.timeMode) {
    const days = picked.calendarDaysSince(clockNow);
    return days === 0 ? { kind: 'nothing' } : { kind: 'moveHandSet', days };
  }
  if (picked.isSameDate(clockNow)) return pickedDay(screen) === undefined ? { kind: 'nothing' } : { kind: 'follow' };
  return { kind: 'date', date: picked.dateOnly() };
}

/**
 * The clock's own today as the board's published state has it: the hand-set clock's date in
 * hand-set mode (the board's time is that clock), else the hotel's date.
 */
export function clockToday(
  state: { readonly lastDateTime: DateTime; readonly hotelTime?: DateTime },
  screen: BreakfastCubitState,
): DateTime {
  return (screen.timeMode ? state.lastDateTime : (state.hotelTime ?? state.lastDateTime)).dateOnly();
}

/** Whether the board shows the day of its clock (no day picked), whatever that day is. */
export function followsClock(screen: BreakfastCubitState): boolean {
  return pickedDay(screen) === undefined;
}
