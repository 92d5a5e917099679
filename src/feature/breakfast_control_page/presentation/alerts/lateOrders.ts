import type { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import type { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import type { SlotsTime } from '@/feature/breakfast_control_page/domain/entities/SlotsTime';
import { cardSlot } from '@/feature/breakfast_control_page/presentation/bloc/slots';
import { boardDayOf } from '@/feature/breakfast_control_page/presentation/board/boardCards';
import { ruleOf } from '@/feature/breakfast_control_page/utils/orderStatusRules';
import { type OrderClock, OrderUtils } from '@/feature/breakfast_control_page/utils/OrderUtils';

/** An order card whose status can turn late (accepted or in delivery), with the slot whose column shows it. */
export interface OrderOnTheWay {
  readonly group: readonly BreakfastEntity[];
  readonly slot: SlotsTime;
  readonly status: OrderStatusEnum;
}

/**
 * The cards in delivery or waiting to be sent on the board, each with the first slot whose column shows it; cards in no
 * slot are not shown and left out. Read from the board's placement of the load, which the columns
 * work out anyway and which already holds each card's status and slots.
 */
export function ordersOnTheWay(
  orders: readonly (readonly BreakfastEntity[])[],
  slots: readonly SlotsTime[],
): OrderOnTheWay[] {
  const result: OrderOnTheWay[] = [];
  const found = new Set<readonly BreakfastEntity[]>();
  // Cards come slot by slot, so a card's first appearance is in its first slot.
  for (const card of boardDayOf(orders, slots).cards) {
    const status = card.status;
    if (status === undefined || ruleOf(status).late === undefined || found.has(card.group)) continue;
    found.add(card.group);
    result.push({ group: card.group, slot: slots[card.slotIndex], status });
  }
  return result;
}

function isLate({ group, slot, status }: OrderOnTheWay, clock: OrderClock): boolean {
  switch (ruleOf(status).late) {
    case 'longOnTheWay':
      // The moment its close action falls due.
      return OrderUtils.isOrderButtonActive(group, status, slot.from, slot.to, clock);
    case 'notSentBySlotEnd': {
      // On the board's time (as the board shows it).
      const shownDay = clock.shownDay ?? clock.lastDateTime.dateOnly();
      return clock.lastDateTime.difference(cardSlot(group, slot, clock.hotelOffset, shownDay).end).inMicroseconds >= 0;
    }
    case undefined:
      return false;
  }
}

/**
 * Watches the cards in delivery, and those waiting to be sent, for the moment one turns late. Only a card seen on time before
 * counts: one first seen late (the first load, another day, a new order) was not seen turning.
 * A tick looks again only at the cards still on time, so its cost falls as cards turn.
 */
export class LateWatch {
  private orders: unknown;
  private slots: unknown;
  private onTheWay: OrderOnTheWay[] = [];
  private day: number | undefined;
  /** Per booking: late (true) or on time (false), as last seen on `day`. */
  private seen = new Map<number | undefined, boolean>();

  /** Whether some card seen on time before is late at `clock`. */
  update(orders: readonly (readonly BreakfastEntity[])[], slots: readonly SlotsTime[], clock: OrderClock): boolean {
    const t = clock.shownDay ?? clock.lastDateTime;
    const day = (t.year * 100 + t.month) * 100 + t.day;
    const newDay = day !== this.day;
    const newLoad = orders !== this.orders || slots !== this.slots;
    if (newLoad) {
      this.orders = orders;
      this.slots = slots;
      this.onTheWay = ordersOnTheWay(orders, slots);
    }
    if (newDay) {
      this.day = day;
      this.seen = new Map();
    }
    let turned = false;
    if (newLoad || newDay) {
      const seen = new Map<number | undefined, boolean>();
      for (const order of this.onTheWay) {
        const bookingId = order.group[0]?.bookingId;
        const late = isLate(order, clock);
        if (late && this.seen.get(bookingId) === false) turned = true;
        seen.set(bookingId, late);
      }
      this.seen = seen;
      return turned;
    }
    for (const order of this.onTheWay) {
      const bookingId = order.group[0]?.bookingId;
      if (this.seen.get(bookingId) !== false) continue;
      if (isLate(order, clock)) {
        this.seen.set(bookingId, true);
        turned = true;
      }
    }
    return turned;
  }
}
