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

/**
 * The 2-second clock of the breakfast screen. `changesShown` tells whether anything the screen
 * shows can differ at the tick's readings from what it shows for the published state; a tick
 * that changes nothing shown (nor the current slot) publishes nothing. Without it every tick
 * publishes.
 */
export class TimeTickEvent extends BreakfastEvent {
  constructor(
    readonly changesShown: (state: BreakfastSuccessLoadState, readings: TickReadings) => boolean = () => true,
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
