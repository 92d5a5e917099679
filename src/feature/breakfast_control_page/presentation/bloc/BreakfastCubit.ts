import { Cubit } from '@/core/bloc/Cubit';
import { DateTime, type TimeOfDay } from '@/core/time/DateTime';
import { SystemClock } from '@/core/utils/SystemClock';
import type { ChangeList } from '@/feature/breakfast_control_page/domain/entities/ChangedOrder';
import type { HotelDataEntity } from '@/feature/breakfast_control_page/domain/entities/HotelDataEntity';
import type { TabletRecords } from '@/feature/breakfast_control_page/presentation/board/tabletRecords';

import { type BreakfastCubitFields, BreakfastCubitState } from './BreakfastCubitState';

/** The hotel's date now as yyyyMMdd, the day part of a delivery key. */
function hotelDayKey(utcTime: TimeOfDay, nowMs: number): string {
  const at = new Date(nowMs + (utcTime.hour * 60 + utcTime.minute) * 60_000);
  const pad2 = (n: number) => String(n).padStart(2, '0');
  return `${String(at.getUTCFullYear()).padStart(4, '0')}${pad2(at.getUTCMonth() + 1)}${pad2(at.getUTCDate())}`;
}

/**
 * Key of a delivery start: the booking in decimal ("null" when absent) directly followed by the
 * loaded day as yyyyMMdd. Booking 1234 on 8 July 2025 gives "123420250708".
 */
export function deliveryStartKey(bookingId: number | undefined, day: DateTime): string {
  // Written out rather than through the date formatter: the board forms it for each card on each tick.
  const pad2 = (n: number) => String(n).padStart(2, '0');
  return `${bookingId ?? 'null'}${String(day.year).padStart(4, '0')}${pad2(day.month)}${pad2(day.day)}`;
}

/**
 * The breakfast screen state that outlives a single load. Every operation publishes a copy in
 * which only its own fields change.
 */
export class BreakfastCubit extends Cubit<BreakfastCubitState> {
  /** `records` keeps the delivery starts on the tablet across reloads and restarts. */
  constructor(
    private readonly records: Pick<TabletRecords, 'readDeliveryStarts' | 'writeDeliveryStarts' | 'forget'>,
    initialState: BreakfastCubitState = new BreakfastCubitState(),
  ) {
    super(initialState);
  }

  setTimeMode(timeMode: boolean): void {
    this.emit(this.state.copyWith({ timeMode }));
  }

  /**
   * Records the elapsed real time with the hand-set time (and the date it is set on), so the
   * hand-set clock runs on from here.
   */
  async setCustomClockTime(time: TimeOfDay, date?: DateTime): Promise<void> {
    const elapsed = await SystemClock.elapsedRealtime();
    // Copy from the state current after the reading, so nothing published meanwhile is lost.
    this.emit(this.state.copyWith({ customTime: time, customDate: date?.dateOnly(), lastDateTimeUpdate: elapsed }));
  }

  /** Picks a calendar date to show on the hotel's clock; null follows the clock's own day again. */
  setSelectedDate(date: DateTime | null): void {
    this.emit(this.state.copyWith({ selectedDate: date === null ? null : date.dateOnly() }));
  }

  /** Moves the hand-set clock's date by whole days; its time of day runs on untouched. */
  moveHandSetDate(days: number, fallbackDay: DateTime): void {
    const day = (this.state.customDate ?? fallbackDay).dateOnly();
    this.emit(this.state.copyWith({ customDate: DateTime.local(day.year, day.month, day.day + days) }));
  }

  /**
   * The chosen hotel's offset read again (its clock was changed): only the offset changes; the
   * notices and recorded starts stay, as the hotel is the same.
   */
  setHotelOffset(utcTime: TimeOfDay): void {
    this.emit(this.state.copyWith({ utcTime }));
  }

  /**
   * Chooses a hotel: its list, its id and its offset change together. Another hotel than the one
   * chosen before starts afresh: the waiting change notices and the recorded delivery starts
   * belong to the other hotel's board (its rooms, its clock).
   */
  setHotelData(hotels: readonly HotelDataEntity[], index: number, utcTime: TimeOfDay): void {
    if (!Number.isInteger(index) || index < 0 || index >= hotels.length) {
      throw new RangeError(`hotel index ${index} is outside the list of ${hotels.length}`);
    }
    const hotelId = hotels[index].hotelId;
    const another = this.state.selectedHotelId !== undefined && hotelId !== this.state.selectedHotelId;
    if (another) this.records.forget();
    const base = another ? this.state.copyWith(BreakfastCubit._freshBoard()) : this.state;
    const restored = this._restoredStarts(base.breakfastInDeliveryStartTime, hotelId, utcTime);
    this.emit(
      base.copyWith({ hotelData: hotels, selectedHotelId: hotelId, utcTime, breakfastInDeliveryStartTime: restored }),
    );
  }

  /**
   * The starts recorded on this tablet for the hotel, once the board has none of its own (after a
   * restart): so the 15-minute rule and the running time hold across reloads. Days already past
   * on the hotel's clock are pruned.
   */
  private _restoredStarts(
    current: Map<string, DateTime>,
    hotelId: number | undefined,
    utcTime: TimeOfDay,
  ): Map<string, DateTime> {
    if (current.size > 0 || hotelId === undefined) return current;
    const today = hotelDayKey(utcTime, Date.now());
    const restored = new Map<string, DateTime>();
    for (const [key, at] of this.records.readDeliveryStarts(hotelId)) {
      if (key.slice(-8) >= today) restored.set(key, DateTime.fromMillisecondsSinceEpoch(at, true));
    }
    if (restored.size > 0) this.records.writeDeliveryStarts(hotelId, BreakfastCubit._startsOnTablet(restored));
    return restored;
  }

  private static _startsOnTablet(starts: ReadonlyMap<string, DateTime>): Map<string, number> {
    return new Map([...starts].map(([key, at]) => [key, at.millisecondsSinceEpoch]));
  }

  private _keepStarts(starts: ReadonlyMap<string, DateTime>): void {
    const hotelId = this.state.selectedHotelId;
    if (hotelId !== undefined) this.records.writeDeliveryStarts(hotelId, BreakfastCubit._startsOnTablet(starts));
  }

  /**
   * The session ends: the waiting change notices and the recorded delivery starts go with it, so
   * the next session (another user, another hotel) never opens them.
   */
  endSession(): void {
    this.records.forget();
    this.emit(this.state.copyWith(BreakfastCubit._freshBoard()));
  }

  private static _freshBoard(): Pick<
    BreakfastCubitFields,
    'changedOrders' | 'changedOrdersDialogIsOpened' | 'breakfastInDeliveryStartTime'
  > {
    return { changedOrders: [], changedOrdersDialogIsOpened: false, breakfastInDeliveryStartTime: new Map() };
  }

  setAppVersion(appVersion: string): void {
    this.emit(this.state.copyWith({ appVersion }));
  }

  /**
   * Stores the device's clock now (or the instant given, epoch ms), as an instant, under the key,
   * in the shared map, and on the tablet, so that a restart keeps it.
   */
  setBreakfastInDeliveryStartTime(key: string, atMs?: number): void {
    const starts = this.state.breakfastInDeliveryStartTime;
    starts.set(key, atMs === undefined ? DateTime.nowUtc() : DateTime.fromMillisecondsSinceEpoch(atMs, true));
    this._keepStarts(starts);
    this.emit(this.state.copyWith({ breakfastInDeliveryStartTime: starts }));
  }

  /** Drops the start recorded under the key (a send from here that never went out). */
  removeBreakfastInDeliveryStartTime(key: string): void {
    const starts = this.state.breakfastInDeliveryStartTime;
    if (!starts.delete(key)) return;
    this._keepStarts(starts);
    this.emit(this.state.copyWith({ breakfastInDeliveryStartTime: starts }));
  }

  cleanBreakfastInDeliveryStartTime(): void {
    this._keepStarts(new Map());
    this.emit(this.state.copyWith({ breakfastInDeliveryStartTime: new Map() }));
  }

  addChangedOrders(changes: readonly ChangeList[]): void {
    this.emit(
      this.state.copyWith({
        changedOrders: [...this.state.changedOrders, ...changes],
        changedOrdersDialogIsOpened: true,
      }),
    );
  }

  /** Drops the oldest notice, in place, once it has been confirmed. */
  removeFirstChangedOrder(): void {
    const queue = this.state.changedOrders;
    if (queue.length === 0) throw new RangeError('no change notice is waiting');
    queue.shift();
    this.emit(this.state.copyWith({ changedOrders: queue, changedOrdersDialogIsOpened: queue.length > 0 }));
  }
}
