/**
 * Order statuses in their declared order. The position ranks statuses: the lowest index ranks
 * highest when a card's breakfasts disagree.
 */
export class OrderStatusEnum {
  static readonly paid = new OrderStatusEnum('paid', 0, 'paid');
  static readonly accepted = new OrderStatusEnum('accepted', 1, 'accepted');
  static readonly onDelivery = new OrderStatusEnum('onDelivery', 2, 'ondelivery');
  static readonly completed = new OrderStatusEnum('completed', 3, 'completed');
  static readonly closed = new OrderStatusEnum('closed', 4, 'closed');
  static readonly created = new OrderStatusEnum('created', 5, 'created');
  static readonly cancelled = new OrderStatusEnum('cancelled', 6, 'cancelled');
  static readonly payment = new OrderStatusEnum('payment', 7, 'payment');

  static readonly values: readonly OrderStatusEnum[] = [
    OrderStatusEnum.paid,
    OrderStatusEnum.accepted,
    OrderStatusEnum.onDelivery,
    OrderStatusEnum.completed,
    OrderStatusEnum.closed,
    OrderStatusEnum.created,
    OrderStatusEnum.cancelled,
    OrderStatusEnum.payment,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    /** The server's status word, in lower case. */
    readonly word: string,
  ) {}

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
