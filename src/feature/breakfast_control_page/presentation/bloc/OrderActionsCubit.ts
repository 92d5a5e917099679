import { Cubit } from '@/core/bloc/Cubit';
import type { OrderAction } from '@/feature/breakfast_control_page/utils/orderStatusRules';

export type { OrderAction };

/**
 * Where an order action stands on this tablet until a load shows the gateway's status:
 * - `sending`: on its way;
 * - `unconfirmed`: sent, but its answer timed out or was lost; the gateway may or may not have
 *   carried it out, and the board checks before it offers the action again;
 * - `pending`: confirmed while the board had no connection; sent once the connection is back.
 */
export type OrderActionMark = 'sending' | 'unconfirmed' | 'pending';

/**
 * The order actions under way. A card with one of its orders here shows how its action stands and
 * asks no second question, so an action is never sent twice from a card that still looks undone.
 */
export class OrderActionsCubit extends Cubit<ReadonlyMap<string, OrderActionMark>> {
  constructor() {
    super(new Map());
  }

  static key(action: OrderAction, orderId: number): string {
    return `${action} ${orderId}`;
  }

  has(action: OrderAction, orderId: number): boolean {
    return this.state.has(OrderActionsCubit.key(action, orderId));
  }

  /** Whether an action of any kind is under way for one of these orders. */
  static isAnyBusy(state: ReadonlyMap<string, OrderActionMark>, orderIds: readonly (number | undefined)[]): boolean {
    return OrderActionsCubit.markOf(state, orderIds) !== undefined;
  }

  /**
   * What a card of these orders says: waiting for the connection before anything else, then a
   * result not confirmed, then sending.
   */
  static markOf(
    state: ReadonlyMap<string, OrderActionMark>,
    orderIds: readonly (number | undefined)[],
  ): OrderActionMark | undefined {
    let found: OrderActionMark | undefined;
    for (const id of orderIds) {
      if (id === undefined) continue;
      for (const action of ['onDelivery', 'delivered'] as const) {
        const mark = state.get(OrderActionsCubit.key(action, id));
        if (mark === 'pending') return mark;
        if (mark === 'unconfirmed' || (mark === 'sending' && found === undefined)) found = mark;
      }
    }
    return found;
  }

  add(keys: Iterable<string>, mark: OrderActionMark = 'sending'): void {
    const next = new Map(this.state);
    for (const key of keys) next.set(key, mark);
    this.emit(next);
  }

  remove(keys: Iterable<string>): void {
    const next = new Map(this.state);
    for (const key of keys) next.delete(key);
    this.emit(next);
  }

  /** How many actions wait for the connection. */
  static pendingCount(state: ReadonlyMap<string, OrderActionMark>): number {
    let count = 0;
    for (const mark of state.values()) if (mark === 'pending') count++;
    return count;
  }
}
