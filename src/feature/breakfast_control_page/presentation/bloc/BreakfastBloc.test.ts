/*
 * Checks how the breakfast bloc loads a day, detects changes, follows the clock and switches
 * between hotel and hand-set time, with a scripted server and a test clock in place of the real
 * ones. Events go in through `h.bloc.add`; results are read from the published states, the cubit
 * that holds clock settings and change notices, and the server's request log. The clock moves only
 * when a test moves it, so each expected time can be worked out by hand. Where an event should
 * publish nothing, the test calls `settle` and compares counts; elsewhere it subscribes first and
 * then adds the event.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { blocTest } from '@/core/bloc/testing/blocTest';
import { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import { locator } from '@/core/internal/di/locator';
import { DateTime, Duration, TimeOfDay } from '@/core/time/DateTime';
import { BreakfastTestServer } from '@/feature/breakfast_control_page/data/testing/breakfastServerTestKit';
import { ChangedOrder } from '@/feature/breakfast_control_page/domain/entities/ChangedOrder';
import { NewBreakfast } from '@/feature/breakfast_control_page/domain/entities/NewBreakfast';
import { ProductTransition } from '@/feature/breakfast_control_page/domain/entities/ProductTransition';
import {
  type BreakfastFixture,
  BreakfastHarness,
  cardIds,
  harnessPerTest,
  ORDERS,
  ordersReply,
  settle,
  slotJson,
  SLOTS,
  SUMMARY,
  summaryReply,
  TestClockHost,
  UTC_0810,
} from '@/feature/breakfast_control_page/presentation/bloc/testing/breakfastBlocTestKit';

import { BreakfastCubit } from './BreakfastCubit';
import { BreakfastCubitState } from './BreakfastCubitState';
import {
  EditSelectedDateEvent,
  LoadBreakfastsEvent,
  SetTimeEvent,
  SwapUsedTimeEvent,
  TimeTickEvent,
} from './BreakfastEvent';
import { BreakfastInitial, BreakfastSuccessLoadState } from './BreakfastState';

const MINUTE = Duration.minutes(1).inMilliseconds;

/** What is left of the board's minute at `t`, as a tick's quiet span (µs; the hotel's clock unbounded). */
function restOfMinute(t: DateTime) {
  // At 10:29:02.000 this gives (60 - 2) × 1,000,000 = 58,000,000 µs, so the quiet span ends
  // exactly at 10:30:00. The infinite hotel span leaves the decision to the board's clock.
  return { board: (60 - t.second) * 1_000_000 - t.millisecond * 1000 - t.microsecond, hotel: Infinity };
}
const DAY = Duration.days(1).inMilliseconds;
/**
 * Times are compared as text, which makes a failed check readable. An absent time stays undefined
 * and does not throw.
 */
const fields = (d: DateTime | undefined) => d?.toString();

describe('BreakfastBloc loading a day', () => {
  let server: BreakfastTestServer;
  let h: BreakfastHarness;
  // Bookings 10 and 20 make two cards, and breakfast 4 has no booking. The slots are written in
  // UTC and the hotel is three hours ahead, so they run from 10:00 to 11:30 on its clock. Unless a
  // test moves the clock, the hotel time is 11:10, inside the third slot.
  harnessPerTest(
    {
      replies: [
        [
          'GET',
          SLOTS,
          {
            status: 200,
            body: [
              slotJson('07:00:00', '07:30:00'),
              slotJson('07:30:00', '08:00:00'),
              slotJson('08:00:00', '08:30:00'),
            ],
          },
        ],
        ['GET', SUMMARY, summaryReply],
        [
          'GET',
          ORDERS,
          ordersReply([
            { id: 1, booking: 10, at: '2025-07-08T07:00:00' },
            { id: 2, booking: 20, at: '2025-07-08T07:30:00' },
            { id: 3, booking: 10, at: '2025-07-08T07:30:00' },
            { id: 4, at: '2025-07-08T07:00:00' },
          ]),
        ],
      ],
    },
    (...ready) => ([server, h] = ready),
  );

  const load = (clearStartTimesOnNewDay = true) => h.load(clearStartTimesOnNewDay);
  /** The next finished load of the given day (yyyy-MM-dd). */
  const loadedFor = (day: string) =>
    h.nextState(
      (s): s is BreakfastSuccessLoadState =>
        s instanceof BreakfastSuccessLoadState && !s.breakfastLoading && fields(s.loadedDay) === `${day} 00:00:00.000`,
    );

  describe('a successful load', () => {
    it('requests slots, summary and orders one after the other with their query strings', async () => {
      await load();
      // Each request writes the day in its own form: a plain date for slots, a `T` between date
      // and time for the summary, a space and milliseconds for orders. The day ends at 23:59:00
      // for the last two. A parameter without a value, such as `guest_id`, goes out as a bare key,
      // and the statuses repeat theirs.
      expect(server.log).toEqual([
        `GET ${SLOTS}?HotelId=7&Date=2025-07-08`,
        `GET ${SUMMARY}?From=2025-07-08T00%3A00%3A00&To=2025-07-08T23%3A59%3A00&HotelIds=7`,
        `GET ${ORDERS}?guest_id&from=2025-07-08%2000%3A00%3A00.000&to=2025-07-08%2023%3A59%3A00.000&hotel_ids=7` +
          '&statuses=Paid&statuses=Completed&statuses=OnDelivery&statuses=Accepted&statuses=Closed',
      ]);
    });

    it('groups the breakfasts into cards by booking and publishes the day once', async () => {
      const state = await load();
      expect(state.breakfasts.map((b) => b.breakfastId)).toEqual([1, 2, 3, 4]);
      // Breakfast 4 has no booking, so it stays in the flat list but gets no card. Cards hold the
      // same records as that list, which the `toBe` below checks.
      expect(cardIds(state)).toEqual([[1, 3], [2]]);
      expect(state.orders[0][0]).toBe(state.breakfasts[0]);
      // The counts come from the summary answer and are not worked out from the breakfasts: it
      // says 3 although four were loaded.
      expect(state).toMatchObject({
        breakfastsCount: 3,
        breakfastsAccepted: 1,
        breakfastsNotSelected: 2,
        breakfastLoading: false,
      });
      // Slot times stay in UTC as the server sent them. The hotel's offset is applied when the
      // current slot is looked up, so 07:00 here means 10:00 at the hotel.
      expect(state.slots.map((s) => [s.from.hour, s.from.minute, s.to.hour, s.to.minute])).toEqual([
        [7, 0, 7, 30],
        [7, 30, 8, 0],
        [8, 0, 8, 30],
      ]);
      // Hotel time 11:10 is in the third slot (08:00-08:30 UTC). Cards are placed by their first
      // breakfast: booking 10 at 07:00, booking 20 at 07:30, so one card in each column before it.
      expect(state.currentSlotIndex).toBe(2);
      expect(state.currentElementPosition).toBe(365 + 365);
      expect(fields(state.lastDateTime)).toBe('2025-07-08 11:10:00.000');
      // A first load has no earlier day to show, so no state with the loading flag comes before
      // the result.
      expect(h.states).toEqual([state]);
      expect(h.log.at(-1)?.text).toMatch(/current time 2025-07-08 11:10:00\.000, hotel time 2025-07-08 11:10:00\.000/);
    });

    it('keeps to the hotel clock of its own screen state, whatever screen state the registry holds', async () => {
      // A screen state elsewhere, on another hotel's clock, has nothing to do with this controller.
      locator.registerSingleton(
        BreakfastCubit,
        new BreakfastCubit(h.memory.records, new BreakfastCubitState({ utcTime: new TimeOfDay(7, 0) })),
      );
      // With the registry's offset of seven hours the board would read 15:10, after the last slot,
      // and both checks below would fail.
      const state = await load();
      expect(fields(state.lastDateTime)).toBe('2025-07-08 11:10:00.000');
      expect(state.currentSlotIndex).toBe(2);
    });

    it('publishes the previous day with the loading flag first on a reload', async () => {
      const first = await load();
      await blocTest({
        build: () => h.bloc,
        until: () => h.nextLoaded(),
        events: [new LoadBreakfastsEvent(true)],
        expect: [
          expect.objectContaining({ breakfastLoading: true, orders: first.orders }),
          expect.objectContaining({ breakfastLoading: false }),
        ],
        verify: (_bloc, [, second]) => {
          // One state from the first load, one with the loading flag and one with the result.
          expect(h.states).toHaveLength(3);
          // The same answer: the cards on screen go on as they are.
          expect((second as BreakfastSuccessLoadState).orders).toBe(first.orders);
        },
      });
    });

    it('counts a missing summary as absent counts', async () => {
      // A 204 is a valid way to have no summary: the load goes on to the orders and succeeds. A
      // 200 without a body makes the load fail instead.
      server.replies('GET', SUMMARY, { status: 204 });
      const state = await load();
      expect(state).toMatchObject({
        breakfastsCount: undefined,
        breakfastsAccepted: undefined,
        breakfastsNotSelected: undefined,
      });
    });

    it('takes the day from the hand-set clock in hand-set mode', async () => {
      h.cubit.setTimeMode(true);
      await h.cubit.setCustomClockTime(new TimeOfDay(23, 50));
      h.clock.advance(20 * MINUTE); // the hand-set clock passes midnight
      const state = await load();
      // The hotel's own clock stands at 11:30 on the 8th by now, so the 9th can come only from the
      // hand-set clock: 23:50 plus 20 minutes. The slot and order requests have to use that same
      // day.
      expect(fields(state.lastDateTime)).toBe('2025-07-09 00:10:00.000');
      expect(server.requests[0].query).toBe('HotelId=7&Date=2025-07-09');
      expect(server.requests[2].query).toContain('from=2025-07-09%2000%3A00%3A00.000&to=2025-07-09%2023%3A59%3A00.000');
    });
  });

  describe('a failing load', () => {
    it('fails on the slot text "0730", keeping the previous day and publishing the loading flag false', async () => {
      const first = await load();
      server.clear();
      // "0730" lacks the colon that the readable slot texts have, so the answer arrives with
      // status 200 and fails when it is read.
      server.replies('GET', SLOTS, { status: 200, body: [slotJson('0730', '08:00')] });
      const { orders, slots, currentSlotIndex } = first;
      await blocTest({
        build: () => h.bloc,
        until: () => h.nextLog('error'),
        events: [new LoadBreakfastsEvent(true)],
        expect: [
          expect.objectContaining({ breakfastLoading: true }),
          expect.objectContaining({ breakfastLoading: false, orders, slots, currentSlotIndex }),
        ],
        verify: (_bloc, [, after]) => {
          // The load stops at the first step that fails: neither the summary nor the orders are
          // requested after unreadable slots.
          expect(server.log).toEqual([`GET ${SLOTS}?HotelId=7&Date=2025-07-08`]);
          expect((after as BreakfastSuccessLoadState).orders).toBe(first.orders);
          expect((after as BreakfastSuccessLoadState).slots).toBe(first.slots);
          expect(h.log.filter((l) => l.level === 'error')).toHaveLength(1);
        },
      });
    });

    // The ways to break a load are functions because this table is built while the tests are
    // collected, before `server` and `h` are assigned. `build` runs them once the harness exists.
    it.each([
      ['a slot text "0730"', () => server.replies('GET', SLOTS, { status: 200, body: [slotJson('0730', '08:00')] })],
      [
        'an error status of the orders',
        () => server.replies('GET', ORDERS, { status: 500, body: { message: 'down' } }),
      ],
      [
        'an unreadable order list',
        () => server.replies('GET', ORDERS, { status: 200, body: { data: [{ bookingId: 'x' }] } }),
      ],
      ['a failing clock', () => h.clock.fake.failing.add('currentTimeMillis')],
    ])('publishes nothing when the first load fails on %s', async (_case, breakIt) => {
      await blocTest({
        build: () => (breakIt(), h.bloc),
        until: () => h.nextLog('error'),
        events: [new LoadBreakfastsEvent(true)],
        expect: [],
        // With no day to fall back on, the bloc stays in its initial state and does not publish an
        // empty day.
        verify: (bloc) => expect(bloc.state).toBeInstanceOf(BreakfastInitial),
      });
    });

    it.each([
      ['an error status is shown once, by the HTTP chain', { status: 503, body: { message: 'busy' } }, 1],
      ['an unreadable answer is told by the board itself, once', { status: 200, body: { data: 'none' } }, 1],
    ])('%s', async (_case, reply, notices) => {
      await load();
      // A day is on screen before the orders fail. Whichever part reports the failure, staff get
      // one notice; a second one from the other part would make the count 2.
      server.replies('GET', ORDERS, reply);
      const logged = h.nextLog('error');
      h.bloc.add(new LoadBreakfastsEvent(true));
      await logged;
      expect(h.notices).toHaveLength(notices);
    });

    it('sends the slot request with a bare hotel key, then fails without a chosen hotel', async () => {
      // This second harness shares the test's server but has no hotel chosen. The slot request
      // needs no hotel to be sent, so it still goes out; the load fails before the summary is
      // asked for.
      const fresh = await BreakfastHarness.create(server, new TestClockHost(UTC_0810));
      const logged = fresh.nextLog('error');
      fresh.bloc.add(new LoadBreakfastsEvent(true));
      await logged;
      expect(server.log).toEqual([`GET ${SLOTS}?HotelId&Date=2025-07-08`]);
      expect(fresh.states).toEqual([]);
    });

    it('produces no change notices when it fails', async () => {
      await load();
      server.replies('GET', ORDERS, ordersReply([{ id: 99, booking: 5 }]));
      server.replies('GET', SUMMARY, { status: 500 });
      const logged = h.nextLog('error');
      h.bloc.add(new LoadBreakfastsEvent(true));
      await logged;
      expect(h.cubit.state.changedOrders).toEqual([]);
      // The one orders request belongs to the first load. The failed summary ended the second load
      // before booking 99 was fetched, so there was nothing to compare and nothing to announce.
      expect(server.log.filter((line) => line.startsWith(`GET ${ORDERS}?`))).toHaveLength(1);
    });
  });

  describe('change detection between loads', () => {
    const before: BreakfastFixture[] = [
      {
        id: 1,
        booking: 5,
        room: '101',
        main: [
          ['Омлет', 1, 10],
          ['Каша', 2, 20],
        ],
        extras: ['Кофе', 'Сок'],
      },
      { id: 7, booking: 9, room: '202', main: [['Омлет', 1, 10]] },
    ];
    // Compared with `before`: breakfast 1 has other products, 2 joins booking 5, 8 joins booking
    // 9, and 3 opens booking 12. Breakfast 7 changes only its status, which is not a change of
    // products and must stay out of the queue.
    const after: BreakfastFixture[] = [
      {
        id: 1,
        booking: 5,
        room: '101',
        main: [
          ['Блины', 1, 11],
          ['Каша', 2, 20],
          ['Сырники', 3, 30],
        ],
        extras: ['Сок', 'Чай'],
      },
      { id: 2, booking: 5, room: '101', extras: ['Кофе'], status: 'Accepted' },
      { id: 7, booking: 9, room: '202', main: [['Омлет', 1, 10]], status: 'OnDelivery' },
      { id: 8, booking: 9, room: '202', at: undefined },
      { id: 3, booking: 12, room: '303' },
    ];

    it('queues new breakfasts and changed products per booking, and only those', async () => {
      // Several replies are served one per request, and the last one stays for later loads. The
      // next test relies on this when it loads a third time.
      server.replies('GET', ORDERS, ordersReply(before), ordersReply(after));
      await load();
      expect(h.cubit.state.changedOrders).toEqual([]);
      await load();
      const queue = h.cubit.state.changedOrders;
      expect(h.cubit.state.changedOrdersDialogIsOpened).toBe(true);
      // The queue holds one list per booking, with changed and new breakfasts of a booking
      // together. The index is the breakfast's place in its card: breakfast 2 comes second in
      // booking 5 and so has index 1.
      expect(
        queue.map((list) => list.map((change) => [change.constructor.name, change.roomName, change.breakfastIndex])),
      ).toEqual([
        [
          ['ChangedOrder', '101', 0],
          ['NewBreakfast', '101', 1],
        ],
        [['NewBreakfast', '202', 1]],
        [['NewBreakfast', '303', 0]],
      ]);
      // Омлет gives way to Блины and the two are told as one replacement. Сырники has nothing to
      // replace, so its transition starts from undefined. Каша is in both answers and is listed as
      // unchanged.
      const changed = queue[0][0] as ChangedOrder;
      expect(changed.mainProductsTransition).toEqual({
        unchanged: ['Каша'],
        transitions: [new ProductTransition('Омлет', 'Блины'), new ProductTransition(undefined, 'Сырники')],
        hasChanges: true,
      });
      // The extras lose Кофе and gain Чай, which again makes one transition, and Сок stays
      // although its place in the list moved.
      expect(changed.additionalProductsTransition).toEqual({
        unchanged: ['Сок'],
        transitions: [new ProductTransition('Кофе', 'Чай')],
        hasChanges: true,
      });
      const added = queue[0][1] as NewBreakfast;
      expect(added).toMatchObject({ status: OrderStatusEnum.accepted, additionalProducts: ['Кофе'] });
      expect(fields(added.deliveredDate)).toBe('2025-07-08 07:00:00.000');
    });

    it('queues nothing more when the next load brings the same products', async () => {
      server.replies('GET', ORDERS, ordersReply(before), ordersReply(after));
      await load();
      await load();
      // Loading does not empty the queue, so the check is that its length stays the same, not that
      // it is zero.
      const queued = h.cubit.state.changedOrders.length;
      await load();
      expect(h.cubit.state.changedOrders).toHaveLength(queued);
    });

    it('two loads at once: each publishes, and each room is announced once, by the load that brought it', async () => {
      const first = [{ id: 1, booking: 5, room: '101' }];
      const second = [...first, { id: 2, booking: 9, room: '202' }];
      const third = [...second, { id: 3, booking: 12, room: '303' }];
      server.replies('GET', ORDERS, ordersReply(first), ordersReply(second), ordersReply(third));
      await load();
      // The earlier of the two is answered first; the later is compared with what it published.
      const published: BreakfastSuccessLoadState[] = [];
      // Both loads publish into the same stream, so one subscription collects them and ends at the
      // state with three breakfasts. States with the loading flag are left out because they repeat
      // the day already shown.
      const both = new Promise<void>((resolve) => {
        const stop = h.bloc.subscribe((next) => {
          if (!(next instanceof BreakfastSuccessLoadState) || next.breakfastLoading) return;
          published.push(next);
          if (next.breakfasts.length === 3) {
            stop();
            resolve();
          }
        });
      });
      h.bloc.add(new LoadBreakfastsEvent(true));
      h.bloc.add(new LoadBreakfastsEvent(true));
      await both;
      expect(published.map((state) => state.breakfasts.length)).toEqual([2, 3]);
      // If both loads were compared with the day from before they started, room 202 would be
      // announced twice: once by the load that brought it and again by the one that brought 303.
      expect(h.cubit.state.changedOrders.map((list) => list.map((change) => change.roomName))).toEqual([
        ['202'],
        ['303'],
      ]);
    });

    it('keeps every breakfast and card that reads as before as the very record on screen', async () => {
      const steady = [
        { id: 1, booking: 5, room: '101' },
        { id: 7, booking: 9, room: '202', main: [['Омлет', 1, 10]] as BreakfastFixture['main'] },
        { id: 3, booking: 12, room: '303' },
      ];
      // Booking 2 is put in front, so the known cards each move one place. Records therefore have
      // to be matched by what they are and not by position. Booking 9 differs in its status alone.
      const moved = [{ id: 4, booking: 2, room: '100' }, steady[0], { ...steady[1], status: 'OnDelivery' }, steady[2]];
      server.replies('GET', ORDERS, ordersReply(steady), ordersReply(steady), ordersReply(moved));
      const first = await load();
      const same = await load();
      // An answer as before: the day on screen goes on as it is.
      expect(same.breakfasts).toBe(first.breakfasts);
      expect(same.orders).toBe(first.orders);

      // A new card before them and a changed status: only those are new records.
      const next = await load();
      expect(cardIds(next)).toEqual([[4], [1], [7], [3]]);
      // Old card 0 is now card 1 and old card 2 is card 3, both as the same objects. Card 2 is a
      // new object because its status changed. That change still raises no notice: the queue names
      // room 100 alone.
      expect(next.orders[1]).toBe(first.orders[0]);
      expect(next.orders[3]).toBe(first.orders[2]);
      expect(next.orders[2]).not.toBe(first.orders[1]);
      expect(next.orders[2][0].status).toBe(OrderStatusEnum.onDelivery);
      expect(next.breakfasts[1]).toBe(first.breakfasts[0]);
      expect(h.cubit.state.changedOrders.map((list) => list.map((change) => change.roomName))).toEqual([['100']]);
    });

    it('compares nothing with the previous day, and clears the delivery start times only when asked', async () => {
      server.replies('GET', ORDERS, ordersReply(before), ordersReply(after));
      await load();
      h.cubit.setBreakfastInDeliveryStartTime('520250708');
      // A whole day later the hotel time is 11:10 again, but on the 9th. The answer differs from
      // the day before, yet breakfasts of two different days are not compared.
      h.clock.advance(DAY);
      const nextDay = await load(false);
      expect(fields(nextDay.lastDateTime)).toBe('2025-07-09 11:10:00.000');
      expect(h.cubit.state.changedOrders).toEqual([]);
      expect(h.cubit.state.breakfastInDeliveryStartTime.size).toBe(1);
      h.clock.advance(DAY);
      // A third day with the flag set. The load with `false` also crossed into a new day and kept
      // the start time, so clearing needs both a new day and the flag.
      await load(true);
      expect(h.cubit.state.breakfastInDeliveryStartTime.size).toBe(0);
      expect(h.cubit.state.changedOrders).toEqual([]);
    });

    describe('decides "same day" by the day the cards on screen were loaded for', () => {
      const today = [{ id: 1, booking: 5, at: '2025-07-08T07:00:00' }];
      const tomorrow = [
        { id: 11, booking: 15, at: '2025-07-09T07:00:00' },
        { id: 12, booking: 16, at: '2025-07-09T07:30:00' },
      ];

      // Resolves with the first loaded state after the tick, which is the tick's own copy. A
      // reload that the tick asks for ends later and is awaited separately through `loadedFor`.
      async function tickTo(ms: number): Promise<void> {
        h.clock.advance(ms);
        const ticked = h.nextState((st) => st instanceof BreakfastSuccessLoadState);
        h.bloc.add(new TimeTickEvent());
        await ticked;
      }

      it('raises no notice and clears the recorded starts on the first load after the hotel midnight', async () => {
        server.replies('GET', ORDERS, ordersReply(today), ordersReply(tomorrow));
        h.clock.setWallClock(Date.UTC(2025, 6, 8, 20, 57)); // 23:57 at the hotel
        await load();
        h.cubit.setBreakfastInDeliveryStartTime('520250708');
        // The ticks read the new day before the reload does.
        // The last slot of the 8th ended long ago, so the tick itself asks for the new day.
        const turned = loadedFor('2025-07-09');
        await tickTo(4 * MINUTE);
        expect(fields(h.loaded.lastDateTime)).toBe('2025-07-09 00:01:00.000');
        const nextDay = await turned;
        expect(cardIds(nextDay)).toEqual([[11], [12]]);
        expect(fields(nextDay.loadedDay)).toBe('2025-07-09 00:00:00.000');
        // Breakfasts 11 and 12 were not on screen before, but the cards there belonged to the 8th.
        // Comparing with the time of the last tick, already on the 9th, would have announced both
        // as new.
        expect(h.cubit.state.changedOrders).toEqual([]);
        expect(h.cubit.state.breakfastInDeliveryStartTime.size).toBe(0);
      });

      it('raises no notice when a hand-set clock runs past midnight', async () => {
        // Three order answers for three loads: the first day, the reload that `SetTimeEvent`
        // starts, and the new day after midnight.
        server.replies('GET', ORDERS, ordersReply(today), ordersReply(today), ordersReply(tomorrow));
        await load();
        h.bloc.add(new SetTimeEvent(new TimeOfDay(23, 58)));
        await h.nextLoaded();
        // Switching the mode on the cubit directly starts no load, so the next request comes from
        // the tick that reads 00:01.
        h.cubit.setTimeMode(true);
        const turned = loadedFor('2025-07-09');
        await tickTo(3 * MINUTE);
        const nextDay = await turned;
        expect(fields(nextDay.lastDateTime)).toBe('2025-07-09 00:01:00.000');
        expect(h.cubit.state.changedOrders).toEqual([]);
      });

      it('raises no notice for a day picked while a tick ran before its load', async () => {
        server.replies('GET', ORDERS, ordersReply(today), ordersReply(tomorrow));
        await load();
        // Set on the cubit and not through the event, so no load starts yet. That leaves room for
        // a tick between the choice of the day and its load.
        h.cubit.setSelectedDate(DateTime.local(2025, 7, 9));
        await tickTo(2000); // the tick already reads tomorrow; the cards are still today's
        const picked = await load(false);
        expect(cardIds(picked)).toEqual([[11], [12]]);
        expect(h.cubit.state.changedOrders).toEqual([]);
      });
    });

    it('keeps the delivery start times on a reload of the same day', async () => {
      await load();
      h.cubit.setBreakfastInDeliveryStartTime('1020250708');
      // The flag alone clears nothing: the day is still the 8th, so the recorded start survives
      // although `true` is passed.
      await load(true);
      expect([...h.cubit.state.breakfastInDeliveryStartTime.keys()]).toEqual(['1020250708']);
    });
  });

  // A tick without a test function publishes its new time straight away, even when the slot stays
  // the same, so waiting for the next loaded state is enough here.
  async function tick(): Promise<BreakfastSuccessLoadState> {
    const published = h.nextState((s): s is BreakfastSuccessLoadState => s instanceof BreakfastSuccessLoadState);
    h.bloc.add(new TimeTickEvent());
    return published;
  }

  describe('current slot and clock tick', () => {
    it('publishes a tick only when its test finds a shown change, or when the current slot moves', async () => {
      h.clock.setWallClock(Date.UTC(2025, 6, 8, 7, 29)); // hotel 10:29, in the first slot
      const loaded = await load();
      expect([fields(loaded.lastDateTime), fields(loaded.hotelTime)]).toEqual([
        '2025-07-08 10:29:00.000',
        '2025-07-08 10:29:00.000',
      ]);
      const asked: (string | undefined)[][] = [];
      let answer = false;
      // The test function gets the state on screen and the fresh readings. Returning undefined
      // means a shown value changed and the tick publishes; returning spans means nothing changes
      // for that long and the tick stays quiet.
      const tickEvent = () =>
        new TimeTickEvent((state, readings) => {
          asked.push([fields(state.lastDateTime), fields(readings.currentTime), fields(readings.hotelTime)]);
          return answer ? undefined : restOfMinute(readings.currentTime);
        });
      const count = h.states.length;
      h.clock.advance(2000);
      h.bloc.add(tickEvent());
      await settle();
      expect(h.states.slice(count)).toEqual([]);
      // The state still holds 10:29:00 because the tick published nothing, while the readings are
      // two seconds on. The difference is measured from what is on screen, not from the previous
      // tick.
      expect(asked).toEqual([['2025-07-08 10:29:00.000', '2025-07-08 10:29:02.000', '2025-07-08 10:29:02.000']]);

      // The quiet span given at 10:29:02 was 58 seconds and is over, so the tick looks again. A
      // moved slot is published without asking the test, which is why `asked` still has one entry
      // below.
      h.clock.advance(MINUTE); // 10:30:02: the second slot is due, whatever the test says
      const moved = h.nextState((s): s is BreakfastSuccessLoadState => s instanceof BreakfastSuccessLoadState);
      h.bloc.add(tickEvent());
      expect(((await moved) as BreakfastSuccessLoadState).currentSlotIndex).toBe(1);
      expect(asked).toHaveLength(1);

      answer = true;
      h.clock.advance(2000);
      const changed = h.nextState((s): s is BreakfastSuccessLoadState => s instanceof BreakfastSuccessLoadState);
      h.bloc.add(tickEvent());
      const published = (await changed) as BreakfastSuccessLoadState;
      expect([fields(published.lastDateTime), fields(published.hotelTime)]).toEqual([
        '2025-07-08 10:30:04.000',
        '2025-07-08 10:30:04.000',
      ]);
      // A tick copies the state with new times. The cards go on as the same objects, so whatever
      // depends on them sees no change.
      expect(published.orders).toBe(loaded.orders);
    });

    describe('a quiet window', () => {
      // Loaded at hotel 10:29:00 in the first slot; the first tick, at 10:29:02, is told that
      // nothing shown turns for 10 s of the board's clock and 20 s of the hotel's.
      const QUIET = { board: 10_000_000, hotel: 20_000_000 };
      let asked: number;
      // The spans are in microseconds: 10,000,000 is ten seconds and 20,000,000 is twenty. `asked`
      // counts how often the bloc asked, which tells a skipped tick from one that looked and found
      // nothing.
      const quietTick = () =>
        new TimeTickEvent(() => {
          asked++;
          return QUIET;
        });
      /** Ticks `ms` later; whether the tick worked out the times again (asked, or published a move). */
      async function tickAfter(ms: number, change: () => void = () => undefined) {
        const [askedBefore, count] = [asked, h.states.length];
        h.clock.advance(ms);
        change();
        h.bloc.add(quietTick());
        await settle();
        const published = h.states.length > count;
        return { looked: asked > askedBefore || published, published };
      }

      // The opening tick at 10:29:02 is asked and receives the spans, so each case below starts
      // with a window that lasts until 10:29:12 on the board.
      beforeEach(async () => {
        asked = 0;
        h.clock.setWallClock(Date.UTC(2025, 6, 8, 7, 29));
        await load();
        expect(await tickAfter(2000)).toEqual({ looked: true, published: false });
      });

      // At 9,999 ms the tick is still inside the ten seconds; at 10,000 it is not, so the end is
      // exclusive. The other cases tick well inside the span and show what ends it early: a clock
      // that went back, a clock that jumped ahead, and a change in the cubit's state.
      it.each([
        ['within the board’s span', 9_999, () => undefined, false],
        ['at the end of the board’s span', 10_000, () => undefined, true],
        ['the wall clock set back a second', 2000, () => h.clock.setWallClock(Date.UTC(2025, 6, 8, 7, 29, 1)), true],
        ['the wall clock set on a minute', 2000, () => h.clock.setWallClock(Date.UTC(2025, 6, 8, 7, 31)), true],
        ['a start of delivery recorded', 2000, () => h.cubit.setBreakfastInDeliveryStartTime('1020250708'), true],
      ])('%s: looks again → %s', async (_name, ms, change, looks) => {
        expect((await tickAfter(ms, change)).looked).toBe(looks);
      });

      it('ends with a new state: a load publishes, the next tick looks again', async () => {
        await load();
        // Two seconds are inside the ten-second span, so without the load between them this tick
        // would have been skipped.
        expect((await tickAfter(2000)).looked).toBe(true);
      });

      it('runs the hand-set board time by the elapsed clock and the hotel’s by the wall clock', async () => {
        await h.cubit.setCustomClockTime(new TimeOfDay(6, 0));
        h.cubit.setTimeMode(true);
        await load();
        expect(await tickAfter(2000)).toEqual({ looked: true, published: false });
        // The wall clock set back: the hand-set board clock runs on, but the hotel's went back.
        expect((await tickAfter(2000, () => h.clock.setWallClock(Date.UTC(2025, 6, 8, 7, 0)))).looked).toBe(true);
        // Spans run from the last look, not from the last tick: 9,999 ms is quiet, and 1 ms more
        // makes the full 10,000 and ends the window. A skipped tick therefore must not restart the
        // span.
        expect((await tickAfter(9_999)).looked).toBe(false);
        expect((await tickAfter(1)).looked).toBe(true);
      });
    });

    it('stays quiet after the last slot once the kept index and its offset are published', async () => {
      h.clock.setWallClock(Date.UTC(2025, 6, 8, 7, 31)); // hotel 10:31, in the second slot
      const loaded = await load();
      // One card stands before the second slot, so the offset starts above zero. The drop to 0
      // further down is then a real change that has to be published once.
      expect(loaded.currentElementPosition).toBeGreaterThan(0);
      const quiet = () => new TimeTickEvent((_state, readings) => restOfMinute(readings.currentTime));
      h.clock.advance(4 * 60 * MINUTE); // 14:29: no slot is due
      const moved = h.nextState((s): s is BreakfastSuccessLoadState => s instanceof BreakfastSuccessLoadState);
      h.bloc.add(quiet());
      expect([(await moved).currentSlotIndex, (await moved).currentElementPosition]).toEqual([
        loaded.currentSlotIndex,
        0,
      ]);
      // With the kept index and the zero offset already on screen, the missing slot is no longer
      // news. Otherwise each tick for the rest of the day would publish the same state again.
      const count = h.states.length;
      for (let i = 0; i < 3; i++) {
        h.clock.advance(2000);
        h.bloc.add(quiet());
        await settle();
      }
      expect(h.states.slice(count)).toEqual([]);
    });

    it('finds the slot with a 5 h 30 min offset, the end exclusive, and keeps the index when none is due', async () => {
      h.chooseHotel(7, new TimeOfDay(5, 30));
      // With the offset of 5 h 30 min the slots are 09:30–10:30 and 10:30–11:30 at the hotel. Both
      // cards fall in the first one.
      server.replies('GET', SLOTS, { status: 200, body: [slotJson('04:00', '05:00'), slotJson('05:00', '06:00')] });
      server.replies(
        'GET',
        ORDERS,
        ordersReply([
          { id: 1, booking: 1, at: '2025-07-08T04:00:00' },
          { id: 2, booking: 2, at: '2025-07-08T04:00:00' },
        ]),
      );
      h.clock.setWallClock(Date.UTC(2025, 6, 8, 4, 0)); // hotel 09:30
      const loaded = await load();
      expect([loaded.currentSlotIndex, loaded.currentElementPosition]).toEqual([0, 0]);

      h.clock.advance(59 * MINUTE); // 10:29
      expect((await tick()).currentSlotIndex).toBe(0);
      h.clock.advance(MINUTE); // 10:30: the end of the first slot is not in it
      const second = await tick();
      // At exactly 10:30 the second slot is current, and the two cards in the column before it
      // give an offset of 740.
      expect([second.currentSlotIndex, second.currentElementPosition]).toEqual([1, 740]);
      expect(fields(second.lastDateTime)).toBe('2025-07-08 10:30:00.000');

      h.clock.advance(60 * MINUTE); // 11:30: no slot is due
      const none = await tick();
      // When no slot is due the index stays at the last one, while the offset returns to 0.
      expect([none.currentSlotIndex, none.currentElementPosition]).toEqual([1, 0]);
      expect(none.orders).toBe(loaded.orders);
      // Slots, summary and orders of the one load. The last slot has ended, but the hotel's date
      // is still the loaded day, so the ticks ask for nothing.
      expect(server.log.filter((line) => line.startsWith('GET'))).toHaveLength(3);
    });

    it("reads a far-east hotel's morning slots, written the evening before in UTC, on the hotel's clock", async () => {
      h.chooseHotel(7, new TimeOfDay(10, 0));
      // Slots carry a time of day without a date. With ten hours added, 21:00, 21:30 and 22:00
      // become 07:00, 07:30 and 08:00 on the hotel's day, so they belong to the 8th even though
      // UTC is still on the 7th.
      server.replies('GET', SLOTS, {
        status: 200,
        body: [slotJson('21:00', '21:30'), slotJson('21:30', '22:00'), slotJson('22:00', '22:30')],
      });
      server.replies(
        'GET',
        ORDERS,
        ordersReply([
          { id: 1, booking: 1, at: '2025-07-07T21:00:00' },
          { id: 2, booking: 2, at: '2025-07-07T21:00:00' },
        ]),
      );
      h.clock.setWallClock(Date.UTC(2025, 6, 7, 21, 40)); // 07:40 on 8 July at the hotel
      const state = await load();
      expect(server.requests[0].query).toBe('HotelId=7&Date=2025-07-08');
      // 21:30 UTC + 10 h is 07:30 of the shown day, after one column of two cards.
      expect([state.currentSlotIndex, state.currentElementPosition, fields(state.lastDateTime)]).toEqual([
        1,
        740,
        '2025-07-08 07:40:00.000',
      ]);
      h.clock.advance(50 * MINUTE); // 08:30: past the last slot
      // The last slot ends at 22:30 UTC, which is 08:30 at the hotel. The end is exclusive, so at
      // that minute no slot is due and the offset is 0.
      expect((await tick()).currentElementPosition).toBe(0);
    });

    it('finds no slot of the cards on screen once the ticks pass midnight', async () => {
      // At the hotel these are 23:30–00:00 and 00:00–00:30. The second belongs to the start of the
      // shown day, not to the night after it, so the shown day has no slot left once midnight
      // comes.
      server.replies('GET', SLOTS, { status: 200, body: [slotJson('20:30', '21:00'), slotJson('21:00', '21:30')] });
      h.clock.setWallClock(Date.UTC(2025, 6, 8, 20, 58)); // 23:58 at the hotel, in the first slot
      expect((await load()).currentSlotIndex).toBe(0);
      h.clock.advance(4 * MINUTE); // 00:02: the same times of day on the day after are no slot of this day
      // The wait for the new day is set up before the tick, because the tick itself starts that
      // load and publishes its own copy first.
      const turned = loadedFor('2025-07-09');
      const ticked = await tick();
      expect([fields(ticked.lastDateTime), fields(ticked.loadedDay), ticked.currentElementPosition]).toEqual([
        '2025-07-09 00:02:00.000',
        '2025-07-08 00:00:00.000',
        0,
      ]);
      // Its last slot ended at midnight: the tick asked for the new day at once, whose 00:00 slot is due.
      const nextDay = await turned;
      expect([fields(nextDay.loadedDay), nextDay.currentSlotIndex]).toEqual(['2025-07-09 00:00:00.000', 1]);
    });

    // The late slot starts before midnight and ends after it, and it counts for the day it starts
    // on. While it runs, the calendar date and the day on the board differ.
    describe('a slot that runs past the hotel midnight', () => {
      // 23:00–23:30 and 23:30–00:30 at the hotel (+03:00).
      const lateSlots = { status: 200, body: [slotJson('20:00', '20:30'), slotJson('20:30', '21:30')] };
      const slotRequests = () => server.log.filter((line) => line.startsWith(`GET ${SLOTS}`));

      it('keeps its day on the board until it ends, then the tick turns to the new day', async () => {
        server.replies('GET', SLOTS, lateSlots);
        h.clock.setWallClock(Date.UTC(2025, 6, 8, 20, 50)); // 23:50 on the 8th
        expect((await load()).currentSlotIndex).toBe(1);
        h.clock.advance(20 * MINUTE); // 00:10 on the 9th
        // At 00:10 the clock reads the 9th, but the slot from 23:30 to 00:30 is still running, so
        // the tick keeps the 8th and asks for no new day.
        const ticked = await tick();
        expect([fields(ticked.lastDateTime), fields(ticked.loadedDay), ticked.currentSlotIndex]).toEqual([
          '2025-07-09 00:10:00.000',
          '2025-07-08 00:00:00.000',
          1,
        ]);
        server.clear();
        const reloaded = await load();
        expect([fields(reloaded.loadedDay), reloaded.currentSlotIndex]).toEqual(['2025-07-08 00:00:00.000', 1]);
        // With the 8th already on the board, a reload during its late slot goes straight to that
        // day. One slot request is enough, unlike on a first load.
        expect(slotRequests()).toEqual([`GET ${SLOTS}?HotelId=7&Date=2025-07-08`]);

        h.clock.advance(20 * MINUTE); // 00:30: the slot has ended
        const turned = loadedFor('2025-07-09');
        // At 00:30 the end of the slot is reached, and being exclusive it releases the old day.
        // This tick starts the load that `turned` waits for.
        await tick();
        const nextDay = await turned;
        expect(fields(nextDay.loadedDay)).toBe('2025-07-09 00:00:00.000');
        expect(slotRequests().at(-1)).toBe(`GET ${SLOTS}?HotelId=7&Date=2025-07-09`);
      });

      it('opened after midnight, asks for the day before and shows it while its slot runs', async () => {
        server.replies('GET', SLOTS, lateSlots);
        h.clock.setWallClock(Date.UTC(2025, 6, 8, 21, 5)); // 00:05 on the 9th
        const shown = await load();
        expect([fields(shown.loadedDay), shown.currentSlotIndex]).toEqual(['2025-07-08 00:00:00.000', 1]);
        // A fresh board knows no loaded day, so it asks for the 9th first. Those slots include one
        // that runs past midnight, so the slots of the 8th are fetched as well, and they turn out
        // to be still running.
        expect(slotRequests()).toEqual([
          `GET ${SLOTS}?HotelId=7&Date=2025-07-09`,
          `GET ${SLOTS}?HotelId=7&Date=2025-07-08`,
        ]);
        // The summary is requested after the day has been settled, so it goes out once and for the
        // 8th alone.
        expect(server.log.filter((line) => line.startsWith(`GET ${SUMMARY}`))).toEqual([
          `GET ${SUMMARY}?From=2025-07-08T00%3A00%3A00&To=2025-07-08T23%3A59%3A00&HotelIds=7`,
        ]);
      });

      it('opened after midnight with no slot past it, asks for its own day only', async () => {
        h.clock.setWallClock(Date.UTC(2025, 6, 8, 21, 5)); // 00:05 on the 9th; the suite's slots end at 11:30
        expect(fields((await load()).loadedDay)).toBe('2025-07-09 00:00:00.000');
        // None of these slots crosses midnight, so the day before cannot still be running and a
        // second slot request would be wasted.
        expect(slotRequests()).toEqual([`GET ${SLOTS}?HotelId=7&Date=2025-07-09`]);
      });
    });

    it('sums the columns before the current slot: none and three cards give 1475', async () => {
      server.replies(
        'GET',
        ORDERS,
        ordersReply([
          { id: 1, booking: 1, at: '2025-07-08T07:30:00' },
          { id: 2, booking: 2, at: '2025-07-08T07:30:00' },
          { id: 3, booking: 3, at: '2025-07-08T07:30:00' },
          { id: 4, booking: 4, at: '2025-07-08T09:00:00' },
        ]),
      );
      const state = await load();
      // The 07:00 column is empty and the 07:30 column holds three cards; both lie before the
      // current slot. The card at 09:00 is later than the last slot and adds nothing to the sum.
      expect([state.currentSlotIndex, state.currentElementPosition]).toEqual([2, 1475]);
    });

    it('does nothing while a reload is running, or when the clock cannot be read', async () => {
      await load();
      // Holding the clock keeps the load open after it has published the loading flag, so the tick
      // is sure to arrive in the middle of it.
      h.clock.holdNext();
      h.bloc.add(new LoadBreakfastsEvent(true)); // publishes the loading flag, then waits for the clock
      expect(h.loaded.breakfastLoading).toBe(true);
      const count = h.states.length;
      h.bloc.add(new TimeTickEvent());
      // The one waiting reading belongs to the load. The tick saw the loading flag and gave up
      // before it read the clock.
      expect(h.clock.waiting).toBe(1);
      const done = h.nextLoaded();
      h.clock.release();
      await done;
      // One state more than before the tick: the end of the load. The tick left no copy behind.
      expect(h.states).toHaveLength(count + 1);

      // Ticks come again and again, so a clock that cannot be read is passed over without a state,
      // a log line or a reported error. Setting a time or choosing a day reports the same kind of
      // failure.
      h.clock.fake.failing.add('currentTimeMillis');
      const loggedBefore = h.log.length;
      h.bloc.add(new TimeTickEvent());
      await settle();
      expect(h.states).toHaveLength(count + 1);
      expect(h.log).toHaveLength(loggedBefore);
      expect(h.reportedErrors).toEqual([]);
    });

    it('never publishes a copy of a state that a load replaced while the tick read the clock', async () => {
      const first = await load();
      server.replies('GET', ORDERS, ordersReply([{ id: 50, booking: 77, at: '2025-07-08T08:00:00' }]));
      h.clock.holdNext(); // the tick stops at its first clock reading
      h.bloc.add(new TimeTickEvent());
      expect(h.clock.waiting).toBe(1);
      // Only the tick's reading is held, so this load runs to its end and replaces the state that
      // was on screen when the tick began.
      const reloaded = await load();
      expect(cardIds(reloaded)).toEqual([[50]]);
      h.clock.advance(MINUTE);
      const ticked = h.nextState((s) => s !== reloaded);
      h.clock.release();
      const copy = (await ticked) as BreakfastSuccessLoadState;
      // After its wait the tick copies the state that is current now. A copy of the one it started
      // from would bring the old cards back over the new day.
      expect(copy.orders).toBe(reloaded.orders);
      expect(copy.orders).not.toBe(first.orders);
      expect(fields(copy.lastDateTime)).toBe('2025-07-08 11:11:00.000');
    });
  });

  describe('time modes', () => {
    it('runs the hand-set time on from the moment it was set, by the elapsed clock only', async () => {
      server.replies('GET', SLOTS, { status: 200, body: [slotJson('05:00', '05:30'), slotJson('06:00', '07:00')] });
      await load();
      h.bloc.add(new SetTimeEvent(new TimeOfDay(8, 0)));
      // Setting the time loads the day even though the hotel clock is still in use; the switch
      // afterwards loads it again. Each reload is awaited on its own, so the later checks read the
      // result of the switch.
      await h.nextLoaded();
      const switched = h.nextLoaded();
      h.bloc.add(new SwapUsedTimeEvent(true));
      const handSet = await switched;
      expect(h.cubit.state.timeMode).toBe(true);
      expect(fields(handSet.lastDateTime)).toBe('2025-07-08 08:00:00.000');
      expect(handSet.currentSlotIndex).toBe(0); // 05:00-05:30 UTC is 08:00-08:30 at the hotel

      h.clock.advance(10 * MINUTE);
      h.clock.setWallClock(Date.UTC(2025, 6, 8, 2, 0)); // a wall-clock jump does not move the hand-set clock
      const ticked = h.nextState((s) => s instanceof BreakfastSuccessLoadState && s !== handSet);
      h.bloc.add(new TimeTickEvent());
      // Ten minutes of elapsed time turn 08:00 into 08:10. The wall clock now stands at 05:00 for
      // the hotel and has no say in this.
      expect(fields(((await ticked) as BreakfastSuccessLoadState).lastDateTime)).toBe('2025-07-08 08:10:00.000');
    });

    it('keeps the date the hand-set clock was set on when the hotel clock passes midnight too', async () => {
      h.clock.setWallClock(Date.UTC(2025, 6, 8, 20, 58)); // 23:58 at the hotel
      await load();
      h.bloc.add(new SetTimeEvent(new TimeOfDay(23, 58)));
      await h.nextLoaded();
      h.bloc.add(new SwapUsedTimeEvent(true));
      await h.nextLoaded();
      h.clock.advance(3 * MINUTE); // 00:01 on the hotel clock, and on the hand-set one
      const ticked = h.nextState((s) => s instanceof BreakfastSuccessLoadState && !s.breakfastLoading);
      h.bloc.add(new TimeTickEvent());
      // The time was set as 23:58 on the 8th, and three minutes lead to 00:01 on the 9th. Taking
      // the date from the hotel clock at each reading would count midnight twice and show the
      // 10th.
      expect(fields(((await ticked) as BreakfastSuccessLoadState).lastDateTime)).toBe('2025-07-09 00:01:00.000');
    });

    it('shows 09:47 five minutes after switching to the hand-set clock at 09:42', async () => {
      h.clock.setWallClock(Date.UTC(2025, 6, 8, 6, 42)); // hotel 09:42
      const shown = await load();
      h.bloc.add(new SetTimeEvent(new TimeOfDay(shown.lastDateTime.hour, shown.lastDateTime.minute)));
      h.bloc.add(new SwapUsedTimeEvent(true));
      // Both events were added together and each one ends in a load, so two finished loads have to
      // pass before the clock is moved.
      await h.nextLoaded();
      await h.nextLoaded();
      h.clock.advance(5 * MINUTE);
      const ticked = h.nextState((s) => s instanceof BreakfastSuccessLoadState && !s.breakfastLoading);
      h.bloc.add(new TimeTickEvent());
      expect(fields(((await ticked) as BreakfastSuccessLoadState).lastDateTime)).toBe('2025-07-08 09:47:00.000');
    });

    it('returns to the hotel clock', async () => {
      await load();
      // Set on the cubit directly, which starts no load; the explicit `load` below brings the
      // hand-set time onto the board.
      await h.cubit.setCustomClockTime(new TimeOfDay(6, 0));
      h.cubit.setTimeMode(true);
      const handSet = await load();
      expect(handSet.lastDateTime.hour).toBe(6);
      const back = h.nextLoaded();
      h.bloc.add(new SwapUsedTimeEvent(false));
      expect(fields((await back).lastDateTime)).toBe('2025-07-08 11:10:00.000');
    });

    it('fails the hand-set time without a load when the elapsed clock cannot be read', async () => {
      await load();
      server.clear();
      h.clock.fake.failing.add('elapsedRealtime');
      const count = h.states.length;
      h.bloc.add(new SetTimeEvent(new TimeOfDay(8, 0)));
      await settle();
      // The elapsed clock is the starting point of a hand-set time. Without a reading no time is
      // stored and the event fails as a whole: one reported error, no request and no new state.
      expect(h.reportedErrors).toHaveLength(1);
      expect(h.cubit.state.customTime).toBeUndefined();
      expect(server.requests).toEqual([]);
      expect(h.states.slice(count)).toEqual([]);
    });

    // The calendar fields are taken as they stand. The UTC value of 23:30 on the 7th stays the
    // 7th, though three hours on it would be the 8th, and the 15:00 of the first case is dropped.
    // The clock time remains the hotel's 11:10.
    it.each([
      [DateTime.local(2025, 7, 9, 15, 0), '2025-07-09 11:10:00.000'],
      [DateTime.utc(2025, 7, 7, 23, 30), '2025-07-07 11:10:00.000'],
      [DateTime.local(2025, 8, 8), '2025-08-08 11:10:00.000'],
    ])('choosing %s keeps that calendar date and shows %s', async (date, shown) => {
      await load();
      h.cubit.setBreakfastInDeliveryStartTime('1020250708');
      const done = h.nextLoaded();
      h.bloc.add(new EditSelectedDateEvent(date));
      const state = await done;
      expect(fields(h.cubit.state.selectedDate ?? undefined)).toBe(`${shown.slice(0, 10)} 00:00:00.000`);
      expect(fields(state.lastDateTime)).toBe(shown);
      expect(fields(state.loadedDay)).toBe(`${shown.slice(0, 10)} 00:00:00.000`);
      // A load sends slots, summary and orders in that order, so the third request from the end is
      // the slot request.
      expect(server.requests.at(-3)?.query).toBe(`HotelId=7&Date=${shown.slice(0, 10)}`);
      // A day chosen by hand keeps the delivery start times.
      expect(h.cubit.state.breakfastInDeliveryStartTime.size).toBe(1);
      // 11:10 would fall in the third slot, but on another day than the hotel's today no slot is
      // current: there is no index, and the offset is 0.
      expect([state.currentSlotIndex, state.currentElementPosition]).toEqual([undefined, 0]);
    });

    it('keeps a picked day as its date when the hotel passes midnight, and shows it then as today', async () => {
      h.clock.setWallClock(Date.UTC(2025, 6, 8, 20, 55)); // 23:55 at the hotel on the 8th
      await load();
      const picked = h.nextLoaded();
      h.bloc.add(new EditSelectedDateEvent(DateTime.local(2025, 7, 9)));
      expect(fields((await picked).loadedDay)).toBe('2025-07-09 00:00:00.000');
      h.clock.advance(7 * MINUTE); // 00:02 on the 9th
      // The choice is stored as a date and not as a distance from today. Kept as "one day ahead",
      // it would have moved on to the 10th at midnight.
      const after = await load();
      expect(fields(after.loadedDay)).toBe('2025-07-09 00:00:00.000');
      expect(fields(after.lastDateTime)).toBe('2025-07-09 00:02:00.000');
      expect(server.log.filter((line) => line.startsWith(`GET ${SLOTS}`)).at(-1)).toBe(
        `GET ${SLOTS}?HotelId=7&Date=2025-07-09`,
      );
    });

    it('changes nothing and loads nothing when the day shown is picked again', async () => {
      await load();
      const picked = h.nextLoaded();
      h.bloc.add(new EditSelectedDateEvent(DateTime.local(2025, 7, 10)));
      await picked;
      server.clear();
      const count = h.states.length;
      // The second value is the same day at 18:00. Only the calendar day counts for the
      // comparison, so it is no new choice either.
      for (const date of [DateTime.local(2025, 7, 10), DateTime.local(2025, 7, 10, 18, 0)]) {
        h.bloc.add(new EditSelectedDateEvent(date));
        await settle();
      }
      expect(server.requests).toEqual([]);
      expect(h.states.slice(count)).toEqual([]);
      expect(fields(h.cubit.state.selectedDate ?? undefined)).toBe('2025-07-10 00:00:00.000');
    });

    it("follows the hotel's day again when its today is picked, and the hand-set clock's day in hand-set mode", async () => {
      await load();
      const picked = h.nextLoaded();
      h.bloc.add(new EditSelectedDateEvent(DateTime.local(2025, 7, 10)));
      await picked;
      const back = h.nextLoaded();
      h.bloc.add(new EditSelectedDateEvent(DateTime.local(2025, 7, 8)));
      expect(fields((await back).loadedDay)).toBe('2025-07-08 00:00:00.000');
      // Choosing today removes the stored choice instead of keeping the 8th. The board can then
      // move on with the hotel at midnight, and it has a current slot again.
      expect(h.cubit.state.selectedDate).toBeNull();
      expect(h.loaded.currentSlotIndex).toBe(2);

      // On the hand-set clock a picked day moves the clock's date; its time runs on.
      h.bloc.add(new SetTimeEvent(new TimeOfDay(9, 0)));
      await h.nextLoaded();
      h.bloc.add(new SwapUsedTimeEvent(true));
      await h.nextLoaded();
      h.clock.advance(5 * MINUTE);
      const moved = h.nextLoaded();
      h.bloc.add(new EditSelectedDateEvent(DateTime.local(2025, 7, 12)));
      const state = await moved;
      expect(fields(state.lastDateTime)).toBe('2025-07-12 09:05:00.000');
      expect(fields(state.loadedDay)).toBe('2025-07-12 00:00:00.000');
      // In hand-set mode the clock itself was moved to the 12th and runs on from 09:05. No
      // separate date is stored, so the board has one source for its day.
      expect(h.cubit.state.selectedDate).toBeNull();
    });

    it('fails the day choice without a load when the clock cannot be read', async () => {
      await load();
      server.clear();
      h.clock.fake.failing.add('currentTimeMillis');
      h.bloc.add(new EditSelectedDateEvent(DateTime.local(2025, 7, 9)));
      await settle();
      // Whether the chosen day is today depends on the clock, so without a reading the choice is
      // refused as a whole: it is reported once, nothing is stored and no request is sent.
      expect(h.reportedErrors).toHaveLength(1);
      expect(h.cubit.state.selectedDate).toBeNull();
      expect(server.requests).toEqual([]);
    });
  });
});
