import { isNotTheGateway } from '@/core/http/answer/AnswerFormInterceptor';
import { isConnectionFailure } from '@/core/http/errors/ConnectionMonitor';
import { isHttpFailure } from '@/core/http/HttpFailure';
import type { DateTime } from '@/core/time/DateTime';
import type { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import type {
  PendingOrderAction,
  TabletRecords,
} from '@/feature/breakfast_control_page/presentation/board/tabletRecords';
import { showsActionTaken, takesAction } from '@/feature/breakfast_control_page/utils/orderStatusRules';

import { deliveryStartKey } from './BreakfastCubit';
import type { BreakfastSuccessLoadState } from './BreakfastState';
import { type OrderAction, OrderActionsCubit } from './OrderActionsCubit';

/**
 * How long after a timed-out or cut-off action the gateway may still carry it out: the client
 * gave up, but the request may have reached the gateway and still be worked on. A load started
 * later shows its true outcome.
 */
export const UNCONFIRMED_SETTLE_MS = 15_000;
/**
 * Loads after the settle time that must show an unconfirmed action undone before it is offered
 * again; after one that did, the next follows a settle time later at the latest.
 */
const CHECKS_BEFORE_OFFERING_AGAIN = 2;

/** What staff are told about the order of a room. */
export const actionNotices = {
  failed: (action: OrderAction, room: string) =>
    action === 'onDelivery' ? `Номер ${room}: заказ не передан в доставку` : `Номер ${room}: заказ не закрыт`,
  confirmed: (action: OrderAction, room: string) =>
    action === 'onDelivery'
      ? `Номер ${room}: передача в доставку подтверждена`
      : `Номер ${room}: закрытие заказа подтверждено`,
  notCarriedOut: (action: OrderAction, room: string) =>
    action === 'onDelivery'
      ? `Номер ${room}: заказ не передан в доставку, отправьте ещё раз`
      : `Номер ${room}: заказ не закрыт, закройте ещё раз`,
  pendingDropped: (room: string) => `Номер ${room}: отложенное действие отменено, заказ уже изменён`,
} as const;

/** How one request of an action ended. */
type SendOutcome = 'done' | 'refused' | 'failed' | 'unknown' | 'sessionEnded';

/** What the runner needs of the controller around it. */
export interface OrderActionHost {
  send(action: OrderAction, orderId: number): Promise<boolean>;
  readonly marks: OrderActionsCubit;
  /** Where the actions confirmed without a connection wait across restarts. */
  readonly records: Pick<TabletRecords, 'readPendingActions' | 'writePendingActions'>;
  /** The board on screen, if a day is loaded. */
  board(): BreakfastSuccessLoadState | undefined;
  /** Whether the board knows it has no connection (its newest load could not reach the gateway). */
  offline(): boolean;
  /** Starts a reload and resolves when it has ended. */
  reloadAndWait(): Promise<void>;
  /** Records the start of delivery of a card, at `atMs` or now. */
  recordStart(bookingId: number | undefined, day: DateTime, atMs?: number): void;
  /** Drops the recorded start of a card that was not sent from here after all. */
  forgetStart(bookingId: number | undefined, day: DateTime): void;
  notify(text: string): void;
  logError(error: unknown): void;
  now(): number;
  schedule(ms: number, run: () => void): () => void;
}

/** An action whose answer was lost: the board checks before it offers it again. */
interface Unconfirmed {
  readonly action: OrderAction;
  readonly orderId: number;
  readonly roomName: string;
  /** Loads that start from this moment on show its true outcome. */
  readonly settleAt: number;
  checksLeft: number;
  /** Keys of the same card's requests that wait with it. */
  readonly companions: readonly string[];
}

/** The day of a board as yyyyMMdd. */
function dayKeyOf(day: DateTime): string {
  return deliveryStartKey(undefined, day).slice(-8);
}

function uniqueOrderIds(breakfasts: readonly BreakfastEntity[], keep: (b: BreakfastEntity) => boolean): number[] {
  const ids: number[] = [];
  for (const breakfast of breakfasts) {
    if (breakfast.orderId !== undefined && keep(breakfast) && !ids.includes(breakfast.orderId))
      ids.push(breakfast.orderId);
  }
  return ids;
}

/**
 * The order actions of the board, so that every tap tells the truth: an action is sent once,
 * only for the orders of the card that still stand where it starts from; an answer other than 204
 * is a failure, said so; a refusal (409) of an order already where the action leads counts as
 * done; an action whose answer was lost stays unconfirmed and busy until loads show its outcome;
 * an action confirmed without a connection waits on the tablet and goes out once, in order, when
 * the connection is back.
 */
export class OrderActionRunner {
  private readonly unconfirmed = new Map<string, Unconfirmed>();
  private pending: PendingOrderAction[] = [];
  /** The hotel whose pending actions are held in `pending`. */
  private pendingHotel: number | undefined;
  private sendingPending = false;
  private readonly timers = new Set<() => void>();

  constructor(private readonly host: OrderActionHost) {}

  /** Staff confirmed `action` for a card. */
  async run(action: OrderAction, breakfasts: readonly BreakfastEntity[]): Promise<void> {
    const board = this.host.board();
    if (breakfasts.length === 0 || (action === 'onDelivery' && board === undefined)) return;
    const marks = this.host.marks;
    // Only what has not moved yet, and what no earlier confirmation is already carrying.
    const orderIds = uniqueOrderIds(
      breakfasts,
      (b) => takesAction(b.status, action) && !marks.state.has(OrderActionsCubit.key(action, b.orderId ?? -1)),
    );
    if (orderIds.length === 0) return;
    const roomName = breakfasts[0].roomName ?? '';
    // Recorded before any request, so the overdue clock starts when staff pressed the button.
    // Keyed by the day of the cards, the key the activity rule looks up.
    if (action === 'onDelivery' && board) this.host.recordStart(breakfasts[0].bookingId, board.loadedDay);
    if (board?.hotelId !== undefined && this.host.offline()) {
      this._keepPending(board.hotelId, action, orderIds, breakfasts[0].bookingId, roomName, board.loadedDay);
      return;
    }
    await this._send(action, orderIds, roomName);
  }

  /** A load was published: settle what it shows, then send what waited for the connection. */
  afterLoad(board: BreakfastSuccessLoadState, startedAt: number): void {
    this._settleUnconfirmed(board, startedAt);
    if (board.hotelId === undefined) return;
    this._loadPending(board.hotelId);
    if (this.pending.length > 0 && !this.sendingPending) void this._sendPending();
  }

  /** The controller closes: no timer of it runs on. */
  dispose(): void {
    for (const cancel of this.timers) cancel();
    this.timers.clear();
  }

  /**
   * The session ended (or a new one began): its pending work ends with it. Nothing that waited
   * goes out in another session, and nothing of it is shown any more.
   */
  endSession(): void {
    this.dispose();
    this.pending = [];
    this.pendingHotel = undefined;
    this.unconfirmed.clear();
    this.host.marks.remove([...this.host.marks.state.keys()]);
  }

  private async _send(action: OrderAction, orderIds: readonly number[], roomName: string): Promise<void> {
    const marks = this.host.marks;
    const keys = orderIds.map((id) => OrderActionsCubit.key(action, id));
    marks.add(keys, 'sending');
    const refused: number[] = [];
    let failed = false;
    let lost: number | undefined;
    for (const orderId of orderIds) {
      const outcome = await this._sendOne(action, orderId);
      if (outcome === 'sessionEnded') {
        // A refused session ends the board (the login screen follows); a reload would only be refused too.
        marks.remove(keys);
        return;
      }
      if (outcome === 'refused') refused.push(orderId);
      if (outcome === 'failed') failed = true;
      if (outcome === 'unknown') lost = orderId;
      // The card stops at a failure: the orders after it are not sent and stay offered.
      if (outcome === 'failed' || outcome === 'unknown') break;
    }
    if (lost !== undefined) {
      this._awaitOutcome(action, lost, roomName, keys);
      return;
    }
    try {
      await this.host.reloadAndWait();
      const board = this.host.board();
      // A refusal of an order that already stands where the action leads (a repeat the browser
      // sent itself, another tablet) is the action done.
      const refusedUndone = refused.some((id) => !this._reached(board, action, id));
      if (failed || refusedUndone) this.host.notify(actionNotices.failed(action, roomName));
    } finally {
      marks.remove(keys);
    }
  }

  private async _sendOne(action: OrderAction, orderId: number): Promise<SendOutcome> {
    try {
      // The contract confirms an action with 204 and nothing else.
      return (await this.host.send(action, orderId)) ? 'done' : 'failed';
    } catch (error) {
      this.host.logError(error);
      if (isHttpFailure(error)) {
        const status = error.response?.status;
        if (status === 401) return 'sessionEnded';
        if (status === 409) return 'refused';
        // A page that was not the gateway's: the request never reached it.
        if (isNotTheGateway(error) || error.response) return 'failed';
        return 'unknown';
      }
      // A timed-out request reaches its caller as the exception its notice was made for.
      return isConnectionFailure(error) ? 'unknown' : 'failed';
    }
  }

  /** The answer was lost: busy and unconfirmed until loads started after the settle time tell. */
  private _awaitOutcome(action: OrderAction, orderId: number, roomName: string, cardKeys: readonly string[]): void {
    const key = OrderActionsCubit.key(action, orderId);
    const companions = cardKeys.filter((other) => other !== key);
    this.unconfirmed.set(key, {
      action,
      orderId,
      roomName,
      settleAt: this.host.now() + UNCONFIRMED_SETTLE_MS,
      checksLeft: CHECKS_BEFORE_OFFERING_AGAIN,
      companions,
    });
    this.host.marks.add([key], 'unconfirmed');
    this._reloadAfterSettle();
  }

  private _settleUnconfirmed(board: BreakfastSuccessLoadState, startedAt: number): void {
    let checkAgain = false;
    for (const [key, entry] of [...this.unconfirmed]) {
      const done = this._reached(board, entry.action, entry.orderId);
      if (!done) {
        if (startedAt < entry.settleAt) continue;
        entry.checksLeft -= 1;
        if (entry.checksLeft > 0) {
          checkAgain = true;
          continue;
        }
      }
      this.unconfirmed.delete(key);
      this.host.marks.remove([key, ...entry.companions]);
      this.host.notify(
        done
          ? actionNotices.confirmed(entry.action, entry.roomName)
          : actionNotices.notCarriedOut(entry.action, entry.roomName),
      );
    }
    // A check that found it undone is made again a settle time later, or by the board's own
    // reload if that comes first: when the first check was the first load after an outage, the
    // card does not stay busy for another whole minute.
    if (checkAgain) this._reloadAfterSettle();
  }

  private _reloadAfterSettle(): void {
    const cancel = this.host.schedule(UNCONFIRMED_SETTLE_MS, () => {
      this.timers.delete(cancel);
      void this.host.reloadAndWait();
    });
    this.timers.add(cancel);
  }

  private _reached(board: BreakfastSuccessLoadState | undefined, action: OrderAction, orderId: number): boolean {
    const statuses = board?.breakfasts.filter((b) => b.orderId === orderId).map((b) => b.status) ?? [];
    return statuses.length > 0 && statuses.every((status) => showsActionTaken(status, action));
  }

  // ---- Actions confirmed without a connection ----

  private _loadPending(hotelId: number): void {
    if (this.pendingHotel === hotelId) return;
    this.pendingHotel = hotelId;
    this.pending = this.host.records.readPendingActions(hotelId);
    const marks = this.host.marks;
    const stale = [...marks.state].filter(([, mark]) => mark === 'pending').map(([key]) => key);
    marks.remove(stale);
    marks.add(
      this.pending.map((entry) => OrderActionsCubit.key(entry.action, entry.orderId)),
      'pending',
    );
  }

  private _keepPending(
    hotelId: number,
    action: OrderAction,
    orderIds: readonly number[],
    bookingId: number | undefined,
    roomName: string,
    day: DateTime,
  ): void {
    this._loadPending(hotelId);
    const confirmedAt = this.host.now();
    const dayKey = dayKeyOf(day);
    for (const orderId of orderIds)
      this.pending.push({ action, orderId, bookingId, roomName, confirmedAt, day: dayKey });
    this.host.records.writePendingActions(hotelId, this.pending);
    this.host.marks.add(
      orderIds.map((id) => OrderActionsCubit.key(action, id)),
      'pending',
    );
  }

  /**
   * Sends the waiting actions one by one in the order confirmed, each exactly once: it leaves the
   * list before its request goes out. One whose order has moved on meanwhile is dropped, and
   * staff are told, naming the room. A connection lost again leaves the rest waiting.
   */
  private async _sendPending(): Promise<void> {
    this.sendingPending = true;
    // Cards whose sending into delivery was dropped, and those that did go out from here.
    const dropped = new Map<number | undefined, DateTime>();
    const sent = new Set<number | undefined>();
    try {
      while (this.pending.length > 0 && !this.host.offline()) {
        const hotelId = this.pendingHotel;
        const board = this.host.board();
        if (board === undefined || hotelId === undefined || board.hotelId !== hotelId) return;
        // Another day on screen says nothing of the order: it waits, and those after it with it,
        // until its own day is loaded again.
        const waiting = this.pending[0];
        if (waiting.day !== undefined && waiting.day !== dayKeyOf(board.loadedDay)) return;
        const [entry] = this.pending.splice(0, 1);
        this.host.records.writePendingActions(hotelId, this.pending);
        const key = OrderActionsCubit.key(entry.action, entry.orderId);
        this.host.marks.remove([key]);
        const order = board.breakfasts.filter((b) => b.orderId === entry.orderId);
        if (order.length === 0 || order.some((b) => !takesAction(b.status, entry.action))) {
          if (entry.action === 'onDelivery') dropped.set(entry.bookingId, board.loadedDay);
          this.host.notify(actionNotices.pendingDropped(entry.roomName));
          continue;
        }
        if (entry.action === 'onDelivery') sent.add(entry.bookingId);
        await this._send(entry.action, [entry.orderId], entry.roomName);
      }
    } finally {
      this.sendingPending = false;
      // A card that went into delivery elsewhere has no start of this tablet: the board falls
      // back to the end of its slot, as for any order sent elsewhere.
      for (const [bookingId, day] of dropped) if (!sent.has(bookingId)) this.host.forgetStart(bookingId, day);
    }
  }
}
