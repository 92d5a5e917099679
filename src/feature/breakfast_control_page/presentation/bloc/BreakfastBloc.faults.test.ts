/*
 * Drives the bloc against a scripted HTTP server to show what it does when answers come back
 * empty, late or with an error status. Each suite hands its default replies to `harnessPerTest`,
 * which fills `server` and `h`; a test then swaps a reply, adds an event and compares requests,
 * state, notices and load health. Waits such as `nextLoaded` and `nextLog` are taken before the
 * event or release that triggers them, because a state published earlier would be missed.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  BreakfastTestServer,
  HeldReply,
  type Reply,
} from '@/feature/breakfast_control_page/data/testing/breakfastServerTestKit';
import type { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import { NewBreakfast } from '@/feature/breakfast_control_page/domain/entities/NewBreakfast';
import {
  type BreakfastFixture,
  BreakfastHarness,
  cardIds,
  DELIVERED,
  harnessPerTest,
  ON_DELIVERY,
  ORDERS,
  ordersReply,
  slotJson,
  SLOTS,
  type SuiteSetUp,
  SUMMARY,
  summaryReply,
} from '@/feature/breakfast_control_page/presentation/bloc/testing/breakfastBlocTestKit';

import { UNREADABLE_ANSWER_NOTICE } from './BreakfastBloc';
import { LoadBreakfastsEvent, PutOrderInDeliveredEvent, PutOrderInDeliveryEvent } from './BreakfastEvent';
import { BreakfastSuccessLoadState } from './BreakfastState';

const day: BreakfastFixture[] = [
  { id: 1, booking: 10, at: '2025-07-08T07:00:00' },
  { id: 2, booking: 20, at: '2025-07-08T07:30:00' },
];
const slotsReply: Reply = { status: 200, body: [slotJson('07:00:00', '07:30:00'), slotJson('07:30:00', '08:00:00')] };

/** The day's replies before each test, with these breakfasts. */
const dayOf = (breakfasts: BreakfastFixture[]): SuiteSetUp => ({
  replies: [
    ['GET', SLOTS, slotsReply],
    ['GET', SUMMARY, summaryReply],
    ['GET', ORDERS, ordersReply(breakfasts)],
  ],
});

describe('BreakfastBloc when a 200 answer of the day has lost its document', () => {
  let server: BreakfastTestServer;
  let h: BreakfastHarness;

  harnessPerTest(dayOf(day), (...ready) => ([server, h] = ready));

  const load = () => h.load();

  // Keyed by path so that the recovery half of the test can restore whichever of the three answers
  // the case broke.
  const good: Record<string, Reply> = { [SLOTS]: slotsReply, [SUMMARY]: summaryReply, [ORDERS]: ordersReply(day) };

  it.each([
    ['slots', 'without a body', SLOTS, { status: 200 }],
    ['slots', 'with a JSON null', SLOTS, { status: 200, body: null }],
    ['summary', 'without a body', SUMMARY, { status: 200 }],
    ['orders', 'without a body', ORDERS, { status: 200 }],
    ['orders', 'with a JSON null', ORDERS, { status: 200, body: null }],
  ] as const)(
    '%s answered 200 %s: the load fails with one notice, keeps the day, and the recovery announces nothing',
    async (_name, _how, path, broken) => {
      // This first load gives the day that has to survive the failure. The `toBe` checks below
      // want the very same arrays and count, so a rebuilt but equal day would fail them.
      const first = await load();
      server.replies('GET', path, broken);
      const logged = h.nextLog('error');
      const settled = h.nextLoaded();
      h.bloc.add(new LoadBreakfastsEvent(true));
      const during = await settled;
      expect(during.orders).toBe(first.orders);
      expect(during.slots).toBe(first.slots);
      expect(during.breakfastsCount).toBe(first.breakfastsCount);
      await logged;
      expect(h.notices).toEqual([UNREADABLE_ANSWER_NOTICE]);
      expect(h.bloc.loadHealth.state.failure).toEqual({ reason: 'unreadable' });
      expect(h.closedNotices).toEqual([]);

      // The gateway answers again with one breakfast more: only that one is new.
      server.replies('GET', path, good[path]);
      // When the broken path was the orders, this replaces the reply set just above, so in each
      // case the recovery brings breakfasts 1, 2 and 3.
      server.replies('GET', ORDERS, ordersReply([...day, { id: 3, booking: 30, at: '2025-07-08T07:30:00' }]));
      const after = await load();
      // The outage is over: its notice closes by itself, as a lost connection's does.
      expect(h.closedNotices).toEqual([UNREADABLE_ANSWER_NOTICE]);
      expect(cardIds(after)).toEqual([[1], [2], [3]]);
      expect(h.cubit.state.changedOrders).toHaveLength(1);
      // The `&&` yields false for another kind of change, so one comparison checks both the kind
      // and the room. The fixture gives no room, and booking 30 then reads as room '30'.
      expect(h.cubit.state.changedOrders[0].map((change) => change instanceof NewBreakfast && change.roomName)).toEqual(
        ['30'],
      );
    },
  );
});

describe('BreakfastBloc when staff confirm a card again while its action waits for the gateway', () => {
  let server: BreakfastTestServer;
  let h: BreakfastHarness;
  const card: BreakfastFixture[] = [
    { id: 1, booking: 10, orderId: 11, status: 'Accepted' },
    { id: 2, booking: 10, orderId: 12, status: 'Accepted' },
  ];

  harnessPerTest(dayOf(card), (...ready) => ([server, h] = ready));

  // Both fixtures share booking 10, so the day has one card holding orders 11 and 12. Clearing
  // drops the recorded requests but not the scripted replies, which lets `sent` and `loads` count
  // from the action onwards.
  async function loadCard(): Promise<readonly BreakfastEntity[]> {
    const [only] = (await h.load()).orders;
    server.clear();
    return only;
  }

  const sent = (path: string) => server.requests.filter((r) => r.path === path).map((r) => r.body);
  const loads = () => server.requests.filter((r) => r.path === ORDERS).length;

  /** The gateway keeps the first answer until `release`; later ones come at once. */
  function holdFirstAnswer(path: string, reply: Reply): () => void {
    // The flag flips before the held answer is returned, so a second PUT gets its 204 even while
    // the first is still open.
    const held = new HeldReply();
    let first = true;
    server.route('PUT', path, () => {
      if (!first) return { status: 204 };
      first = false;
      return held.reply;
    });
    return () => held.send(reply);
  }

  it.each([
    ['into delivery', 'Accepted', ON_DELIVERY, (b: readonly BreakfastEntity[]) => new PutOrderInDeliveryEvent(b)],
    ['delivered', 'OnDelivery', DELIVERED, (b: readonly BreakfastEntity[]) => new PutOrderInDeliveredEvent(b)],
  ])('puts a card %s once, and can send it again once it was answered', async (_case, status, path, event) => {
    // Both breakfasts take the status the action starts from: Accepted for going into delivery,
    // OnDelivery for being delivered.
    server.replies('GET', ORDERS, ordersReply(card.map((breakfast) => ({ ...breakfast, status }))));
    const breakfasts = await loadCard();
    const release = holdFirstAnswer(path, { status: 204 });
    const starts = vi.spyOn(h.cubit, 'setBreakfastInDeliveryStartTime');

    h.bloc.add(event(breakfasts));
    await server.waitForRequests(1);
    h.bloc.add(event(breakfasts)); // the card still reads as before: confirmed again
    // One turn of the event loop gives a duplicate request time to reach the server before the
    // requests are counted.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(sent(path)).toEqual([{ orderId: 11 }]);

    const reloaded = h.nextLoaded();
    release();
    await reloaded;
    await h.actionsSettled();
    // Order 12 went out after order 11 was answered, not beside it. The second confirmation added
    // neither a request nor a reload.
    expect(sent(path)).toEqual([{ orderId: 11 }, { orderId: 12 }]);
    expect(loads()).toBe(1);
    // The start of delivery stays where the first confirmation put it.
    expect(starts).toHaveBeenCalledTimes(path === ON_DELIVERY ? 1 : 0);

    const again = h.nextLoaded();
    h.bloc.add(event(breakfasts));
    await again;
    // The same card objects are accepted again, so the block lasts as long as the running action
    // and no longer: two accepted confirmations with two orders each make four requests.
    expect(sent(path)).toEqual([{ orderId: 11 }, { orderId: 12 }, { orderId: 11 }, { orderId: 12 }]);
  });

  it('frees the card for another try when the waiting action fails', async () => {
    const breakfasts = await loadCard();
    const release = holdFirstAnswer(ON_DELIVERY, { status: 500, body: { message: 'busy' } });
    h.bloc.add(new PutOrderInDeliveryEvent(breakfasts));
    await server.waitForRequests(1);
    // This confirmation arrives while order 11 is unanswered and is dropped. The 500 then ends the
    // action before order 12 is sent, which leaves one request; the retry further down starts
    // again from order 11 and gets through to 12.
    h.bloc.add(new PutOrderInDeliveryEvent(breakfasts));
    release();
    await h.actionsSettled();
    // The failure reloads at once, so the card shows the gateway's statuses.
    expect(sent(ON_DELIVERY)).toEqual([{ orderId: 11 }]);
    expect(loads()).toBe(1);

    h.bloc.add(new PutOrderInDeliveryEvent(breakfasts));
    await h.actionsSettled();
    expect(sent(ON_DELIVERY)).toEqual([{ orderId: 11 }, { orderId: 11 }, { orderId: 12 }]);
  });

  it('sends an order id once when one card lists it twice: a second request could only be refused', async () => {
    // Both breakfasts of the card now carry order 11, so one request per breakfast would send the
    // same id twice.
    const twice = (await loadCard()).map((b) => ({ ...b, orderId: 11 }));
    const reloaded = h.nextLoaded();
    h.bloc.add(new PutOrderInDeliveryEvent(twice));
    await reloaded;
    expect(sent(ON_DELIVERY)).toEqual([{ orderId: 11 }]);
  });
});

describe('BreakfastBloc load health, as the top bar and a failed first load tell it', () => {
  let server: BreakfastTestServer;
  let h: BreakfastHarness;

  harnessPerTest(dayOf(day), (...ready) => ([server, h] = ready));

  /** Runs one load to its end, whichever way it ends. */
  async function loadOnce(): Promise<void> {
    // A first load that fails publishes no bloc state, so its end is read from `running` going
    // down. The subscription has to exist before the event is added, or a quick end could pass
    // unseen.
    const ended = new Promise<void>((resolve) => {
      const stop = h.bloc.loadHealth.subscribe((next, previous) => {
        if (next.running < previous.running) {
          stop();
          resolve();
        }
      });
    });
    h.bloc.add(new LoadBreakfastsEvent(true));
    await ended;
  }

  // The reason follows the kind of answer: 500 and 503 count as a connection failure, 404 keeps
  // its number under `status`, and a 200 without a body is unreadable.
  it.each([
    ['a 503', { status: 503, body: { message: 'down' } }, { reason: 'connection' }],
    ['a 500', { status: 500 }, { reason: 'connection' }],
    ['a 404', { status: 404 }, { reason: 'status', status: 404 }],
    ['a 200 without a document', { status: 200 }, { reason: 'unreadable' }],
  ] as const)(
    'a first load failing with %s tells why, and the next success clears it with the hotel time',
    async (_case, reply, failure) => {
      server.replies('GET', SLOTS, reply);
      await loadOnce();
      expect(h.bloc.state).not.toBeInstanceOf(BreakfastSuccessLoadState);
      expect(h.bloc.loadHealth.state).toEqual({ running: 0, failure, lastSuccessAt: undefined });

      server.replies('GET', SLOTS, slotsReply);
      await loadOnce();
      const { lastSuccessAt, failure: after } = h.bloc.loadHealth.state;
      expect(after).toBeUndefined();
      // 08:10 UTC read on the clock of a hotel three hours east.
      expect([lastSuccessAt?.hour, lastSuccessAt?.minute]).toEqual([11, 10]);
    },
  );

  it('a failure after a success keeps the time of that success', async () => {
    await loadOnce();
    // The second load stops at its slots. Its failure is stored beside the earlier success time
    // instead of wiping it, so both can be read together.
    server.replies('GET', SLOTS, { status: 502 });
    await loadOnce();
    const state = h.bloc.loadHealth.state;
    expect(state.failure).toEqual({ reason: 'connection' });
    expect([state.lastSuccessAt?.hour, state.lastSuccessAt?.minute]).toEqual([11, 10]);
  });
});
