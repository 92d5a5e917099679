import { OrderStatusEnum } from '../../../../core/enum/OrderStatusEnum';
import type { BreakfastEntity } from '../../domain/entities/BreakfastEntity';
import type { SlotsTime } from '../../domain/entities/SlotsTime';
import { OrderUtils, type OrderClock } from '../../utils/OrderUtils';
import { deliveryStartKey } from '../bloc/BreakfastCubit';

/** An order card in delivery, with the slot whose column shows it. */
export interface OrderOnTheWay {
  readonly group: readonly BreakfastEntity[];
  readonly slot: SlotsTime;
}

/** The cards in delivery on the board, each with its slot; cards in no slot are not shown and left out. */
export function ordersOnTheWay(orders: readonly (readonly BreakfastEntity[])[], slots: readonly SlotsTime[]): OrderOnTheWay[] {
  const result: OrderOnTheWay[] = [];
  for (const group of orders) {
    if (OrderUtils.getHighestPriorityStatus(group.map((b) => b.status)) !== OrderStatusEnum.onDelivery) continue;
    const due = group[0]?.deliverDate;
    const slot = due && slots.find((s) => s.from.hour === due.hour && s.from.minute === due.minute);
    if (slot) result.push({ group, slot });
  }
  return result;
}

/** Whether each card in delivery is late at `clock`, by its delivery key (booking and shown day). */
export function lateFlagsOf(onTheWay: readonly OrderOnTheWay[], clock: OrderClock): Map<string, boolean> {
  const flags = new Map<string, boolean>();
  for (const { group, slot } of onTheWay) {
    const late = OrderUtils.isOrderButtonActive(group, OrderStatusEnum.onDelivery, slot.from, slot.to, clock);
    flags.set(deliveryStartKey(group[0]?.bookingId, clock.lastDateTime), late);
  }
  return flags;
}

/**
 * Whether an order seen on its way before has turned late now. Orders seen for the first time
 * (the first load, another day, a new order) do not count: they were not seen turning.
 */
export function someTurnedLate(before: ReadonlyMap<string, boolean>, now: ReadonlyMap<string, boolean>): boolean {
  for (const [key, late] of now) if (late && before.get(key) === false) return true;
  return false;
}
