/*
 * Drives the breakfast board in a real browser and checks how it reports trouble with the gateway
 * and how it recovers. Each test plants data or a fault through the gateway's `/__control` calls,
 * moves time on instead of waiting for it, and then reads notices, connection state and cards on
 * the page. The gateway's own request log is the second witness, showing how many loads or actions
 * really reached it. Order matters throughout: a fault must be in place before the load it should
 * break, and lifted before the load that should succeed.
 */
import { mkdirSync } from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import { collectPageErrors, expect, type GatewayHandle, test } from './fixtures';
import { card, type CardSpec, HOTEL_NAME, openBoard, putCards, requests, runClock } from './helpers/board';
import { DEMO_PASSWORD, DEMO_USER, login, openLoginScreen, routeUrl, selectHotel } from './helpers/session';

const ARTIFACTS = 'e2e/.artifacts';
// Runs when the module loads, before any test; `recursive` also makes an existing directory no
// error, so repeated runs and parallel workers do not trip over it.
mkdirSync(ARTIFACTS, { recursive: true });

// 08:05 at the hotel (UTC+3): the 08:00–08:30 slot (05:00 UTC) is due.
const NOW = '2025-07-08T05:05:00Z';
/**
 * Used both to filter the request log and to aim a fault, so a test can break this one load while
 * logins and hotel lists go on working.
 */
const SLOTS_PATH = 'tarnix-service/api/v1/Breakfasts/GetBreakfastDeliverySlots';
/**
 * Slots are in UTC, so '05:00' is 08:00 at the hotel. Room 305 is the card the tests act on; its
 * status 'Accepted' is what gives it the 'В ДОСТАВКУ' button.
 */
const CARDS: CardSpec[] = [
  { booking: 81_001, room: '305', slot: '05:00', status: 'Accepted' },
  { booking: 81_002, room: '412', slot: '05:00', status: 'Paid' },
];
const SMALL = { width: 1024, height: 600 };

const notices = (page: Page) => page.getByTestId('error-toast');
const connectionState = (page: Page) => page.getByTestId('connection-state');
const firstLoadFailure = (page: Page) => page.getByTestId('first-load-failure');
/**
 * Counts at the gateway rather than in the page, so loads that a fault made fail are counted too.
 */
const slotLoads = async (gateway: GatewayHandle) => (await requests(gateway, SLOTS_PATH)).length;

/** Fails when two boxes of the top bar overlap or one leaves the screen. */
async function expectApart(page: Page, parts: Record<string, Locator>): Promise<void> {
  // Playwright gives null here when a context has no fixed viewport; these checks need one.
  const viewport = page.viewportSize()!;
  const boxes = await Promise.all(
    Object.entries(parts).map(async ([name, locator]) => {
      // `boundingBox` is null for an element that is not visible. Throwing with the part's name
      // tells which one is missing instead of failing later on arithmetic.
      const box = await locator.boundingBox();
      if (!box) throw new Error(`${name} is not on screen`);
      return { name, ...box };
    }),
  );
  // Layout gives fractional pixels, hence half a pixel of slack: on a 1024 wide screen a right
  // edge at 1024.4 passes and one at 1025 fails.
  for (const box of boxes)
    expect(box.x + box.width, `${box.name} inside the screen`).toBeLessThanOrEqual(viewport.width + 0.5);
  // Starting `j` after `i` compares each pair once and no box with itself; the five parts of the
  // bar make ten pairs.
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, b] = [boxes[i], boxes[j]];
      // A narrow bar may put its buttons on a second row: apart on either axis is readable.
      const apartX = a.x + a.width <= b.x + 0.5 || b.x + b.width <= a.x + 0.5;
      // With one box at y 0 to 40 and another starting at y 48, this is true even when their x
      // ranges coincide.
      const apartY = a.y + a.height <= b.y + 0.5 || b.y + b.height <= a.y + 0.5;
      const apart = apartX || apartY;
      // Both boxes go into the message, so a failed run shows the coordinates without a rerun.
      expect(apart, `${a.name} ${JSON.stringify(a)} and ${b.name} ${JSON.stringify(b)} overlap`).toBe(true);
    }
  }
}

/** Counts, version, connection state and buttons of the top bar are all readable, none over another. */
async function expectBarReadable(page: Page): Promise<void> {
  const bar = page.getByTestId('breakfast-app-bar');
  await expectApart(page, {
    version: bar.getByText(/^Версия: /),
    counts: page.getByTestId('app-bar-counts'),
    connection: connectionState(page),
    tools: bar.getByRole('button', { name: 'Инструменты разработчика' }),
    profile: bar.getByRole('button', { name: 'Выйти из приложения' }),
  });
  // Nothing of the counts or the version is scaled or cut to make room.
  for (const text of [page.getByTestId('app-bar-counts'), bar.getByText(/^Версия: /)]) {
    // `scrollWidth` exceeds `clientWidth` when content overflows its box. Both are rounded to
    // whole pixels, so a difference of one is not taken for a cut text.
    expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
  }
}

test.describe('the connection state instead of a pile of notices', () => {
  test('a drop of several minutes: one notice, the top bar tells it with the last good time, the next success clears both', async ({
    page,
    gateway,
  }) => {
    // Collecting starts before the board opens, so errors from its first load count as well.
    const errors = collectPageErrors(page);
    await openBoard(page, gateway, { now: NOW, cards: CARDS });
    // Nothing is shown while all is well, so the state found later must come from the fault.
    await expect(connectionState(page)).toHaveCount(0);
    // No path is given, so the drop is not tied to one call. The id is kept to lift exactly this
    // fault later.
    const fault = await gateway.control<{ id: string }>('POST', '/__control/faults', { drop: true });

    await runClock(page, 4 * 60_000);
    // Several loads must have been tried before a single notice proves anything; after one failure
    // there could be no pile.
    expect(await slotLoads(gateway)).toBeGreaterThanOrEqual(4);
    await expect(notices(page)).toHaveCount(1);
    await expect(notices(page)).toHaveText('Нет подключения к интернету');
    // The time is that of the last good load, 05:05 UTC or 08:05 at the hotel, although the clock
    // has moved on four minutes.
    await expect(connectionState(page)).toHaveAccessibleName('Нет связи · обновлено 08:05');
    // Losing the connection keeps the loaded cards, with their actions, on the board.
    await expect(card(page, '305').getByRole('button', { name: 'В ДОСТАВКУ' })).toBeEnabled();
    await page.screenshot({ path: `${ARTIFACTS}/connection-lost-board.png` });
    await expectBarReadable(page);
    // The layout is measured again during the outage, because the connection state takes up room
    // in the bar only then.
    await page.setViewportSize(SMALL);
    await expectBarReadable(page);
    await page.screenshot({ path: `${ARTIFACTS}/connection-lost-board-1024.png` });

    await gateway.control('DELETE', `/__control/faults/${fault.id}`);
    // One minute is enough for the next periodic reload, the success that clears both signs.
    await runClock(page, 60_000);
    await expect(connectionState(page)).toHaveCount(0);
    // The gateway answers again: the outage's notice closes by itself.
    await expect(notices(page)).toHaveCount(0);

    // A new outage is a new first failure: a notice again, and the bar has the newer time.
    await gateway.control('POST', '/__control/faults', { status: 503 });
    // Four minutes of outage and one of recovery put the last good load at 08:10; these two
    // failing minutes must not move it. A 503 counts as a lost connection just as a dropped one
    // does.
    await runClock(page, 2 * 60_000);
    await expect(notices(page)).toHaveCount(1);
    await expect(connectionState(page)).toHaveAccessibleName('Нет связи · обновлено 08:10');
    expect(errors).toEqual([]);
  });

  test('other bad answers keep their notice and do not tell a lost connection', async ({ page, gateway }) => {
    await openBoard(page, gateway, { now: NOW, cards: CARDS });
    await gateway.control('POST', '/__control/faults', { path: SLOTS_PATH, status: 404 });
    // The button asks for a load at once, so no clock has to run here.
    await page.getByRole('button', { name: 'Обновить' }).click();
    await expect(notices(page)).toHaveCount(1);
    await expect(notices(page)).toContainText('Status Code: 404');
    await expect(connectionState(page)).toHaveCount(0);
  });

  test('failed logins leave one notice each kind, and the login that succeeds clears them off the hotel screen', async ({
    page,
    gateway,
  }) => {
    await gateway.control('POST', '/__control/reset', {});
    await page.setViewportSize(SMALL);
    const controls = await openLoginScreen(page, { env: 'prod' });
    await controls.userName.fill(DEMO_USER);
    await controls.password.fill('wrong');
    for (let i = 0; i < 4; i++) {
      // The wait is set up before the click, since a fast answer could otherwise arrive unseen.
      // Awaiting it each round guarantees four separate refusals before the notices are counted.
      const answered = page.waitForResponse((response) => response.url().includes('Auth/Login'));
      await controls.button.click();
      await answered;
    }
    // The same answer four times: one notice, refreshed.
    await expect(notices(page)).toHaveCount(1);
    await expect(notices(page)).toContainText('Неверный логин или пароль');

    await controls.password.fill(DEMO_PASSWORD);
    await controls.button.click();
    await expect(page).toHaveURL(routeUrl('hotelSelectScreenPath'));
    await expect(notices(page)).toHaveCount(0);
    const enter = page.getByRole('button', { name: 'ВОЙТИ' });
    await expect(enter).toBeVisible();
    // Nothing lies over the hotel screen's button: it takes the tap itself.
    await page.getByRole('list', { name: 'Выберите отель' }).getByRole('button').first().click();
    // A trial click does Playwright's checks, including that the element receives the pointer at
    // that spot, but does not press. A notice lying over the button would make it time out.
    await enter.click({ trial: true });
    await page.screenshot({ path: `${ARTIFACTS}/hotels-after-failed-logins-1024.png` });
  });
});

test.describe('back at once after sleep or a drop', () => {
  test('the browser going online again reloads at once', async ({ page, gateway }) => {
    await openBoard(page, gateway, { now: NOW, cards: CARDS });
    // Ten seconds in, the next minute's reload is still far off, so a load counted after this
    // point comes from going online.
    await runClock(page, 10_000);
    const before = await slotLoads(gateway);
    // The status changes at the gateway alone; the card can show it only after a reload.
    await gateway.control('POST', '/__control/status', { bookingId: 81_001, status: 'OnDelivery' });
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect(card(page, '305').getByRole('button', { name: 'В ДОСТАВКЕ' })).toBeVisible();
    // Exactly one more load: the return of the network must not start two.
    expect(await slotLoads(gateway)).toBe(before + 1);
  });

  test('a tablet that slept an hour shows the board as it is now with the first tick', async ({ page, gateway }) => {
    await openBoard(page, gateway, { now: NOW, cards: CARDS });
    await runClock(page, 10_000);
    const before = await slotLoads(gateway);
    await gateway.control('POST', '/__control/status', { bookingId: 81_001, status: 'OnDelivery' });
    // The timers do not run while the device sleeps; the clock jumps on and the next tick comes late.
    await page.clock.fastForward('01:00:00');
    // In delivery for an hour by now: due to be closed.
    await expect(card(page, '305').getByRole('button', { name: 'ЗАКРЫТЬ' })).toBeEnabled();
    // `fastForward` fires a due timer at most once, so the skipped hour brings one load and not
    // sixty.
    expect(await slotLoads(gateway)).toBe(before + 1);
  });
});

test.describe('a board whose first load failed', () => {
  // Brings the page to a board that has never loaded. The fault is planted after the login and
  // before the hotel is chosen, because choosing it starts the first load. Returns the fault's id,
  // which the caller needs to lift it.
  async function openFailingBoard(page: Page, gateway: GatewayHandle, fault: Record<string, unknown>): Promise<string> {
    await gateway.control('POST', '/__control/reset', { now: NOW });
    await putCards(gateway, CARDS);
    // Installed before the login opens the page, so that the app's timers run on the controlled
    // clock.
    await page.clock.install({ time: new Date(NOW) });
    await login(page, { env: 'prod' });
    const { id } = await gateway.control<{ id: string }>('POST', '/__control/faults', { path: SLOTS_PATH, ...fault });
    await selectHotel(page, HOTEL_NAME);
    return id;
  }

  test('says the connection failed, offers a retry, and loads by itself once the network is back', async ({
    page,
    gateway,
  }) => {
    const errors = collectPageErrors(page);
    const id = await openFailingBoard(page, gateway, { drop: true });
    const panel = firstLoadFailure(page);
    await expect(panel).toContainText('Не удалось загрузить заказы');
    await expect(panel).toContainText('Нет связи с сервером.');
    // No time follows the words, as there has been no good load to date it by.
    await expect(connectionState(page)).toHaveAccessibleName('Нет связи');
    await page.screenshot({ path: `${ARTIFACTS}/first-load-failed.png` });
    await page.setViewportSize(SMALL);
    await page.screenshot({ path: `${ARTIFACTS}/first-load-failed-1024.png` });

    // A retry during the fault fails the same way and leaves the retry in place.
    await panel.getByRole('button', { name: 'ПОВТОРИТЬ' }).click();
    // The button being enabled again marks the end of the retry; two failures by now still share
    // one notice.
    await expect(panel.getByRole('button', { name: 'ПОВТОРИТЬ' })).toBeEnabled();
    await expect(notices(page)).toHaveCount(1);

    // Lifted before the browser goes online, since the reload that event starts would otherwise
    // meet the same fault.
    await gateway.control('DELETE', `/__control/faults/${id}`);
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect(card(page, '305')).toBeVisible();
    await expect(panel).toHaveCount(0);
    await expect(connectionState(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('another failure says what failed; the retry button loads the day once it is lifted, and so does the minute', async ({
    page,
    gateway,
  }) => {
    const id = await openFailingBoard(page, gateway, { status: 404 });
    const panel = firstLoadFailure(page);
    await expect(panel).toContainText('Сервер ответил ошибкой 404.');
    await expect(connectionState(page)).toHaveCount(0);
    await gateway.control('DELETE', `/__control/faults/${id}`);
    // No clock is run in this test, so the load is the button's doing.
    await panel.getByRole('button', { name: 'ПОВТОРИТЬ' }).click();
    await expect(card(page, '305')).toBeVisible();
  });

  test('retries by itself within a minute after the gateway is back', async ({ page, gateway }) => {
    const id = await openFailingBoard(page, gateway, { status: 502 });
    // A 502 is told as a lost connection, while the 404 above is told by its number.
    await expect(firstLoadFailure(page)).toContainText('Нет связи с сервером.');
    await gateway.control('DELETE', `/__control/faults/${id}`);
    await runClock(page, 60_000);
    await expect(card(page, '305')).toBeVisible();
  });
});

test.describe('an order action on its way', () => {
  test('shows itself on the card until the gateway has answered and the board reloaded', async ({ page, gateway }) => {
    await openBoard(page, gateway, { now: NOW, cards: CARDS });
    // `times: 1` holds only the first matching action. The latency is long enough for the sending
    // state to be looked at and photographed.
    await gateway.control('POST', '/__control/faults', { path: 'order/OnDelivery', latencyMs: 60_000, times: 1 });
    await card(page, '305').getByRole('button', { name: 'В ДОСТАВКУ' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'ПОДТВЕРДИТЬ' }).click();
    const sending = card(page, '305').getByRole('button', { name: 'ОТПРАВЛЯЕТСЯ…' });
    await expect(sending).toBeDisabled();
    await page.screenshot({ path: `${ARTIFACTS}/order-action-sending.png` });
    // The gateway's clock lets the held action go on within the connect timeout.
    await page.clock.runFor(5_000);
    // The advance equals the 60 000 ms latency, which releases the action without a real minute of
    // waiting.
    await gateway.control('POST', '/__control/clock', { advanceMs: 60_000 });
    await expect(card(page, '305').getByRole('button', { name: 'В ДОСТАВКЕ' })).toBeDisabled();
    // One entry with 204 shows that the action was sent once and accepted, with no repeat while it
    // was held.
    expect((await requests(gateway, 'order-service')).map((entry) => entry.status)).toEqual([204]);
  });
});
