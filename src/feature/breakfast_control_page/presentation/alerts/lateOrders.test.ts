import { describe, expect, it } from 'vitest';
import { OrderStatusEnum } from '../../../../core/enum/OrderStatusEnum';
import { DateTime, TimeOfDay } from '../../../../core/time/DateTime';
import { SlotsTime } from '../../domain/entities/SlotsTime';
import type { OrderClock } from '../../utils/OrderUtils';
import { breakfast } from '../widgets/boardTestKit';
import { lateFlagsOf, ordersOnTheWay, someTurnedLate } from './lateOrders';

describe('late orders', () => {
  // Slots as the service gives them (UTC); the hotel is at +03:00.
  const slots = [new SlotsTime(new TimeOfDay(4, 0), new TimeOfDay(4, 30)), new SlotsTime(new TimeOfDay(4, 30), new TimeOfDay(5, 0))];
  const at = (h: number, m: number) => DateTime.local(2025, 7, 8, h, m);
  const onTheWay = [breakfast({ bookingId: 1, status: OrderStatusEnum.onDelivery, deliverDate: at(4, 0) })];
  const mixed = [
    breakfast({ bookingId: 2, status: OrderStatusEnum.onDelivery, deliverDate: at(4, 30) }),
    breakfast({ bookingId: 2, status: OrderStatusEnum.paid, deliverDate: at(4, 30) }),
  ];
  const inNoSlot = [breakfast({ bookingId: 3, status: OrderStatusEnum.onDelivery, deliverDate: at(6, 0) })];
  const accepted = [breakfast({ bookingId: 4, status: OrderStatusEnum.accepted, deliverDate: at(4, 0) })];
  const clockAt = (h: number, m: number): OrderClock => ({ lastDateTime: at(h, m), hotelOffset: new TimeOfDay(3, 0), deliveryStartTimes: new Map(), deviceNow: at(h, m) });

  it('keeps the cards in delivery that a column shows, with their slot', () => {
    const list = ordersOnTheWay([onTheWay, mixed, inNoSlot, accepted], slots);
    expect(list.map((o) => [o.group[0].bookingId, o.slot])).toEqual([[1, slots[0]]]);
  });

  it('flags a card late 15 minutes after its slot ended, without a recorded start', () => {
    const list = ordersOnTheWay([onTheWay], slots);
    expect([...lateFlagsOf(list, clockAt(7, 44))]).toEqual([['120250708', false]]);
    expect([...lateFlagsOf(list, clockAt(7, 45))]).toEqual([['120250708', true]]);
  });

  it.each([
    ['a card seen on time turns late', [['a', false]], [['a', true]], true],
    ['a card late already stays late', [['a', true]], [['a', true]], false],
    ['a card first seen late (first load, another day)', [], [['a', true]], false],
    ['a card turns back (closed and reopened)', [['a', true]], [['a', false]], false],
    ['one of two turns', [['a', false], ['b', true]], [['a', true], ['b', true]], true],
  ] as const)('%s', (_name, before, now, turned) => {
    expect(someTurnedLate(new Map(before), new Map(now))).toBe(turned);
  });
});
