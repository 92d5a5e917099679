import { beforeAll, describe, expect, it } from 'vitest';

import { OrderStatusEnum, type OrderStatusName } from '@/core/enum/OrderStatusEnum';
import { Locales } from '@/core/texts/Locales';
import { DateTime, TimeOfDay } from '@/core/time/DateTime';
import { ordersOnTheWay } from '@/feature/breakfast_control_page/presentation/alerts/lateOrders';
import { checkChangeOfOrders } from '@/feature/breakfast_control_page/presentation/bloc/changeDetection';
import { boardDayOf } from '@/feature/breakfast_control_page/presentation/board/boardCards';
import { morningInNumbers } from '@/feature/breakfast_control_page/presentation/board/boardStats';
import { totalsToSend } from '@/feature/breakfast_control_page/presentation/board/boardTotals';
import { cardAt, halfHourSlots } from '@/feature/breakfast_control_page/presentation/board/testing/cardsTestKit';
import { breakfastActionDue } from '@/feature/breakfast_control_page/presentation/widgets/BreakfastButton';
import { leftOfCard } from '@/feature/breakfast_control_page/presentation/widgets/OrderButton';

import { requestedStatusWords, ruleOf, showsActionTaken, takesAction } from './orderStatusRules';
import { type OrderClock, OrderUtils } from './OrderUtils';

const [slot] = halfHourSlots(1);
const offset = new TimeOfDay(3, 0);
const shownDay = DateTime.local(2025, 7, 8);

/** Late in the evening of the shown day, every order long on its way: whatever can be due is. */
const evening: OrderClock = {
  lastDateTime: DateTime.local(2025, 7, 8, 23, 0),
  hotelOffset: offset,
  deliveryStartTimes: new Map(),
  deviceNow: DateTime.nowUtc(),
  hotelNow: DateTime.local(2025, 7, 8, 23, 0),
};

/**
 * What each status does on the board, as staff see it. Keyed by every status, so a status added
 * to the enum fails here until someone says what it does.
 */
const expected = {
  paid: { action: null, late: false, unsent: true, stage: 'toSend', counted: true, label: 'открыт' },
  accepted: { action: 'onDelivery', late: true, unsent: true, stage: 'toSend', counted: true, label: 'ждёт отправки' },
  onDelivery: { action: 'delivered', late: true, unsent: false, stage: 'onTheWay', counted: true, label: 'в пути' },
  completed: { action: null, late: false, unsent: false, stage: 'delivered', counted: true, label: 'доставлен' },
  closed: { action: null, late: false, unsent: false, stage: 'delivered', counted: true, label: 'закрыт' },
  created: { action: null, late: false, unsent: false, stage: null, counted: true, label: 'не выбран' },
  cancelled: { action: null, late: false, unsent: false, stage: null, counted: false, label: 'отменён' },
  payment: { action: null, late: false, unsent: false, stage: null, counted: true, label: 'оплата' },
} as const satisfies Record<
  OrderStatusName,
  {
    action: 'onDelivery' | 'delivered' | null;
    late: boolean;
    unsent: boolean;
    stage: 'toSend' | 'onTheWay' | 'delivered' | null;
    counted: boolean;
    label: string;
  }
>;

const everyStatus = OrderStatusEnum.values.map((status) => [status.name, status] as const);

beforeAll(() => {
  Locales.loadSync('en');
});

describe('what every status does', () => {
  it.each(everyStatus)('%s', (name, status) => {
    const want = expected[name];
    const card = cardAt(1, '101', slot, [{ status }]);
    const day = boardDayOf([card], [slot]);

    // The action: which one its card offers, whether it falls due, and which orders it moves.
    expect(takesAction(status, 'onDelivery'), 'moved by sending').toBe(want.action === 'onDelivery');
    expect(takesAction(status, 'delivered'), 'moved by closing').toBe(want.action === 'delivered');
    expect(OrderUtils.isOrderButtonActive(card, status, slot.from, slot.to, evening), 'action due').toBe(
      want.action !== null,
    );

    // The late rule: only a card that can turn late is watched.
    expect(ordersOnTheWay(day).length > 0, 'watched for lateness').toBe(want.late);

    // Still to send: in the totals.
    expect(totalsToSend(day, { nowMinutes: 0, isToday: false })[0].breakfasts, 'still to send').toBe(
      want.unsent ? 1 : 0,
    );

    // The morning's figures: the stage it is counted at, if any.
    const figures = morningInNumbers(day, offset, shownDay).day;
    expect(
      { toSend: figures.toSend, onTheWay: figures.onTheWay, delivered: figures.delivered },
      'morning figures',
    ).toEqual({
      toSend: want.stage === 'toSend' ? 1 : 0,
      onTheWay: want.stage === 'onTheWay' ? 1 : 0,
      delivered: want.stage === 'delivered' ? 1 : 0,
    });

    // Counted: in its slot's heading, and announced when it first appears.
    expect(day.slots[0].breakfastCount, 'in the heading').toBe(want.counted ? 1 : 0);
    expect(checkChangeOfOrders([], [card]) !== undefined, 'announced as new').toBe(want.counted);

    // What a breakfast's heading says of it on a card whose breakfasts stand apart.
    expect(ruleOf(status).breakfastLabel).toBe(want.label);
  });

  it('the orders request asks for the statuses staff work with, in its own order', () => {
    expect(requestedStatusWords).toEqual(['Paid', 'Completed', 'OnDelivery', 'Accepted', 'Closed']);
  });

  // Sending counts as taken once the order is on its way or beyond; closing once it is delivered.
  it.each([
    ['onDelivery', ['onDelivery', 'completed', 'closed']],
    ['delivered', ['completed', 'closed']],
  ] as const)('the statuses that show %s taken', (action, names) => {
    expect(OrderStatusEnum.values.filter((status) => showsActionTaken(status, action)).map((s) => s.name)).toEqual(
      names,
    );
  });
});

describe('a card holding an accepted and a cancelled breakfast', () => {
  const { accepted, cancelled } = OrderStatusEnum;
  const card = cardAt(7, '701', slot, [{ status: accepted }, { status: cancelled }]);
  const status = OrderUtils.getHighestPriorityStatus(card.map((b) => b.status));

  it('offers sending for the accepted one, as the whole of what is left to send', () => {
    expect(status).toBe(accepted);
    expect(OrderUtils.isOrderButtonActive(card, status, slot.from, slot.to, evening)).toBe(true);
    // Not «1 из 2»: the cancelled breakfast is not waiting to be sent.
    expect(leftOfCard(status, card)).toBeUndefined();
    // Nor does either breakfast get a button of its own.
    expect(card.map((breakfast) => breakfastActionDue(status, true, card, breakfast))).toEqual([false, false]);
  });

  it('counts one breakfast in its heading and announces only the accepted one', () => {
    // Beside it, a room whose only breakfast was cancelled: shown, but no room to serve.
    const [heading] = boardDayOf([card, cardAt(8, '801', slot, [{ status: cancelled }])], [slot]).slots;
    expect([heading.roomCount, heading.breakfastCount]).toEqual([1, 1]);
    const announced = checkChangeOfOrders([], [card])?.flat() ?? [];
    expect(announced.map((change) => change.status)).toEqual([accepted]);
  });

  it('counts nothing of the cancelled one once it appears beside a known breakfast', () => {
    const before = [card.slice(0, 1)];
    expect(checkChangeOfOrders(before, [card])).toBeUndefined();
  });
});
