import { Equatable } from '@/core/bloc/equality';
import type { SessionOrigin } from '@/core/session/sessionOrigin';
import type { DateTime } from '@/core/time/DateTime';
import type { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import type { HotelDataEntity } from '@/feature/breakfast_control_page/domain/entities/HotelDataEntity';
import type { SlotsTime } from '@/feature/breakfast_control_page/domain/entities/SlotsTime';

/** States of `BreakfastBloc`, compared by value over their `props`. */
export abstract class BreakfastState extends Equatable {}

/** Nothing loaded yet. */
export class BreakfastInitial extends BreakfastState {
  override get props(): readonly unknown[] {
    return [];
  }
}

/** The hotel list for the hotel selection screen, with the server and session it belongs to. */
export class HotelsLoadedState extends BreakfastState {
  constructor(
    readonly hotels: readonly HotelDataEntity[],
    readonly origin: SessionOrigin,
  ) {
    super();
  }

  // The list takes part in equality, so a different list loaded while an older one is shown
  // (another user, another server) replaces it instead of being dropped as "equal".
  override get props(): readonly unknown[] {
    return [this.hotels, this.origin.serverUrl, this.origin.generation];
  }
}

export interface BreakfastSuccessLoadFields {
  /** All breakfasts of the day, in the server's order. */
  readonly breakfasts: readonly BreakfastEntity[];
  readonly breakfastsCount?: number;
  readonly breakfastsNotSelected?: number;
  /** The delivery slots of the day, in the server's order. */
  readonly slots: readonly SlotsTime[];
  readonly breakfastsAccepted?: number;
  /** Index into `slots` of the slot due now. */
  readonly currentSlotIndex?: number;
  /** The order cards: the breakfasts grouped by booking. */
  readonly orders: readonly (readonly BreakfastEntity[])[];
  /** Horizontal scroll offset of the current slot's column, in logical pixels. */
  readonly currentElementPosition: number;
  /** The screen's current time when this state was computed; its date is the day shown. */
  readonly lastDateTime: DateTime;
  /** The hotel's wall-clock time read together with `lastDateTime`, when known. */
  readonly hotelTime?: DateTime;
  /** True while a reload is running. */
  readonly breakfastLoading: boolean;
  /**
   * The hotel day the cards were loaded for (local midnight). Ticks move `lastDateTime` on, past
   * midnight too; whether a load is of the same day as the cards on screen is decided by this.
   * Defaults to the date of `lastDateTime`.
   */
  readonly loadedDay?: DateTime;
  /** The hotel the cards belong to. */
  readonly hotelId?: number;
}

/** A day's orders are loaded. */
export class BreakfastSuccessLoadState extends BreakfastState implements BreakfastSuccessLoadFields {
  readonly breakfasts: readonly BreakfastEntity[];
  readonly breakfastsCount?: number;
  readonly breakfastsNotSelected?: number;
  readonly slots: readonly SlotsTime[];
  readonly breakfastsAccepted?: number;
  readonly currentSlotIndex?: number;
  readonly orders: readonly (readonly BreakfastEntity[])[];
  readonly currentElementPosition: number;
  readonly lastDateTime: DateTime;
  readonly hotelTime?: DateTime;
  readonly breakfastLoading: boolean;
  readonly loadedDay: DateTime;
  readonly hotelId?: number;

  constructor(fields: BreakfastSuccessLoadFields) {
    super();
    this.breakfasts = fields.breakfasts;
    this.breakfastsCount = fields.breakfastsCount;
    this.breakfastsNotSelected = fields.breakfastsNotSelected;
    this.slots = fields.slots;
    this.breakfastsAccepted = fields.breakfastsAccepted;
    this.currentSlotIndex = fields.currentSlotIndex;
    this.orders = fields.orders;
    this.currentElementPosition = fields.currentElementPosition;
    this.lastDateTime = fields.lastDateTime;
    this.hotelTime = fields.hotelTime;
    this.breakfastLoading = fields.breakfastLoading;
    this.loadedDay = fields.loadedDay ?? fields.lastDateTime.dateOnly();
    this.hotelId = fields.hotelId;
  }

  /** Replaces only the values given; an absent value keeps the current one. */
  copyWith(changes: {
    breakfastLoading?: boolean;
    currentElementPosition?: number;
    currentSlotIndex?: number;
    lastDateTime?: DateTime;
    hotelTime?: DateTime;
  }): BreakfastSuccessLoadState {
    return new BreakfastSuccessLoadState({
      breakfasts: this.breakfasts,
      breakfastsCount: this.breakfastsCount,
      breakfastsNotSelected: this.breakfastsNotSelected,
      slots: this.slots,
      breakfastsAccepted: this.breakfastsAccepted,
      currentSlotIndex: changes.currentSlotIndex ?? this.currentSlotIndex,
      orders: this.orders,
      currentElementPosition: changes.currentElementPosition ?? this.currentElementPosition,
      lastDateTime: changes.lastDateTime ?? this.lastDateTime,
      hotelTime: changes.hotelTime ?? this.hotelTime,
      breakfastLoading: changes.breakfastLoading ?? this.breakfastLoading,
      loadedDay: this.loadedDay,
      hotelId: this.hotelId,
    });
  }

  override get props(): readonly unknown[] {
    return [
      this.breakfasts,
      this.breakfastsCount,
      this.breakfastsNotSelected,
      this.slots,
      this.breakfastsAccepted,
      this.currentSlotIndex,
      this.orders,
      this.currentElementPosition,
      this.lastDateTime,
      this.hotelTime,
      this.breakfastLoading,
      this.loadedDay,
      this.hotelId,
    ];
  }
}
