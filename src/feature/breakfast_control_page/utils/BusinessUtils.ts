import { DateTime, Duration, type TimeOfDay } from '@/core/time/DateTime';
import { pad2 } from '@/core/time/format';
import { SystemClock } from '@/core/utils/SystemClock';

const MINUTES_PER_DAY = Duration.days(1).inMinutes;

/** Where the hotel offset is read: the screen state of the controller asking. */
export interface HotelOffsetSource {
  readonly state: { readonly utcTime?: TimeOfDay };
}

function hoursAndMinutes(offset: TimeOfDay | undefined): { hours: number; minutes: number } {
  return { hours: offset?.hour ?? 0, minutes: offset?.minute ?? 0 };
}

/** Hotel time and times of day on the hotel's clock. */
export class BusinessUtils {
  private constructor() {}

  /** The build date that the developer menu shows. */
  static readonly lastUpdateDate: DateTime = DateTime.local(2025, 7, 8);

  /**
   * The hotel's wall-clock time now, as a local value: the device clock's instant moved onto the
   * hotel's clock by the hotel offset. The device's zone takes no part, so neither a tablet set to
   * another zone nor its clock change (when a zone offset read a moment apart from the time would
   * be an hour off) moves the hotel's clock.
   */
  static async getHotelTime(hotel: HotelOffsetSource): Promise<DateTime> {
    // The hotel offset is read after the reading, so a hotel chosen meanwhile counts.
    return BusinessUtils.hotelTimeAt(await SystemClock.currentTimeMillis(), hotel);
  }

  /** The hotel's wall-clock time at a device reading (milliseconds since the epoch). */
  static hotelTimeAt(deviceNowMs: number, hotel: HotelOffsetSource): DateTime {
    const { hours, minutes } = hoursAndMinutes(hotel.state.utcTime);
    return DateTime.wallClockAt(deviceNowMs, hours * 60 + minutes);
  }

  /** "HH:mm" of the time of day as it is. */
  static formatTimeOfDay(time: TimeOfDay): string {
    return `${pad2(time.hour)}:${pad2(time.minute)}`;
  }

  /** "HH:mm" of a UTC time of day on the hotel's clock, wrapped into one day. */
  static formatTimeOfDayToHotelTime(time: TimeOfDay, offset: TimeOfDay | undefined): string {
    const { hours, minutes } = hoursAndMinutes(offset);
    const total = (time.hour + hours) * 60 + time.minute + minutes;
    const wrapped = ((total % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
    return `${pad2(Math.floor(wrapped / 60))}:${pad2(wrapped % 60)}`;
  }
}
