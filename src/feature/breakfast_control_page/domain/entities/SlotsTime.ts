import type { TimeOfDay } from '@/core/time/DateTime';

/**
 * One delivery slot as hour and minute of its start and its (exclusive) end, both in UTC; the
 * hotel offset is added where slots are compared or shown. Compared by identity.
 */
export class SlotsTime {
  constructor(
    readonly from: TimeOfDay,
    readonly to: TimeOfDay,
  ) {}

  toString(): string {
    return `SlotsTime(from: ${this.from.toString()}, to: ${this.to.toString()})`;
  }
}
