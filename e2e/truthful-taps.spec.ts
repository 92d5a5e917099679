/*
 * Plays order actions through bad connections and restarts, and checks that what the board says
 * matches what the gateway did. A test opens a board with its own cards, often sets a fault
 * through the gateway's control endpoints, confirms an action and moves the page's clock. It then
 * compares the requests the page sent, the requests the gateway logged and the statuses on both
 * sides. Recorders and request waits are set up before the step they watch, as they would miss
 * what came earlier. The page and the gateway run on separate clocks, so a held answer may need
 * both moved.
 */
import type { Page } from '@playwright/test';

import { collectPageErrors, expect, type GatewayHandle, test } from './fixtures';
import {
  card,
  type CardSpec,
  HOTEL_ID,
  HOTEL_NAME,
  openBoard,
  orderIdsOf,
  requests,
  rowAtRest,
  runClock,
} from './helpers/board';
import {
  connectionState,
  DELIVERED_PATH,
  noticeTexts,
  ON_DELIVERY_PATH,
  pageOrderActions,
  pendingCount,
  recordNotices,
  refresh,
  settledRequest,
  SLOTS_PATH,
} from './helpers/outage';
import { SCREENSHOTS } from './helpers/screenshots';
import { DEMO_PASSWORD, DEMO_USER, loginPage, routeUrl, selectHotel } from './helpers/session';

// 08:05 at the hotel (UTC+3): the 08:00–08:30 slot (05:00 UTC) is due, 07:00–07:30 is long over.
const NOW = '2025-07-08T05:05:00Z';

/** Logs in again on the login screen. */
async function logInAgain(page: Page): Promise<void> {
  const controls = loginPage(page);
  await controls.userName.fill(DEMO_USER);
  await controls.password.fill(DEMO_PASSWORD);
  await controls.button.click();
}

/** Confirms a card's action through its question. */
async function confirm(page: Page, room: string, caption: RegExp | string): Promise<void> {
  // A string caption matches any button name that contains it, ignoring case, so В ДОСТАВКУ also
  // fits В ДОСТАВКУ · 1 из 3 but not В ДОСТАВКЕ. Waiting for the question to vanish lets the next
  // call find a single dialog; it does not wait for the order request, whose outcome each test
  // checks for itself.
  await card(page, room).getByRole('button', { name: caption }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'ПОДТВЕРДИТЬ' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * One entry per breakfast: a booking with three guests has three, each with its own order and
 * status.
 */
interface GatewayBreakfast {
  bookingId: number;
  orderId: number;
  status: string;
}

/** The statuses the gateway holds per booking, in breakfast order, as the cards write them. */
async function gatewayStatuses(gateway: GatewayHandle, bookings: readonly number[]): Promise<Record<number, string>> {
  const data = await gateway.control<{ breakfasts: GatewayBreakfast[] }>(
    'GET',
    `/__control/data/prod?hotelId=${HOTEL_ID}&date=2025-07-08`,
  );
  // Several breakfasts of a booking become one string in the gateway's order, for example accepted
  // ondelivery for two breakfasts in different states. A booking the gateway does not list yields
  // an empty string. The query's date is fixed, so NOW must stay on that day.
  const out: Record<number, string> = {};
  for (const booking of bookings) {
    out[booking] = data.breakfasts
      .filter((b) => b.bookingId === booking)
      .map((b) => b.status.toLowerCase())
      .join(' ');
  }
  return out;
}

/** The board's cards equal the gateway's data (status words per breakfast). */
async function expectBoardEqualsGateway(page: Page, gateway: GatewayHandle, cards: readonly CardSpec[]) {
  // The gateway is read once, while each card is then polled until it agrees. A board still
  // loading may catch up, but the gateway must already be in its final state when this is called.
  const expected = await gatewayStatuses(
    gateway,
    cards.map((c) => c.booking),
  );
  for (const shown of cards) {
    await expect(card(page, shown.room)).toHaveAttribute('data-statuses', expected[shown.booking]);
  }
}

/** Each order action reached the gateway with a 204 at most once. */
async function expectNoActionAppliedTwice(gateway: GatewayHandle): Promise<void> {
  const applied = (await requests(gateway, 'order-service')).filter((entry) => entry.status === 204);
  // Path and body together identify an action, so sending an order out and later closing it count
  // as two, while two 204 answers to the same path and orderId leave one key for two entries and
  // fail. Entries with another status, such as a refused 409, are left out.
  const keys = applied.map((entry) => `${entry.path} ${JSON.stringify(entry.body)}`);
  expect(new Set(keys).size).toBe(keys.length);
}

test.describe('every tap tells the truth', () => {
  test('a Wi-Fi login page is a lost connection: one notice, the connection state, actions wait and go out once the line is back', async ({
    page,
    gateway,
  }) => {
    const errors = collectPageErrors(page);
    const sent = pageOrderActions(page);
    const due: CardSpec = { booking: 81_001, room: '305', slot: '05:00', status: 'Accepted' };
    const moved: CardSpec = { booking: 81_002, room: '306', slot: '05:00', status: 'Accepted' };
    const late: CardSpec = { booking: 81_003, room: '412', slot: '04:00', status: 'OnDelivery' };
    const cards = [due, moved, late];
    await openBoard(page, gateway, { now: NOW, cards });

    await gateway.control('POST', '/__control/faults', { portal: true });
    const slots = settledRequest(page, SLOTS_PATH);
    await refresh(page).click();
    await slots;
    await expect(connectionState(page)).toHaveAttribute('aria-label', 'Нет связи · обновлено 08:05');
    await expect.poll(() => noticeTexts(page)).toEqual(['Нет подключения к интернету']);

    // Confirmed while the board knows it has no connection: kept on the tablet, nothing sent.
    await confirm(page, '305', 'В ДОСТАВКУ');
    await expect(card(page, '305').getByRole('button', { name: 'ЖДЁТ СВЯЗИ' })).toBeDisabled();
    await confirm(page, '306', 'В ДОСТАВКУ');
    await confirm(page, '412', 'ЗАКРЫТЬ');
    await expect(pendingCount(page)).toHaveAttribute('aria-label', 'Ждут связи: 3');
    expect(sent).toEqual([]);
    // Both fit beside the top bar's buttons: the bar keeps its one row.
    expect((await page.getByTestId('breakfast-app-bar').boundingBox())?.height).toBe(85);
    await rowAtRest(page);
    await page.screenshot({ path: `${SCREENSHOTS}/actions-waiting-for-the-connection.png` });

    // Another tablet sends 306 meanwhile; the line comes back, and a restart keeps what waits.
    await gateway.control('POST', '/__control/status', { bookingId: moved.booking, status: 'OnDelivery' });
    await gateway.control('DELETE', '/__control/faults');
    await page.reload();
    await expect(page.getByTestId('breakfast-control-page')).toBeVisible();

    // The board loads first, then each waiting action still due goes out once, in order taken.
    await expect.poll(() => sent.length).toBe(2);
    await expect(pendingCount(page)).toHaveCount(0);
    await expect.poll(() => noticeTexts(page)).toContain('Номер 306: отложенное действие отменено, заказ уже изменён');
    // Three actions waited but two go out: 305 and then 412, as they were confirmed. 306 is
    // missing because its order had already changed.
    expect(sent).toEqual([
      { path: `/prod/${ON_DELIVERY_PATH}`, body: { orderId: orderIdsOf(due)[0] } },
      { path: `/prod/${DELIVERED_PATH}`, body: { orderId: orderIdsOf(late)[0] } },
    ]);
    await expect(card(page, '305').getByRole('button', { name: 'В ДОСТАВКЕ' })).toBeDisabled();
    await expect(card(page, '412').getByRole('button', { name: 'ДОСТАВЛЕН' })).toBeDisabled();
    await expect(connectionState(page)).toHaveCount(0);
    await expectBoardEqualsGateway(page, gateway, cards);
    await expectNoActionAppliedTwice(gateway);
    expect(errors).toEqual([]);
  });

  test('an action answered with a Wi-Fi login page fails, says so and stays offered', async ({ page, gateway }) => {
    const errors = collectPageErrors(page);
    const due: CardSpec = { booking: 82_001, room: '305', slot: '05:00', status: 'Accepted' };
    await openBoard(page, gateway, { now: NOW, cards: [due] });
    await gateway.control('POST', '/__control/faults', { path: ON_DELIVERY_PATH, portal: true, times: 1 });
    const shown = await recordNotices(page);
    await confirm(page, '305', 'В ДОСТАВКУ');
    await expect.poll(shown).toEqual(['Нет подключения к интернету', 'Номер 305: заказ не передан в доставку']);
    await expect(card(page, '305').getByRole('button', { name: 'В ДОСТАВКУ' })).toBeEnabled();
    // The page stood in for the gateway: nothing was carried out.
    expect((await requests(gateway, 'order-service')).map((entry) => entry.status)).toEqual([200]);
    expect(await gatewayStatuses(gateway, [due.booking])).toEqual({ [due.booking]: 'accepted' });
    await expectBoardEqualsGateway(page, gateway, [due]);
    expect(errors).toEqual([]);
  });

  test('an answer held past the timeout: not confirmed and busy, checked again, then told as done; never sent twice', async ({
    page,
    gateway,
  }) => {
    const errors = collectPageErrors(page);
    const sent = pageOrderActions(page);
    const late: CardSpec = { booking: 83_001, room: '412', slot: '04:00', status: 'OnDelivery' };
    await openBoard(page, gateway, { now: NOW, cards: [late] });
    // Held until the gateway's clock moves on 16 s, past the app's 15-s timeout; carried out then.
    await gateway.control('POST', '/__control/faults', { path: DELIVERED_PATH, latencyMs: 16_000, times: 1 });
    const action = settledRequest(page, DELIVERED_PATH);
    await confirm(page, '412', 'ЗАКРЫТЬ');
    // Only the page's clock moves here, which sets off the app's timeout while the gateway still
    // holds the answer.
    await page.clock.runFor(15_000);
    await action;
    await expect.poll(() => noticeTexts(page)).toHaveLength(1);
    const unsure = card(page, '412').getByRole('button', { name: 'РЕЗУЛЬТАТ НЕ ПОДТВЕРЖДЁН' });
    await expect(unsure).toBeDisabled();
    await rowAtRest(page);
    await page.screenshot({ path: `${SCREENSHOTS}/result-not-confirmed.png` });

    // The gateway carries it out late; the re-check after the settle time finds it done.
    await gateway.control('POST', '/__control/clock', { advanceMs: 16_000 });
    await runClock(page, 16_000);
    await expect(card(page, '412').getByRole('button', { name: 'ДОСТАВЛЕН' })).toBeDisabled();
    await expect.poll(() => noticeTexts(page)).toContain('Номер 412: закрытие заказа подтверждено');
    expect(sent).toHaveLength(1);
    await expectBoardEqualsGateway(page, gateway, [late]);
    await expectNoActionAppliedTwice(gateway);
    expect(errors).toEqual([]);
  });

  test('an answer held past the timeout of an action never carried out: offered again only after two checks', async ({
    page,
    gateway,
  }) => {
    const errors = collectPageErrors(page);
    const due: CardSpec = { booking: 84_001, room: '305', slot: '05:00', status: 'Accepted' };
    await openBoard(page, gateway, { now: NOW, cards: [due] });
    // Held, and refused in the end: the gateway never moves the order.
    await gateway.control('POST', '/__control/faults', { path: ON_DELIVERY_PATH, status: 503, latencyMs: 60_000 });
    const action = settledRequest(page, ON_DELIVERY_PATH);
    await confirm(page, '305', 'В ДОСТАВКУ');
    await page.clock.runFor(15_000);
    await action;
    const unsure = card(page, '305').getByRole('button', { name: 'РЕЗУЛЬТАТ НЕ ПОДТВЕРЖДЁН' });
    await expect(unsure).toBeDisabled();
    // The check after the settle time still finds it accepted: still not offered.
    await runClock(page, 16_000);
    await expect(unsure).toBeDisabled();
    // The next minute's load finds it so again: offered again, and staff are told.
    await runClock(page, 60_000);
    await expect(card(page, '305').getByRole('button', { name: 'В ДОСТАВКУ' })).toBeEnabled();
    await expect.poll(() => noticeTexts(page)).toContain('Номер 305: заказ не передан в доставку, отправьте ещё раз');
    await gateway.control('DELETE', '/__control/faults');
    await expectBoardEqualsGateway(page, gateway, [due]);
    expect(errors).toEqual([]);
  });

  test('an action carried out and its connection cut: done, never an error, never applied twice', async ({
    page,
    gateway,
  }) => {
    const errors = collectPageErrors(page);
    const sent = pageOrderActions(page);
    const due: CardSpec = { booking: 85_001, room: '305', slot: '05:00', status: 'Accepted' };
    await openBoard(page, gateway, { now: NOW, cards: [due] });
    await gateway.control('POST', '/__control/faults', { path: ON_DELIVERY_PATH, cutAfterApply: true, times: 1 });
    const action = settledRequest(page, ON_DELIVERY_PATH);
    await confirm(page, '305', 'В ДОСТАВКУ');
    await action;
    // Chromium sends the same PUT again by itself when the cut connection was a reused one: the
    // strict gateway refuses that copy with 409, which the board takes as the action done. On a
    // fresh connection there is no copy, the answer is lost, and the card waits for a load to tell.
    const atGateway = (await requests(gateway, 'order-service')).map((entry) => entry.status);
    // The gateway logs the cut request with no status, hence null. A second entry can only be the
    // browser's own repeat, as the page itself sends one request, which the count of sent further
    // down confirms.
    const repeatedByBrowser = atGateway.length > 1;
    expect(atGateway).toEqual(repeatedByBrowser ? [null, 409] : [null]);
    if (!repeatedByBrowser) {
      await expect(card(page, '305').getByRole('button', { name: 'РЕЗУЛЬТАТ НЕ ПОДТВЕРЖДЁН' })).toBeDisabled();
      await runClock(page, 16_000);
    }
    await expect(card(page, '305').getByRole('button', { name: 'В ДОСТАВКЕ' })).toBeDisabled();
    // When the 409 answered the repeat, the board took the action as done with nothing to report.
    // When the answer was lost, staff first read of the connection and then, after the re-check,
    // of the confirmed action.
    await expect
      .poll(() => noticeTexts(page))
      .toEqual(repeatedByBrowser ? [] : ['Нет подключения к интернету', 'Номер 305: передача в доставку подтверждена']);
    expect(sent).toHaveLength(1);
    await expectBoardEqualsGateway(page, gateway, [due]);
    expect(errors).toEqual([]);
  });

  test('a partly sent card shows each breakfast, offers what is left and sends only that', async ({
    page,
    gateway,
  }) => {
    const errors = collectPageErrors(page);
    const sent = pageOrderActions(page);
    // Each entry in guests is one breakfast with its own order, so a single confirmation of this
    // card sends three requests.
    const three: CardSpec = {
      booking: 86_001,
      room: '305',
      slot: '05:00',
      status: 'Accepted',
      guests: [['Каша'], ['Омлет'], ['Сырники']],
    };
    await openBoard(page, gateway, { now: NOW, cards: [three] });
    const [first, second, third] = orderIdsOf(three);
    // Two trays go out; the third request is refused on its way.
    let puts = 0;
    // The counter rises before the comparison: requests 1 and 2 go on to the gateway, and the
    // third is answered here in the browser. The gateway never sees that one, so its log later
    // holds a single entry for the third order, from the repeat.
    await page.route(`**/${ON_DELIVERY_PATH}`, (route) =>
      ++puts === 3
        ? route.fulfill({
            status: 409,
            contentType: 'application/json',
            body: JSON.stringify({ title: 'Конфликт', message: 'Заказ сейчас нельзя передать' }),
          })
        : route.continue(),
    );
    await confirm(page, '305', 'В ДОСТАВКУ');
    await expect.poll(() => noticeTexts(page)).toEqual(['Номер 305: заказ не передан в доставку']);
    const button = card(page, '305').getByRole('button', { name: 'В ДОСТАВКУ · 1 из 3' });
    await expect(button).toBeEnabled();
    await expect(card(page, '305').getByTestId('breakfast-status')).toHaveText(['в пути', 'в пути', 'ждёт отправки']);
    await expectBoardEqualsGateway(page, gateway, [three]);
    await rowAtRest(page);
    await page.screenshot({ path: `${SCREENSHOTS}/partly-sent-card.png` });

    // The repeat sends the one order that has not moved.
    await page.unroute(`**/${ON_DELIVERY_PATH}`);
    await confirm(page, '305', 'В ДОСТАВКУ · 1 из 3');
    await expect(card(page, '305').getByRole('button', { name: 'В ДОСТАВКЕ' })).toBeDisabled();
    // Statuses per breakfast are shown while they differ; once all three are on their way the card
    // has a single state and the lines disappear.
    await expect(card(page, '305').getByTestId('breakfast-status')).toHaveCount(0);
    // Four requests left the page for three orders: the third appears twice, refused once and then
    // accepted, while the first two are not repeated.
    expect(sent.map((entry) => entry.body)).toEqual([
      { orderId: first },
      { orderId: second },
      { orderId: third },
      { orderId: third },
    ]);
    expect((await requests(gateway, 'order-service')).map((entry) => [entry.body, entry.status])).toEqual([
      [{ orderId: first }, 204],
      [{ orderId: second }, 204],
      [{ orderId: third }, 204],
    ]);
    expect(await noticeTexts(page)).toEqual(['Номер 305: заказ не передан в доставку']);
    await expectBoardEqualsGateway(page, gateway, [three]);
    expect(errors).toEqual([]);
  });

  // Both cases run the same test body. end must leave the page on the login screen with the faults
  // cleared, and back must bring it to the board again.
  for (const ending of [
    {
      name: 'a log-out',
      end: async (page: Page, gateway: GatewayHandle) => {
        // The line is restored before the session ends, so the later check that nothing was sent
        // cannot be explained by a broken connection.
        await gateway.control('DELETE', '/__control/faults');
        await page.getByRole('button', { name: 'Выйти из приложения' }).click();
        await page.getByRole('dialog', { name: 'Выход' }).getByRole('button', { name: 'ПОДТВЕРДИТЬ' }).click();
        await expect(page).toHaveURL(routeUrl('authScreenPath'));
      },
      back: async (page: Page) => {
        await logInAgain(page);
        await selectHotel(page, HOTEL_NAME);
      },
    },
    {
      name: 'a session the gateway refused',
      end: async (page: Page, gateway: GatewayHandle) => {
        await gateway.control('DELETE', '/__control/faults');
        // The portal fault is cleared first so the refresh reaches the gateway and meets the
        // refused token. The refusal is lifted again afterwards, or the requests of the next
        // session would be refused too.
        await gateway.control('POST', '/__control/faults', { refuseTokens: true });
        await refresh(page).click();
        await expect(page).toHaveURL(routeUrl('authScreenPath'));
        await gateway.control('DELETE', '/__control/faults');
      },
      // The session ended, not the staff's choice: the tablet goes straight back to its board.
      back: logInAgain,
    },
  ]) {
    test(`actions waiting for the connection end with the session: ${ending.name}`, async ({ page, gateway }) => {
      const errors = collectPageErrors(page);
      const sent = pageOrderActions(page);
      const due: CardSpec = { booking: 88_001, room: '305', slot: '05:00', status: 'Accepted' };
      await openBoard(page, gateway, { now: NOW, cards: [due] });
      await gateway.control('POST', '/__control/faults', { portal: true });
      await refresh(page).click();
      await expect(connectionState(page)).toBeVisible();
      await confirm(page, '305', 'В ДОСТАВКУ');
      await expect(pendingCount(page)).toHaveAttribute('aria-label', 'Ждут связи: 1');

      await ending.end(page, gateway);
      await ending.back(page);
      await expect(page).toHaveURL(routeUrl('breakfastScreenPath'));
      await expect(card(page, '305').getByRole('button', { name: 'В ДОСТАВКУ' })).toBeEnabled();
      await expect(pendingCount(page)).toHaveCount(0);
      // A further minute gives an action that had outlived the session the time to go out; sent
      // must still be empty after it.
      await runClock(page, 60_000);
      await expect(card(page, '305').getByRole('button', { name: 'В ДОСТАВКУ' })).toBeEnabled();
      expect(sent).toEqual([]);
      await expectBoardEqualsGateway(page, gateway, [due]);
      expect(errors).toEqual([]);
    });
  }

  test('a restart mid-delivery keeps the recorded start: the running time and the 15-minute rule hold', async ({
    page,
    gateway,
  }) => {
    const errors = collectPageErrors(page);
    const due: CardSpec = { booking: 87_001, room: '305', slot: '05:00', status: 'Accepted' };
    await openBoard(page, gateway, { now: NOW, cards: [due] });
    await confirm(page, '305', 'В ДОСТАВКУ');
    await expect(card(page, '305').getByRole('button', { name: 'В ДОСТАВКЕ' })).toBeDisabled();
    // Sent at 08:05, so the page's clock now reads 08:10. The restart then wipes what the page
    // held in memory, and the same 5 minutes must come back from a kept start time.
    await runClock(page, 5 * 60_000);
    await expect(card(page, '305').getByTestId('order-card-status')).toHaveText('в пути 5 мин');

    await page.reload();
    await expect(page.getByTestId('breakfast-control-page')).toBeVisible();
    await expect(card(page, '305').getByTestId('order-card-status')).toHaveText('в пути 5 мин');
    // 15 minutes after sending (08:20), long before the slot's end would say (08:45).
    await runClock(page, 10 * 60_000);
    // The button changes at 5 + 10 = 15 minutes; a start counted from the restart would give only
    // 10 and leave the card at В ДОСТАВКЕ.
    await expect(card(page, '305').getByRole('button', { name: 'ЗАКРЫТЬ' })).toBeEnabled();
    await expect(card(page, '305').getByText('В доставке более 15 минут')).toBeVisible();
    await expectBoardEqualsGateway(page, gateway, [due]);
    expect(errors).toEqual([]);
  });
});
