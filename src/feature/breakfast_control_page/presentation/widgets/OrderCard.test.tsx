// @vitest-environment jsdom
import { act, cleanup, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import { DateTime, Duration, TimeOfDay } from '@/core/time/DateTime';
import { deliveryStartKey } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastCubit';
import { BreakfastCubitState } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastCubitState';
import {
  type BoardRegistry,
  breakfast,
  InScreen,
  loadedState,
  registerBoard,
} from '@/feature/breakfast_control_page/presentation/widgets/testing/boardTestKit';

import { OrderCard } from './OrderCard';

// Every drawing of a card draws its button once: counting buttons counts card drawings.
const cardRenders = vi.hoisted(() => ({ count: 0 }));
// Vitest lifts this call above the imports, which is why the counter it uses is created through
// vi.hoisted. Unlike the real button, the mock is not memoised, so a redraw of the card with
// unchanged props still counts.
vi.mock('./OrderButton', () => ({
  OrderButton: ({ roomName }: { roomName: string }) => {
    cardRenders.count += 1;
    return <button type="button">{roomName}</button>;
  },
}));

// The slot as the service gives it: 05:00 UTC, 08:00 on the +03:00 hotel's clock.
const slotStart = new TimeOfDay(5, 0);
/**
 * 08:30 on the hotel's clock, so the slot lasts half an hour.
 */
const slotEnd = new TimeOfDay(5, 30);
/**
 * A loaded board whose clock stands at the given hotel time on 8 July 2025, the day of the orders
 * drawn below.
 */
const at = (h: number, m: number, s = 0) => loadedState({ lastDateTime: DateTime.local(2025, 7, 8, h, m, s) });
/**
 * Ten minutes into the slot, hence the «10 мин» expected in the table further down.
 */
const at8_10 = at(8, 10);

/**
 * Head colours as plain RGB, without the leading alpha byte that the app's own colour values
 * carry. ORANGE, 0xffaf50, comes back from the DOM as rgb(255, 175, 80).
 */
const GREY = 0xd1d1d1;
const ORANGE = 0xffaf50;
const RED = 0xf37b7b;
const GREEN = 0x25b97b;
/** A colour as the DOM reads it back from a card's style. */
const rgb = (hex: number) => `rgb(${(hex >> 16) & 0xff}, ${(hex >> 8) & 0xff}, ${hex & 0xff})`;

describe('OrderCard', () => {
  let board: BoardRegistry;
  beforeEach(() => {
    // utcTime is the hotel's offset from UTC: 05:00 plus 3:00 puts the slot's start at 08:00.
    board = registerBoard(new BreakfastCubitState({ utcTime: new TimeOfDay(3, 0) }));
    // The counter lives for the whole module, so without the reset it would include cards drawn by
    // earlier tests.
    cardRenders.count = 0;
  });
  afterEach(cleanup);

  // Draws one card. The status goes to the card as its own prop, so a test that passes a group
  // must choose breakfasts whose statuses suit it.
  function draw(props: {
    status: OrderStatusEnum;
    isActive: boolean;
    notSentInTime?: boolean;
    devMode?: boolean;
    group?: ReturnType<typeof breakfast>[];
  }) {
    // The default order has no notes, and its delivery time of 05:00 matches the slot's start.
    const group = props.group ?? [
      breakfast({
        roomName: 'Президентский люкс 12',
        status: props.status,
        bookingId: 1012080703,
        deliverDate: DateTime.local(2025, 7, 8, 5, 0),
      }),
    ];
    return render(
      <InScreen>
        <OrderCard
          breakfasts={group}
          status={props.status}
          slotStart={slotStart}
          slotEnd={slotEnd}
          isActive={props.isActive}
          notSentInTime={props.notSentInTime}
          devMode={props.devMode ?? false}
        />
      </InScreen>,
    );
  }

  // Two breakfasts of one booking: their different notes are both listed under their numbers,
  // while the shared creation comment appears once and the guest count stays 3 instead of adding
  // up to 6.
  it("keeps the room, the guests' notes and the guest count in the part that stays in view", () => {
    const group = [
      breakfast({
        roomName: 'Делюкс 1205',
        note: 'Аллергия на орехи',
        creationComment: 'Заказ по телефону',
        bookingGuestCount: 3,
      }),
      breakfast({
        roomName: 'Делюкс 1205',
        note: 'Без глютена',
        creationComment: 'Заказ по телефону',
        bookingGuestCount: 3,
      }),
    ];
    const view = draw({ status: OrderStatusEnum.paid, isActive: false, group });
    const pinned = within(view.getByTestId('order-card-pinned'));
    expect(pinned.getByTestId('room-title')).toHaveTextContent('Делюкс 1205');
    expect(pinned.getAllByTestId('guest-note').map((n) => n.textContent)).toEqual([
      'Завтрак 1: Аллергия на орехи',
      'Завтрак 2: Без глютена',
    ]);
    expect(pinned.getByTestId('creation-comment')).toHaveTextContent(/^Заказ по телефону$/);
    expect(pinned.getByTestId('guest-count')).toHaveTextContent('Гостей по брони: 3');
  });

  it('shows no notes band for an order without notes, and the whole booking id in developer mode', () => {
    const view = draw({ status: OrderStatusEnum.paid, isActive: false, devMode: true });
    expect(view.queryByTestId('guest-notes')).toBeNull();
    expect(view.getByTestId('order-card-booking-id')).toHaveTextContent(/^bookingId: 1012080703$/);
  });

  // From 08:00 to 08:04:10 and 08:04:12 is 4 whole minutes, and at 08:05:00 it is 5. The status
  // element is looked up once and read again after the ticks, so it must be updated in place, and
  // the button count of 1 shows that the card around it was not drawn again.
  it('an accepted order in its slot counts the minutes since the slot began; a tick redraws only that text', () => {
    act(() => board.bloc.setState(at(8, 4, 10)));
    const view = draw({ status: OrderStatusEnum.accepted, isActive: true });
    const status = view.getByTestId('order-card-status');
    expect(status).toHaveTextContent('с начала слота 4 мин');
    act(() => board.bloc.setState(at(8, 4, 12)));
    act(() => board.bloc.setState(at(8, 5, 0)));
    expect(status).toHaveTextContent('с начала слота 5 мин');
    expect(cardRenders.count).toBe(1);
  });

  // For an order in delivery the activity flag is what marks it late: the last two rows differ in
  // nothing else.
  it.each([
    ['an accepted order before its slot', OrderStatusEnum.accepted, false, ''],
    ['an order on its way with no start recorded here', OrderStatusEnum.onDelivery, false, 'в пути'],
    ['a late order', OrderStatusEnum.onDelivery, true, 'В доставке более 15 минут'],
  ])('%s', (_name, status, isActive, text) => {
    act(() => board.bloc.setState(at(8, 10)));
    const view = draw({ status, isActive });
    expect(view.getByTestId('order-card-status').textContent).toBe(text);
  });

  // status, action due, not sent by its slot's end, delivered at: the status line, whether the card
  // says it is late, and its head's colour.
  const { accepted, onDelivery, completed, cancelled } = OrderStatusEnum;
  // Lateness has two sources: the activity flag for an order on its way, the not-sent flag for an
  // accepted one. It also replaces the running time: the accepted and flagged row is ten minutes
  // into its slot, yet shows the late caption.
  it.each([
    ['accepted before its slot', accepted, false, false, undefined, '', false, GREY],
    ['accepted in its slot', accepted, true, false, undefined, 'с начала слота 10 мин', false, ORANGE],
    ['accepted, not sent by its slot’s end', accepted, true, true, undefined, 'Не отправлен вовремя', true, RED],
    ['on its way', onDelivery, false, false, undefined, 'в пути', false, ORANGE],
    ['on its way too long', onDelivery, true, false, undefined, 'В доставке более 15 минут', true, RED],
    // Only an accepted order can be "not sent"; for one on its way the flag means nothing.
    ['on its way, flagged not sent', onDelivery, false, true, undefined, 'в пути', false, ORANGE],
    [
      'delivered at 07:42',
      completed,
      false,
      false,
      DateTime.local(2025, 7, 8, 7, 42),
      'Доставлен в 07:42',
      false,
      GREEN,
    ],
    ['delivered, no time recorded', completed, false, false, undefined, '', false, GREEN],
    ['cancelled', cancelled, false, false, undefined, '', false, GREY],
  ] as const)(
    '%s: its status line, lateness and head',
    (_name, status, isActive, notSentInTime, at, text, late, head) => {
      // The row's delivery time is also called at and hides the helper of that name inside this
      // callback, so the state has to be built outside it.
      act(() => board.bloc.setState(at8_10));
      const group = [
        breakfast({
          status,
          bookingId: 1012080703,
          deliverDate: DateTime.local(2025, 7, 8, 5, 0),
          deliverDateFact: at,
        }),
      ];
      const view = draw({ status, isActive, notSentInTime, group });
      // textContent is compared exactly because several rows expect an empty line, which a
      // substring match could not verify.
      expect(view.getByTestId('order-card-status').textContent).toBe(text);
      // A card that is not late has no data-late attribute at all, rather than one set to "false".
      expect(view.getByTestId('order-card').dataset.late).toBe(late ? 'true' : undefined);
      expect(view.getByTestId('order-card-head').style.background).toBe(rgb(head));
    },
  );

  it('an order put into delivery on this tablet counts from the recorded start', () => {
    // 450 seconds before the real current time reads as 7 whole minutes. The extra 30 seconds keep
    // the test's own running time from tipping it over to 8.
    const started = DateTime.nowUtc().subtract(Duration.seconds(7 * 60 + 30));
    // The recorded start is found by booking and day: the key is built from midnight of 8 July,
    // while the order's delivery time is 05:00 that day. It is set before drawing, so the first
    // render already finds it.
    board.cubit.state.breakfastInDeliveryStartTime.set(
      deliveryStartKey(1012080703, DateTime.local(2025, 7, 8)),
      started,
    );
    act(() => board.bloc.setState(at(8, 10)));
    const view = draw({ status: OrderStatusEnum.onDelivery, isActive: false });
    expect(view.getByTestId('order-card-status')).toHaveTextContent('в пути 7 мин');
  });
});
