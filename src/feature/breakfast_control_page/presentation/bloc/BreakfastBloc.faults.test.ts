import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TimeOfDay } from '../../../../core/time/DateTime';
import { BreakfastTestServer, type Reply } from '../../data/testing/BreakfastTestServer';
import { NewBreakfast } from '../../domain/entities/NewBreakfast';
import { LoadBreakfastsEvent } from './BreakfastEvent';
import { BreakfastSuccessLoadState } from './BreakfastState';
import { BreakfastHarness, ORDERS, ordersReply, SLOTS, slotJson, SUMMARY, summaryReply, TestClockHost, type BreakfastFixture } from './testing/BreakfastHarness';

/** 8 July 2025, 08:10 UTC: 11:10 at a hotel three hours east. */
const UTC_0810 = Date.UTC(2025, 6, 8, 8, 10);

const day: BreakfastFixture[] = [
  { id: 1, booking: 10, at: '2025-07-08T07:00:00' },
  { id: 2, booking: 20, at: '2025-07-08T07:30:00' },
];
const slotsReply: Reply = { status: 200, body: [slotJson('07:00:00', '07:30:00'), slotJson('07:30:00', '08:00:00')] };

const ids = (state: BreakfastSuccessLoadState) => state.orders.map((card) => card.map((b) => b.breakfastId));

describe('BreakfastBloc when a 200 answer of the day has lost its document', () => {
  let server: BreakfastTestServer;
  let h: BreakfastHarness;

  beforeAll(async () => {
    server = await BreakfastTestServer.start();
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    server.clear();
    server.replies('GET', SLOTS, slotsReply);
    server.replies('GET', SUMMARY, summaryReply);
    server.replies('GET', ORDERS, ordersReply(day));
    h = await BreakfastHarness.create(server, new TestClockHost(UTC_0810));
    h.chooseHotel(7, new TimeOfDay(3, 0));
  });
  afterEach(() => h.dispose());

  async function load(): Promise<BreakfastSuccessLoadState> {
    const done = h.nextLoaded();
    h.bloc.add(new LoadBreakfastsEvent(true));
    return done;
  }

  const good: Record<string, Reply> = { [SLOTS]: slotsReply, [SUMMARY]: summaryReply, [ORDERS]: ordersReply(day) };

  it.each([
    ['slots', 'without a body', SLOTS, { status: 200 }],
    ['slots', 'with a JSON null', SLOTS, { status: 200, body: null }],
    ['summary', 'without a body', SUMMARY, { status: 200 }],
    ['orders', 'without a body', ORDERS, { status: 200 }],
    ['orders', 'with a JSON null', ORDERS, { status: 200, body: null }],
  ] as const)('%s answered 200 %s: the load fails silently, keeps the day, and the recovery announces nothing', async (_name, _how, path, broken) => {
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
    expect(h.notices).toEqual([]);

    // The gateway answers again with one breakfast more: only that one is new.
    server.replies('GET', path, good[path]);
    server.replies('GET', ORDERS, ordersReply([...day, { id: 3, booking: 30, at: '2025-07-08T07:30:00' }]));
    const after = await load();
    expect(ids(after)).toEqual([[1], [2], [3]]);
    expect(h.cubit.state.changedOrders).toHaveLength(1);
    expect(h.cubit.state.changedOrders[0].map((change) => change instanceof NewBreakfast && change.roomName)).toEqual(['30']);
  });
});
