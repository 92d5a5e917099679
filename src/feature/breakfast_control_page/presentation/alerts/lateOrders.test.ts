/*
 * Checks which cards count as on their way and when a watch reports one of them turning late. Both
 * suites build breakfasts by booking, place them into the same kind of slots through `boardDayOf`,
 * and compare the outcome with a table or list. The watch keeps memory between calls, so its cases
 * are sequences of steps fed to one instance in order, and a step's answer depends on those before
 * it.
 */
import { describe, expect, it } from 'vitest';

import { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import { DateTime, TimeOfDay } from '@/core/time/DateTime';
import type { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import { SlotsTime } from '@/feature/breakfast_control_page/domain/entities/SlotsTime';
import { ActionSchedule } from '@/feature/breakfast_control_page/presentation/board/actionSchedule';
import { boardDayOf } from '@/feature/breakfast_control_page/presentation/board/boardCards';
import { breakfast } from '@/feature/breakfast_control_page/presentation/widgets/testing/boardTestKit';
import type { OrderClock } from '@/feature/breakfast_control_page/utils/OrderUtils';

import { LateWatch, ordersOnTheWay } from './lateOrders';

// Slots as the service gives them (UTC); the hotel is at +03:00, so the 04:00 slot ends at 07:30
// hotel time and an order on its way with no recorded start is late from 07:45.
const slots = [
  new SlotsTime(new TimeOfDay(4, 0), new TimeOfDay(4, 30)),
  new SlotsTime(new TimeOfDay(4, 30), new TimeOfDay(5, 0)),
];
/**
 * The day defaults to 8, so a step moves to the next day by passing 9.
 */
const at = (h: number, m: number, day = 8) => DateTime.local(2025, 7, day, h, m);
/**
 * Load time and device time are the same moment, so no time has passed since the load. The map of
 * delivery starts is empty, which leaves the slot's end as the base for lateness.
 */
const clockAt = (h: number, m: number, day = 8): OrderClock => ({
  lastDateTime: at(h, m, day),
  hotelOffset: new TimeOfDay(3, 0),
  deliveryStartTimes: new Map(),
  deviceNow: at(h, m, day),
});
/**
 * Every call builds a new array, so calling it again with the same booking stands for a reload of
 * an unchanged card.
 */
const onTheWay = (bookingId: number, slot = at(4, 0)) => [
  breakfast({ bookingId, status: OrderStatusEnum.onDelivery, deliverDate: slot }),
];

describe('ordersOnTheWay', () => {
  // Booking 2 mixes delivery with a paid breakfast and drops out. Booking 3 is planned for 06:00,
  // after the last slot ends at 05:00, so no column shows it.
  it('keeps the cards in delivery or waiting to be sent that a column shows, with their slot', () => {
    const mixed = [
      breakfast({ bookingId: 2, status: OrderStatusEnum.onDelivery, deliverDate: at(4, 30) }),
      breakfast({ bookingId: 2, status: OrderStatusEnum.paid, deliverDate: at(4, 30) }),
    ];
    const accepted = [breakfast({ bookingId: 4, status: OrderStatusEnum.accepted, deliverDate: at(4, 0) })];
    const list = ordersOnTheWay(boardDayOf([onTheWay(1), mixed, onTheWay(3, at(6, 0)), accepted], slots));
    expect(list.map((o) => [o.group[0].bookingId, slots[o.slotIndex]])).toEqual([
      [1, slots[0]],
      [4, slots[0]],
    ]);
  });

  // The 04:00 breakfast fits the slots at index 1 and 2 and keeps 1; the 04:30 one fits 0 and 1
  // and keeps 0.
  it('keeps a card shown in two columns once, with the first of their slots', () => {
    const twice = [slots[1], new SlotsTime(new TimeOfDay(4, 0), new TimeOfDay(5, 0)), slots[0]];
    const list = ordersOnTheWay(boardDayOf([onTheWay(1), onTheWay(2, at(4, 30))], twice));
    // Cards come slot by slot, which puts booking 2 first here; sorting by booking makes the
    // comparison independent of that order.
    const byBooking = list
      .map((o): [number | undefined, SlotsTime] => [o.group[0].bookingId, twice[o.slotIndex]])
      .sort((a, b) => (a[0] ?? 0) - (b[0] ?? 0));
    expect(byBooking).toEqual([
      [1, twice[1]],
      [2, twice[0]],
    ]);
  });
});

describe('LateWatch', () => {
  // `turned` is the answer expected of the watch at that step.
  type Step = [orders: BreakfastEntity[][], clock: OrderClock, turned: boolean];
  const early = onTheWay(1);
  // Its slot ends at 08:00 hotel time, so it turns late at 08:15, half an hour after `early`.
  const later = onTheWay(2, at(4, 30));
  // One array per load: the same array again is a tick, a new one a reload.
  const one = [early];
  const two = [early, later];
  // The same booking as `sent`, before and after it leaves the kitchen: passing from one to the
  // other must not lose or invent a lateness.
  const waiting = [[breakfast({ bookingId: 5, status: OrderStatusEnum.accepted, deliverDate: at(4, 0) })]];
  const sent = [onTheWay(5)];
  it.each<[string, Step[]]>([
    [
      'a card seen on time turns late on a tick',
      [
        [one, clockAt(7, 44), false],
        [one, clockAt(7, 44), false],
        [one, clockAt(7, 45), true],
        [one, clockAt(7, 46), false],
      ],
    ],
    [
      'a card first seen late gives nothing',
      [
        [one, clockAt(7, 50), false],
        [one, clockAt(7, 52), false],
      ],
    ],
    [
      'a card that turns late between two loads counts',
      [
        [one, clockAt(7, 40), false],
        [[onTheWay(1)], clockAt(7, 46), true],
      ],
    ],
    [
      'a new card found late by a load gives nothing',
      [
        [[later], clockAt(7, 40), false],
        [[later, early], clockAt(7, 46), false],
      ],
    ],
    [
      'another day starts afresh',
      [
        [one, clockAt(7, 40), false],
        [one, clockAt(7, 46, 9), false],
      ],
    ],
    [
      'of two cards, the second turning counts too',
      [
        [two, clockAt(7, 44), false],
        [two, clockAt(7, 45), true],
        [two, clockAt(8, 15), true],
        [two, clockAt(8, 16), false],
      ],
    ],
    [
      // The 07:00-07:30 slot ends at 07:30: an accepted tray not sent by then turns late once.
      'an accepted card not sent by its slot’s end turns late once',
      [
        [waiting, clockAt(7, 29), false],
        [waiting, clockAt(7, 30), true],
        [waiting, clockAt(7, 31), false],
        [[...waiting], clockAt(7, 32), false],
      ],
    ],
    [
      'an accepted card sent in time does not turn late at its slot’s end',
      [
        [waiting, clockAt(7, 20), false],
        [sent, clockAt(7, 30), false],
        [sent, clockAt(7, 44), false],
      ],
    ],
  ])('%s', (_name, steps) => {
    // One watch serves the whole sequence; a new one per step would have seen no card on time and
    // could never answer true.
    const watch = new LateWatch();
    // As the board gives them: its placement of each load and the cards' categories at the clock.
    const turned = steps.map(([orders, clock]) => {
      const day = boardDayOf(orders, slots);
      // The letters must come from the same placement that `update` receives, because the watch
      // finds a card's letter by its ordinal in that day.
      const letters = new ActionSchedule(day, clock).categoriesAt(
        clock.lastDateTime,
        clock.deviceNow.microsecondsSinceEpoch,
        clock.hotelNow,
      );
      // `clockAt` sets no shown day, so the date of the last load is used; that is what makes a
      // step on the 9th another day.
      return watch.update(day, letters, clock.shownDay ?? clock.lastDateTime);
    });
    expect(turned).toEqual(steps.map((step) => step[2]));
  });
});
