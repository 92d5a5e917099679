import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

import { setBlocErrorReporter } from '@/core/bloc/BlocObserver';
import type { HttpClient } from '@/core/http/HttpClient';
import type { NetworkTestEnv } from '@/core/http/testing/networkTestKit';
import { locator } from '@/core/internal/di/locator';
import { AppLogger } from '@/core/logger/AppLogger';
import {
  browserClockHost,
  type ClockHost,
  type ClockMethod,
  FakeClockHost,
  setClockHost,
} from '@/core/platform/ClockHost';
import { TimeOfDay } from '@/core/time/DateTime';
import { BreakfastOrdersApiHttpService } from '@/feature/breakfast_control_page/data/BreakfastOrdersApiHttpService';
import { BreakfastRepositoryImpl } from '@/feature/breakfast_control_page/data/BreakfastRepositoryImpl';
import {
  applicationHttpClient,
  BreakfastTestServer,
  type Reply,
} from '@/feature/breakfast_control_page/data/testing/breakfastServerTestKit';
import { BreakfastOrdersUseCase } from '@/feature/breakfast_control_page/domain/BreakfastOrdersUseCase';
import { HotelDataEntity } from '@/feature/breakfast_control_page/domain/entities/HotelDataEntity';
import type { BoardSession } from '@/feature/breakfast_control_page/presentation/bloc/BoardSession';
import { BreakfastBloc } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastBloc';
import { BreakfastCubit } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastCubit';
import { LoadBreakfastsEvent } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastEvent';
import {
  type BreakfastState,
  BreakfastSuccessLoadState,
} from '@/feature/breakfast_control_page/presentation/bloc/BreakfastState';
import { BoardMemory } from '@/feature/breakfast_control_page/presentation/board/boardMemory';

export const HOTELS = 'tarnix-service/api/v1/Hotels/GetHotels';
export const ORDERS = 'tarnix-service/api/v1/Breakfasts/GetBreakfastOrders';
export const SUMMARY = 'tarnix-service/api/v1/Breakfasts/GetBreakfastOrdersSummary';
export const SLOTS = 'tarnix-service/api/v1/Breakfasts/GetBreakfastDeliverySlots';
export const ON_DELIVERY = 'order-service/api/v1/order/OnDelivery';
export const DELIVERED = 'order-service/api/v1/Order/Delivered';
export const LOGOUT = 'identity-service/api/v1/Auth/Logout';

/** 8 July 2025, 08:10 UTC: 11:10 at a hotel three hours east. */
export const UTC_0810 = Date.UTC(2025, 6, 8, 8, 10);

/** Lets every pending callback of the event loop run (handlers that publish nothing). */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The breakfast ids of each card, in order. */
export const cardIds = (state: BreakfastSuccessLoadState) => state.orders.map((card) => card.map((b) => b.breakfastId));

/**
 * A clock host whose calls can be held one at a time, to stop a handler at a clock reading while
 * another handler runs. The device zone is the process zone, as on a real tablet.
 */
export class TestClockHost implements ClockHost {
  readonly fake: FakeClockHost;
  private holdNextCall = false;
  private held: Array<() => void> = [];

  constructor(utcMs: number, elapsedMs = 1_000_000) {
    this.fake = new FakeClockHost({ nowMs: utcMs, elapsedMs, offsetMs: TestClockHost.deviceOffset(utcMs) });
  }

  static deviceOffset(utcMs: number): number {
    return -new Date(utcMs).getTimezoneOffset() * 60_000;
  }

  /** Moves real time on: wall clock and elapsed clock together. */
  advance(ms: number): void {
    this.fake.advance(ms);
    this.fake.offsetMs = TestClockHost.deviceOffset(this.fake.nowMs ?? 0);
  }

  /** Sets the wall clock alone, as when the user or the network changes it. */
  setWallClock(utcMs: number): void {
    this.fake.nowMs = utcMs;
    this.fake.offsetMs = TestClockHost.deviceOffset(utcMs);
  }

  /** The next channel call waits until `release` is called. */
  holdNext(): void {
    this.holdNextCall = true;
  }

  get waiting(): number {
    return this.held.length;
  }

  release(): void {
    const held = this.held;
    this.held = [];
    held.forEach((resume) => resume());
  }

  async invoke(method: ClockMethod): Promise<number | null> {
    if (this.holdNextCall) {
      this.holdNextCall = false;
      await new Promise<void>((resume) => this.held.push(resume));
    }
    return this.fake.invoke(method);
  }
}

export interface LoggedLine {
  readonly level: 'info' | 'error';
  readonly text: string;
}

/** Everything a controller test needs: a real stack over the test server, a fake clock, records. */
export class BreakfastHarness {
  readonly cubit: BreakfastCubit;
  /** What the board keeps on the test's tablet (its settings are the network test's). */
  readonly memory: BoardMemory;
  /** What the controller told the session, in order. */
  readonly sessionCalls: Array<keyof BoardSession> = [];
  readonly states: BreakfastState[] = [];
  readonly log: LoggedLine[] = [];
  readonly reportedErrors: unknown[] = [];
  readonly bloc: BreakfastBloc;
  private readonly logWaiters: Array<{ level: LoggedLine['level']; resolve: () => void }> = [];
  private readonly errorWaiters: Array<() => void> = [];

  private constructor(
    readonly server: BreakfastTestServer,
    readonly clock: TestClockHost,
    readonly env: NetworkTestEnv,
    client: HttpClient,
  ) {
    setClockHost(clock);
    this.memory = new BoardMemory(env.settings);
    this.cubit = new BreakfastCubit(this.memory.records);
    const record =
      (level: LoggedLine['level']) =>
      (...data: unknown[]) => {
        this.log.push({ level, text: data.map(String).join(' ') });
        for (const waiter of this.logWaiters.filter((w) => w.level === level)) {
          this.logWaiters.splice(this.logWaiters.indexOf(waiter), 1);
          waiter.resolve();
        }
      };
    setBlocErrorReporter((error) => {
      this.reportedErrors.push(error);
      this.errorWaiters.splice(0).forEach((resolve) => resolve());
    });
    const useCase = new BreakfastOrdersUseCase(new BreakfastRepositoryImpl(new BreakfastOrdersApiHttpService(client)));
    const session: BoardSession = {
      initAuthorization: () => this.sessionCalls.push('initAuthorization'),
      logOutSession: () => this.sessionCalls.push('logOutSession'),
      hotelSelected: () => this.sessionCalls.push('hotelSelected'),
    };
    const log = new AppLogger({ info: record('info'), error: record('error') });
    this.bloc = new BreakfastBloc(useCase, this.cubit, session, this.memory, env.tokens, env.sessions, log, (text) =>
      env.toast.showNotification(text),
    );
    this.bloc.subscribe((next) => this.states.push(next));
  }

  /** A fresh registry with the application's HTTP client over the server, and a fresh controller. */
  static async create(server: BreakfastTestServer, clock: TestClockHost): Promise<BreakfastHarness> {
    const { client, env } = await applicationHttpClient(server);
    return new BreakfastHarness(server, clock, env, client);
  }

  /** The error notices the HTTP chain showed. */
  get notices(): readonly string[] {
    return this.env.toast.notices;
  }

  /** The notices closed by the code that showed them. */
  get closedNotices(): readonly string[] {
    return this.env.toast.closed;
  }

  dispose(): void {
    this.env.restore();
    locator.reset();
    setClockHost(browserClockHost);
    setBlocErrorReporter((error, source) => console.error(`[${source}]`, error));
  }

  /** Loads the day shown and resolves with it once published. */
  load(clearStartTimesOnNewDay = true): Promise<BreakfastSuccessLoadState> {
    const done = this.nextLoaded();
    this.bloc.add(new LoadBreakfastsEvent(clearStartTimesOnNewDay));
    return done;
  }

  /** Chooses a hotel directly in the screen state. */
  chooseHotel(hotelId: number, offset: TimeOfDay): void {
    this.cubit.setHotelData([new HotelDataEntity({ hotelId })], 0, offset);
  }

  /** Resolves with the first published state that matches. */
  nextState<S extends BreakfastState>(match: (state: BreakfastState) => state is S): Promise<S>;
  nextState(match: (state: BreakfastState) => boolean): Promise<BreakfastState>;
  nextState(match: (state: BreakfastState) => boolean): Promise<BreakfastState> {
    return new Promise((resolve) => {
      const stop = this.bloc.subscribe((next) => {
        if (match(next)) {
          stop();
          resolve(next);
        }
      });
    });
  }

  /** Resolves at the next finished load (a success state that is not loading). */
  nextLoaded(): Promise<BreakfastSuccessLoadState> {
    return this.nextState(
      (state): state is BreakfastSuccessLoadState =>
        state instanceof BreakfastSuccessLoadState && !state.breakfastLoading,
    );
  }

  /** Resolves once no order action is on its way any more (its reload included). */
  actionsSettled(): Promise<void> {
    return new Promise((resolve) => {
      if (this.bloc.orderActions.state.size === 0) return resolve();
      const stop = this.bloc.orderActions.subscribe((next) => {
        if (next.size > 0) return;
        stop();
        resolve();
      });
    });
  }

  /** Resolves when the log writer next writes at this level. */
  nextLog(level: LoggedLine['level']): Promise<void> {
    return new Promise((resolve) => this.logWaiters.push({ level, resolve }));
  }

  /** Resolves when a handler next ends with an error (the controller's error report). */
  nextReportedError(): Promise<void> {
    return new Promise((resolve) => this.errorWaiters.push(resolve));
  }

  get loaded(): BreakfastSuccessLoadState {
    const state = this.bloc.state;
    if (!(state instanceof BreakfastSuccessLoadState)) throw new Error(`not loaded: ${state.constructor.name}`);
    return state;
  }
}

/** What a suite's test server answers before each test, and whether the hotel is chosen. */
export interface SuiteSetUp {
  /** Method, path and the replies, given in turn (the last one from then on). */
  readonly replies: readonly (readonly [method: string, path: string, ...replies: Reply[]])[];
  /** Hotel 7, three hours east, is chosen before each test unless this is false. */
  readonly chooseHotel?: boolean;
}

/**
 * Registers the hooks of a controller suite: one test server for the suite, and before each test
 * the server's replies set afresh and a fresh harness (at 08:10 UTC), which `ready` hands to the
 * suite's variables; the harness is disposed of after each test.
 */
export function harnessPerTest(
  setUp: SuiteSetUp,
  ready: (server: BreakfastTestServer, harness: BreakfastHarness) => void,
): void {
  let server: BreakfastTestServer;
  let harness: BreakfastHarness;
  beforeAll(async () => {
    server = await BreakfastTestServer.start();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    server.clear();
    for (const [method, path, ...replies] of setUp.replies) server.replies(method, path, ...replies);
    harness = await BreakfastHarness.create(server, new TestClockHost(UTC_0810));
    if (setUp.chooseHotel ?? true) harness.chooseHotel(7, new TimeOfDay(3, 0));
    ready(server, harness);
  });
  afterEach(() => harness.dispose());
}

// --- fixtures -------------------------------------------------------------------------------

export const slotJson = (from: string, to: string) => ({
  totalCount: 4,
  availableCount: 2,
  to,
  from,
  isAvailable: true,
});

export interface BreakfastFixture {
  id?: number;
  booking?: number;
  at?: string;
  orderId?: number;
  status?: string;
  room?: string;
  /** Main products as [title, categoryId, productId]. */
  main?: Array<[string, number | undefined, number | undefined]>;
  extras?: string[];
}

export function breakfastJson(fixture: BreakfastFixture): Record<string, unknown> {
  const main = (fixture.main ?? [['Омлет', 1, 10]]).map(([title, categoryId, productId]) => ({
    isAdditional: false,
    productId,
    product: { productId, title },
    category: categoryId === undefined ? null : { categoryId, isAdditional: false },
  }));
  const extras = (fixture.extras ?? []).map((title) => ({ isAdditional: true, product: { title } }));
  return {
    breakfastId: fixture.id,
    hotelId: 7,
    bookingId: fixture.booking,
    roomName: fixture.room ?? `${fixture.booking ?? 0}`,
    orderId: fixture.orderId,
    status: fixture.status ?? 'Paid',
    deliverDate: fixture.at ?? '2025-07-08T07:00:00',
    items: [...main, ...extras],
  };
}

export function ordersReply(breakfasts: BreakfastFixture[]): Reply {
  return { status: 200, body: { totalCount: breakfasts.length, data: breakfasts.map(breakfastJson) } };
}

export const summaryReply: Reply = {
  status: 200,
  body: { breakfastsCount: 3, breakfastsAccepted: 1, breakfastsNotSelected: 2 },
};
