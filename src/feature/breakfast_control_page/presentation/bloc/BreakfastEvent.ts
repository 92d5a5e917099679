import type { DateTime, TimeOfDay } from '@/core/time/DateTime';
import type { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';

import type { BreakfastSuccessLoadState } from './BreakfastState';

/** Events of `BreakfastBloc`; each kind is its own class so handlers are chosen by kind. */
export abstract class BreakfastEvent {
  toString(): string {
    return `${this.constructor.name}()`;
  }
}

/** Loads the chosen day's orders; true clears the delivery start times when the day changed. */
export class LoadBreakfastsEvent extends BreakfastEvent {
  constructor(readonly clearStartTimesOnNewDay: boolean) {
    super();
  }

  override toString(): string {
    return `LoadBreakfastsEvent(clearStartTimesOnNewDay: ${this.clearStartTimesOnNewDay})`;
  }
}

/** The clocks a tick reads: the hotel's wall clock now and the screen's current time. */
export interface TickReadings {
  readonly hotelTime: DateTime;
  readonly currentTime: DateTime;
}

/** How long everything shown stays as it reads, in microseconds of the board's and of the hotel's clock. */
export interface QuietLeft {
  readonly board: number;
  readonly hotel: number;
}

/**
 * The 2-second clock of the breakfast screen. `quietLeft` tells, at the tick's readings, how long
 * everything the screen shows for the published state still reads as it does, or nothing when
 * something may already read otherwise; a tick within that span (and with the same current slot)
 * publishes nothing. Without it every tick publishes.
 */
export class TimeTickEvent extends BreakfastEvent {
  constructor(
    readonly quietLeft: (state: BreakfastSuccessLoadState, readings: TickReadings) => QuietLeft | undefined = () =>
      undefined,
  ) {
    super();
  }
}

/** false: the hotel's clock; true: the hand-set clock. */
export class SwapUsedTimeEvent extends BreakfastEvent {
  constructor(readonly timeMode: boolean) {
    super();
  }
}

/** Sets the hand-set time of day; it runs on from the moment it is set. */
export class SetTimeEvent extends BreakfastEvent {
  constructor(readonly time: TimeOfDay) {
    super();
  }
}

/** Chooses the day to show; only its calendar date counts. */
export class EditSelectedDateEvent extends BreakfastEvent {
  constructor(readonly date: DateTime) {
    super();
  }
}

export class LoadHotelsEvent extends BreakfastEvent {}

/** Chooses the hotel at this index of the loaded hotel list. */
export class SetSelectedHotelEvent extends BreakfastEvent {
  constructor(readonly hotelIndex: number) {
    super();
  }
}

/** Puts one order card (its breakfasts) into delivery. */
export class PutOrderInDeliveryEvent extends BreakfastEvent {
  constructor(readonly breakfasts: readonly BreakfastEntity[]) {
    super();
  }
}

/** Marks one order card (its breakfasts) delivered. */
export class PutOrderInDeliveredEvent extends BreakfastEvent {
  constructor(readonly breakfasts: readonly BreakfastEntity[]) {
    super();
  }
}

/** Logs out at the server; the screens remove the stored tokens themselves. */
export class LogOutEvent extends BreakfastEvent {}
