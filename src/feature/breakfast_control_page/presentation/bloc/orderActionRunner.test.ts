// The order actions as staff's taps meet the gateway's answers: each action goes out once, only
// for what has not moved; what an answer does not prove stays unconfirmed until loads settle it;
// what was confirmed without a connection waits on the tablet and goes out once, in order.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { OrderStatusEnum, orderStatusFromWord } from '@/core/enum/OrderStatusEnum';
import { SocketException } from '@/core/http/errors/SocketException';
import { HttpFailure, HttpFailureKind } from '@/core/http/HttpFailure';
import { InMemorySettingsStore } from '@/core/storage/SettingsStore';
import { DateTime } from '@/core/time/DateTime';
import { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import { TabletRecords } from '@/feature/breakfast_control_page/presentation/board/tabletRecords';

import { BreakfastSuccessLoadState } from './BreakfastState';
import { actionNotices, OrderActionRunner, UNCONFIRMED_SETTLE_MS } from './orderActionRunner';
import { type OrderAction, OrderActionsCubit } from './OrderActionsCubit';

/**
 * The board carries this id, and offline work depends on it: with no `hotelId` on the board, `run`
 * would send at once instead of keeping the action on the tablet.
 */
const HOTEL = 101;
const DAY = DateTime.local(2025, 7, 8);

type Word = 'Accepted' | 'OnDelivery' | 'Completed';
type Answer = 'done' | 'notDone' | 409 | 500 | 'lost' | 'portal' | 401;

/**
 * Leaving out `status` leaves the failure without a `response`, and the runner decides by that: a
 * failure with a response other than 401 or 409 ends as failed, while a lost connection without
 * one leaves the outcome unknown.
 */
function failure(kind: HttpFailureKind, status?: number, error?: unknown): HttpFailure {
  return new HttpFailure({
    kind,
    requestOptions: { url: 'x', method: 'PUT', headers: {}, data: null },
    response: status === undefined ? undefined : { status, data: null, headers: {} },
    error,
  });
}

/** What the gateway's answer looks like to the runner. */
function answerOf(answer: Answer): Promise<boolean> {
  switch (answer) {
    case 'done':
      return Promise.resolve(true);
    case 'notDone':
      return Promise.resolve(false);
    case 409:
    case 500:
    case 401:
      return Promise.reject(failure(HttpFailureKind.badResponse, answer));
    case 'lost':
      return Promise.reject(
        failure(HttpFailureKind.connectionError, undefined, new SocketException('reset', 'ECONNRESET')),
      );
    case 'portal':
      return Promise.reject(
        failure(HttpFailureKind.connectionError, 200, new SocketException('a page', 'NOT_THE_GATEWAY')),
      );
  }
}

/** A fake board and gateway around the runner: statuses per order, answers queued per request. */
class Harness {
  /**
   * What the gateway holds, while `board` is a snapshot taken by `publish`. A change written here
   * reaches the runner's `board()` with the next load that succeeds.
   */
  statuses = new Map<number, Word>();
  /**
   * Taken from the front, one per request; once the queue is empty, every further request is
   * answered `done`.
   */
  answers: Answer[] = [];
  sent: string[] = [];
  notices: string[] = [];
  starts = new Map<string, number>();
  offline = false;
  loads = 0;
  /** The day the board shows. */
  day = DAY;
  /** Applied to the statuses when the next load runs (the gateway carried something out late). */
  lateChanges: [number, Word][] = [];
  readonly marks = new OrderActionsCubit();
  private clock = 1_000_000;
  private timers: { at: number; run: () => void }[] = [];
  private board: BreakfastSuccessLoadState | undefined;
  private readonly cards: Record<number, { room: string; orders: [number, Word][] }>;
  readonly runner: OrderActionRunner;

  constructor(cards: Record<number, { room: string; orders: [number, Word][] }>) {
    for (const card of Object.values(cards)) for (const [id, word] of card.orders) this.statuses.set(id, word);
    this.cards = cards;
    this.publish();
    this.runner = new OrderActionRunner({
      send: (action, orderId) => {
        this.sent.push(`${action} ${orderId}`);
        const answer = this.answers.shift() ?? 'done';
        // A lost request leaves the status as it was; a test in which the gateway acted anyway
        // puts the change in `lateChanges`.
        if (answer === 'done') this.statuses.set(orderId, action === 'onDelivery' ? 'OnDelivery' : 'Completed');
        return answerOf(answer);
      },
      marks: this.marks,
      records: tablet,
      board: () => this.board,
      offline: () => this.offline,
      // `load` runs synchronously inside this call, `afterLoad` included, so when the runner
      // continues after its await, `board()` already shows the new statuses, unless offline.
      reloadAndWait: async () => this.load(),
      recordStart: (bookingId, day, atMs) => this.starts.set(`${bookingId}${day.toString()}`, atMs ?? this.clock),
      forgetStart: (bookingId, day) => this.starts.delete(`${bookingId}${day.toString()}`),
      notify: (text) => this.notices.push(text),
      logError: () => undefined,
      now: () => this.clock,
      schedule: (ms, run) => {
        const timer = { at: this.clock + ms, run };
        this.timers.push(timer);
        return () => (this.timers = this.timers.filter((t) => t !== timer));
      },
    });
  }

  /** The breakfasts of a booking's card as the board shows them now. */
  card(booking: number): BreakfastEntity[] {
    return this.breakfastsOf(booking);
  }

  private breakfastsOf(booking: number): BreakfastEntity[] {
    return this.cards[booking].orders.map(
      ([orderId]) =>
        new BreakfastEntity({
          bookingId: booking,
          orderId,
          roomName: this.cards[booking].room,
          status: orderStatusFromWord(this.statuses.get(orderId)),
          mainProducts: [],
          additionalProducts: [],
        }),
    );
  }

  private publish(): void {
    const breakfasts = Object.keys(this.cards).flatMap((booking) => this.breakfastsOf(Number(booking)));
    this.board = new BreakfastSuccessLoadState({
      breakfasts,
      slots: [],
      orders: [],
      currentElementPosition: 0,
      lastDateTime: this.day,
      breakfastLoading: false,
      hotelId: HOTEL,
    });
  }

  /** A load of the board: publishes the gateway's statuses and lets the runner settle what it shows. */
  load(): void {
    // The clock stands still during a load, so one run right at the settle time has `startedAt`
    // equal to `settleAt` and counts as a check: the runner passes over undone orders just while
    // `startedAt < settleAt`.
    const startedAt = this.clock;
    for (const [id, word] of this.lateChanges.splice(0)) this.statuses.set(id, word);
    if (this.offline) return;
    this.loads += 1;
    // Must come before `afterLoad`: the runner settles from the board it is handed but sends
    // waiting actions by the one `board()` returns, and both have to be the new one.
    this.publish();
    if (this.board) this.runner.afterLoad(this.board, startedAt);
  }

  /** Moves the clock on, running the runner's timers that fall due. */
  async advance(ms: number): Promise<void> {
    this.clock += ms;
    // `filter` makes a copy, so a timer that schedules the next check does not disturb the loop.
    // The new one is due a settle time after the moved clock and waits for a later `advance`.
    for (const timer of this.timers.filter((t) => t.at <= this.clock)) {
      this.timers = this.timers.filter((t) => t !== timer);
      timer.run();
    }
    await Promise.resolve();
  }

  markOf(booking: number) {
    return OrderActionsCubit.markOf(
      this.marks.state,
      this.cards[booking].orders.map(([id]) => id),
    );
  }
}

let h: Harness;
/** The tablet's records; a restarted runner finds what the one before kept. */
let tablet: TabletRecords;

beforeEach(() => {
  tablet = new TabletRecords(new InMemorySettingsStore({ selectServerString: 'https://prod.example/' }));
  // Built after `tablet`, since the constructor hands the current records to the runner. Card 3
  // already stands where `delivered` starts; card 4 has three orders, to show what becomes of the
  // rest when one fails.
  h = new Harness({
    1: { room: '305', orders: [[11, 'Accepted']] },
    2: { room: '306', orders: [[21, 'Accepted']] },
    3: { room: '412', orders: [[31, 'OnDelivery']] },
    4: {
      room: '501',
      orders: [
        [41, 'Accepted'],
        [42, 'Accepted'],
        [43, 'Accepted'],
      ],
    },
  });
});

afterEach(() => {
  h.runner.dispose();
});

describe('an action answered', () => {
  it.each<[string, OrderAction, number, Answer[], string[], string[], boolean]>([
    [
      '204 for every order: sent once, reloaded, nothing to tell',
      'onDelivery',
      4,
      [],
      ['onDelivery 41', 'onDelivery 42', 'onDelivery 43'],
      [],
      false,
    ],
    [
      'a 200 that is not 204: a failure, said so, and the card stops there',
      'onDelivery',
      4,
      ['done', 'notDone'],
      ['onDelivery 41', 'onDelivery 42'],
      [actionNotices.failed('onDelivery', '501')],
      false,
    ],
    [
      'a 409 of an order that did not move: a failure, said so',
      'delivered',
      3,
      [409],
      ['delivered 31'],
      [actionNotices.failed('delivered', '412')],
      false,
    ],
    [
      'a Wi-Fi login page: a failure, said so, the card offered again',
      'onDelivery',
      1,
      ['portal'],
      ['onDelivery 11'],
      [actionNotices.failed('onDelivery', '305')],
      false,
    ],
    [
      'a 500: a failure, said so',
      'onDelivery',
      1,
      [500],
      ['onDelivery 11'],
      [actionNotices.failed('onDelivery', '305')],
      false,
    ],
    [
      'a refused session: no reload, nothing told (the login screen follows)',
      'onDelivery',
      1,
      [401],
      ['onDelivery 11'],
      [],
      true,
    ],
  ])('%s', async (_case, action, booking, answers, sent, notices, noReload) => {
    h.answers = answers;
    await h.runner.run(action, h.card(booking));
    expect(h.sent).toEqual(sent);
    expect(h.notices).toEqual(notices);
    // A failure reloads as well, since the new board tells whether a refused order has moved after
    // all; a 401 returns before the reload.
    expect(h.loads).toBe(noReload ? 0 : 1);
    // In the second row order 43 was marked as sending with the others but did not go out, so this
    // also proves that the marks of unsent orders are released.
    expect(h.marks.state.size).toBe(0);
  });

  it('a 409 of an order already where the action leads counts as done: no error', async () => {
    // The gateway carried out an earlier copy of the request (a repeat the browser made itself).
    h.statuses.set(11, 'OnDelivery');
    h.answers = [409];
    // `card` reads the gateway's current status, so the entities are put back to accepted, like a
    // card drawn before the change. Left at `OnDelivery`, the order would be filtered out and no
    // request would meet the 409.
    await h.runner.run(
      'onDelivery',
      h.card(1).map((b) => new BreakfastEntity({ ...b, status: OrderStatusEnum.accepted })),
    );
    expect(h.sent).toEqual(['onDelivery 11']);
    expect(h.notices).toEqual([]);
  });

  it('a partly sent card sends only the orders that have not moved', async () => {
    h.statuses.set(41, 'OnDelivery');
    h.statuses.set(42, 'OnDelivery');
    await h.runner.run('onDelivery', h.card(4));
    expect(h.sent).toEqual(['onDelivery 43']);
  });

  it('records the start of a card sent into delivery before its first request, on the day of the cards', async () => {
    // The start outlasts a failed request: the runner withdraws a start just when a waiting action
    // is dropped.
    h.answers = [500];
    await h.runner.run('onDelivery', h.card(1));
    expect([...h.starts.keys()]).toEqual([`1${DAY.toString()}`]);
  });
});

describe('an action whose answer was lost', () => {
  it('stays unconfirmed and busy, is not reloaded while it may be in flight, and is told done once a load shows it', async () => {
    h.answers = ['lost'];
    await h.runner.run('delivered', h.card(3));
    expect(h.markOf(3)).toBe('unconfirmed');
    expect(h.loads).toBe(0);
    // Confirmed again meanwhile: nothing more goes out.
    await h.runner.run('delivered', h.card(3));
    // Order 31 still carries its mark, so the second `run` found nothing left to send and returned
    // early.
    expect(h.sent).toEqual(['delivered 31']);

    // A load started before the settle time cannot tell; the gateway carries it out late.
    h.load();
    expect(h.markOf(3)).toBe('unconfirmed');
    h.lateChanges = [[31, 'Completed']];
    // The clock goes from 1,000,000 to 1,015,000, exactly the end of the settle time. The runner's
    // own timer reloads, and seeing the order completed once is enough; the second check is needed
    // just for an undone one.
    await h.advance(UNCONFIRMED_SETTLE_MS);
    expect(h.loads).toBe(2);
    expect(h.markOf(3)).toBeUndefined();
    expect(h.notices).toEqual([actionNotices.confirmed('delivered', '412')]);
  });

  it('is offered again only after two loads past the settle time show it undone, and staff are told', async () => {
    h.answers = ['lost'];
    await h.runner.run('onDelivery', h.card(1));
    await h.advance(UNCONFIRMED_SETTLE_MS);
    // The timer's load used the first of two checks. The load below runs at the same clock time
    // and still counts as the second: both start at or after the settle time, and no gap between
    // them is required.
    expect(h.markOf(1)).toBe('unconfirmed');
    h.load();
    expect(h.markOf(1)).toBeUndefined();
    expect(h.notices).toEqual([actionNotices.notCarriedOut('onDelivery', '305')]);
    expect(h.sent).toEqual(['onDelivery 11']);
  });

  it('checked first by the load after an outage, is checked again a settle time later, not a minute', async () => {
    h.answers = ['lost'];
    await h.runner.run('onDelivery', h.card(1));
    h.offline = true;
    // The one timer is spent on a reload that fails. A failed load does not reach `afterLoad`, so
    // no check is used up and no new timer is set.
    await h.advance(UNCONFIRMED_SETTLE_MS);
    expect(h.loads).toBe(0);
    h.offline = false;
    h.load();
    // This first check leaves one to go and sets a timer for 1,030,000. The steps below meet it
    // from both sides: at 1,029,999 nothing runs, at 1,030,000 the second check does.
    expect(h.markOf(1)).toBe('unconfirmed');
    await h.advance(UNCONFIRMED_SETTLE_MS - 1);
    expect(h.loads).toBe(1);
    await h.advance(1);
    expect(h.loads).toBe(2);
    expect(h.markOf(1)).toBeUndefined();
    expect(h.notices).toEqual([actionNotices.notCarriedOut('onDelivery', '305')]);
  });

  it('keeps the orders of the card after it busy with it, unsent', async () => {
    h.answers = ['done', 'lost'];
    await h.runner.run('onDelivery', h.card(4));
    expect(h.sent).toEqual(['onDelivery 41', 'onDelivery 42']);
    // Order 42 alone is awaited, while 41 and 43 keep their sending marks as its companions.
    // Settling 42 removes all three marks, so 43, which was not sent, can be offered again.
    expect(h.markOf(4)).toBe('unconfirmed');
    h.lateChanges = [[42, 'OnDelivery']];
    await h.advance(UNCONFIRMED_SETTLE_MS);
    expect(h.markOf(4)).toBeUndefined();
  });
});

describe('actions confirmed without a connection', () => {
  it('wait on the tablet, go out once in the order taken when a load succeeds, and drop the ones moved meanwhile', async () => {
    h.offline = true;
    await h.runner.run('onDelivery', h.card(1));
    await h.runner.run('onDelivery', h.card(2));
    await h.runner.run('delivered', h.card(3));
    expect(h.sent).toEqual([]);
    expect(OrderActionsCubit.pendingCount(h.marks.state)).toBe(3);
    expect(tablet.readPendingActions(HOTEL).map((entry) => entry.orderId)).toEqual([11, 21, 31]);
    // Starts are recorded at confirmation, not at sending, and for `onDelivery` alone, so booking
    // 3 has none.
    expect([...h.starts.keys()]).toEqual([`1${DAY.toString()}`, `2${DAY.toString()}`]);

    // Another tablet sent 306 meanwhile; the line is back.
    h.statuses.set(21, 'OnDelivery');
    h.offline = false;
    h.load();
    // `afterLoad` does not wait for the sending it begins; a zero timeout lets that chain of
    // promises finish. Each sent action reloads and so calls `afterLoad` again, where the
    // `sendingPending` flag prevents a second pass over the list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.sent).toEqual(['onDelivery 11', 'delivered 31']);
    expect(h.notices).toEqual([actionNotices.pendingDropped('306')]);
    expect(tablet.readPendingActions(HOTEL)).toEqual([]);
    expect(h.marks.state.size).toBe(0);
    // 306 went into delivery elsewhere: it has no start of this tablet.
    expect([...h.starts.keys()]).toEqual([`1${DAY.toString()}`]);
    // A later load sends nothing again.
    h.load();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.sent).toEqual(['onDelivery 11', 'delivered 31']);
  });

  it('wait while another day is on screen, and go out once their own day is loaded again', async () => {
    h.offline = true;
    await h.runner.run('onDelivery', h.card(1));
    await h.runner.run('delivered', h.card(3));
    h.offline = false;
    // The waiting actions carry the key of 8 July, the board now that of 9 July. The runner stops
    // at the first before taking it off the list; otherwise order 11 would be judged by a board of
    // the wrong day.
    h.day = DateTime.local(2025, 7, 9);
    h.load();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.sent).toEqual([]);
    expect(h.notices).toEqual([]);
    expect(OrderActionsCubit.pendingCount(h.marks.state)).toBe(2);
    h.day = DAY;
    h.load();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.sent).toEqual(['onDelivery 11', 'delivered 31']);
  });

  it('survive a restart: a new runner on the same tablet sends what waited', async () => {
    h.offline = true;
    await h.runner.run('onDelivery', h.card(1));
    // The second harness has its own marks, board and statuses but shares `tablet`. Its runner
    // holds no hotel yet, so its first load reads the waiting list from there.
    const restarted = new Harness({ 1: { room: '305', orders: [[11, 'Accepted']] } });
    restarted.load();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(restarted.sent).toEqual(['onDelivery 11']);
    restarted.runner.dispose();
  });

  it('end with the session: nothing that waited goes out afterwards, nothing of it is shown', async () => {
    h.offline = true;
    await h.runner.run('onDelivery', h.card(1));
    h.runner.endSession();
    expect(h.marks.state.size).toBe(0);
    h.offline = false;
    // The session's stored records are dropped with the screen state's; the runner keeps none in memory.
    tablet.forget();
    // `endSession` also cleared which hotel's list was held, so this load reads the records
    // afresh; an entry still stored there would be sent.
    h.load();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.sent).toEqual([]);
  });
});
