/*
 * Drives the bloc against a scripted server and a test clock, and checks the requests sent, the
 * states published and what lands in the cubit. The first suite covers the hotel list, the order
 * actions, loads that overlap and the log-out; the second covers reading the hotel's offset again
 * as time passes. Server and harness are handed over anew for the tests, and replies are set up
 * before the event that needs them. A test takes its waiter, such as `nextLoaded`, before it adds
 * the event or sends the answer that ends the wait.
 */
import { describe, expect, it } from 'vitest';

import { blocTest } from '@/core/bloc/testing/blocTest';
import { JwtTokensModel } from '@/core/http/token/JwtTokensModel';
import { TimeOfDay } from '@/core/time/DateTime';
import { BreakfastTestServer, HeldReply } from '@/feature/breakfast_control_page/data/testing/breakfastServerTestKit';
import { HotelDataEntity } from '@/feature/breakfast_control_page/domain/entities/HotelDataEntity';
import {
  type BreakfastFixture,
  BreakfastHarness,
  cardIds,
  DELIVERED,
  harnessPerTest,
  HOTELS,
  LOGOUT,
  ON_DELIVERY,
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

import {
  LoadBreakfastsEvent,
  LoadHotelsEvent,
  LogOutEvent,
  PutOrderInDeliveredEvent,
  PutOrderInDeliveryEvent,
  SetSelectedHotelEvent,
} from './BreakfastEvent';
import { BreakfastInitial, BreakfastSuccessLoadState, HotelsLoadedState } from './BreakfastState';
import { HotelsLoadFailedState } from './HotelsLoadFailedState';

/**
 * Without an offset the whole address is null, which is how a test gets a hotel that has none.
 */
const hotel = (hotelId: number, utcOffset?: string, name = `Отель ${hotelId}`) => ({
  hotelId,
  name,
  isDeleted: false,
  address: utcOffset === undefined ? null : { utcOffset, city: 'Казань' },
});

describe('BreakfastBloc hotels, order actions and logout', () => {
  let server: BreakfastTestServer;
  let h: BreakfastHarness;

  // No hotel is chosen beforehand, because choosing one is what the first group examines; tests
  // that need a day call `loadDay`. A test overrides a default reply by setting another for the
  // same method and path.
  harnessPerTest(
    {
      replies: [
        ['GET', SLOTS, { status: 200, body: [slotJson('07:00', '07:30'), slotJson('08:00', '08:30')] }],
        ['GET', SUMMARY, summaryReply],
        ['GET', ORDERS, ordersReply([{ id: 1, booking: 1234, orderId: 11 }])],
        ['PUT', ON_DELIVERY, { status: 204 }],
        ['PUT', DELIVERED, { status: 204 }],
      ],
      chooseHotel: false,
    },
    (...ready) => ([server, h] = ready),
  );

  // Clears the server's record after the load, so the request counts and log positions in the
  // tests start from zero once the day is there.
  async function loadDay(): Promise<BreakfastSuccessLoadState> {
    h.chooseHotel(7, new TimeOfDay(3, 0));
    const state = await h.load();
    server.clear();
    return state;
  }

  describe('loading the hotels', () => {
    // Both waiters are taken before the event. A failed load publishes another kind of state, so
    // the error log ends the wait in that case; a list dropped as equal ends neither.
    async function loadHotels(): Promise<void> {
      const logged = h.nextLog('error');
      const published = h.nextState((s) => s instanceof HotelsLoadedState);
      h.bloc.add(new LoadHotelsEvent());
      await Promise.race([logged, published]);
    }

    it('chooses the only hotel at once and still publishes the list', async () => {
      server.replies('GET', HOTELS, { status: 200, body: { totalCount: 1, data: [hotel(42, '+05:00')] } });
      await loadHotels();
      expect(server.log).toEqual([`GET ${HOTELS}`]);
      // The stored session is checked as part of loading the hotels, before anything is chosen by
      // hand.
      expect(h.sessionCalls).toEqual(['initAuthorization']);
      expect(h.cubit.state).toMatchObject({
        appVersion: 'Версия: 1.0.0+1',
        selectedHotelId: 42,
        utcTime: new TimeOfDay(5, 0),
      });
      const state = h.bloc.state as HotelsLoadedState;
      expect(state.hotels.map((x) => x.hotelId)).toEqual([42]);
      // Identity, not equality: the cubit and the published state share one list, so an index into
      // one is valid for the other.
      expect(h.cubit.state.hotelData).toBe(state.hotels);
    });

    it('publishes two hotels without choosing, then chooses the second and loads its orders', async () => {
      server.replies('GET', HOTELS, {
        status: 200,
        body: { totalCount: 2, data: [hotel(41, '+03:00'), hotel(42, '-03:30')] },
      });
      await loadHotels();
      expect((h.bloc.state as HotelsLoadedState).hotels).toHaveLength(2);
      expect(h.cubit.state.selectedHotelId).toBeUndefined();

      const loaded = h.nextLoaded();
      // The event carries a position in the published list, not a hotel id: index 1 is hotel 42.
      h.bloc.add(new SetSelectedHotelEvent(1));
      // Checked without waiting, so the choice has to be in the cubit as soon as the event is
      // added. A western offset carries its sign in both parts: -03:30 becomes -3 and -30.
      expect(h.cubit.state).toMatchObject({ selectedHotelId: 42, utcTime: new TimeOfDay(-3, -30) });
      await loaded;
      // Entry 0 is the hotel list request, so entry 1 is the first request of the day's load.
      expect(server.log.slice(1, 2)).toEqual([`GET ${SLOTS}?HotelId=42&Date=2025-07-08`]);
      // 08:10 UTC is 04:40 three and a half hours west.
      expect(h.loaded.lastDateTime.toString()).toBe('2025-07-08 04:40:00.000');
    });

    // The last case has a count that contradicts its list: with a count of one and no element
    // there is nothing to choose, and the load must still end in an empty list.
    it.each([
      ['no hotels', { status: 200, body: { totalCount: 0, data: [] } }],
      ['an absent answer', { status: 204 }],
      ['a count of one with an empty list', { status: 200, body: { totalCount: 1, data: [] } }],
    ])('publishes an empty hotel list for %s', async (_case, reply) => {
      await blocTest({
        // The comma expression scripts the reply first and then yields the bloc under test.
        build: () => (server.replies('GET', HOTELS, reply), h.bloc),
        act: loadHotels,
        expect: [new HotelsLoadedState([], h.env.sessions.current())],
        verify: () => expect(h.cubit.state.selectedHotelId).toBeUndefined(),
      });
    });

    it('gives a hotel without address the offset 0:00', async () => {
      server.replies('GET', HOTELS, { status: 200, body: { totalCount: 1, data: [hotel(5)] } });
      await loadHotels();
      expect(h.cubit.state.utcTime).toEqual(new TimeOfDay(0, 0));
    });

    // The second case holds null where a hotel belongs, so the answer arrives with status 200 and
    // fails only when it is read.
    it.each([
      ['an error status', { status: 500, body: { message: 'down' } }, 'Сервер ответил ошибкой 500'],
      [
        'an unreadable list',
        { status: 200, body: { totalCount: 1, data: [null] } },
        'Ответ сервера не удалось прочитать',
      ],
    ])(
      'publishes what failed on %s, keeping the version text and the authorisation check',
      async (_case, reply, reason) => {
        server.replies('GET', HOTELS, reply);
        await loadHotels();
        // The failure is the sole state published; no empty hotel list comes before or after it.
        expect(h.states).toHaveLength(1);
        const failed = h.bloc.state as HotelsLoadFailedState;
        expect(failed).toBeInstanceOf(HotelsLoadFailedState);
        expect(failed.reason).toBe(reason);
        // The failure carries the server and session it belongs to, so a screen can tell it from
        // one left behind by an earlier session.
        expect(h.env.sessions.isCurrent(failed.origin)).toBe(true);
        expect(h.cubit.state.appVersion).toBe('Версия: 1.0.0+1');
        // The session check ran although the list never came, so it does not depend on the answer.
        expect(h.sessionCalls).toHaveLength(1);
        expect(h.cubit.state.selectedHotelId).toBeUndefined();
      },
    );

    it('publishes the only hotel without choosing it when its offset cannot be read, so the hotel screen can say why', async () => {
      // "3" has neither sign nor minutes and cannot be read as an offset. Without an offset the
      // hotel's clock cannot be reckoned, so the automatic choice is skipped while the list still
      // goes out.
      server.replies('GET', HOTELS, { status: 200, body: { totalCount: 1, data: [hotel(5, '3')] } });
      await loadHotels();
      expect(h.bloc.state).toBeInstanceOf(HotelsLoadedState);
      expect((h.bloc.state as HotelsLoadedState).hotels.map((x) => x.hotelId)).toEqual([5]);
      expect(h.cubit.state.selectedHotelId).toBeUndefined();
    });

    it('chooses the only hotel with an offset in the basic form', async () => {
      // The basic form has no colon; "+0300" must give the same 3:00 as "+03:00".
      server.replies('GET', HOTELS, { status: 200, body: { totalCount: 1, data: [hotel(5, '+0300')] } });
      await loadHotels();
      expect([h.cubit.state.selectedHotelId, h.cubit.state.utcTime]).toEqual([5, new TimeOfDay(3, 0)]);
    });

    // Both failures have the same reason, and the attempt number is what keeps their states apart.
    // Were they equal, the second could be dropped like an equal hotel list, and a screen waiting
    // for the retry would see nothing.
    it('publishes each failed attempt, so a retry that fails the same way still ends', async () => {
      await blocTest({
        build: () => (server.replies('GET', HOTELS, { status: 503, body: null }, { status: 503, body: null }), h.bloc),
        act: async () => {
          await loadHotels();
          await loadHotels();
        },
        expect: [expect.objectContaining({ attempt: 1 }), expect.objectContaining({ attempt: 2 })],
      });
    });

    it('drops a hotel list that arrives after the session changed: it belongs to the session left', async () => {
      await blocTest({
        build: () => (
          server.replies('GET', HOTELS, { status: 200, body: { totalCount: 2, data: [hotel(1), hotel(2)] } }),
          h.bloc
        ),
        events: [new LoadHotelsEvent()],
        // The request must be out before the session changes, so that its answer belongs to the
        // old session. The two settles then give that answer time to arrive and be dropped.
        act: async () => {
          await server.waitForRequests(1);
          h.env.sessions.sessionChanged();
          await settle();
          await settle();
        },
        expect: [],
      });
    });

    it('drops an equal hotel list while one is shown, and replaces it by a different one', async () => {
      server.replies(
        'GET',
        HOTELS,
        { status: 200, body: { totalCount: 1, data: [hotel(1)] } },
        { status: 200, body: { totalCount: 1, data: [hotel(1)] } },
        { status: 200, body: { totalCount: 1, data: [hotel(3)] } },
      );
      await loadHotels();
      const first = h.bloc.state;
      // The only hotel is chosen right before the list is published, so the cubit marks the moment.
      const chosenAgain = new Promise<void>((resolve) => {
        // Unsubscribes at the first change, so later cubit changes in this test do not reach it.
        const stop = h.cubit.subscribe(() => {
          stop();
          resolve();
        });
      });
      // `loadHotels` would not end here: an equal list publishes nothing and logs no error. The
      // cubit's change is awaited instead.
      h.bloc.add(new LoadHotelsEvent());
      await chosenAgain;
      // One more turn of the microtask queue lets the publishing that follows the choice run, so
      // the check below is not made too early.
      await Promise.resolve();
      // The very same object, so the equal list did not even replace the state.
      expect(h.bloc.state).toBe(first);
      expect(h.states).toHaveLength(1);

      await loadHotels();
      expect((h.bloc.state as HotelsLoadedState).hotels.map((x) => x.hotelId)).toEqual([3]);
      expect(h.states).toHaveLength(2);
    });

    // With two hotels the valid positions are 0 and 1, so 2 lies just past the end. Position 1
    // exists, but its offset "3" cannot be read.
    it.each([
      ['outside the list', () => h.bloc.add(new SetSelectedHotelEvent(2)), 'index'],
      ['with an unreadable offset', () => h.bloc.add(new SetSelectedHotelEvent(1)), 'offset'],
    ])('fails choosing a hotel %s, changing nothing and loading nothing', async (_case, choose) => {
      server.replies('GET', HOTELS, {
        status: 200,
        body: { totalCount: 2, data: [hotel(1, '+03:00'), hotel(2, '3')] },
      });
      await loadHotels();
      // Drops the hotel list request from the record, so an empty record below means the choice
      // itself sent nothing.
      server.clear();
      const before = h.cubit.state;
      choose();
      await settle();
      expect(h.reportedErrors).toHaveLength(1);
      // Identity shows that no new cubit state was made, not even one with the same values: the
      // offset has to be read before anything is written.
      expect(h.cubit.state).toBe(before);
      expect(server.requests).toEqual([]);
    });

    it('fails choosing a hotel when no hotel list is shown', async () => {
      // Position 0 would be valid in any list with a hotel; here it fails because the state holds
      // no list at all.
      h.bloc.add(new SetSelectedHotelEvent(0));
      await settle();
      expect(h.reportedErrors).toHaveLength(1);
      expect(server.requests).toEqual([]);
    });
  });

  describe('order actions', () => {
    /** A card of three breakfasts, two of them with an order, all standing where `status` says. */
    const cardIn = (status: string): BreakfastFixture[] => [
      { id: 1, booking: 1234, orderId: 11, status },
      { id: 2, booking: 1234, status },
      { id: 3, booking: 1234, orderId: 12, status },
    ];
    const card = cardIn('Accepted');

    // The second column is the status from which the action starts; orders standing elsewhere are
    // not sent, so the card is loaded in that status.
    it.each([
      [
        'into delivery',
        'Accepted',
        ON_DELIVERY,
        (b: BreakfastSuccessLoadState['orders'][number]) => new PutOrderInDeliveryEvent(b),
      ],
      [
        'delivered',
        'OnDelivery',
        DELIVERED,
        (b: BreakfastSuccessLoadState['orders'][number]) => new PutOrderInDeliveredEvent(b),
      ],
    ])('puts a card %s with one request per order id in order, then one reload', async (_case, status, path, event) => {
      server.replies('GET', ORDERS, ordersReply(cardIn(status)));
      const day = await loadDay();
      const reloaded = h.nextLoaded();
      h.bloc.add(event(day.orders[0]));
      await reloaded;
      // Three breakfasts give two requests, because the middle one has no order id. The three GETs
      // are one complete load: slots, summary, orders.
      expect(server.log).toEqual([
        `PUT ${path}`,
        `PUT ${path}`,
        `GET ${SLOTS}?HotelId=7&Date=2025-07-08`,
        expect.stringContaining(`GET ${SUMMARY}?`),
        expect.stringContaining(`GET ${ORDERS}?`),
      ]);
      // The order of the bodies follows the breakfasts on the card, 11 before 12.
      expect(server.requests.slice(0, 2).map((r) => r.body)).toEqual([{ orderId: 11 }, { orderId: 12 }]);
    });

    // One breakfast of every status on one card, order ids 20 and up in declared order; each
    // action moves only the orders standing where it starts.
    const everyStatus = ['Paid', 'Accepted', 'OnDelivery', 'Completed', 'Closed', 'Created', 'Cancelled', 'Payment'];
    // Order ids are 20 plus the position in `everyStatus`: Accepted stands at 1 and gives 21,
    // OnDelivery at 2 gives 22.
    it.each([
      [
        'into delivery',
        ON_DELIVERY,
        [21],
        (b: BreakfastSuccessLoadState['orders'][number]) => new PutOrderInDeliveryEvent(b),
      ],
      [
        'delivered',
        DELIVERED,
        [22],
        (b: BreakfastSuccessLoadState['orders'][number]) => new PutOrderInDeliveredEvent(b),
      ],
    ])('puts a card of mixed statuses %s by its applicable orders alone', async (_case, path, sent, event) => {
      server.replies(
        'GET',
        ORDERS,
        ordersReply(everyStatus.map((status, i) => ({ id: 100 + i, booking: 1234, orderId: 20 + i, status }))),
      );
      const day = await loadDay();
      const reloaded = h.nextLoaded();
      h.bloc.add(event(day.orders[0]));
      await reloaded;
      // Waits for the action to finish as well as the reload, so that a surplus PUT would still be
      // counted.
      await h.actionsSettled();
      expect(server.requests.filter((r) => r.method === 'PUT').map((r) => [r.path, r.body])).toEqual(
        sent.map((orderId) => [path, { orderId }]),
      );
    });

    it('records the start of delivery under booking and day before the first request', async () => {
      server.replies('GET', ORDERS, ordersReply(card));
      const day = await loadDay();
      const seenAtRequest: string[][] = [];
      // The handler reads the cubit at the moment the request arrives, which is what proves the
      // order: a start recorded only after the answer would leave this list empty.
      server.route('PUT', ON_DELIVERY, () => {
        seenAtRequest.push([...h.cubit.state.breakfastInDeliveryStartTime.keys()]);
        return { status: 204 };
      });
      const reloaded = h.nextLoaded();
      const pressed = Date.now();
      h.bloc.add(new PutOrderInDeliveryEvent(day.orders[0]));
      await reloaded;
      // The key is the booking number followed by the day as year, month and day: 1234 and
      // 20250708.
      expect(seenAtRequest[0]).toEqual(['123420250708']);
      const start = h.cubit.state.breakfastInDeliveryStartTime.get('123420250708');
      expect(start?.isUtc).toBe(true);
      // Leaves one millisecond of slack between the two readings of the clock.
      expect(start!.millisecondsSinceEpoch).toBeGreaterThanOrEqual(pressed - 1);
    });

    it('stops at a failing request and reloads at once, the start time kept', async () => {
      server.replies('GET', ORDERS, ordersReply(card));
      const day = await loadDay();
      // Set after `loadDay`, so the day loads normally and only the action meets the error.
      server.replies('PUT', ON_DELIVERY, { status: 500, body: { message: 'busy' } });
      const reloaded = h.nextLoaded();
      h.bloc.add(new PutOrderInDeliveryEvent(day.orders[0]));
      // Asked right after adding the event, before any answer: the order is marked as being acted
      // on at once, which lets a caller notice a second press.
      expect(h.bloc.orderActions.has('onDelivery', day.orders[0][0].orderId!)).toBe(true);
      await reloaded;
      await h.actionsSettled();
      // The second order is not sent; the reload shows what the gateway holds.
      expect(server.log.filter((line) => !line.startsWith('GET'))).toEqual([`PUT ${ON_DELIVERY}`]);
      expect(server.log.filter((line) => line.startsWith(`GET ${SLOTS}`))).toHaveLength(1);
      expect(h.cubit.state.breakfastInDeliveryStartTime.has('123420250708')).toBe(true);
      // A refused order action is an expected outcome answered by the reload, not an error passed
      // on to the error reporter.
      expect(h.reportedErrors).toEqual([]);
    });

    // The first order stays delivered: no request takes it back, and the reload shows the card
    // half moved.
    it('stops after the first order when the second fails, then reloads', async () => {
      server.replies('GET', ORDERS, ordersReply(cardIn('OnDelivery')));
      const day = await loadDay();
      server.replies('PUT', DELIVERED, { status: 204 }, { status: 404 });
      h.bloc.add(new PutOrderInDeliveredEvent(day.orders[0]));
      await h.actionsSettled();
      expect(server.requests.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([
        { orderId: 11 },
        { orderId: 12 },
      ]);
      // One slots request means one reload, although one order succeeded and the other failed.
      expect(server.log.filter((line) => line.startsWith(`GET ${SLOTS}`))).toHaveLength(1);
    });

    it('does nothing for an empty card, or for delivery without a loaded day', async () => {
      const someCard = (await loadDay()).orders[0];
      h.bloc.add(new PutOrderInDeliveryEvent([]));
      h.bloc.add(new PutOrderInDeliveredEvent([]));
      await settle();
      expect(server.requests).toEqual([]);

      // The second harness shares the server but has loaded no day. The card is a valid one from
      // the first harness, so the absent day alone stops the action.
      const fresh = await BreakfastHarness.create(server, new TestClockHost(UTC_0810));
      fresh.bloc.add(new PutOrderInDeliveryEvent(someCard));
      await settle();
      expect(server.requests).toEqual([]);
      // The start is not recorded either; its key needs the day, and an entry without a request
      // would start a delivery that never happened.
      expect(fresh.cubit.state.breakfastInDeliveryStartTime.size).toBe(0);
    });
  });

  describe('overlapping loads', () => {
    it('lets the later completion win when the later-started load also completes later', async () => {
      server.replies('GET', ORDERS, ordersReply([{ id: 1, booking: 10, orderId: 11, status: 'Accepted' }]));
      await loadDay();
      const periodic = new HeldReply();
      const afterAction = new HeldReply();
      const held = [periodic, afterAction];
      // Orders requests take the held replies in the order they arrive: the periodic load waits on
      // the first, the reload after the action on the second. Nothing completes until the test
      // sends.
      server.route('GET', ORDERS, () => held.shift()!.reply);

      h.bloc.add(new LoadBreakfastsEvent(true)); // periodic reload
      // Slots, summary and orders of the periodic load; from here it hangs on its held orders
      // answer.
      await server.waitForRequests(3);
      h.bloc.add(new PutOrderInDeliveryEvent(h.loaded.orders[0])); // its reload starts after the PUT
      // Three requests of the periodic load, one PUT and three of the reload make seven; both
      // loads are now open together.
      await server.waitForRequests(7);
      expect(server.log[3]).toBe(`PUT ${ON_DELIVERY}`);

      const first = h.nextLoaded();
      periodic.send(
        ordersReply([
          { id: 1, booking: 10, orderId: 11 },
          { id: 2, booking: 10 },
        ]),
      );
      // Here the loads finish in the order they started, so the first answer is shown although a
      // newer load is already under way.
      expect(cardIds(await first)).toEqual([[1, 2]]);
      const second = h.nextLoaded();
      afterAction.send(
        ordersReply([
          { id: 1, booking: 10, orderId: 11 },
          { id: 2, booking: 10 },
          { id: 3, booking: 30 },
        ]),
      );
      expect(cardIds(await second)).toEqual([[1, 2], [3]]);
      // Each load compared against the state current when it finished: breakfast 2 once, then 3.
      expect(h.cubit.state.changedOrders.map((list) => list.map((c) => c.roomName))).toEqual([['10'], ['30']]);
    });

    it('drops the answer of an earlier-started load that completes after a later one', async () => {
      server.replies('GET', ORDERS, ordersReply([{ id: 1, booking: 10, orderId: 11, status: 'Accepted' }]));
      await loadDay();
      const periodic = new HeldReply();
      server.route('GET', ORDERS, () => periodic.reply);
      h.bloc.add(new LoadBreakfastsEvent(true));
      await server.waitForRequests(3);

      // Replaces the held route for later requests only; the periodic load keeps waiting on the
      // reply it was given.
      server.replies('GET', ORDERS, ordersReply([{ id: 1, booking: 10, orderId: 11, status: 'OnDelivery' }]));
      const afterAction = h.nextLoaded();
      h.bloc.add(new PutOrderInDeliveryEvent(h.loaded.orders[0]));
      const newest = await afterAction;
      expect(newest.orders[0][0].status.name).toBe('onDelivery');

      // A dropped answer publishes no state, so the info log is the only sign the test can wait
      // for.
      const dropped = h.nextLog('info');
      const count = h.states.length;
      periodic.send(
        ordersReply([
          { id: 1, booking: 10, orderId: 11, status: 'Accepted' },
          { id: 2, booking: 10 },
        ]),
      );
      await dropped;
      await settle();
      // The late answer still has the order as Accepted; showing it would move the card back from
      // delivery on the board.
      expect(h.bloc.state).toBe(newest);
      expect(h.states).toHaveLength(count);
      // Breakfast 2 appears only in the dropped answer, so it must raise no notice either:
      // dropping comes before comparing.
      expect(h.cubit.state.changedOrders).toEqual([]);
    });

    it("drops the answer of a load for the hotel chosen before, and compares the new hotel's first load with nothing", async () => {
      server.replies('GET', ORDERS, ordersReply([{ id: 1, booking: 10 }]));
      await loadDay();
      const late = new HeldReply();
      server.route('GET', ORDERS, () => late.reply);
      h.bloc.add(new LoadBreakfastsEvent(true)); // still hotel 7
      await server.waitForRequests(3);
      // Switches to hotel 8, index 1 of the list, straight in the cubit. No event is added, so no
      // new load starts and the old hotel's answer is dropped for the hotel alone, not for being
      // overtaken.
      h.cubit.setHotelData(
        [new HotelDataEntity({ hotelId: 7 }), new HotelDataEntity({ hotelId: 8 })],
        1,
        new TimeOfDay(3, 0),
      );
      const dropped = h.nextLog('info');
      late.send(ordersReply([{ id: 1, booking: 10 }]));
      await dropped;
      // The board still holds hotel 7's day until the new hotel's first load succeeds.
      expect(h.loaded.hotelId).toBe(7);
      server.replies('GET', ORDERS, ordersReply([{ id: 80, booking: 800 }]));
      const other = h.nextLoaded();
      h.bloc.add(new LoadBreakfastsEvent(true));
      expect([(await other).hotelId, cardIds(await other)]).toEqual([8, [[80]]]);
      // Breakfast 80 is absent from hotel 7's day and would count as new if the two hotels were
      // compared.
      expect(h.cubit.state.changedOrders).toEqual([]);
    });

    // Being overtaken is decided by loads that succeeded. If merely starting a later load were
    // enough, the failure here would leave the board with neither answer.
    it('lets a load that started later but failed leave the earlier answer in place', async () => {
      server.replies('GET', ORDERS, ordersReply([{ id: 1, booking: 10, orderId: 11 }]));
      await loadDay();
      const periodic = new HeldReply();
      server.route('GET', ORDERS, () => periodic.reply);
      h.bloc.add(new LoadBreakfastsEvent(true));
      await server.waitForRequests(3);
      // The second load fails at its summary request, so it never takes part in the held orders
      // route.
      server.replies('GET', SUMMARY, { status: 500 });
      const failed = h.nextLog('error');
      h.bloc.add(new LoadBreakfastsEvent(true));
      await failed;
      const done = h.nextLoaded();
      periodic.send(
        ordersReply([
          { id: 1, booking: 10, orderId: 11 },
          { id: 5, booking: 50 },
        ]),
      );
      expect(cardIds(await done)).toEqual([[1], [5]]);
    });
  });

  describe('logout', () => {
    /** The session's pair as the login left it in memory; expired long ago unless said otherwise. */
    const holdSession = (expiresIn = 1) => {
      // `expiresIn` is a moment in seconds since the epoch, not a duration, so the default of 1
      // lies in 1970.
      h.env.tokens.tokenHolder.value = new JwtTokensModel({ accessToken: 'acc-A', refreshToken: 'ref-A', expiresIn });
    };

    it('sends the logout request with the session it ends, takes its pair out of memory and changes no state', async () => {
      server.replies('POST', LOGOUT, { status: 204 });
      await loadDay();
      // An hour ahead, so the access token is still valid and can go out with the request as it
      // is.
      holdSession(Math.floor(Date.now() / 1000) + 3600);
      const before = h.bloc.state;
      h.bloc.add(new LogOutEvent());
      // At once: no later request carries the pair.
      expect(h.env.tokens.tokenHolder.value).toBeUndefined();
      await server.waitForRequests(1);
      await settle();
      expect(server.log).toEqual([`POST ${LOGOUT}`]);
      // The holder is already empty at this point, so the request has to carry the token taken
      // from it beforehand.
      expect(server.requests[0].headers.authorization).toBe('Bearer acc-A');
      expect(h.bloc.state).toBe(before);
      // The session is over for the whole app: navigation never finds it again.
      expect(h.sessionCalls).toEqual(['logOutSession']);
    });

    // The session's end does not hang on the request: with no pair to send, `logOutSession` is
    // still called.
    it('without a session held sends nothing, and still ends the session', async () => {
      await loadDay();
      h.bloc.add(new LogOutEvent());
      await settle();
      expect(server.log).toEqual([]);
      expect(h.sessionCalls).toEqual(['logOutSession']);
    });

    it('ends the session in the screen state: the waiting notices and the recorded starts go, even when the request fails', async () => {
      server.replies('POST', LOGOUT, { status: 500 });
      await loadDay();
      holdSession();
      // A single empty change list is enough to stand as a waiting notice.
      h.cubit.addChangedOrders([[]]);
      h.cubit.setBreakfastInDeliveryStartTime('123420250708');
      // The server answers 500, so the clearing checked below cannot depend on a successful
      // answer.
      const reported = h.nextReportedError();
      h.bloc.add(new LogOutEvent());
      await reported;
      expect([
        h.cubit.state.changedOrders,
        h.cubit.state.changedOrdersDialogIsOpened,
        h.cubit.state.breakfastInDeliveryStartTime.size,
      ]).toEqual([[], false, 0]);
    });

    // No day is loaded here: the log-out works, and reports its failure once, from the initial
    // state too.
    it('ends with the error when the logout request fails', async () => {
      server.replies('POST', LOGOUT, { status: 500 });
      holdSession();
      const reported = h.nextReportedError();
      h.bloc.add(new LogOutEvent());
      await reported;
      expect(h.reportedErrors).toHaveLength(1);
    });
  });

  // Separate but equal hotel objects make equal states under one origin, and a shorter list does
  // not. The bloc relies on this to drop a list it already shows.
  it('compares hotel lists by their hotels', () => {
    const list = [new HotelDataEntity({ hotelId: 1 })];
    const origin = { serverUrl: 'http://localhost/prod/', generation: 3 };
    expect(
      new HotelsLoadedState(list, origin).equals(new HotelsLoadedState([new HotelDataEntity({ hotelId: 1 })], origin)),
    ).toBe(true);
    expect(new HotelsLoadedState(list, origin).equals(new HotelsLoadedState([], origin))).toBe(false);
    expect(new BreakfastInitial().equals(new BreakfastInitial())).toBe(true);
  });
});

// The harness chooses the hotel here, so the age of its offset counts from that moment.
describe('BreakfastBloc following the hotel offset', () => {
  let server: BreakfastTestServer;
  let h: BreakfastHarness;
  const MINUTE = 60_000;
  // The offset the hotel list answers with now; a hotel changes it for daylight saving.
  let offsetNow = '+03:00';

  harnessPerTest(
    {
      replies: [
        // 10:00-10:30 and 13:00-13:30 at +03:00.
        ['GET', SLOTS, { status: 200, body: [slotJson('07:00', '07:30'), slotJson('10:00', '10:30')] }],
        ['GET', SUMMARY, summaryReply],
        ['GET', ORDERS, ordersReply([{ id: 1, booking: 1234, orderId: 11, at: '2025-07-08T10:00:00' }])],
      ],
    },
    (...ready) => ([server, h] = ready),
  );

  // Resets the shared offset, so a test does not inherit the change made by another. The handler
  // reads the variable at each request, which lets a test change the answer midway.
  function answerHotels(): void {
    offsetNow = '+03:00';
    server.route('GET', HOTELS, () => ({
      status: 200,
      body: { totalCount: 1, data: [hotel(7, offsetNow)] },
    }));
  }
  // The record is not cleared in this suite, so the list grows through a test and an unchanged
  // list means no further request.
  const hotelRequests = () => server.log.filter((line) => line.startsWith(`GET ${HOTELS}`));
  const fields = (s: BreakfastSuccessLoadState) => [s.lastDateTime.toString(), s.currentSlotIndex];

  it('is read again once an hour has passed; a changed offset re-reckons the board and raises no notice', async () => {
    answerHotels();
    // 08:10 UTC is 11:10 at the hotel, between the 10:00-10:30 and 13:00-13:30 slots, so no slot
    // is current.
    expect(fields(await h.load())).toEqual(['2025-07-08 11:10:00.000', undefined]);
    h.clock.advance(59 * MINUTE);
    await h.load();
    // At 59 minutes the offset is still young enough; the next minute completes the hour.
    expect(hotelRequests()).toEqual([]);

    offsetNow = '+04:00';
    h.clock.advance(MINUTE); // an hour since the offset came with the hotel choice: 09:10 UTC
    const reckoned = await h.load();
    expect(hotelRequests()).toEqual([`GET ${HOTELS}?HotelIds=7`]);
    expect(h.cubit.state.utcTime).toEqual(new TimeOfDay(4, 0));
    // 09:10 UTC is 13:10 at +04:00; the 10:00 UTC slot now begins at 14:00 on the hotel's clock.
    expect(fields(reckoned)).toEqual(['2025-07-08 13:10:00.000', undefined]);
    // The breakfast's hotel time moved by an hour with the offset. That comes from the clock and
    // not from the order, so it must not be listed as a change.
    expect(h.cubit.state.changedOrders).toEqual([]);
    expect(h.notices).toEqual([]);

    // 09:10 UTC plus 50 minutes is 10:00, the start of the second slot; at the old +03:00 it would
    // be 13:00.
    h.clock.advance(50 * MINUTE); // 14:00 at +04:00: the second slot is due on the new clock
    const due = await h.load();
    expect(fields(due)).toEqual(['2025-07-08 14:00:00.000', 1]);
    // Still one request: the hour is counted from the last reading, 50 minutes ago.
    expect(hotelRequests()).toEqual([`GET ${HOTELS}?HotelIds=7`]);
  });

  it("is read again with the hotel day's first load", async () => {
    answerHotels();
    h.clock.setWallClock(Date.UTC(2025, 6, 8, 20, 50)); // 23:50 at the hotel
    await h.load();
    h.clock.advance(5 * MINUTE);
    await h.load();
    expect(hotelRequests()).toEqual([]);
    // 23:50 plus 15 minutes in all. The hour has not passed, so the new date alone causes the
    // reading.
    h.clock.advance(10 * MINUTE); // 00:05 on the 9th
    await h.load();
    expect(hotelRequests()).toEqual([`GET ${HOTELS}?HotelIds=7`]);
    // A later load on the same new day does not ask again.
    h.clock.advance(MINUTE);
    await h.load();
    expect(hotelRequests()).toEqual([`GET ${HOTELS}?HotelIds=7`]);
  });

  // The three answers fail at different points: in the request, in reading the offset, since 25
  // hours is out of range, and in finding hotel 7 in the list.
  it.each([
    ['an error status', { status: 500 }],
    ['an unreadable offset', { status: 200, body: { totalCount: 1, data: [hotel(7, '+25:00')] } }],
    ['a list without the hotel', { status: 200, body: { totalCount: 1, data: [hotel(8, '+04:00')] } }],
  ])('keeps the offset it has after %s, loads the day all the same and asks again next time', async (_name, reply) => {
    server.replies('GET', HOTELS, reply);
    await h.load();
    h.clock.advance(61 * MINUTE);
    const loaded = await h.load();
    // 08:10 UTC plus 61 minutes is 09:11, shown as 12:11 with the offset still at +03:00.
    expect(loaded.lastDateTime.toString()).toBe('2025-07-08 12:11:00.000');
    expect(h.cubit.state.utcTime).toEqual(new TimeOfDay(3, 0));
    h.clock.advance(MINUTE);
    await h.load();
    // The second request comes one minute after the first, so a failed reading does not start a
    // new hour of waiting.
    expect(hotelRequests()).toEqual([`GET ${HOTELS}?HotelIds=7`, `GET ${HOTELS}?HotelIds=7`]);
  });
});
