// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { modalStore } from '@/core/dialogs/modalStore';
import { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import { DateTime, TimeOfDay } from '@/core/time/DateTime';
import { NewBreakfast } from '@/feature/breakfast_control_page/domain/entities/NewBreakfast';
import { SlotsTime } from '@/feature/breakfast_control_page/domain/entities/SlotsTime';
import { LoadBreakfastsEvent, TimeTickEvent } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastEvent';
import {
  type BoardRegistry,
  BoardServices,
  breakfast,
  loadedState,
  registerBoard,
} from '@/feature/breakfast_control_page/presentation/widgets/testing/boardTestKit';

import { BreakfastControlPage } from './BreakfastControlPage';

/**
 * Eight half-hour slots in a row, from 04:00 to 08:00, each ending where the next begins. For i =
 * 3 the start is 4 + 1 = 5 hours and 30 minutes, the end 4 + 2 = 6 hours and 0 minutes:
 * 05:30-06:00.
 */
const slots = Array.from(
  { length: 8 },
  (_, i) =>
    new SlotsTime(
      new TimeOfDay(4 + Math.floor(i / 2), (i % 2) * 30),
      new TimeOfDay(4 + Math.floor((i + 1) / 2), ((i + 1) % 2) * 30),
    ),
);
/**
 * One single-breakfast order per slot, rooms 100 to 107, delivered at the slot's start. A column
 * with one card is 365 px wide, and the pixel numbers below rest on that.
 */
const orders = slots.map((slot, i) => [
  breakfast({
    roomName: `${100 + i}`,
    bookingId: 100 + i,
    deliverDate: DateTime.local(2025, 7, 8, slot.from.hour, slot.from.minute),
  }),
]);

/**
 * The given fields are spread last, so a test can override any default, the slots and orders
 * included.
 */
function day(fields: Parameters<typeof loadedState>[0] = {}) {
  return loadedState({ slots, orders, breakfasts: orders.flat(), ...fields });
}

const newBreakfast = new NewBreakfast({
  roomName: '777',
  breakfastIndex: 0,
  deliveredDate: DateTime.local(2025, 7, 8, 6, 30),
  mainProducts: [],
  additionalProducts: [],
  status: OrderStatusEnum.paid,
});

describe('BreakfastControlPage', () => {
  let board: BoardRegistry;

  // The fake timers must be in place before a test renders, or the page's clock would start on
  // real time and advancing would not move it.
  beforeEach(() => {
    vi.useFakeTimers();
    board = registerBoard();
  });

  afterEach(() => {
    // The modal store is shared by the whole module, so a dialog left open would show up in the
    // next test. It is closed while the page is still mounted, and real timers return last, after
    // unmounting has stopped the clock.
    act(() => modalStore.closeAll());
    cleanup();
    vi.useRealTimers();
  });

  const ticks = () => board.bloc.events.filter((e) => e instanceof TimeTickEvent).length;
  const loads = () => board.bloc.events.filter((e) => e instanceof LoadBreakfastsEvent).length;

  it('shows only the top bar until a day is loaded', () => {
    render(<BreakfastControlPage />, { wrapper: BoardServices });
    expect(screen.getByTestId('breakfast-app-bar')).toBeInTheDocument();
    expect(screen.queryByTestId('slot-row')).toBeNull();
    // The loaded state swaps the failure panel, which draws nothing without a failure, for the
    // slot row.
    act(() => board.bloc.setState(day()));
    expect(screen.getByTestId('slot-row')).toBeInTheDocument();
  });

  it('builds only the columns near the visible part of the row', () => {
    // With the columns starting at 0, 365, 730 and so on, the third lies beyond the 600 px limit,
    // so two are built.
    act(() => board.bloc.setState(day()));
    render(<BreakfastControlPage />, { wrapper: BoardServices });
    // jsdom lays nothing out: the visible part is empty at 0, so the 600 px either side count.
    expect(screen.getAllByTestId('slot-column').map((c) => c.getAttribute('aria-label'))).toEqual([
      '04:00-04:30',
      '04:30-05:00',
    ]);
    const track = screen.getByTestId('slot-row').firstElementChild as HTMLElement;
    // The track keeps the width of all eight columns, 2920 px, although two are built, so the
    // scroll range does not depend on what is drawn.
    expect(track.style.width).toBe(`${8 * 365}px`);
  });

  it('highlights the current slot and renews every column when the current slot changes', () => {
    act(() => board.bloc.setState(day({ currentSlotIndex: 0 })));
    render(<BreakfastControlPage />, { wrapper: BoardServices });
    act(() => board.bloc.setState(day({ currentSlotIndex: 0, lastDateTime: DateTime.local(2025, 7, 8, 7, 1) })));
    const before = screen.getAllByTestId('slot-column');
    expect(before[0]).toHaveAttribute('aria-current', 'time');

    // A tick in the same slot keeps the columns (and the cards' scroll positions).
    act(() => board.bloc.setState(day({ currentSlotIndex: 0, lastDateTime: DateTime.local(2025, 7, 8, 7, 2) })));
    // This compares DOM nodes, not content: the same node proves that React kept the column
    // instead of mounting a new one.
    expect(screen.getAllByTestId('slot-column')[0]).toBe(before[0]);

    // Moving from slot 0 to slot 1 raises the generation, which is part of every column's key, so
    // even columns whose data is unchanged are mounted again.
    act(() =>
      board.bloc.setState(
        day({ currentSlotIndex: 1, currentElementPosition: 365, lastDateTime: DateTime.local(2025, 7, 8, 7, 30) }),
      ),
    );
    const after = screen.getAllByTestId('slot-column');
    expect(after[0]).not.toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[1]).toHaveAttribute('aria-current', 'time');
    expect(after[0]).not.toHaveAttribute('aria-current');
  });

  it('opens the orders-updated notice when the change queue fills, not dismissible', () => {
    act(() => board.bloc.setState(day()));
    render(<BreakfastControlPage />, { wrapper: BoardServices });
    expect(screen.queryByRole('dialog')).toBeNull();
    // The notice opens on the cubit's flag turning from false to true, which the page hears
    // through its listener.
    act(() => board.cubit.addChangedOrders([[newBreakfast]]));
    expect(screen.getByRole('dialog', { name: 'Изменения заказов' })).toBeInTheDocument();
    expect(modalStore.getSnapshot()[0].request.dismissible).toBe(false);
  });

  it('opens notices left waiting by an earlier visit of the screen', () => {
    // The queue fills before the page mounts, so its listener sees no change of the flag; the
    // check made on mount has to open the notice.
    board.cubit.addChangedOrders([[newBreakfast]]);
    act(() => board.bloc.setState(day()));
    render(<BreakfastControlPage />, { wrapper: BoardServices });
    expect(screen.getByRole('dialog', { name: 'Изменения заказов' })).toBeInTheDocument();
  });

  it('runs the clock while shown: 29 ticks, then a reload; a loading state restarts the count', () => {
    act(() => board.bloc.setState(day()));
    const view = render(<BreakfastControlPage />, { wrapper: BoardServices });
    // A step comes every 2 seconds, so 58 seconds give 29 ticks; the thirtieth step would be the
    // reload.
    act(() => vi.advanceTimersByTime(58_000));
    expect([ticks(), loads()]).toEqual([29, 0]);
    act(() => board.bloc.setState(day({ breakfastLoading: true })));
    // Without the restart a reload would fall 2 seconds into this stretch. Instead 29 more ticks
    // make 58, and the next step loads without adding a tick.
    act(() => vi.advanceTimersByTime(58_000));
    expect([ticks(), loads()]).toEqual([58, 0]);
    act(() => vi.advanceTimersByTime(2_000));
    expect([ticks(), loads()]).toEqual([58, 1]);

    view.unmount();
    // Emptying the list after unmounting means that any event found five minutes later could come
    // only from a clock that was not stopped.
    board.bloc.events.length = 0;
    act(() => vi.advanceTimersByTime(300_000));
    expect(board.bloc.events).toEqual([]);
  });

  it('keeps asking for a load every 60 seconds while no day could be loaded', () => {
    render(<BreakfastControlPage />, { wrapper: BoardServices });
    // No state is set here, so the page stays without a day, and loads fall at 60, 120 and 180
    // seconds.
    act(() => vi.advanceTimersByTime(180_000));
    expect(loads()).toBe(3);
  });
});
