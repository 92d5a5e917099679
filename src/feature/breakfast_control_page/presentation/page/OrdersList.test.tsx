// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import { DateTime, TimeOfDay } from '@/core/time/DateTime';
import { SlotsTime } from '@/feature/breakfast_control_page/domain/entities/SlotsTime';
import { BreakfastCubitState } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastCubitState';
import { boardDayOf } from '@/feature/breakfast_control_page/presentation/board/boardCards';
import {
  type BoardRegistry,
  breakfast,
  InScreen,
  loadedState,
  registerBoard,
} from '@/feature/breakfast_control_page/presentation/widgets/testing/boardTestKit';

import { OrdersList } from './OrdersList';

// Every drawing of a card draws its button once: counting buttons counts card drawings.
const buttonRenders = vi.hoisted(() => ({ byRoom: new Map<string, number>() }));
// Vitest lifts this mock above the imports, so the map it writes to has to come from `vi.hoisted`.
// The stub shows `isActive` as the disabled attribute, which lets one button prove both the flag
// and the number of drawings.
vi.mock('@/feature/breakfast_control_page/presentation/widgets/OrderButton', () => ({
  OrderButton: ({ roomName, isActive }: { roomName: string; isActive: boolean }) => {
    // Counted in the render body, so a drawing that a memo skips leaves the number as it was.
    buttonRenders.byRoom.set(roomName, (buttonRenders.byRoom.get(roomName) ?? 0) + 1);
    return (
      <button type="button" disabled={!isActive}>
        {roomName}
      </button>
    );
  },
}));

describe('OrdersList redraws', () => {
  let board: BoardRegistry;

  beforeEach(() => {
    // The counts live at module level and would carry over, so each test starts with its own board
    // and an empty map.
    board = registerBoard(new BreakfastCubitState({ utcTime: new TimeOfDay(3, 0) }));
    buttonRenders.byRoom.clear();
  });
  afterEach(cleanup);

  // Planned at the start of their column's slot (05:00 UTC, 08:00 at the hotel).
  const planned = DateTime.local(2025, 7, 8, 5, 0);
  // One booking per card, as the grouping makes them: the list knows its cards by booking.
  const accepted = [
    breakfast({ bookingId: 305, roomName: '305', status: OrderStatusEnum.accepted, deliverDate: planned }),
  ];
  // One booking with a paid and an accepted breakfast. Its card is expected to stay disabled when
  // the slot begins, which makes it the control for card 305.
  const paid = [
    breakfast({ bookingId: 307, roomName: '307', status: OrderStatusEnum.paid, deliverDate: planned }),
    breakfast({ bookingId: 307, roomName: '307', status: OrderStatusEnum.accepted, deliverDate: planned }),
  ];
  const orders = [accepted, paid];
  // The slot is in UTC while `tickTo` takes hotel time: with the three-hour offset, 05:00 here is
  // 08:00 there.
  const slot = new SlotsTime(new TimeOfDay(5, 0), new TimeOfDay(5, 30));
  // Built once, so that every drawing passes the same card objects. The memo compares props by
  // identity, and the counts below rely on that.
  const { cards } = boardDayOf(orders, [slot]);

  /** The board as a tick publishes it, at a time of the hotel's clock. */
  function tickTo(h: number, m: number, s = 0) {
    // `act` lets the redraws caused by the new state finish before the counts are read.
    act(() =>
      board.bloc.setState(loadedState({ orders, slots: [slot], lastDateTime: DateTime.local(2025, 7, 8, h, m, s) })),
    );
  }

  function draw(devMode = false) {
    return (
      <InScreen>
        <OrdersList cards={cards} slot={slot} devMode={devMode} />
      </InScreen>
    );
  }

  it('a tick that changes no card redraws no card; the card whose flag turns redraws alone', () => {
    // The board is loaded before the first render, so the counts start at exactly one drawing per
    // card.
    tickTo(7, 59, 50);
    const view = render(draw());
    expect(Object.fromEntries(buttonRenders.byRoom)).toEqual({ '305': 1, '307': 1 });

    // Both ticks publish a new state, but the category each card selects from it stays the same,
    // so neither card is drawn again.
    tickTo(7, 59, 52);
    tickTo(7, 59, 54);
    expect(Object.fromEntries(buttonRenders.byRoom)).toEqual({ '305': 1, '307': 1 });

    // 08:00:02 hotel time: the accepted order's slot has begun.
    tickTo(8, 0, 2);
    expect(Object.fromEntries(buttonRenders.byRoom)).toEqual({ '305': 2, '307': 1 });
    expect(view.getByRole('button', { name: '305' })).toBeEnabled();
    expect(view.getByRole('button', { name: '307' })).toBeDisabled();
  });

  it('builds only the cards of the range given, and keeps the room of those before', () => {
    tickTo(8, 0, 2);
    const view = render(
      <InScreen>
        <OrdersList cards={cards} slot={slot} first={1} end={2} devMode={false} />
      </InScreen>,
    );
    // From two cards, the range 1 up to before 2 leaves only the second one, 307.
    expect(view.getAllByTestId('order-card').map((card) => card.getAttribute('data-room'))).toEqual(['307']);
    // The parent is the card's own slot element, and the element before it is the spacer standing
    // in for the card left out.
    const room = view.getByTestId('order-card').parentElement!.previousElementSibling as HTMLElement;
    // The spacer is `first * CARD_STEP` wide, here one step of 340 pixels.
    expect(room.style.width).toBe('340px');
  });

  it('developer mode redraws every card', () => {
    tickTo(7, 0);
    const view = render(draw());
    // `devMode` is a prop of each card, so changing it gets past the memo for both: each count
    // goes from 1 to 2.
    view.rerender(draw(true));
    expect(Object.fromEntries(buttonRenders.byRoom)).toEqual({ '305': 2, '307': 2 });
  });
});
