/**
 * A simulated shift on hotel Wi-Fi: the page clock runs on, simulated staff put orders into
 * delivery and close them, the gateway's life brings new bookings, and between the actions a
 * seeded sequence of faults is injected through the demo gateway's fault controls (drops, answers
 * past the connect timeout, 500s, a 401 storm, malformed bodies, a hotel Wi-Fi login page answering
 * every call, order actions carried out and then cut off, a gateway restart).
 *
 * Checked throughout: no order action is sent twice by the app, none is carried out twice by the
 * gateway; after each fault is lifted the board equals the gateway's data within 60 s; no spinner
 * and no busy card stays (sending, unconfirmed or waiting for the connection); notices stay few;
 * the page throws nothing.
 *
 * Used by the browser tests (a few short seeded shifts) and by the benchmarks (a 16-hour shift).
 * Only Playwright's types are used here, so both runners can call it.
 */
import type { Page } from '@playwright/test';

export type Control = <T = unknown>(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  body?: unknown,
) => Promise<T>;

/** The control API of a gateway that the shift may restart: `origin` names the one running now. */
export function controlAt(origin: () => string): Control {
  return async (method, path, body) => {
    const send = () =>
      fetch(origin() + path, {
        method,
        headers: method === 'GET' ? {} : { 'content-type': 'application/json' }, // the control API takes JSON only
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    // A kept-alive connection to the gateway before its restart fails once; the next one is new.
    const response = await send().catch(send);
    if (!response.ok) throw new Error(`${method} ${path} → ${response.status} ${await response.text()}`);
    const text = await response.text();
    return (text ? JSON.parse(text) : undefined) as never;
  };
}

export interface ShiftOptions {
  readonly seed: number;
  /** Simulated minutes of the shift. */
  readonly minutes: number;
  /** The shift's start, an ISO instant (the hotel is three hours east of UTC). */
  readonly start: string;
  readonly control: Control;
  /** Restarts the gateway in place (same address), with its data reset to the given instant. */
  readonly restart: (now: string) => Promise<void>;
  readonly log?: (line: string) => void;
  /** The kinds of fault the shift deals from; all of them unless given. */
  readonly kinds?: readonly FaultKind[];
}

export type FaultKind =
  'drop' | 'slow' | 'status500' | 'unauthorized' | 'malformed' | 'portal' | 'cutAfterApply' | 'restart';

export interface InjectedFault {
  readonly kind: FaultKind;
  /** Minute of the shift at which it began. */
  readonly at: number;
  readonly minutes: number;
  /** Page time from the lift to a board equal to the gateway's data. */
  recoveryMs?: number;
}

export interface ShiftReport {
  readonly faults: InjectedFault[];
  readonly actions: number;
  readonly lifeSteps: number;
  readonly longestRecoveryMs: number;
  readonly maxNotices: number;
}

const HOTEL_ID = 101;
const HOTEL_NAME = 'Гранд Отель Арбат';
const HOTEL_OFFSET_MS = 3 * 3600_000;
/** Page clock per step: well below the app's 15-s connect timeout, so a step never lapses a request that the gateway answers at once. */
const STEP_MS = 10_000;
const RECOVERY_LIMIT_MS = 60_000;
const NOTICE_LIMIT = 5;
const SHOWN_STATUSES = new Set(['paid', 'accepted', 'ondelivery', 'completed', 'closed']);
const ACTION_PATHS = {
  onDelivery: 'order-service/api/v1/order/OnDelivery',
  delivered: 'order-service/api/v1/Order/Delivered',
} as const;

/** A small seeded generator (mulberry32): the same seed gives the same shift. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FAULTS: Record<Exclude<FaultKind, 'restart'>, Record<string, unknown>> = {
  drop: { drop: true },
  // Held 20 s on the gateway's clock, which the shift moves once a minute: past the 15-s timeout.
  slow: { latencyMs: 20_000 },
  status500: { status: 500 },
  unauthorized: { refuseTokens: true },
  malformed: { path: 'tarnix-service', malformed: true },
  // A hotel Wi-Fi's login page: every call answered 200 with HTML, nothing reaches the gateway.
  portal: { portal: true },
  // The order actions are carried out, and their connections cut before the answer.
  cutAfterApply: { path: 'order-service', cutAfterApply: true },
};
const KINDS: FaultKind[] = [
  'drop',
  'slow',
  'status500',
  'unauthorized',
  'malformed',
  'portal',
  'cutAfterApply',
  'restart',
];
const STILL_LOADING = 'still loading';
const NOT_SETTLED = 'an action not settled yet';
const isTransient = (difference: string) => difference === STILL_LOADING || difference === NOT_SETTLED;
/** What a card says while its action has not settled yet. */
const UNSETTLED = /^(ОТПРАВЛЯЕТСЯ…|РЕЗУЛЬТАТ НЕ ПОДТВЕРЖДЁН|ЖДЁТ СВЯЗИ)$/;

interface GatewayBreakfast {
  bookingId: number;
  roomName: string;
  orderId: number;
  status: string;
  items?: unknown[] | null;
}

interface RequestEntry {
  method: string;
  path: string;
  body: unknown;
  status: number | null;
}

class ShiftFailure extends Error {}

const BOARD_URL = /breakfastScreenPath$/;
const HOTEL_SCREEN_URL = /hotelSelectScreenPath$/;
/** Long enough for a login or a hotel list over a slow link, short of the shift's recovery limit. */
const SCREEN_WAIT_MS = 10_000;
/** Real time that a refused answer keeps the page from counting as settled. */
const REFUSAL_FOLLOW_UP_MS = 300;

function isOnBoard(page: Page): boolean {
  return BOARD_URL.test(page.url());
}

/**
 * Staff get back to the board after a session ended: log in and choose the hotel. The hotel list
 * comes over the network after the login, and a tablet that remembers the hotel passes on to its
 * board a frame after the list is shown; only a list that is still there after that is chosen
 * from. A screen that shows neither list nor board in time (a failed load, which retries by
 * itself) is left to the next step.
 */
export async function backToBoard(page: Page): Promise<void> {
  if (isOnBoard(page)) return;
  if (/authScreenPath$/.test(page.url())) {
    await page.getByRole('textbox', { name: 'Имя пользователя' }).fill('demo');
    await page.getByLabel('Пароль', { exact: true }).fill('demo');
    await page.getByRole('button', { name: 'ВОЙТИ' }).click();
    await page.waitForURL(/(hotelSelectScreenPath|breakfastScreenPath)$/, { timeout: SCREEN_WAIT_MS });
  }
  if (HOTEL_SCREEN_URL.test(page.url())) {
    const list = page.getByRole('list', { name: 'Выберите отель' });
    const shown = await Promise.race([
      list.waitFor({ timeout: SCREEN_WAIT_MS }),
      page.waitForURL(BOARD_URL, { timeout: SCREEN_WAIT_MS }),
    ]).then(
      () => true,
      () => false,
    );
    if (!shown) return;
    if (!isOnBoard(page)) await page.clock.runFor(1_000); // the frame after which a remembered hotel is passed on
    if (HOTEL_SCREEN_URL.test(page.url())) {
      await list.getByRole('button', { name: HOTEL_NAME }).click({ timeout: SCREEN_WAIT_MS });
      await page.getByRole('button', { name: 'ВОЙТИ' }).click({ timeout: SCREEN_WAIT_MS });
      await page.waitForURL(BOARD_URL, { timeout: SCREEN_WAIT_MS });
    }
  }
  // Staff look at the board once its first load has come (one that fails is left to the next step).
  if (isOnBoard(page))
    await page
      .getByTestId('slot-row')
      .first()
      .waitFor({ timeout: SCREEN_WAIT_MS })
      .catch(() => undefined);
}

export async function runFaultShift(page: Page, options: ShiftOptions): Promise<ShiftReport> {
  const rng = random(options.seed);
  const { control } = options;
  const log = options.log ?? (() => undefined);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));

  // What the page sent and what the gateway carried out, per "<action> <orderId>".
  const confirmed = new Map<string, number>();
  const sent = new Map<string, number>();
  page.on('request', (request) => {
    const url = request.url();
    for (const [action, path] of Object.entries(ACTION_PATHS)) {
      if (url.endsWith(path)) {
        const key = `${action} ${(request.postDataJSON() as { orderId: number }).orderId}`;
        sent.set(key, (sent.get(key) ?? 0) + 1);
      }
    }
  });
  const carriedOut = new Map<string, number>();
  const collectGatewayLog = async () => {
    const entries = await control<RequestEntry[]>('GET', '/__control/requests?path=order-service');
    for (const entry of entries) {
      if (entry.status !== 204) continue;
      const action = entry.path === ACTION_PATHS.onDelivery ? 'onDelivery' : 'delivered';
      const key = `${action} ${(entry.body as { orderId: number }).orderId}`;
      carriedOut.set(key, (carriedOut.get(key) ?? 0) + 1);
    }
    await control('DELETE', '/__control/requests');
  };

  let pageNow = Date.parse(options.start);
  const minuteLabel = () => new Date(pageNow + HOTEL_OFFSET_MS).toISOString().slice(11, 16);
  const hotelDay = () => new Date(pageNow + HOTEL_OFFSET_MS).toISOString().slice(0, 10);

  // Requests answered at once complete in real time between the steps of the page clock; a
  // request the gateway holds is left to the page clock (it times out or is released).
  let pending = 0;
  page.on('request', () => (pending += 1));
  const done = () => (pending = Math.max(0, pending - 1));
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  // A refused answer is followed by the app's renewal, or by its return to the login screen, only
  // after it has read the stored pair (some tens of milliseconds without a request in flight).
  let refusedAt = Number.NEGATIVE_INFINITY;
  page.on('response', (response) => {
    if (response.status() === 401) refusedAt = Date.now();
  });
  const settle = async () => {
    let quiet = 0;
    for (let i = 0; i < 100 && quiet < 3; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      quiet = pending === 0 && Date.now() - refusedAt > REFUSAL_FOLLOW_UP_MS ? quiet + 1 : 0;
    }
  };
  const step = async (ms: number) => {
    await page.clock.runFor(ms);
    pageNow += ms;
    await settle();
  };

  const onBoard = () => isOnBoard(page);
  const dialog = () => page.getByRole('dialog');

  /** Staff confirm every booking of the orders-updated notice and close the error notices. */
  const tidyUp = async () => {
    for (let i = 0; i < 50 && (await dialog().count()) > 0; i++) {
      const confirm = dialog().getByRole('button', { name: 'ПОДТВЕРДИТЬ' }).first();
      if ((await confirm.count()) === 0) break;
      await confirm.click();
      await page.clock.runFor(300); // the queue's gap before the next dialog
    }
    await closeNotices();
  };

  /** Staff close the error notices, as they would before reaching for a button under one. */
  const closeNotices = async () => {
    const closes = await page.getByTestId('error-toast').getByRole('button', { name: 'Закрыть' }).all();
    for (const close of closes) await close.click({ timeout: 2_000 }).catch(() => undefined);
    if (closes.length > 0) await page.clock.runFor(300); // the notices' way out
  };

  let maxNotices = 0;
  const countNotices = async () => {
    const notices = await page.getByTestId('error-toast').count();
    maxNotices = Math.max(maxNotices, notices);
    if (notices > NOTICE_LIMIT) throw new ShiftFailure(`${notices} notices on screen at ${minuteLabel()}`);
  };

  /** Differences between the cards on screen (and the counts) and the gateway's hotel day. */
  const boardDifferences = async (): Promise<string[]> => {
    if (!onBoard() || (await page.getByTestId('slot-row').count()) === 0) return ['no board'];
    if ((await page.getByRole('progressbar', { name: 'Загрузка' }).count()) > 0) return [STILL_LOADING];
    if ((await page.getByRole('button', { name: UNSETTLED }).count()) > 0) return [NOT_SETTLED];
    const data = await control<{ breakfasts: GatewayBreakfast[] }>(
      'GET',
      `/__control/data/prod?hotelId=${HOTEL_ID}&date=${hotelDay()}`,
    );
    const expected = new Map<string, string[]>();
    for (const b of data.breakfasts) {
      const status = b.status.toLowerCase();
      if (!SHOWN_STATUSES.has(status) || !b.items || b.items.length === 0) continue;
      const key = `${b.bookingId}`;
      expected.set(key, [...(expected.get(key) ?? []), status]);
    }
    const rooms = new Map<string, string[]>();
    for (const b of data.breakfasts) rooms.set(`${b.bookingId}`, [...(rooms.get(`${b.bookingId}`) ?? []), b.roomName]);
    const shown = await page.getByTestId('order-card').evaluateAll((cards) =>
      cards.map((card) => ({
        room: card.getAttribute('data-room') ?? '',
        statuses: card.getAttribute('data-statuses') ?? '',
      })),
    );
    const differences: string[] = [];
    for (const card of shown) {
      const booking = [...expected.keys()].find(
        (key) => rooms.get(key)?.[0] === card.room && expected.get(key)?.join(' ') === card.statuses,
      );
      if (booking === undefined) differences.push(`room ${card.room} shows "${card.statuses}"`);
    }
    const counts = (await page.getByTestId('app-bar-counts').textContent()) ?? '';
    const total = data.breakfasts.filter((b) => b.status !== 'Cancelled').length;
    const notSelected = data.breakfasts.filter((b) => b.status === 'Created').length;
    if (counts !== `${total}/${notSelected}`) differences.push(`counts ${counts}, gateway ${total}/${notSelected}`);
    return differences;
  };

  /** Simulated staff act on one due card, if one is in view. */
  const act = async (): Promise<boolean> => {
    if (!onBoard() || (await dialog().count()) > 0) return false;
    // A partly sent card offers what is left («В ДОСТАВКУ · 1 из 3»).
    const dueName = /^(В ДОСТАВКУ|ЗАКРЫТЬ)( · \d+ из \d+)?$/;
    const due = page.getByTestId('order-card').getByRole('button', { name: dueName });
    const buttons = await due.all();
    const enabled: typeof buttons = [];
    for (const button of buttons) if (await button.isEnabled()) enabled.push(button);
    if (enabled.length === 0) return false;
    const chosen = enabled[Math.floor(rng() * enabled.length)];
    const [room, booking] = await chosen.evaluate((el) => {
      const card = el.closest('[data-room]');
      return [card?.getAttribute('data-room') ?? '', card?.getAttribute('data-booking') ?? ''];
    });
    const data = await control<{ breakfasts: GatewayBreakfast[] }>(
      'GET',
      `/__control/data/prod?hotelId=${HOTEL_ID}&date=${hotelDay()}`,
    );
    await closeNotices();
    // The list of buttons is by position: a reload meanwhile may have put another card there, so
    // staff reach for the card they chose, as it stands now. A booking, not a room: guests move.
    const button = page
      .getByTestId('order-card')
      .and(page.locator(`[data-booking=${JSON.stringify(booking)}]`))
      .getByRole('button', { name: dueName })
      .first();
    if (!(await button.isEnabled().catch(() => false))) return false;
    const action = ((await button.textContent()) ?? '').startsWith('В ДОСТАВКУ') ? 'onDelivery' : 'delivered';
    const tapped = await button.click({ timeout: 5_000 }).then(
      () => true,
      (error: unknown) => {
        // Something lying over the button is what staff cannot get past; a card redrawn under the
        // finger is tapped again at the next moment, as staff would.
        if (/intercepts pointer events/.test(String(error)))
          throw new ShiftFailure(
            `room ${room}: «${action}» could not be tapped at ${minuteLabel()} (${String(error)})`,
          );
        return false;
      },
    );
    if (!tapped) {
      log(`${minuteLabel()} staff: missed ${action} room ${room} (the card was redrawn), again later`);
      return false;
    }
    const confirm = dialog().getByRole('button', { name: 'ПОДТВЕРДИТЬ' });
    await confirm.click({ timeout: 5_000 });
    for (const b of data.breakfasts.filter((x) => `${x.bookingId}` === booking)) {
      const key = `${action} ${b.orderId}`;
      confirmed.set(key, (confirmed.get(key) ?? 0) + 1);
    }
    log(`${minuteLabel()} staff: ${action} room ${room}`);
    return true;
  };

  const faults: InjectedFault[] = [];
  let active: { fault: InjectedFault; liftAt: number; id?: string } | undefined;
  let recovering: { fault: InjectedFault; liftedAt: number } | undefined;
  let actions = 0;
  let lifeSteps = 0;

  // Every kind once in a seeded order, then again in another: even a short shift sees several kinds.
  let deck: FaultKind[] = [];
  const nextKind = (): FaultKind => {
    if (deck.length === 0) {
      deck = [...(options.kinds ?? KINDS)];
      for (let i = deck.length - 1; i > 0; i--) {
        const j = Math.floor(rng() * (i + 1));
        [deck[i], deck[j]] = [deck[j], deck[i]];
      }
    }
    return deck.shift()!;
  };

  const inject = async (minute: number) => {
    const kind = nextKind();
    const fault: InjectedFault = { kind, at: minute, minutes: kind === 'restart' ? 0 : 1 + Math.floor(rng() * 3) };
    faults.push(fault);
    log(`${minuteLabel()} fault: ${kind}${fault.minutes ? ` for ${fault.minutes} min` : ''}`);
    if (kind === 'restart') {
      await collectGatewayLog();
      await options.restart(new Date(pageNow).toISOString());
      recovering = { fault, liftedAt: pageNow };
      return;
    }
    const { id } = await control<{ id: string }>('POST', '/__control/faults', FAULTS[kind]);
    active = { fault, liftAt: minute + fault.minutes, id };
  };

  const lift = async () => {
    if (!active) return;
    await control('DELETE', `/__control/faults/${active.id}`);
    log(`${minuteLabel()} lifted: ${active.fault.kind}`);
    recovering = { fault: active.fault, liftedAt: pageNow };
    active = undefined;
  };

  const checkRecovery = async () => {
    if (!recovering) return;
    await backToBoard(page);
    await tidyUp();
    let differences = await boardDifferences();
    const waited = pageNow - recovering.liftedAt;
    // At the limit, work the page has begun in page time and still does in real time (the actions
    // that waited for the connection going out one by one, each with its reload) is let finish
    // without moving the page clock, before the board is judged.
    for (let i = 0; i < 20 && waited >= RECOVERY_LIMIT_MS && differences.some(isTransient); i++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      await settle();
      differences = await boardDifferences();
    }
    if (differences.length === 0) {
      recovering.fault.recoveryMs = waited;
      log(`${minuteLabel()} recovered from ${recovering.fault.kind} in ${waited / 1000} s`);
      recovering = undefined;
    } else if (waited >= RECOVERY_LIMIT_MS) {
      throw new ShiftFailure(
        `${waited / 1000} s after ${recovering.fault.kind} was lifted the board still differs: ${differences.join('; ')}`,
      );
    }
  };

  for (let minute = 0; minute < options.minutes; minute++) {
    if (active && minute >= active.liftAt) await lift();
    if (!active && !recovering && minute > 0 && rng() < 0.5) await inject(minute);
    if (!active && !recovering && rng() < 0.05) {
      await control('POST', '/__control/tick');
      lifeSteps += 1;
    }
    if (rng() < 0.8) {
      if (!active) await tidyUp();
      if (await act()) actions += 1;
    }
    for (let ms = 0; ms < 60_000; ms += STEP_MS) {
      await step(STEP_MS);
      await checkRecovery();
      await countNotices();
    }
    await control('POST', '/__control/clock', { advanceMs: 60_000 });
    if (pageErrors.length > 0) throw new ShiftFailure(`page errors: ${pageErrors.join('; ')}`);
  }
  if (active) await lift();
  for (let ms = 0; recovering && ms <= RECOVERY_LIMIT_MS; ms += STEP_MS) {
    await step(STEP_MS);
    await checkRecovery();
  }
  if (recovering) throw new ShiftFailure(`the board did not recover from the last fault (${recovering.fault.kind})`);
  await collectGatewayLog();

  for (const [key, times] of sent) {
    if (times > (confirmed.get(key) ?? 0))
      throw new ShiftFailure(`${key} sent ${times} times for ${confirmed.get(key) ?? 0} confirmations`);
  }
  for (const [key, times] of carriedOut) {
    if (times > (confirmed.get(key) ?? 0))
      throw new ShiftFailure(`${key} carried out ${times} times for ${confirmed.get(key) ?? 0} confirmations`);
  }
  if (pageErrors.length > 0) throw new ShiftFailure(`page errors: ${pageErrors.join('; ')}`);
  const longestRecoveryMs = Math.max(0, ...faults.map((f) => f.recoveryMs ?? 0));
  return { faults, actions, lifeSteps, longestRecoveryMs, maxNotices };
}
