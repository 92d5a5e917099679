/**
 * The order statuses' names in their declared order. The position ranks statuses: the lowest
 * index ranks highest when a card's breakfasts disagree. Every rule about a status is keyed by
 * these names, so a name added here fails the types until each rule says what it does with it.
 */
export const orderStatusNames = [
  'paid',
  'accepted',
  'onDelivery',
  'completed',
  'closed',
  'created',
  'cancelled',
  'payment',
] as const;

export type OrderStatusName = (typeof orderStatusNames)[number];

/** Order statuses in their declared order. */
export class OrderStatusEnum {
  static readonly paid = new OrderStatusEnum('paid');
  static readonly accepted = new OrderStatusEnum('accepted');
  static readonly onDelivery = new OrderStatusEnum('onDelivery');
  static readonly completed = new OrderStatusEnum('completed');
  static readonly closed = new OrderStatusEnum('closed');
  static readonly created = new OrderStatusEnum('created');
  static readonly cancelled = new OrderStatusEnum('cancelled');
  static readonly payment = new OrderStatusEnum('payment');

  static readonly values: readonly OrderStatusEnum[] = orderStatusNames.map((name) => OrderStatusEnum.byName(name));

  /** Position in the declared order, the status's rank. */
  readonly index: number;
  /** The server's status word, in lower case. */
  readonly word: string;

  private constructor(readonly name: OrderStatusName) {
    this.index = orderStatusNames.indexOf(name);
    this.word = name.toLowerCase();
  }

  static byName(name: OrderStatusName): OrderStatusEnum {
    return OrderStatusEnum[name];
  }

  toString(): string {
    return `OrderStatusEnum.${this.name}`;
  }
}

/**
 * Maps the server's status word, compared in lower case. An unknown word and an absent status
 * both mean `created`.
 */
export function orderStatusFromWord(word?: string | null): OrderStatusEnum {
  if (word === undefined || word === null) return OrderStatusEnum.created;
  const lower = word.toLowerCase();
  return OrderStatusEnum.values.find((status) => status.word === lower) ?? OrderStatusEnum.created;
}
