import { Cubit } from '@/core/bloc/Cubit';

export type OrderAction = 'onDelivery' | 'delivered';

/**
 * The order actions on their way: from the confirmation until the reload after the answer has
 * shown the gateway's statuses. A card with one of its orders here shows itself busy and asks
 * no second question, so an action is never sent twice from a card that still looks undone.
 */
export class OrderActionsCubit extends Cubit<ReadonlySet<string>> {
  constructor() {
    super(new Set());
  }

  static key(action: OrderAction, orderId: number): string {
    return `${action} ${orderId}`;
  }

  has(action: OrderAction, orderId: number): boolean {
    return this.state.has(OrderActionsCubit.key(action, orderId));
  }

  /** Whether an action of any kind is on its way for one of these orders. */
  static isAnyBusy(state: ReadonlySet<string>, orderIds: readonly (number | undefined)[]): boolean {
    return orderIds.some((id) => id !== undefined && (state.has(`onDelivery ${id}`) || state.has(`delivered ${id}`)));
  }

  add(keys: Iterable<string>): void {
    const next = new Set(this.state);
    for (const key of keys) next.add(key);
    this.emit(next);
  }

  remove(keys: Iterable<string>): void {
    const next = new Set(this.state);
    for (const key of keys) next.delete(key);
    this.emit(next);
  }
}
