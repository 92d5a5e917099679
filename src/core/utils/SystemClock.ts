import { getClockHost } from '@/core/platform/ClockHost';
import { DateTime, Duration } from '@/core/time/DateTime';

/**
 * Readings of the Android host's clock over the platform channel. A host that answers with
 * nothing counts as 0; a host that does not implement a method fails the reading.
 */
export class SystemClock {
  private constructor() {}

  /** The monotonic clock (elapsed real time since boot): does not jump when the wall clock is set. */
  static async elapsedRealtime(): Promise<Duration> {
    const ms = await getClockHost().invoke('elapsedRealtime');
    return Duration.milliseconds(ms ?? 0);
  }

  /**
   * The device's current time as an instant (a UTC value): a local reading would lose its instant
   * in the hour that repeats when the clocks go back.
   */
  static async currentTimeFromAndroid(): Promise<DateTime> {
    return DateTime.fromMillisecondsSinceEpoch(await SystemClock.currentTimeMillis(), true);
  }

  /** The device's current time in milliseconds since the epoch, as the host reads it. */
  static async currentTimeMillis(): Promise<number> {
    return (await getClockHost().invoke('currentTimeMillis')) ?? 0;
  }

  /** The device zone's current offset from UTC, positive east of Greenwich. */
  static async timeZoneOffsetFromAndroid(): Promise<Duration> {
    const ms = await getClockHost().invoke('timeZoneOffset');
    return Duration.milliseconds(ms ?? 0);
  }
}
