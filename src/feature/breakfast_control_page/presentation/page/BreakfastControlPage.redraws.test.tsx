// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DialogScope } from '@/core/dialogs/DialogScope';
import { modalStore } from '@/core/dialogs/modalStore';
import { VelmoraDialog } from '@/core/dialogs/VelmoraDialog';
import { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import { DateTime, TimeOfDay } from '@/core/time/DateTime';
import { DeliveryAlert } from '@/core/views/DeliveryAlert';
import type { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import { SlotsTime } from '@/feature/breakfast_control_page/domain/entities/SlotsTime';
import { BreakfastCubitState } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastCubitState';
import {
  type BoardRegistry,
  BoardServices,
  breakfast,
  loadedState,
  registerBoard,
} from '@/feature/breakfast_control_page/presentation/widgets/testing/boardTestKit';

import { BreakfastControlPage } from './BreakfastControlPage';

// Every drawing of a card draws its button once, and the top bar draws its time box once per
// drawing: counting them counts redraws.
const renders = vi.hoisted(() => ({ cards: new Map<string, number>(), timeBoxes: 0, commits: 0 }));
vi.mock('@/feature/breakfast_control_page/presentation/widgets/OrderButton', () => ({
  OrderButton: ({ roomName, isActive }: { roomName: string; isActive: boolean }) => {
    // A room missing from the map counts from 0, so after a clear the map holds just the rooms
    // drawn since, and an empty object means no card was drawn.
    renders.cards.set(roomName, (renders.cards.get(roomName) ?? 0) + 1);
    return (
      <button type="button" disabled={!isActive}>
        {roomName}
      </button>
    );
  },
}));
vi.mock('@/feature/breakfast_control_page/presentation/widgets/FitText', () => ({
  FitText: ({ text }: { text: string }) => {
    // Only text shaped like 06:59 counts as the time box; a counter such as 5/0 drawn through the
    // same component is passed over.
    if (/^\d\d:\d\d$/.test(text)) renders.timeBoxes += 1;
    return <span>{text}</span>;
  },
}));

// Two slots (UTC 04:00 and 04:30, hotel 07:00 and 07:30 at +03:00), two cards each.
const slots = [
  new SlotsTime(new TimeOfDay(4, 0), new TimeOfDay(4, 30)),
  new SlotsTime(new TimeOfDay(4, 30), new TimeOfDay(5, 0)),
];
/**
 * One inner array per card. The array is built once and handed to each state by reference, so a
 * tick passes the very same orders; the test of a new load copies it precisely to break that
 * identity.
 */
const orders = [
  [
    breakfast({
      roomName: '101',
      bookingId: 1,
      status: OrderStatusEnum.accepted,
      deliverDate: DateTime.local(2025, 7, 8, 4, 0),
    }),
  ],
  [
    breakfast({
      roomName: '102',
      bookingId: 2,
      status: OrderStatusEnum.paid,
      deliverDate: DateTime.local(2025, 7, 8, 4, 0),
    }),
  ],
  [
    breakfast({
      roomName: '201',
      bookingId: 3,
      status: OrderStatusEnum.accepted,
      deliverDate: DateTime.local(2025, 7, 8, 4, 30),
    }),
  ],
  [
    breakfast({
      roomName: '202',
      bookingId: 4,
      status: OrderStatusEnum.completed,
      deliverDate: DateTime.local(2025, 7, 8, 4, 30),
    }),
  ],
];

/** The state a tick publishes: the same cards and slots at another time. */
const at = (h: number, m: number, s: number, fields: Parameters<typeof loadedState>[0] = {}) =>
  loadedState({
    slots,
    orders,
    breakfasts: orders.flat(),
    currentSlotIndex: 0,
    lastDateTime: DateTime.local(2025, 7, 8, h, m, s),
    ...fields,
  });

// Each test publishes states by hand through board.bloc and reads the counters, which show()
// empties once the board has settled. The counters run on between ticks within a test, so later
// expectations are totals.
describe('BreakfastControlPage redraws on clock ticks', () => {
  let board: BoardRegistry;

  beforeEach(() => {
    // Installed before the render, so that the frames and timers the board asks for run on the
    // fake clock and move only when a test advances it.
    vi.useFakeTimers();
    // The hotel's offset of three hours: a slot from 04:00 UTC is shown and falls due at 07:00,
    // the clock that at() speaks in.
    board = registerBoard(new BreakfastCubitState({ utcTime: new TimeOfDay(3, 0) }));
    // A row as wide as the tablet's screen, so both columns are built.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(1280);
  });

  afterEach(() => {
    // The open dialogs are kept in a module-wide store, not in the rendered tree, so unmounting
    // alone would leave one open for the next test. It is emptied while the board is still
    // mounted, inside act because that redraws.
    act(() => modalStore.closeAll());
    // Unmount before the spies and timers are restored: the board's clean-up cancels its frames,
    // and these belong to the fake clock.
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /**
   * Shows the board at the state set, then passes its first tick: the first current slot seen
   * renews the columns (and scrolls to it), and the cards measure their scroll areas a frame on.
   */
  function show(h: number, m: number, s: number, fields: Parameters<typeof loadedState>[0] = {}) {
    // Published before the render, so the board mounts with its day already loaded and never
    // passes through the failure panel.
    act(() => board.bloc.setState(at(h, m, s, fields)));
    render(
      <Profiler id="board" onRender={() => (renders.commits += 1)}>
        <BreakfastControlPage />
      </Profiler>,
      { wrapper: BoardServices },
    );
    // One second after the time asked for, so a test's own ticks must come later: show(6, 59, 58)
    // leaves the board at 06:59:59, and the next tick there is 07:00:02.
    act(() => board.bloc.setState(at(h, m, s + 1, fields)));
    act(() => vi.advanceTimersByTime(100));
    // Drawings made by mounting and settling are thrown away; what a test reads from here on was
    // caused by its own steps.
    renders.cards.clear();
    renders.timeBoxes = 0;
    renders.commits = 0;
  }

  const cardDrawings = () => Object.fromEntries(renders.cards);

  it('a tick that changes nothing shown redraws no card and not the top bar', () => {
    show(6, 59, 40);
    expect(screen.getAllByTestId('order-card')).toHaveLength(4);

    // Both ticks stay inside the minute 06:59 and before the first slot begins at 07:00, so
    // neither the time box nor any card has something new to show.
    act(() => board.bloc.setState(at(6, 59, 42)));
    act(() => board.bloc.setState(at(6, 59, 44)));
    expect(cardDrawings()).toEqual({});
    expect(renders.timeBoxes).toBe(0);
    // Nothing else of the screen draws either: no chip, no hint, no column.
    expect(renders.commits).toBe(0);
    expect(screen.getByTestId('app-bar-time').textContent).toBe('06:59');
  });

  it('the card whose action falls due redraws alone, and the top bar shows each new minute', () => {
    show(6, 59, 58);

    // 07:00:02 hotel time: the first slot has begun, so its accepted order can go into delivery.
    act(() => board.bloc.setState(at(7, 0, 2)));
    expect(cardDrawings()).toEqual({ '101': 1 });
    expect(renders.timeBoxes).toBe(1);
    expect(screen.getByRole('button', { name: '101' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '201' })).toBeDisabled();
    expect(screen.getByTestId('app-bar-time').textContent).toBe('07:00');

    // 07:30:02: the first slot has ended with 101 not sent (it turns late); the second has begun.
    act(() => board.bloc.setState(at(7, 30, 2)));
    // The counters were not cleared after 07:00:02, so 101 stands at 2, one drawing for each tick.
    // 201 was drawn once, when its slot began; 102 and 202 are absent because their paid and
    // completed orders did not change.
    expect(cardDrawings()).toEqual({ '101': 2, '201': 1 });
    expect(screen.getByTestId('app-bar-time').textContent).toBe('07:30');
  });

  it('with a filter on, ticks that change no card’s category redraw nothing; a card falling due joins the row', () => {
    show(6, 59, 56);
    // Zero at 06:59:57: the two accepted orders, 101 and 201, wait for slots that begin at 07:00
    // and 07:30.
    expect(screen.getByRole('button', { name: 'К отправке: 0' })).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'К отправке: 0' }).click());
    expect(screen.queryAllByTestId('order-card')).toHaveLength(0);
    expect(screen.getByText('Нет заказов «К отправке»')).toBeInTheDocument();
    renders.cards.clear();

    act(() => board.bloc.setState(at(6, 59, 58)));
    expect(cardDrawings()).toEqual({});

    // 07:00:02: the first slot has begun, its accepted order is to be sent.
    act(() => board.bloc.setState(at(7, 0, 2)));
    expect(screen.getAllByTestId('order-card').map((c) => c.getAttribute('data-room'))).toEqual(['101']);
    expect(screen.getByRole('button', { name: 'К отправке: 1' })).toHaveAttribute('aria-pressed', 'true');
    expect(cardDrawings()).toEqual({ '101': 1 });
    act(() => board.bloc.setState(at(7, 0, 4)));
    // Still 1 after a further tick at 07:00:04: the card was drawn when it joined the row and not
    // again.
    expect(cardDrawings()).toEqual({ '101': 1 });
  });

  it('a reload of an unchanged day redraws the refresh button alone, at its start and at its end', () => {
    show(7, 10, 0, { breakfastsCount: 4 });
    const shown = board.bloc.state as ReturnType<typeof at>;
    // Both states are copied from the one shown, so the loading flag is the only field that
    // differs and the orders stay the same. The commit counter is not checked here, since the
    // button changing is a commit itself.
    act(() => board.bloc.setState(shown.copyWith({ breakfastLoading: true })));
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeInTheDocument();
    act(() => board.bloc.setState(shown.copyWith({ breakfastLoading: false })));
    expect(screen.getByRole('button', { name: 'Обновить' })).toBeInTheDocument();
    expect(cardDrawings()).toEqual({});
    expect(renders.timeBoxes).toBe(0);
  });

  it('a new load redraws every card, and the counts follow it', () => {
    show(6, 0, 0, { breakfastsCount: 4 });
    // New outer and inner arrays around the same order objects. Equal content is not enough to
    // pass for the old day: the new identity marks a new load, and so each of the four cards is
    // drawn once.
    const reloaded = orders.map((group) => [...group]);
    act(() => board.bloc.setState(at(6, 0, 2, { orders: reloaded, breakfastsCount: 5 })));
    expect(cardDrawings()).toEqual({ '101': 1, '102': 1, '201': 1, '202': 1 });
    expect(screen.getByTestId('app-bar-counts').textContent).toBe('5/0');
  });

  it('the current slot moving renews the columns and their highlight', () => {
    show(7, 10, 0);
    expect(screen.getAllByTestId('slot-column').map((c) => c.getAttribute('aria-current'))).toEqual(['time', null]);
    // The test sets the index itself; the time alone would not move it here. In the page a new
    // index raises the generation, which is part of each column's key, so the columns are built
    // anew.
    act(() => board.bloc.setState(at(7, 30, 0, { currentSlotIndex: 1 })));
    expect(screen.getAllByTestId('slot-column').map((c) => c.getAttribute('aria-current'))).toEqual([null, 'time']);
  });

  it('a day loaded before the screen shows goes to its slot due now without waiting for a tick', () => {
    // jsdom lays nothing out and would report a width of 0. With 5000 against a visible 1280 the
    // row has 3720 px to scroll, which leaves room for the target of 740.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(5000);
    const scrolledTo: number[] = [];
    vi.spyOn(HTMLElement.prototype, 'scrollLeft', 'set').mockImplementation((value: number) => {
      scrolledTo.push(value);
    });
    // show() is not used because it publishes a tick after the render, and this test is about
    // reaching the slot without one.
    act(() => board.bloc.setState(at(7, 40, 0, { currentSlotIndex: 1, currentElementPosition: 740 })));
    render(<BreakfastControlPage />, { wrapper: BoardServices });
    // Long enough for the frame that starts the scroll and its 400 ms; the positions on the way
    // are recorded too, so only the last one is compared.
    act(() => vi.advanceTimersByTime(1000));
    expect(scrolledTo.at(-1)).toBe(740);
  });

  it('a question opening over the board and closing again redraws no card and not the top bar', () => {
    show(7, 10, 0);
    act(() => {
      void VelmoraDialog.showCustomDialog(
        new DialogScope(),
        (controls) => <DeliveryAlert title="Вопрос" message="Текст" onCancel={controls.close} onConfirm={vi.fn()} />,
        true,
        'Вопрос',
      );
    });
    // The dialog takes the focus in the frame that draws it.
    act(() => vi.advanceTimersToNextFrame());
    expect(screen.getByRole('dialog', { name: 'Вопрос' })).toHaveFocus();
    act(() => screen.getByRole('button', { name: 'ОТМЕНА' }).click());
    expect(screen.queryByRole('dialog')).toBeNull();
    // Nothing was cleared since show(), so these zeros cover the opening, the move of focus and
    // the closing together.
    expect(cardDrawings()).toEqual({});
    expect(renders.timeBoxes).toBe(0);
  });

  it('the version written after the bar is shown appears without a tick', () => {
    show(7, 10, 0);
    // Written through the cubit, with no new state on the bloc, so a bar that listened to the bloc
    // alone would miss it.
    act(() => board.cubit.setAppVersion('Версия: 2.0.0+7'));
    expect(screen.getByText('Версия: 2.0.0+7')).toBeInTheDocument();
  });
});

describe('BreakfastControlPage builds the cards near the visible part of a long column', () => {
  // One slot with 30 cards: 10,200 px of cards, of which a 1280-px row shows under four.
  const longSlot = [new SlotsTime(new TimeOfDay(4, 0), new TimeOfDay(4, 30))];
  // Rooms are named from 300 on, so that rooms() can turn a name back into the card's index in
  // this list.
  const longOrders = Array.from({ length: 30 }, (_, i) => [
    breakfast({
      roomName: String(300 + i),
      bookingId: 100 + i,
      status: OrderStatusEnum.accepted,
      deliverDate: DateTime.local(2025, 7, 8, 4, 0),
    }),
  ]);
  const rooms = () => screen.getAllByTestId('order-card').map((card) => Number(card.getAttribute('data-room')) - 300);
  // Stands for the row's offset. The getter and setter spies below read and write it, so tests can
  // place the row and see where the page moved it.
  let scrollLeft = 0;
  let publish: (orders: BreakfastEntity[][], lastDateTime?: DateTime) => void = () => undefined;

  beforeEach(() => {
    vi.useFakeTimers();
    scrollLeft = 0;
    const board = registerBoard(new BreakfastCubitState({ utcTime: new TimeOfDay(3, 0) }));
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(1280);
    vi.spyOn(HTMLElement.prototype, 'scrollLeft', 'get').mockImplementation(() => scrollLeft);
    vi.spyOn(HTMLElement.prototype, 'scrollLeft', 'set').mockImplementation((left) => (scrollLeft = left));
    // Publishes a load inside act. The default time lies within the slot, 07:00 to 07:30; passing
    // another date makes it the board of another day.
    publish = (orders, lastDateTime = DateTime.local(2025, 7, 8, 7, 10)) =>
      act(() =>
        board.bloc.setState(
          loadedState({ slots: longSlot, orders, breakfasts: orders.flat(), currentSlotIndex: 0, lastDateTime }),
        ),
      );
    publish(longOrders);
    render(<BreakfastControlPage />, { wrapper: BoardServices });
  });

  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('builds the first cards, keeps the column its full width, and builds others as the row scrolls', () => {
    // 1280 px and 600 px beyond the edge reach card 5; whole blocks of four are built.
    expect(rooms()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(screen.getByTestId('slot-column').style.width).toBe(`${370 * 30}px`);

    // Setting the variable fires no event, so the scroll event is sent by hand; the page reads the
    // row in the next frame, which 20 ms covers.
    scrollLeft = 5000;
    act(() => {
      screen.getByTestId('slot-row').dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(20);
    });
    // Cards 12 … 23 cover 4,400 … 6,880 px; the ones before keep their room.
    expect(rooms()).toEqual([12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23]);
    // The element before the cards' wrapper is the spacer for the cards left out: 12 × 340 = 4,080
    // px.
    const room = screen.getAllByTestId('order-card')[0].parentElement!.previousElementSibling as HTMLElement;
    expect(room.style.width).toBe(`${12 * 340}px`);
  });

  // Two new bookings at the head of the slot: every card after them moves two places on.
  const added = [0, 1].map((i) => [
    breakfast({
      roomName: String(200 + i),
      bookingId: 90 + i,
      status: OrderStatusEnum.accepted,
      deliverDate: DateTime.local(2025, 7, 8, 4, 0),
    }),
  ]);
  const scrollTo = (left: number) => {
    scrollLeft = left;
    act(() => {
      screen.getByTestId('slot-row').dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(20);
    });
  };

  it('keeps the cards in view where they were when a load adds cards before them', () => {
    scrollTo(5000);
    publish([...added, ...longOrders]);
    act(() => vi.advanceTimersToNextFrame());
    expect(scrollLeft).toBe(5000 + 2 * 340);
    // The cards that lay in view (5,000 … 6,280 px: cards 14 … 18) are built where it went.
    expect(rooms()).toEqual(expect.arrayContaining([14, 15, 16, 17, 18]));
  });

  it('moves the row by both loads that land before a frame', () => {
    scrollTo(5000);
    const more = added.map(([b], i) => [breakfast({ ...b, roomName: String(210 + i), bookingId: 95 + i })]);
    publish([...added, ...longOrders]);
    // Published before any frame ran, so the move is worked out once, from the layout before the
    // first load to the latest one: four cards, 1,360 px, ending at 6,360.
    publish([...more, ...added, ...longOrders]);
    act(() => vi.advanceTimersToNextFrame());
    expect(scrollLeft).toBe(5000 + 4 * 340);
  });

  it('moves the row once by each load, also when the row was read again as the next one came', () => {
    // The opening scroll to the slot due now ends first: it would move the row in the frames below.
    act(() => vi.advanceTimersByTime(500));
    scrollTo(5000);
    publish([...added, ...longOrders]);
    act(() => vi.advanceTimersToNextFrame());
    const more = added.map(([b], i) => [breakfast({ ...b, roomName: String(210 + i), bookingId: 95 + i })]);
    act(() => {
      // The row's own scroll event is read in the next frame, and the next load lands meanwhile.
      screen.getByTestId('slot-row').dispatchEvent(new Event('scroll'));
      vi.advanceTimersToNextFrame();
      publish([...more, ...added, ...longOrders]);
    });
    act(() => vi.advanceTimersToNextFrame());
    // A second frame, in which a move applied twice would show: the row must rest at 6,360, two
    // cards for each load.
    act(() => vi.advanceTimersToNextFrame());
    expect(scrollLeft).toBe(5000 + 4 * 340);
    expect(rooms()).toEqual(expect.arrayContaining([14, 15, 16, 17, 18]));
  });

  it('leaves the row where it was for another day, whose bookings may be the same', () => {
    scrollTo(5000);
    publish([...added, ...longOrders], DateTime.local(2025, 7, 9, 7, 10));
    act(() => vi.advanceTimersToNextFrame());
    // The same two cards were added as in the first of these tests, yet the row is not moved to
    // 5,680, because the layouts of two different boards are not compared.
    expect(scrollLeft).toBe(5000);
  });
});
