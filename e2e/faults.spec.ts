import type { Page } from '@playwright/test';

import { collectPageErrors, expect, type GatewayHandle, test } from './fixtures';
import { breakfastsOf, card, type CardSpec, openBoard, requests, runClock } from './helpers/board';
import {
  connectionState,
  noticeTexts,
  ON_DELIVERY_PATH,
  pageOrderActions,
  pendingCount,
  recordNotices,
  refresh,
  settledRequest,
  SLOTS_PATH,
} from './helpers/outage';
import { DEMO_PASSWORD, DEMO_USER, loginPage, openBreakfastScreen, routeUrl } from './helpers/session';

// 08:05 at the hotel (UTC+3): the 08:00–08:30 slot (05:00 UTC) is due, 07:00–07:30 is long over.
const NOW = '2025-07-08T05:05:00Z';
const DAY = '2025-07-08';
const ERROR_BODY = { title: 'Сбой', message: 'База недоступна', errors: { orders: ['timeout'] } };

/**
 * The morning of one fault: an accepted order that is due and an overdue one in delivery. Each
 * fault has its own bookings, so an answer that arrives late at the gateway (a slow request the
 * app gave up on) can never touch the data of a later test.
 */
function morning(base: number): { due: CardSpec; late: CardSpec; dueOrder: number } {
  const due: CardSpec = { booking: base + 1, room: '305', slot: '05:00', status: 'Accepted' };
  const late: CardSpec = { booking: base + 2, room: '412', slot: '04:00', status: 'OnDelivery' };
  return { due, late, dueOrder: due.booking * 10 + 1_000_000 };
}

const busy = (page: Page) => page.getByRole('progressbar', { name: 'Загрузка' });

/** Puts the due card into delivery through its question. */
async function confirmDelivery(page: Page): Promise<void> {
  await card(page, '305').getByRole('button', { name: 'В ДОСТАВКУ' }).click();
  await page
    .getByRole('dialog', { name: 'Завтрак для комнаты 305' })
    .getByRole('button', { name: 'ПОДТВЕРДИТЬ' })
    .click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** The board still shows the morning as it was loaded before the fault. */
async function expectKeptMorning(page: Page, counts: string): Promise<void> {
  await expect(card(page, '305').getByRole('button', { name: 'В ДОСТАВКУ' })).toBeEnabled();
  await expect(card(page, '412').getByRole('button', { name: 'ЗАКРЫТЬ' })).toBeEnabled();
  await expect(page.getByTestId('app-bar-counts')).toHaveText(counts);
}

/** The gateway closes the overdue order, so the next good load has something new to show. */
async function deliverLateOrder(gateway: GatewayHandle, late: CardSpec): Promise<void> {
  await gateway.control('POST', '/__control/status', {
    bookingId: late.booking,
    status: 'Completed',
    deliverDateFact: `${DAY}T05:06:00`,
  });
}

interface FaultCase {
  readonly name: string;
  /** Distinct bookings per case (see `morning`). */
  readonly base: number;
  readonly inject: (page: Page, gateway: GatewayHandle) => Promise<void>;
  readonly lift: (page: Page, gateway: GatewayHandle) => Promise<void>;
  /** Page time the app needs to give up on a request (the connect timeout for a slow gateway). */
  readonly waitMs: number;
  /** The one notice of the outage, for the failed request to `url`. */
  readonly notice: (url: string) => string;
}

const liftFaults = async (_page: Page, gateway: GatewayHandle) => {
  await gateway.control('DELETE', '/__control/faults');
};
const gatewayFault = (faultSpec: Record<string, unknown>) => async (_page: Page, gateway: GatewayHandle) => {
  await gateway.control('POST', '/__control/faults', faultSpec);
};
const API_ROUTE = '**/prod/**';
const noConnection = () => 'Нет подключения к интернету';
const unreadable = () => 'Ответ сервера не удалось прочитать';

// Every one of them leaves the board without a true picture of the gateway: it could not be
// reached, or what came back was not the document the contract promises.
const cases: readonly FaultCase[] = [
  {
    name: 'gateway dropping every connection',
    base: 61_000,
    inject: gatewayFault({ drop: true }),
    lift: liftFaults,
    waitMs: 0,
    notice: noConnection,
  },
  {
    name: 'gateway port closed',
    base: 62_000,
    // The app may only talk to its own origin, so the refusal is made in the browser's network layer.
    inject: async (page) => {
      await page.route(API_ROUTE, (route) => route.abort('connectionrefused'));
    },
    lift: async (page) => {
      await page.unroute(API_ROUTE);
    },
    waitMs: 0,
    notice: noConnection,
  },
  {
    name: 'a hotel Wi-Fi login page for every call',
    base: 69_000,
    inject: gatewayFault({ portal: true }),
    lift: liftFaults,
    waitMs: 0,
    notice: noConnection,
  },
  {
    name: 'answers slower than the connect timeout',
    base: 63_000,
    inject: gatewayFault({ latencyMs: 16_000 }),
    lift: liftFaults,
    waitMs: 16_000,
    notice: (url) => `Время ожидания истекло\n${url}`,
  },
  {
    name: 'status 500 with an error document',
    base: 64_000,
    inject: gatewayFault({ status: 500, body: ERROR_BODY }),
    lift: liftFaults,
    waitMs: 0,
    notice: (url) => `Status Code: 500\n${url}\ntitle: Сбой\nmessage: База недоступна\nerrors:   orders: timeout`,
  },
  {
    name: 'malformed JSON',
    base: 65_000,
    inject: gatewayFault({ malformed: true }),
    lift: liftFaults,
    waitMs: 0,
    notice: unreadable,
  },
  {
    name: 'documents with values of the wrong types',
    base: 66_000,
    inject: gatewayFault({ wrongTypes: true }),
    lift: liftFaults,
    waitMs: 0,
    notice: unreadable,
  },
  {
    name: 'status 200 with an empty body',
    base: 67_000,
    inject: gatewayFault({ emptyBody: true }),
    lift: liftFaults,
    waitMs: 0,
    notice: unreadable,
  },
];

test.describe('a fault while the board is shown, then lifted', () => {
  for (const fault of cases) {
    test(fault.name, async ({ page, gateway }) => {
      const errors = collectPageErrors(page);
      const sentActions = pageOrderActions(page);
      const { due, late, dueOrder } = morning(fault.base);
      await openBoard(page, gateway, { now: NOW, cards: [due, late] });
      const counts = (await page.getByTestId('app-bar-counts').textContent()) ?? '';
      await fault.inject(page, gateway);

      // A reload from the refresh button fails at its first request, the slots: one notice, and
      // the top bar says the board is as old as its last good load.
      const slotsSettled = settledRequest(page, SLOTS_PATH);
      await refresh(page).click();
      if (fault.waitMs > 0) {
        // The indicator shows while the gateway keeps the app waiting.
        await expect(busy(page)).toBeVisible();
        await page.clock.runFor(fault.waitMs);
      }
      const slotsRequest = await slotsSettled;
      const expected = [fault.notice(slotsRequest.url())];
      await expect.poll(() => noticeTexts(page)).toEqual(expected);
      await expect(busy(page)).toHaveCount(0);
      await expect(refresh(page)).toBeEnabled();
      await expectKeptMorning(page, counts);
      await expect(connectionState(page)).toHaveAttribute('aria-label', 'Нет связи · обновлено 08:05');

      // An order action confirmed meanwhile waits on the tablet: nothing goes out.
      await confirmDelivery(page);
      await expect(card(page, '305').getByRole('button', { name: 'ЖДЁТ СВЯЗИ' })).toBeDisabled();
      await expect(pendingCount(page)).toHaveAttribute('aria-label', 'Ждут связи: 1');
      await runClock(page, 4_000);
      expect(sentActions).toEqual([]);
      expect(await noticeTexts(page)).toEqual(expected);

      // Lifted: the next automatic reload shows the gateway's orders as they are now, then the
      // waiting action goes out, once.
      await fault.lift(page, gateway);
      await deliverLateOrder(gateway, late);
      await runClock(page, 60_000);
      await expect(card(page, '412').getByRole('button', { name: 'ДОСТАВЛЕН' })).toBeDisabled();
      await expect(card(page, '412').getByText('Доставлен в 08:06')).toBeVisible();
      await expect(card(page, '305').getByRole('button', { name: 'В ДОСТАВКЕ' })).toBeDisabled();
      await expect(busy(page)).toHaveCount(0);
      await expect(connectionState(page)).toHaveCount(0);
      await expect(pendingCount(page)).toHaveCount(0);
      // The notice of the outage closes by itself once the gateway answers again.
      await expect.poll(() => noticeTexts(page)).toEqual([]);
      expect(sentActions).toEqual([{ path: `/prod/${ON_DELIVERY_PATH}`, body: { orderId: dueOrder } }]);
      expect((await requests(gateway, 'order-service')).map((entry) => [entry.body, entry.status])).toEqual([
        [{ orderId: dueOrder }, 204],
      ]);
      expect(errors).toEqual([]);
    });
  }

  test('every request refused with 401: one renewal attempt, the login screen, and a new login shows the day', async ({
    page,
    gateway,
  }) => {
    const errors = collectPageErrors(page);
    const sentActions = pageOrderActions(page);
    const { due, late, dueOrder } = morning(68_000);
    await openBoard(page, gateway, { now: NOW, cards: [due, late] });
    await gateway.control('POST', '/__control/faults', { refuseTokens: true });

    await confirmDelivery(page);
    await expect(page).toHaveURL(routeUrl('authScreenPath'));
    await expect.poll(() => noticeTexts(page)).toEqual(['Ваша сессия истекла']);
    const refused = await requests(gateway, '');
    expect(refused.map((entry) => [entry.method, entry.path, entry.status])).toEqual([
      ['PUT', ON_DELIVERY_PATH, 401],
      ['POST', 'identity-service/api/v1/Auth/RefreshToken', 401],
    ]);
    // Nothing keeps renewing or repeating in the background.
    await runClock(page, 90_000);
    expect(await requests(gateway, '')).toHaveLength(refused.length);
    expect(sentActions).toEqual([{ path: `/prod/${ON_DELIVERY_PATH}`, body: { orderId: dueOrder } }]);

    // Lifted: logging in again, without restarting the app, shows the day as it is now.
    await gateway.control('DELETE', '/__control/faults');
    await deliverLateOrder(gateway, late);
    const controls = loginPage(page);
    await controls.userName.fill(DEMO_USER);
    await controls.password.fill(DEMO_PASSWORD);
    await controls.button.click();
    // The session ended, not the staff's choice: the tablet still remembers the hotel and goes
    // straight back to its board.
    await expect(page).toHaveURL(routeUrl('breakfastScreenPath'));
    await expect(card(page, '412').getByRole('button', { name: 'ДОСТАВЛЕН' })).toBeDisabled();
    await expect(card(page, '305').getByRole('button', { name: 'В ДОСТАВКУ' })).toBeEnabled();
    expect(sentActions).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

/** 16 half-hour slots from 06:00 to 14:00 at the hotel (03:00–11:00 UTC). */
const SIXTEEN_SLOTS = Array.from({ length: 16 }, (_, i) => {
  const time = (minutes: number) =>
    `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
  const from = 180 + i * 30;
  return { totalCount: 200, availableCount: 50, from: time(from), to: time(from + 30), isAvailable: true };
});

const LARGE_DAY = 2_000;

/** 2,000 breakfasts: the two cards of `morning` and about 500 more bookings of four guests over 16 slots. */
function largeDay(base: number): { cards: CardSpec[]; due: CardSpec; late: CardSpec; dueOrder: number } {
  const { due, late, dueOrder } = morning(base);
  const cards: CardSpec[] = [due, late];
  const party = [
    ['Каша овсяная', 'Кофе'],
    ['Сырники', 'Чай чёрный'],
    ['Омлет', 'Сок'],
    ['Блины', 'Какао'],
  ];
  const statuses = ['Paid', 'Accepted', 'OnDelivery', 'Closed'] as const;
  for (let n = 0, count = cards.length; count < LARGE_DAY; n++) {
    const guests = party.slice(0, Math.min(party.length, LARGE_DAY - count));
    count += guests.length;
    cards.push({
      booking: base + 100 + n,
      room: `${100 + n}`,
      slot: SIXTEEN_SLOTS[n % 16].from.slice(0, 5),
      status: statuses[n % statuses.length],
      guests,
      extras: guests.map((_, g) => (g % 2 === 0 ? ['Мёд'] : [])),
    });
  }
  return { cards, due, late, dueOrder };
}

async function putDay(gateway: GatewayHandle, cards: readonly CardSpec[], slots?: unknown[]): Promise<number> {
  const data = await gateway.control<{ hotels: unknown[] }>('GET', '/__control/data/prod');
  const breakfasts = breakfastsOf(cards);
  await gateway.control('PUT', '/__control/data/prod', {
    hotels: data.hotels,
    breakfasts,
    ...(slots ? { slots } : {}),
  });
  return breakfasts.length;
}

test.describe('a very large day', () => {
  test('arriving while the board is shown: drawn in part, announced, reloaded, and replaced by a small day again', async ({
    page,
    gateway,
  }) => {
    const errors = collectPageErrors(page);
    const { cards, due, late } = largeDay(71_000);
    await openBoard(page, gateway, { now: NOW, cards: [due, late] });
    expect(await putDay(gateway, cards, SIXTEEN_SLOTS)).toBe(LARGE_DAY);

    await refresh(page).click();
    await expect(page.getByTestId('app-bar-counts')).toHaveText('2000/0');
    await expect(page.getByTestId('slot-column').first()).toBeVisible();
    // Only the columns near the visible part of the row are built.
    expect(await page.getByTestId('slot-column').count()).toBeLessThan(16);
    // Every booking but the two known ones is new: staff are told, booking by booking.
    const notice = page.getByRole('dialog');
    await expect(notice).toContainText('Новый завтрак в слоте');
    await expect(busy(page)).toHaveCount(0);

    // The board keeps reloading under the notice.
    const loadsBefore = (await requests(gateway, SLOTS_PATH)).length;
    await runClock(page, 60_000);
    expect((await requests(gateway, SLOTS_PATH)).length).toBe(loadsBefore + 1);
    await expect(busy(page)).toHaveCount(0);
    await expect(page.getByTestId('app-bar-counts')).toHaveText('2000/0');

    // Lifted: the next reload shows the small day as the gateway has it now.
    await putDay(gateway, [due, late]);
    await deliverLateOrder(gateway, late);
    await runClock(page, 60_000);
    await expect(page.getByTestId('app-bar-counts')).toHaveText('2/0');
    await expect(card(page, '412').getByRole('button', { name: 'ДОСТАВЛЕН' })).toBeDisabled();
    await expect(page.getByTestId('order-card')).toHaveCount(2);
    expect(await requests(gateway, 'order-service')).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('from the first load: an order action is sent once and shown, reloads keep up', async ({ page, gateway }) => {
    const errors = collectPageErrors(page);
    const sentActions = pageOrderActions(page);
    const { cards, due, late, dueOrder } = largeDay(72_000);
    await gateway.control('POST', '/__control/reset', { now: NOW });
    await putDay(gateway, cards, SIXTEEN_SLOTS);
    await page.clock.install({ time: new Date(NOW) });
    await openBreakfastScreen(page, { env: 'prod', hotel: 'Гранд Отель Арбат' });
    await expect(page.getByTestId('app-bar-counts')).toHaveText('2000/0');
    await expect(card(page, '305')).toBeVisible();
    await gateway.control('DELETE', '/__control/requests');

    await confirmDelivery(page);
    await expect(card(page, '305').getByRole('button', { name: 'В ДОСТАВКЕ' })).toBeDisabled();
    expect((await requests(gateway, 'order-service')).map((entry) => entry.body)).toEqual([{ orderId: dueOrder }]);
    await runClock(page, 60_000);
    await expect(busy(page)).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await putDay(gateway, [due, late]);
    await runClock(page, 60_000);
    await expect(page.getByTestId('app-bar-counts')).toHaveText('2/0');
    expect(sentActions).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

test.describe('an order action waiting for a slow gateway', () => {
  test('the card is busy meanwhile and asks nothing; after the timeout it stays unconfirmed, no reload races the request, and the outcome is told once known', async ({
    page,
    gateway,
  }) => {
    const errors = collectPageErrors(page);
    const sentActions = pageOrderActions(page);
    const { due, late, dueOrder } = morning(73_000);
    await openBoard(page, gateway, { now: NOW, cards: [due, late] });
    // Held until the gateway's clock moves on 20 s (the test's word), past the app's 15-s timeout.
    await gateway.control('POST', '/__control/faults', { path: ON_DELIVERY_PATH, latencyMs: 20_000, times: 1 });

    const first = settledRequest(page, ON_DELIVERY_PATH);
    const shown = await recordNotices(page);
    await confirmDelivery(page);
    await expect.poll(() => sentActions.length).toBe(1);
    const sending = card(page, '305').getByRole('button', { name: 'ОТПРАВЛЯЕТСЯ…' });
    await page.clock.runFor(3_000);
    await expect(sending).toBeDisabled();
    await sending.click({ force: true });
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const loadsBefore = (await requests(gateway, SLOTS_PATH)).length;
    await page.clock.runFor(12_000);
    await first;
    await expect
      .poll(() => noticeTexts(page))
      .toEqual([`Время ожидания истекло\n${gateway.url}/prod/${ON_DELIVERY_PATH}`]);
    // The gateway may still be working on it: the card says so and offers nothing, and the board
    // does not reload while the request can still be on its way.
    const unsure = card(page, '305').getByRole('button', { name: 'РЕЗУЛЬТАТ НЕ ПОДТВЕРЖДЁН' });
    await expect(unsure).toBeDisabled();
    await runClock(page, 12_000);
    expect((await requests(gateway, SLOTS_PATH)).length).toBe(loadsBefore);
    await expect(unsure).toBeDisabled();

    // The gateway carries out the held request late; the check after the settle time shows it done.
    await gateway.control('POST', '/__control/clock', { advanceMs: 20_000 });
    await runClock(page, 4_000);
    await expect(card(page, '305').getByRole('button', { name: 'В ДОСТАВКЕ' })).toBeDisabled();
    await expect
      .poll(shown)
      .toEqual([
        `Время ожидания истекло\n${gateway.url}/prod/${ON_DELIVERY_PATH}`,
        'Номер 305: передача в доставку подтверждена',
      ]);
    expect((await requests(gateway, SLOTS_PATH)).length).toBe(loadsBefore + 1);
    expect(sentActions).toHaveLength(1);
    expect((await requests(gateway, 'order-service')).map((entry) => entry.body)).toEqual([{ orderId: dueOrder }]);
    expect(errors).toEqual([]);
  });
});

test.describe('a token renewal the gateway does not answer in time', () => {
  test('ends at the connect timeout: the board does not stay busy, the session stays, the next load shows the day', async ({
    page,
    gateway,
  }) => {
    const errors = collectPageErrors(page);
    const { due, late } = morning(74_000);
    await openBoard(page, gateway, { now: NOW, cards: [due, late] });
    // The access token is refused from now on, and the renewal keeps the app waiting.
    await gateway.control('POST', '/__control/tokens/expire');
    await gateway.control('POST', '/__control/faults', { path: 'Auth/RefreshToken', latencyMs: 20_000 });

    const renewal = settledRequest(page, 'Auth/RefreshToken');
    await refresh(page).click();
    await expect(busy(page)).toBeVisible();
    await expect.poll(async () => (await requests(gateway, 'Auth/RefreshToken')).length).toBe(1);
    await page.clock.runFor(16_000);
    await renewal;
    await expect(busy(page)).toHaveCount(0);
    // A renewal that could not get through says nothing about the session: no password is asked for.
    await expect(page).toHaveURL(routeUrl('breakfastScreenPath'));
    await expect(page.getByText('Ваша сессия истекла')).toHaveCount(0);

    await gateway.control('DELETE', '/__control/faults');
    await deliverLateOrder(gateway, late);
    await refresh(page).click();
    await expect(card(page, '412').getByRole('button', { name: 'ДОСТАВЛЕН' })).toBeDisabled();
    await expect(busy(page)).toHaveCount(0);
    await expect(page).toHaveURL(routeUrl('breakfastScreenPath'));
    expect(errors).toEqual([]);
  });
});
