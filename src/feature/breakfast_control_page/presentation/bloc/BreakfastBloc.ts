import { Bloc, type Emitter } from '@/core/bloc/Bloc';
import type { TokenLifecycle } from '@/core/http/token/tokenLifecycle';
import { getPackageInfo } from '@/core/platform/PlatformInfo';
import { logOutLeftSession } from '@/core/session/leftSessionLogOut';
import type { SessionOrigins } from '@/core/session/sessionOrigin';
import { DateTime, Duration } from '@/core/time/DateTime';
import { lastResultOf } from '@/core/utils/lastResult';
import { SystemClock } from '@/core/utils/SystemClock';
import type { BreakfastOrdersUseCase } from '@/feature/breakfast_control_page/domain/BreakfastOrdersUseCase';
import type { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import type { BreakfastOrderSummaryEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastOrderSummaryEntity';
import type { ChangeList } from '@/feature/breakfast_control_page/domain/entities/ChangedOrder';
import type { SlotsTime } from '@/feature/breakfast_control_page/domain/entities/SlotsTime';
import { prepareSchedule } from '@/feature/breakfast_control_page/presentation/board/actionSchedule';
import { boardDayOf } from '@/feature/breakfast_control_page/presentation/board/boardCards';
import type { BoardMemory } from '@/feature/breakfast_control_page/presentation/board/boardMemory';
import { BusinessUtils } from '@/feature/breakfast_control_page/utils/BusinessUtils';

import {
  boardTimeOf,
  type BoardTimes,
  chooseDay,
  dayBefore,
  followedDay,
  followsClock,
  handSetNow,
  hasSlotRunning,
  pickedDay,
} from './boardDate';
import { BoardLoadCubit } from './BoardLoadCubit';
import { isOutage } from './BoardLoadCubit';
import type { BoardSession } from './BoardSession';
import type { BreakfastCubit } from './BreakfastCubit';
import { deliveryStartKey } from './BreakfastCubit';
import type { BreakfastCubitState } from './BreakfastCubitState';
import {
  BreakfastEvent,
  EditSelectedDateEvent,
  LoadBreakfastsEvent,
  LoadHotelsEvent,
  LogOutEvent,
  PutOrderInDeliveredEvent,
  PutOrderInDeliveryEvent,
  type QuietLeft,
  SetSelectedHotelEvent,
  SetTimeEvent,
  SwapUsedTimeEvent,
  type TickReadings,
  TimeTickEvent,
} from './BreakfastEvent';
import { BreakfastInitial, type BreakfastState, BreakfastSuccessLoadState, HotelsLoadedState } from './BreakfastState';
import { checkChangeOfOrders } from './changeDetection';
import { HotelOffsetWatch } from './hotelOffsetWatch';
import { describeLoadFailure, HotelsLoadFailedState } from './HotelsLoadFailedState';
import { keepShownBreakfasts, keepShownCards } from './keptEntities';
import { OrderActionRunner } from './orderActionRunner';
import { OrderActionsCubit } from './OrderActionsCubit';
import { getBreakfastsEntity, getGroupedBreakfastOrders } from './orderMapping';
import { findSlotIndex, getCurrentSlotPosition, readHotelOffset, toSlotsTimes, unreadableOffsetNotice } from './slots';
import { yieldToInput } from './yieldToInput';

/**
 * The clocks of the breakfast screen, computed together: the hotel's wall-clock time now, the
 * clock the board runs on (the hotel's or the hand-set one) and the board's time (that clock on
 * the picked day).
 */
type ScreenTimes = BoardTimes & TickReadings;

/** The screen's times with the raw device readings behind them (ms; the monotonic one only when hand-set). */
interface ClockReadings {
  readonly times: ScreenTimes;
  readonly wallMs: number;
  readonly elapsedMs?: number;
}

/** Readings of the device clocks, from and until, between which a published state shows nothing new. */
interface QuietWindow {
  readonly state: BreakfastSuccessLoadState;
  readonly screen: BreakfastCubitState;
  readonly wall: { from: number; until: number };
  readonly elapsed?: { from: number; until: number };
}

const US_PER_MS = 1000;

/** A day's orders are asked for from its midnight to this time past it. */
const LAST_MINUTE_OF_DAY = Duration.of({ hours: 23, minutes: 59 });

/** What one load fetched: the day's slots, counts and orders, for the hotel and day it asked. */
interface FetchedDay {
  readonly times: ScreenTimes;
  readonly hotelId: number;
  /** Midnight of the day shown. */
  readonly day: DateTime;
  readonly slots: SlotsTime[];
  readonly summary: BreakfastOrderSummaryEntity | undefined;
  readonly breakfasts: BreakfastEntity[];
}

/** The answer of a fetch: the day, or what failed. */
type DayAnswer = { readonly ok: true; readonly day: FetchedDay } | { readonly ok: false; readonly error: unknown };

/** A day's breakfasts as read, and the breakfasts and cards the board shows for them. */
interface KeptCards {
  readonly read: BreakfastEntity[];
  readonly breakfasts: BreakfastEntity[];
  readonly orders: BreakfastEntity[][];
}

/** A day's cards as a load made them, with their changes from the cards on screen meanwhile. */
interface ReadCards extends KeptCards {
  /** Not kept past the load: it holds the cards it was compared against. */
  readonly changes?: {
    readonly from: readonly (readonly BreakfastEntity[])[];
    readonly found: ChangeList[] | undefined;
  };
}
/** The notice of an outage that began with an answer that could not be read. */
export const UNREADABLE_ANSWER_NOTICE = 'Ответ сервера не удалось прочитать';

/** Where the controller's log lines go. */
export interface LogWriter {
  info(message: unknown): void;
  error(message: unknown): void;
}

const consoleLog: LogWriter = {
  info: (message) => console.info(message),
  error: (message) => console.error(message),
};

/**
 * The controller of the breakfast screens: loads and groups a day's orders, detects changes
 * between loads, follows the slot due now, and performs the hotel choice, the order actions and
 * the logout. Handlers start at once and interleave at their awaits.
 */
export class BreakfastBloc extends Bloc<BreakfastEvent, BreakfastState> {
  /** Loads started so far; each load knows its own number. */
  private _loadsStarted = 0;
  /** The quiet window found by the last tick that worked out the times. */
  private _quiet: QuietWindow | undefined;
  /** Number of the newest load whose result is on screen. */
  private _newestPublishedLoad = 0;
  /** How the loads are faring (connection state, first-load failure). */
  readonly loadHealth = new BoardLoadCubit();
  /** Order actions under way: sending, unconfirmed, or waiting for the connection. */
  readonly orderActions = new OrderActionsCubit();
  /** Carries out the order actions; see `OrderActionRunner`. */
  private readonly _actions: OrderActionRunner;
  /** Who waits for the end of which load. */
  private readonly _loadWaiters = new WeakMap<LoadBreakfastsEvent, () => void>();
  /** Closes the notice of an outage begun by an unreadable answer. */
  private _closeUnreadableNotice: (() => void) | undefined;
  /** Failed hotel list loads so far; each failure is a state of its own. */
  private _hotelLoadFailures = 0;
  /** Slots of the days loaded lately, by hotel and day: whether a day's last slot still runs. */
  private readonly _knownSlots = new Map<string, readonly SlotsTime[]>();
  /** The hotel and day for which a tick last asked for the board to turn to a new day. */
  private _turnAskedFor: string | undefined;
  private readonly _offsetWatch: HotelOffsetWatch;
  // An answer as before reaches here as the same values: these steps then give what they gave.
  private readonly _slotsOf = lastResultOf(toSlotsTimes);
  private readonly _breakfastsOf = lastResultOf(getBreakfastsEntity);
  /** The cards last made of a day's breakfasts as read, keeping those that were on screen. */
  private _lastCards: KeptCards | undefined;
  /** The orders answer last read. */
  private _lastOrderList: unknown;

  constructor(
    private readonly useCase: BreakfastOrdersUseCase,
    private readonly cubit: BreakfastCubit,
    private readonly session: BoardSession,
    /** What the board keeps on the tablet: the chosen hotel and filter, the waiting actions. */
    private readonly memory: BoardMemory,
    /** The session's held token pair, which a log-out takes out of memory. */
    private readonly tokens: Pick<TokenLifecycle, 'leaveHeldSession'>,
    /** The server and session current now: data of another is dropped. */
    private readonly origins: Pick<SessionOrigins, 'current' | 'isCurrent'>,
    private readonly log: LogWriter = consoleLog,
    /** Shows a notice over every screen (what became of an order action, an unreadable answer). */
    /** Shows a notice; may return the operation that closes it. */
    private readonly notify: (text: string) => (() => void) | void = () => undefined,
  ) {
    super(new BreakfastInitial());
    this._actions = this._orderActionRunner();
    this._offsetWatch = new HotelOffsetWatch(useCase, cubit, (error) => this.log.error(error));
    this.on(LoadBreakfastsEvent, (event, emit) => this._onLoadBreakfastsEvent(event, emit));
    this.on(PutOrderInDeliveryEvent, (event) => this._onPutOrderInDeliveryEvent(event));
    this.on(EditSelectedDateEvent, (event) => this._onEditSelectedDateEvent(event));
    this.on(SetTimeEvent, (event) => this._onSetTimeEvent(event));
    this.on(PutOrderInDeliveredEvent, (event) => this._onPutOrderInDeliveredEvent(event));
    this.on(LoadHotelsEvent, (_event, emit) => this._onLoadHotelsEvent(emit));
    this.on(SetSelectedHotelEvent, (event) => this._onSetSelectedHotelEvent(event));
    this.on(LogOutEvent, () => this._onLogOutEvent());
    this.on(SwapUsedTimeEvent, (event) => this._onSwapUsedTimeEvent(event));
    this.on(TimeTickEvent, (event, emit) => this._onTimeTickEvent(event, emit));
  }

  /** The log writer given at construction; the console when none was. */
  private get _log(): LogWriter {
    return this.log;
  }

  /** Hotel time H and the screen's current time N, from the screen state at the moment of reading. */
  private async _screenTimes(): Promise<ScreenTimes> {
    return (await this._readClocks()).times;
  }

  /** The screen's times with the raw device readings they were computed from. */
  private async _readClocks(): Promise<ClockReadings> {
    const wallMs = await SystemClock.currentTimeMillis();
    const hotelTime = BusinessUtils.hotelTimeAt(wallMs, this.cubit);
    const screen = this.cubit.state;
    if (!screen.timeMode) {
      return { times: { hotelTime, clockNow: hotelTime, currentTime: boardTimeOf(screen, hotelTime) }, wallMs };
    }
    // The hand-set clock keeps its own date and runs on by the monotonic clock, unaffected by
    // changes of the wall clock: past midnight it runs into the next day once.
    const elapsed = await SystemClock.elapsedRealtime();
    const clockNow = handSetNow(this.cubit.state, hotelTime, elapsed);
    return { times: { hotelTime, clockNow, currentTime: clockNow }, wallMs, elapsedMs: elapsed.inMilliseconds };
  }

  /**
   * Whether the device clocks still read inside the quiet window `quiet`: then a tick has nothing
   * to publish, and two numbers per clock tell it without working out any time.
   */
  private async _readsQuiet(quiet: QuietWindow): Promise<boolean> {
    const wallMs = await SystemClock.currentTimeMillis();
    if (wallMs < quiet.wall.from || wallMs >= quiet.wall.until) return false;
    if (quiet.elapsed) {
      const elapsedMs = (await SystemClock.elapsedRealtime()).inMilliseconds;
      if (elapsedMs < quiet.elapsed.from || elapsedMs >= quiet.elapsed.until) return false;
    }
    return this.state === quiet.state && this.cubit.state === quiet.screen;
  }

  /**
   * Remembers until which device readings `state` shows nothing new: the board's time runs by the
   * wall clock, or by the monotonic clock when hand-set; the hotel's always by the wall clock.
   */
  private _rememberQuiet(state: BreakfastSuccessLoadState, clocks: ClockReadings, left: QuietLeft): void {
    const boardMs = left.board / US_PER_MS;
    const hotelMs = left.hotel / US_PER_MS;
    const wall = { from: clocks.wallMs, until: clocks.wallMs + hotelMs };
    if (clocks.elapsedMs === undefined) {
      wall.until = Math.min(wall.until, clocks.wallMs + boardMs);
      this._quiet = { state, screen: this.cubit.state, wall };
    } else {
      const elapsed = { from: clocks.elapsedMs, until: clocks.elapsedMs + boardMs };
      this._quiet = { state, screen: this.cubit.state, wall, elapsed };
    }
  }

  /**
   * The slot due now and its column's offset: the slot of the loaded day that holds the clock the
   * board runs on, reckoned on the hotel's clock. A day picked ahead has none yet, one gone by
   * none any more — except its slot that runs past midnight, until that ends.
   */
  private _currentSlot(
    times: ScreenTimes,
    state: Pick<BreakfastSuccessLoadState, 'slots' | 'orders' | 'loadedDay'>,
  ): { index: number | undefined; position: number } {
    const index = findSlotIndex(times.clockNow, state.slots, this.cubit.state.utcTime, state.loadedDay);
    return { index, position: getCurrentSlotPosition(index, state.slots, state.orders) };
  }

  /**
   * Whether a board that follows its clock should turn to another day: its clock has left the
   * loaded day, and no slot of that day runs on past midnight.
   */
  private _dayToTurn(times: ScreenTimes, state: BreakfastSuccessLoadState): boolean {
    if (!followsClock(this.cubit.state)) return false;
    const today = times.clockNow.dateOnly();
    if (state.loadedDay.isSameDate(today)) return false;
    const slotsOfDayBefore = state.loadedDay.isSameDate(dayBefore(today)) ? state.slots : undefined;
    return !followedDay(times.clockNow, slotsOfDayBefore, this.cubit.state.utcTime).isSameDate(state.loadedDay);
  }

  private static _slotsKey(hotelId: number | undefined, day: DateTime): string {
    return `${hotelId ?? 'none'}|${deliveryStartKey(undefined, day)}`;
  }

  /** Keeps the slots of a day just fetched (the last few days only). */
  private _rememberSlots(hotelId: number | undefined, day: DateTime, slots: readonly SlotsTime[]): void {
    const key = BreakfastBloc._slotsKey(hotelId, day);
    this._knownSlots.delete(key);
    this._knownSlots.set(key, slots);
    while (this._knownSlots.size > 4) this._knownSlots.delete(this._knownSlots.keys().next().value!);
  }

  /** The slots of the day to fetch, remembered for the days to come. */
  private async _fetchSlots(day: DateTime): Promise<SlotsTime[]> {
    const hotelId = this.cubit.state.selectedHotelId;
    const slots = this._slotsOf(await this.useCase.getDeliverySlots(day, hotelId));
    this._rememberSlots(hotelId, day, slots);
    return slots;
  }

  /**
   * The day the board shows and its slots: the picked day; otherwise the clock's own day, or the
   * day before while a slot of it runs past midnight. A board opened after midnight does not know
   * the day before: the day's own slots tell whether a slot can run past midnight at all, and only
   * then is the day before asked for as well.
   */
  private async _dayAndSlots(times: ScreenTimes): Promise<{ day: DateTime; slots: SlotsTime[] }> {
    const picked = pickedDay(this.cubit.state);
    if (picked !== undefined) return { day: picked, slots: await this._fetchSlots(picked) };
    const offset = this.cubit.state.utcTime;
    const today = times.clockNow.dateOnly();
    const yesterday = dayBefore(today);
    const known = this._knownSlots.get(BreakfastBloc._slotsKey(this.cubit.state.selectedHotelId, yesterday));
    if (known !== undefined) {
      const day = followedDay(times.clockNow, known, offset);
      return { day, slots: await this._fetchSlots(day) };
    }
    const todays = await this._fetchSlots(today);
    if (!hasSlotRunning(todays, yesterday, offset, times.clockNow)) return { day: today, slots: todays };
    const yesterdays = await this._fetchSlots(yesterday);
    return hasSlotRunning(yesterdays, yesterday, offset, times.clockNow)
      ? { day: yesterday, slots: yesterdays }
      : { day: today, slots: todays };
  }

  /** A load: fetch the day, then publish it unless a newer load or another hotel got there first. */
  private async _onLoadBreakfastsEvent(event: LoadBreakfastsEvent, emit: Emitter<BreakfastState>): Promise<void> {
    const load = ++this._loadsStarted;
    const startedAt = Date.now();
    const before = this.state;
    if (before instanceof BreakfastSuccessLoadState) emit(before.copyWith({ breakfastLoading: true }));
    this.loadHealth.started();
    try {
      const fetched = await this._fetchDay();
      if (fetched.ok) {
        const cards = await this._keptCards(fetched.day.breakfasts, fetched.day.slots, fetched.day.day);
        if (this._publishIfNewest(load, fetched.day, cards, event.clearStartTimesOnNewDay, emit)) {
          const board = this.state;
          if (board instanceof BreakfastSuccessLoadState) this._actions.afterLoad(board, startedAt);
        }
      } else this._endFailedLoad(fetched.error, emit);
    } catch (error) {
      // A fault while publishing ends the load as a failed fetch does.
      this._endFailedLoad(error, emit);
    } finally {
      this._loadWaiters.get(event)?.();
    }
  }

  /** The day shown now, for the hotel chosen now: its slots, counts and breakfasts. */
  private async _fetchDay(): Promise<DayAnswer> {
    try {
      let clocks = await this._readClocks();
      // The hotel may have changed its clock since its offset was read: read it again with the
      // day's first load and hourly, and reckon this load on the new one.
      if (
        this._offsetWatch.isDue(clocks.wallMs, clocks.times.hotelTime) &&
        (await this._offsetWatch.reread(clocks.wallMs))
      )
        clocks = await this._readClocks();
      const { times } = clocks;
      const { day, slots } = await this._dayAndSlots(times);
      const dayEnd = day.add(LAST_MINUTE_OF_DAY);

      const hotelId = this.cubit.state.selectedHotelId;
      if (hotelId === undefined) throw new Error('no hotel is chosen, so there are no orders to load');
      const hotelIds = [hotelId];

      const summary = await this.useCase.executeBreakfastOrdersSummary(day, hotelIds, dayEnd);
      const orderList = await this.useCase.getBreakfastOrders(day, hotelIds, dayEnd);
      // A changed day is read in pieces with input let in between; an answer as before is the
      // day already read and costs no piece.
      if (orderList !== this._lastOrderList) await yieldToInput();
      this._lastOrderList = orderList;
      const breakfasts = this._breakfastsOf(orderList, this.cubit.state.utcTime);
      return { ok: true, day: { times, hotelId, day, slots, summary, breakfasts } };
    } catch (error) {
      return { ok: false, error };
    }
  }

  /**
   * Publishes a fetched day, unless a load that started later is already on screen or another
   * hotel was chosen meanwhile: such an answer would replace newer cards and be compared against
   * them, so it is dropped. There is no await from the comparison to the publication, so no other
   * handler can publish in between.
   */
  /** A load read the gateway's answers: the outage is over, and its notice goes as a connection's does. */
  private _loadSucceeded(day: FetchedDay): void {
    this.loadHealth.succeeded(day.times.hotelTime);
    this._closeUnreadableNotice?.();
    this._closeUnreadableNotice = undefined;
  }

  private _publishIfNewest(
    load: number,
    day: FetchedDay,
    cards: ReadCards,
    clearStartTimesOnNewDay: boolean,
    emit: Emitter<BreakfastState>,
  ): boolean {
    const next = this._boardState(day, cards);
    if (load < this._newestPublishedLoad || day.hotelId !== this.cubit.state.selectedHotelId) {
      this._log.info(`LoadBreakfastsEvent: the answer of an earlier load was dropped (load ${load})`);
      this._loadSucceeded(day);
      return false;
    }
    this._noteChanges(next, cards, clearStartTimesOnNewDay);
    this._newestPublishedLoad = load;
    this._loadSucceeded(day);
    emit(next);
    this._log.info(
      `Breakfasts loaded: device time ${DateTime.now().toString()}, current time ${next.lastDateTime.toString()}, ` +
        `hotel time ${day.times.hotelTime.toString()}, lastDateTimeUpdate ${this.cubit.state.lastDateTimeUpdate?.toString() ?? 'null'}`,
    );
    return true;
  }

  /**
   * The breakfasts and cards of a day as read, each breakfast and card that reads as one on screen
   * being that very record: the board then redraws only what changed. An answer as before (the
   * same breakfasts as read) keeps the whole day on screen as it is.
   */
  private async _keptCards(read: BreakfastEntity[], slots: readonly SlotsTime[], day: DateTime): Promise<ReadCards> {
    const shownNow = () => (this.state instanceof BreakfastSuccessLoadState ? this.state : undefined);
    const last = this._lastCards;
    const shown = shownNow();
    if (last?.read === read && shown?.breakfasts === last.breakfasts && shown.orders === last.orders) return last;
    // Each step walks the whole day: input waiting behind it runs between them. What the steps
    // keep is only what they find unchanged, so a state published meanwhile costs no correctness.
    await yieldToInput();
    const breakfasts = keepShownBreakfasts(shownNow()?.breakfasts ?? [], read);
    await yieldToInput();
    const grouped = getGroupedBreakfastOrders(breakfasts);
    await yieldToInput();
    const orders = keepShownCards(shownNow()?.orders ?? [], grouped);
    // The board's placement of the new cards, made in a piece of its own: every part of the
    // board that the publication redraws asks for it and finds it made.
    await yieldToInput();
    boardDayOf(orders, slots);
    // The moments at which the new cards' actions fall due, which the board reads as it redraws.
    await yieldToInput();
    prepareSchedule(orders, slots, this.cubit.state, day);
    // The comparison with the cards on screen, in a piece of its own too; the publication
    // uses it only if those cards are still the ones on screen then.
    await yieldToInput();
    const from = shownNow()?.orders;
    const changes =
      from === undefined || from === orders ? undefined : { from, found: checkChangeOfOrders(from, orders) };
    this._lastCards = { read, breakfasts, orders };
    return { ...this._lastCards, changes };
  }

  /** The board of a fetched day: its cards and the slot due now. */
  private _boardState(
    { times, hotelId, day, slots, summary }: FetchedDay,
    { breakfasts, orders }: KeptCards,
  ): BreakfastSuccessLoadState {
    const { index, position } = this._currentSlot(times, { slots, orders, loadedDay: day });
    return new BreakfastSuccessLoadState({
      breakfasts,
      breakfastsCount: summary?.breakfastsCount,
      breakfastsNotSelected: summary?.breakfastsNotSelected,
      slots,
      breakfastsAccepted: summary?.breakfastsAccepted,
      currentSlotIndex: index,
      orders,
      currentElementPosition: position,
      lastDateTime: times.currentTime,
      hotelTime: times.hotelTime,
      breakfastLoading: false,
      loadedDay: day,
      hotelId,
    });
  }

  /**
   * What the screen notes of a new board against the one on screen: on the same board, the
   * orders that changed; on another hotel or day, start times are cleared when the load asks so.
   */
  private _noteChanges(next: BreakfastSuccessLoadState, cards: ReadCards, clearStartTimesOnNewDay: boolean): void {
    const previous = this.state;
    if (!(previous instanceof BreakfastSuccessLoadState)) return;
    // "Same day" is the day the cards on screen were loaded for, not the time the ticks have
    // moved on to since: at midnight, after a day picked or a hand-set clock, the ticks may
    // already read the new day while the cards are still the old day's.
    const sameBoard = previous.hotelId === next.hotelId && previous.loadedDay.isSameDate(next.loadedDay);
    if (clearStartTimesOnNewDay && !sameBoard) this.cubit.cleanBreakfastInDeliveryStartTime();
    // The very cards on screen (an answer as before) hold no change.
    if (sameBoard && previous.orders !== next.orders) {
      // Compared beforehand against these very cards, the answer stands: nothing has been
      // published since that could change it.
      const changes =
        cards.changes?.from === previous.orders
          ? cards.changes.found
          : checkChangeOfOrders(previous.orders, next.orders);
      if (changes !== undefined) this.cubit.addChangedOrders(changes);
    }
  }

  /**
   * A failed load keeps the cards on screen and ends their loading mark. An answer that could not
   * be read begins an outage as a lost connection does, with one notice for it (the HTTP chain
   * tells connection failures itself, once per outage).
   */
  private _endFailedLoad(error: unknown, emit: Emitter<BreakfastState>): void {
    this._log.error(error);
    const wasOutage = isOutage(this.loadHealth.state.failure);
    this.loadHealth.failed(error);
    if (!wasOutage && this.loadHealth.state.failure?.reason === 'unreadable') {
      this._closeUnreadableNotice?.();
      this._closeUnreadableNotice = this.notify(UNREADABLE_ANSWER_NOTICE) ?? undefined;
    }
    const current = this.state;
    if (current instanceof BreakfastSuccessLoadState) emit(current.copyWith({ breakfastLoading: false }));
  }

  private async _onTimeTickEvent(event: TimeTickEvent, emit: Emitter<BreakfastState>): Promise<void> {
    const before = this.state;
    if (!(before instanceof BreakfastSuccessLoadState) || before.breakfastLoading) return;
    let clocks: ClockReadings;
    try {
      const quiet = this._quiet;
      const mayBeQuiet = quiet?.state === before && quiet.screen === this.cubit.state;
      if (mayBeQuiet && (await this._readsQuiet(quiet))) return;
      clocks = await this._readClocks();
    } catch {
      return; // a failed clock reading skips this tick without a trace
    }
    const { times } = clocks;
    // The state current after the readings: a load may have replaced the one seen above.
    const current = this.state;
    if (!(current instanceof BreakfastSuccessLoadState)) return;
    // Asked for after this tick has published (a load replaces the state at once).
    const turnDay = this._dayToTurn(times, current);
    const { index, position } = this._currentSlot(times, current);
    // With no slot due now `index` is absent, and `copyWith` keeps the current value for an
    // absent one: the slot on screen stays marked, so an absent index is no move.
    const slotStays =
      (index ?? current.currentSlotIndex) === current.currentSlotIndex && position === current.currentElementPosition;
    // Between the moments at which something shown turns, a tick has nothing to publish.
    const left = slotStays ? event.quietLeft(current, times) : undefined;
    if (left) {
      this._rememberQuiet(current, clocks, left);
    } else {
      emit(
        current.copyWith({
          currentSlotIndex: index,
          currentElementPosition: position,
          lastDateTime: times.currentTime,
          hotelTime: times.hotelTime,
        }),
      );
    }
    if (turnDay) this._turnDay(current, times);
  }

  /** The day's last slot has ended and the clock is on a new day: load it now, once per day. */
  private _turnDay(state: BreakfastSuccessLoadState, times: ScreenTimes): void {
    const turn = `${BreakfastBloc._slotsKey(state.hotelId, state.loadedDay)}>${times.clockNow.dateOnly().toString()}`;
    if (this._turnAskedFor === turn) return;
    this._turnAskedFor = turn;
    this.add(new LoadBreakfastsEvent(true));
  }

  private _onSwapUsedTimeEvent(event: SwapUsedTimeEvent): void {
    this.cubit.setTimeMode(event.timeMode);
    this.add(new LoadBreakfastsEvent(true));
  }

  /**
   * Sets the hand-set time on the date of the board's time now: the hand-set clock's own date
   * when it runs (also past midnight), else the shown day's — never a jump to another day.
   */
  private async _onSetTimeEvent(event: SetTimeEvent): Promise<void> {
    const { currentTime } = await this._screenTimes();
    await this.cubit.setCustomClockTime(event.time, currentTime);
    this.add(new LoadBreakfastsEvent(true));
  }

  /** A picked day is a calendar date; picking the day shown changes nothing and loads nothing. */
  private async _onEditSelectedDateEvent(event: EditSelectedDateEvent): Promise<void> {
    const { clockNow, currentTime } = await this._screenTimes();
    const state = this.state;
    const shownDay = state instanceof BreakfastSuccessLoadState ? state.loadedDay : currentTime.dateOnly();
    const choice = chooseDay(this.cubit.state, event.date, shownDay, clockNow);
    switch (choice.kind) {
      case 'nothing':
        return;
      case 'follow':
        this.cubit.setSelectedDate(null);
        break;
      case 'date':
        this.cubit.setSelectedDate(choice.date);
        break;
      case 'moveHandSet':
        this.cubit.moveHandSetDate(choice.days, clockNow);
        break;
    }
    // A day chosen by hand keeps the delivery start times.
    this.add(new LoadBreakfastsEvent(false));
  }

  /**
   * Loads the hotel list of the server and session current when the load began. An answer that
   * arrives after a switch of server or session belongs to the past and is dropped; a failure is
   * published (with what failed) so the screen can say so and offer a retry.
   */
  private async _onLoadHotelsEvent(emit: Emitter<BreakfastState>): Promise<void> {
    const origin = this.origins.current();
    try {
      const info = await getPackageInfo();
      this.cubit.setAppVersion(`Версия: ${info.version}+${info.buildNumber}`);
      this.session.initAuthorization();
      const answer = await this.useCase.getHotels([]);
      if (!this.origins.isCurrent(origin)) return;
      if (answer !== undefined && answer.totalCount === 1 && answer.data.length > 0) {
        // The only hotel is chosen at once, when its clock can be read; otherwise the list is
        // still published, so that the hotel screen can say why the hotel cannot be opened.
        if (unreadableOffsetNotice(answer.data[0]) === undefined) {
          this.cubit.setHotelData(answer.data, 0, readHotelOffset(answer.data[0]));
        }
      }
      emit(new HotelsLoadedState(answer?.data ?? [], origin));
    } catch (error) {
      // An HTTP failure was already shown by the error notice.
      this._log.error(error);
      if (this.origins.isCurrent(origin))
        emit(new HotelsLoadFailedState(describeLoadFailure(error), origin, ++this._hotelLoadFailures));
    }
  }

  private _onSetSelectedHotelEvent(event: SetSelectedHotelEvent): void {
    const state = this.state;
    if (!(state instanceof HotelsLoadedState)) {
      throw new Error(`a hotel can only be chosen from a loaded hotel list, not in ${state.constructor.name}`);
    }
    if (!this.origins.isCurrent(state.origin)) throw new Error('the hotel list belongs to another server or session');
    const hotel = state.hotels[event.hotelIndex];
    if (hotel === undefined) {
      throw new RangeError(`hotel index ${event.hotelIndex} is outside the list of ${state.hotels.length}`);
    }
    this.cubit.setHotelData(state.hotels, event.hotelIndex, readHotelOffset(hotel));
    this.loadHealth.reset();
    this.memory.hotel.remember(hotel.hotelId);
    this.add(new LoadBreakfastsEvent(true));
  }

  private async _onPutOrderInDeliveryEvent(event: PutOrderInDeliveryEvent): Promise<void> {
    await this._actions.run('onDelivery', event.breakfasts);
  }

  private async _onPutOrderInDeliveredEvent(event: PutOrderInDeliveredEvent): Promise<void> {
    await this._actions.run('delivered', event.breakfasts);
  }

  /** The order actions, over this controller's requests, loads and screen state. */
  private _orderActionRunner(): OrderActionRunner {
    return new OrderActionRunner({
      send: (action, orderId) =>
        action === 'onDelivery' ? this.useCase.putOrderOnDelivery(orderId) : this.useCase.putOrderOnDelivered(orderId),
      marks: this.orderActions,
      records: this.memory.records,
      board: () => (this.state instanceof BreakfastSuccessLoadState ? this.state : undefined),
      offline: () =>
        isOutage(this.loadHealth.state.failure) || (typeof navigator !== 'undefined' && navigator.onLine === false),
      reloadAndWait: () => this._loadAndWait(),
      recordStart: (bookingId, day, atMs) =>
        this.cubit.setBreakfastInDeliveryStartTime(deliveryStartKey(bookingId, day), atMs),
      forgetStart: (bookingId, day) => this.cubit.removeBreakfastInDeliveryStartTime(deliveryStartKey(bookingId, day)),
      notify: (text) => this.notify(text),
      logError: (error) => this._log.error(error),
      now: () => Date.now(),
      schedule: (ms, run) => {
        const timer = setTimeout(() => {
          if (!this.isClosed) run();
        }, ms);
        return () => clearTimeout(timer);
      },
    });
  }

  override close(): void {
    this._actions.dispose();
    super.close();
  }

  /** Starts a reload (clearing start times on a new day) and resolves when it has ended. */
  private _loadAndWait(): Promise<void> {
    const event = new LoadBreakfastsEvent(true);
    const ended = new Promise<void>((resolve) => this._loadWaiters.set(event, resolve));
    this.add(event);
    return this.isClosed ? Promise.resolve() : ended;
  }

  /**
   * The session's board work ends with it: the recorded starts, the actions waiting for the
   * connection and the marks of actions under way. Also called when a new session begins by
   * password, since a session the gateway refused never logged out.
   */
  forgetSession(): void {
    this.cubit.endSession();
    this._actions.endSession();
  }

  private async _onLogOutEvent(): Promise<void> {
    // The session ends here whatever the server answers: its token leaves memory at once, so no
    // later request (the next user's login included) carries it; its own log-out takes it along.
    const left = this.tokens.leaveHeldSession(this.origins.current().serverUrl);
    this.memory.forgetChoices();
    this.forgetSession();
    this.session.logOutSession();
    if (left === undefined) return;
    // A log-out that could not reach the server goes on in the background with that session.
    await logOutLeftSession(left, (session) => this.useCase.logOut(session), {
      onRetryFailed: (error) => this.log.error(error),
    });
  }
}
