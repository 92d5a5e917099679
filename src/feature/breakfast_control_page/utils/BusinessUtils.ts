import { locator } from '../../../core/internal/di/locator';
import { DateTime, Duration, type TimeOfDay } from '../../../core/time/DateTime';
import { pad2 } from '../../../core/time/format';
import { SystemClock } from '../../../core/utils/SystemClock';
import { BreakfastCubit } from '../presentation/bloc/BreakfastCubit';

const MINUTES_PER_DAY = 24 * 60;

function hotelOffset(): { hours: number; minutes: number } {
  const offset = locator.get(BreakfastCubit).state.utcTime;
  return { hours: offset?.hour ?? 0, minutes: offset?.minute ?? 0 };
}

/** Hotel time and times of day on the hotel's clock. */
export class BusinessUtils {
  private constructor() {}

  /** The build date that the developer menu shows. */
  static readonly lastUpdateDate: DateTime = DateTime.local(2025, 7, 8);

  /**
   * The hotel's wall-clock time now, as a local value: the device's reading moved to UTC wall
   * clock by the device offset, then onto the hotel's clock by the hotel offset.
   */
  static async getHotelTime(): Promise<DateTime> {
    const zoneOffset = await SystemClock.timeZoneOffsetFromAndroid();
    const deviceNow = await SystemClock.currentTimeFromAndroid();
    const utcWallClock = deviceNow.subtract(zoneOffset);
    // The hotel offset is read after both readings, so a hotel chosen meanwhile counts.
    const { hours, minutes } = hotelOffset();
    return utcWallClock.add(Duration.of({ hours, minutes }));
  }

  /** "HH:mm" of the time of day as it is. */
  static formatTimeOfDay(time: TimeOfDay): string {
    return `${pad2(time.hour)}:${pad2(time.minute)}`;
  }

  /** "HH:mm" of a UTC time of day on the hotel's clock, wrapped into one day. */
  static formatTimeOfDayToHotelTime(time: TimeOfDay): string {
    const { hours, minutes } = hotelOffset();
    const total = (time.hour + hours) * 60 + time.minute + minutes;
    const wrapped = ((total % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
    return `${pad2(Math.floor(wrapped / 60))}:${pad2(wrapped % 60)}`;
  }
}
