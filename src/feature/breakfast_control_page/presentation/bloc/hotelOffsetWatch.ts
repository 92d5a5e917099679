import type { DateTime } from '@/core/time/DateTime';
import type { BreakfastOrdersUseCase } from '@/feature/breakfast_control_page/domain/BreakfastOrdersUseCase';
import type { HotelDataEntity } from '@/feature/breakfast_control_page/domain/entities/HotelDataEntity';
import { BusinessUtils } from '@/feature/breakfast_control_page/utils/BusinessUtils';

import type { BreakfastCubit } from './BreakfastCubit';
import { readHotelOffset } from './slots';

/** The offset is read again at least this often (device wall-clock milliseconds). */
export const OFFSET_REREAD_MS = 60 * 60 * 1000;

interface OffsetRead {
  /** The hotel list of the choice the offset was read for (a new choice brings a fresh offset). */
  readonly hotels: readonly HotelDataEntity[] | undefined;
  readonly hotelId: number | undefined;
  /** The hotel's date when it was read. */
  readonly day: DateTime;
  readonly atMs: number;
}

/**
 * Follows the chosen hotel's offset from UTC: a hotel changes its clock (daylight saving) while
 * the board is open, so the offset is read again with each hotel day's first load and at least
 * hourly. A hotel just chosen brings its offset with it and counts as read.
 */
export class HotelOffsetWatch {
  private _read: OffsetRead | undefined;

  constructor(
    private readonly useCase: BreakfastOrdersUseCase,
    private readonly cubit: BreakfastCubit,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Whether the offset is due to be read again at this device reading (ms) and hotel time. */
  isDue(wallMs: number, hotelTime: DateTime): boolean {
    const screen = this.cubit.state;
    const read = this._read;
    if (read === undefined || read.hotels !== screen.hotelData || read.hotelId !== screen.selectedHotelId) {
      this._mark(wallMs, hotelTime);
      return false;
    }
    // A wall clock set back counts as due too: the hour since cannot be told.
    return !hotelTime.isSameDate(read.day) || wallMs - read.atMs >= OFFSET_REREAD_MS || wallMs < read.atMs;
  }

  /**
   * Reads the hotel's offset again; true when it changed (the screen state then holds the new one).
   * A failed or unreadable answer keeps the offset the board has and is tried again with the next
   * load; it never fails the load.
   */
  async reread(wallMs: number): Promise<boolean> {
    const { selectedHotelId: hotelId, hotelData } = this.cubit.state;
    if (hotelId === undefined) return false;
    try {
      const answer = await this.useCase.getHotels([hotelId]);
      const hotel = answer?.data.find((candidate) => candidate.hotelId === hotelId);
      if (hotel === undefined) throw new Error(`the hotel list no longer names hotel ${hotelId}`);
      const offset = readHotelOffset(hotel);
      // Another hotel chosen meanwhile has its own offset.
      if (this.cubit.state.selectedHotelId !== hotelId || this.cubit.state.hotelData !== hotelData) return false;
      const changed = !offset.equals(this.cubit.state.utcTime);
      if (changed) this.cubit.setHotelOffset(offset);
      this._mark(wallMs, BusinessUtils.hotelTimeAt(wallMs, this.cubit));
      return changed;
    } catch (error) {
      this.onError(error);
      return false;
    }
  }

  private _mark(wallMs: number, hotelTime: DateTime): void {
    const screen = this.cubit.state;
    this._read = { hotels: screen.hotelData, hotelId: screen.selectedHotelId, day: hotelTime.dateOnly(), atMs: wallMs };
  }
}
