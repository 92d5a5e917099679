/*
 * Pins the rank order and text forms of the order statuses, and the mapping from a server's status
 * word to a member. Members are compared by identity, so the mapping has to return the shared
 * static instances and not equal copies.
 */
import { describe, expect, it } from 'vitest';

import { OrderStatusEnum, orderStatusFromWord } from './OrderStatusEnum';

describe('OrderStatusEnum', () => {
  it('declares its members in rank order with their text forms', () => {
    expect(OrderStatusEnum.values.map((s) => [s.index, s.toString()])).toEqual([
      [0, 'OrderStatusEnum.paid'],
      [1, 'OrderStatusEnum.accepted'],
      [2, 'OrderStatusEnum.onDelivery'],
      [3, 'OrderStatusEnum.completed'],
      [4, 'OrderStatusEnum.closed'],
      [5, 'OrderStatusEnum.created'],
      [6, 'OrderStatusEnum.cancelled'],
      [7, 'OrderStatusEnum.payment'],
    ]);
  });

  // Case is ignored but spacing is not: 'OnDelivery' is lowered to 'ondelivery' and matches, while
  // 'on delivery' equals no member's word and falls back to created.
  it.each([
    ['paid', OrderStatusEnum.paid],
    ['Accepted', OrderStatusEnum.accepted],
    ['OnDelivery', OrderStatusEnum.onDelivery],
    ['ondelivery', OrderStatusEnum.onDelivery],
    ['ONDELIVERY', OrderStatusEnum.onDelivery],
    ['Completed', OrderStatusEnum.completed],
    ['CLOSED', OrderStatusEnum.closed],
    ['created', OrderStatusEnum.created],
    ['Cancelled', OrderStatusEnum.cancelled],
    ['payment', OrderStatusEnum.payment],
    ['on delivery', OrderStatusEnum.created],
    ['', OrderStatusEnum.created],
    [undefined, OrderStatusEnum.created],
    [null, OrderStatusEnum.created],
  ])('maps the status word %j to %s', (word, status) => {
    expect(orderStatusFromWord(word)).toBe(status);
  });
});
