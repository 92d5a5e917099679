import type { Duration } from '@/core/time/DateTime';

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Duration formatting for the server. */
export const DurationX = {
  /** [-]HH:MM:SS of the magnitude, each part modulo 60: UTC+5:30 gives 05:30:00, UTC-5 gives -05:00:00. */
  toServerString(duration: Duration): string {
    const magnitude = duration.abs();
    const hours = magnitude.inHours % 60;
    const minutes = magnitude.inMinutes % 60;
    const seconds = magnitude.inSeconds % 60;
    return `${duration.isNegative ? '-' : ''}${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
  },
};
