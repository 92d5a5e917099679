import { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import type { Locales } from '@/core/texts/Locales';
import { argb, palette } from '@/core/theme/tokens';
import { DateTime, type TimeOfDay } from '@/core/time/DateTime';
import type { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import { SlotsTime } from '@/feature/breakfast_control_page/domain/entities/SlotsTime';
import { deliveryStartKey } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastCubit';
import type { BreakfastCubitState } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastCubitState';
import {
  type BreakfastState,
  BreakfastSuccessLoadState,
} from '@/feature/breakfast_control_page/presentation/bloc/BreakfastState';
import { cardSlot } from '@/feature/breakfast_control_page/presentation/bloc/slots';

/** A 32-bit ARGB colour. */
export type ArgbColor = number;

export const OrderColors = Object.freeze({
  grey: argb(palette.statusWaiting),
  orange: argb(palette.statusDue),
  red: argb(palette.statusLate),
  green: argb(palette.statusDelivered),
  blue: argb(palette.statusSend),
  closedGrey: argb(palette.statusClosed),
});

/** CSS text of an ARGB colour. */
export function cssColor(argb: ArgbColor): string {
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const rgb = (argb >>> 0) & 0xffffff;
  if (a === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${+(a / 255).toFixed(3)})`;
}

/** What the activity rule reads besides the card: the screen's time and the recorded starts. */
export interface OrderClock {
  /** The time the board follows (hotel wall clock, moved to the shown day, or the hand-set clock). */
  readonly lastDateTime: DateTime;
  /** The hotel day of the cards on the board; defaults to the date of `lastDateTime`. */
  readonly shownDay?: DateTime;
  /** The hotel's offset from UTC; absent counts as 0:00. */
  readonly hotelOffset?: TimeOfDay;
  /** Moments (instants) at which orders were put into delivery on this tablet. */
  readonly deliveryStartTimes: ReadonlyMap<string, DateTime>;
  /** The device's clock now, as an instant. */
  readonly deviceNow: DateTime;
  /** The hotel's real wall-clock time now, whatever day is shown or time is set by hand; defaults to `lastDateTime`. */
  readonly hotelNow?: DateTime;
}

const overdueMinutes = 15;

/** The hotel's offset from UTC in minutes; absent counts as 0:00. */
export function offsetMinutesOf(offset: TimeOfDay | undefined): number {
  return (offset?.hour ?? 0) * 60 + (offset?.minute ?? 0);
}

/** Status rules of one order card: priority, activity, colours and caption. */
export class OrderUtils {
  private constructor() {}

  /** The status with the highest priority (lowest position); none for an empty list. */
  static getHighestPriorityStatus(statuses: readonly OrderStatusEnum[]): OrderStatusEnum | undefined {
    let best: OrderStatusEnum | undefined;
    for (const status of statuses) {
      if (best === undefined || status.index < best.index) best = status;
    }
    return best;
  }

  /**
   * The board's clock as the given controller and screen states have it, with the device's clock
   * read now; none while no day is loaded. Read it once per redraw and pass it to
   * `isOrderButtonActive` for every card.
   */
  static clockOf(state: BreakfastState, screen: BreakfastCubitState): OrderClock | null {
    if (!(state instanceof BreakfastSuccessLoadState)) return null;
    const deviceNow = DateTime.nowUtc();
    return {
      lastDateTime: state.lastDateTime,
      shownDay: state.loadedDay,
      hotelOffset: screen.utcTime,
      deliveryStartTimes: screen.breakfastInDeliveryStartTime,
      deviceNow,
      hotelNow: DateTime.wallClockAt(deviceNow.millisecondsSinceEpoch, offsetMinutesOf(screen.utcTime)),
    };
  }

  /**
   * Whether the card's action is due: an accepted order once its slot has begun; an order in
   * delivery once it has been on its way for 15 minutes.
   *
   * The card's slot is one reckoning on the hotel's wall clock: its planned delivery, date and
   * all, plus the offset (so a far-east hotel's morning slot, written the evening before in UTC,
   * begins on the morning of the shown day). Each comparison keeps to one clock: the slot's start
   * against the time the board follows; a start recorded on this tablet (an instant) against the
   * device's clock now; without one, the slot's end against the hotel's real time now — an order
   * left in delivery yesterday is overdue today, and one on a day ahead is not yet.
   */
  static isOrderButtonActive(
    breakfasts: readonly BreakfastEntity[],
    status: OrderStatusEnum | undefined,
    slotStart: TimeOfDay,
    slotEnd: TimeOfDay,
    clock: OrderClock | null,
  ): boolean {
    if (!clock) return false;
    if (status !== OrderStatusEnum.accepted && status !== OrderStatusEnum.onDelivery) return false;
    const now = clock.lastDateTime;
    const shownDay = clock.shownDay ?? now.dateOnly();
    const slot = cardSlot(breakfasts, new SlotsTime(slotStart, slotEnd), clock.hotelOffset, shownDay);
    if (status === OrderStatusEnum.accepted) return slot.start.isBefore(now);
    const started = clock.deliveryStartTimes.get(deliveryStartKey(breakfasts[0]?.bookingId, shownDay));
    if (started) {
      const elapsedUs = clock.deviceNow.microsecondsSinceEpoch - started.microsecondsSinceEpoch;
      return Math.trunc(elapsedUs / 60_000_000) >= overdueMinutes;
    }
    return (clock.hotelNow ?? now).difference(slot.end).inMinutes >= overdueMinutes;
  }

  /** Background of the action button (flag first). */
  static getOrderButtonColor(isActive: boolean, status: OrderStatusEnum | undefined): ArgbColor {
    switch (status) {
      case OrderStatusEnum.accepted:
        return isActive ? OrderColors.blue : OrderColors.grey;
      case OrderStatusEnum.onDelivery:
        return isActive ? OrderColors.orange : OrderColors.grey;
      case OrderStatusEnum.completed:
        return OrderColors.green;
      default:
        return OrderColors.grey;
    }
  }

  /** Colour of the card's head strip. */
  static getOrderTopColor(status: OrderStatusEnum | undefined, isActive: boolean): ArgbColor {
    switch (status) {
      case OrderStatusEnum.accepted:
        return isActive ? OrderColors.orange : OrderColors.grey;
      case OrderStatusEnum.onDelivery:
        return isActive ? OrderColors.red : OrderColors.orange;
      case OrderStatusEnum.completed:
        return OrderColors.green;
      case OrderStatusEnum.closed:
        return OrderColors.closedGrey;
      default:
        return OrderColors.grey;
    }
  }

  /** Head colour of a card in the orders-updated notice. */
  static getOrderTopColorChangedNotification(status: OrderStatusEnum | undefined): ArgbColor {
    switch (status) {
      case OrderStatusEnum.onDelivery:
        return OrderColors.orange;
      case OrderStatusEnum.completed:
        return OrderColors.green;
      case OrderStatusEnum.closed:
        return OrderColors.closedGrey;
      default:
        return OrderColors.grey;
    }
  }

  /** Caption of the action button as the text table has it (the button shows it in upper case). */
  static getOrderButtonText(status: OrderStatusEnum | undefined, isActive: boolean, texts: Locales): string {
    switch (status) {
      case OrderStatusEnum.paid:
        return texts.opened;
      case OrderStatusEnum.accepted:
        return texts.inDelivery;
      case OrderStatusEnum.onDelivery:
        return isActive ? texts.closeded : texts.inDeliveryed;
      case OrderStatusEnum.completed:
        return texts.delivered;
      case OrderStatusEnum.closed:
        return texts.closed;
      default:
        return '';
    }
  }
}
