import type { Page } from '@playwright/test';

import { collectPageErrors, expect, test } from './fixtures';
import {
  advance,
  breakfastsOf,
  card,
  type CardSpec,
  headColor,
  HOTEL_ID,
  HOTEL_NAME,
  orderIdsOf,
  requests,
  RGB,
  slotColumn,
} from './helpers/board';
import { SCREENSHOTS } from './helpers/screenshots';
import { DEMO_PASSWORD, DEMO_USER, hotelRows, loginPage, routeUrl } from './helpers/session';
import { touchLongPress } from './helpers/touch';

/** The README's pictures of the app, taken here on the demo gateway (`npm run screenshots` keeps them). */

/** The address `npm start` serves the app at, shown in the pictures in place of the test's free port. */
const SHOWN_ORIGIN = 'http://127.0.0.1:8080';

async function picture(page: Page, name: string): Promise<void> {
  // Addresses on screen carry the test gateway's random port; the pictures show the usual one, so
  // they change only when the app does. Only the drawn text is touched, after the checks.
  await page.evaluate((shown) => {
    const origin = location.origin;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue?.includes(origin)) node.nodeValue = node.nodeValue.split(origin).join(shown);
    }
  }, SHOWN_ORIGIN);
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png`, animations: 'disabled', caret: 'hide' });
}

// The morning at "Гранд Отель Арбат" (UTC+03:00; slots 07:00–11:00 hotel time, given in UTC by
// the service). The shift starts at 06:55 hotel time, with the tablet in the hotel's zone.
const SHIFT_START = '2025-07-08T03:55:00Z';
const MORNING: CardSpec[] = [
  {
    booking: 1011,
    room: '101',
    slot: '04:00',
    status: 'Accepted',
    guests: [
      ['Омлет', 'Тост с маслом', 'Чай чёрный'],
      ['Сырники со сметаной', 'Кофе капучино'],
    ],
    extras: [['Мёд'], ['Джем', 'Сок апельсиновый']],
  },
  {
    booking: 2151,
    room: '215',
    slot: '04:30',
    status: 'Accepted',
    guests: [['Каша овсяная', 'Круассан', 'Кофе американо']],
  },
  {
    booking: 3051,
    room: '305',
    slot: '05:00',
    status: 'Accepted',
    guests: [['Блины с творогом', 'Какао']],
    extras: [['Сгущёнка']],
  },
  { booking: 4121, room: '412', slot: '05:00', status: 'Paid' },
  {
    booking: 5011,
    room: 'Люкс 3',
    slot: '05:30',
    status: 'Accepted',
    guests: [
      ['Яйца Бенедикт', 'Кофе латте'],
      ['Гранола', 'Чай зелёный'],
    ],
  },
];

/**
 * Moves the tablet's and the gateway's clocks on by `ms` at once, as when the tablet lies still
 * for a while: timers due meanwhile fire once, not once per tick (the board reloads at its next tick).
 */
async function later(page: Page, gateway: Parameters<typeof advance>[1], ms: number): Promise<void> {
  await page.clock.fastForward(ms);
  await page.clock.runFor(2_000);
  await gateway.control('POST', '/__control/clock', { advanceMs: ms + 2_000 });
}

const board = (page: Page) => page.getByTestId('breakfast-control-page');
const appBarTime = (page: Page) => page.getByTestId('app-bar-time');

test.describe('a whole shift on the tablet', () => {
  test.use({ viewport: { width: 1280, height: 800 }, timezoneId: 'Europe/Moscow' });

  test('cold start, login, hotel, a morning of orders and changes, the developer tools, logout', async ({
    page,
    gateway,
  }) => {
    test.setTimeout(120_000);
    const errors = collectPageErrors(page);
    await gateway.control('POST', '/__control/reset', { now: SHIFT_START });
    const { hotels } = await gateway.control<{ hotels: unknown[] }>('GET', '/__control/data/prod');
    await gateway.control('PUT', '/__control/data/prod', { hotels, breakfasts: breakfastsOf(MORNING) });
    await page.clock.install({ time: new Date(SHIFT_START) });

    // Cold start: nothing stored, the production gateway by default, the login screen.
    await page.goto('/');
    await expect(page).toHaveURL(routeUrl('authScreenPath'));
    const login = loginPage(page);
    await expect(login.userName).toBeVisible();
    await expect(page.getByText('v.1.0.0.0')).toBeVisible();
    await picture(page, 'login');

    await login.userName.fill(DEMO_USER);
    await login.password.fill(DEMO_PASSWORD);
    await login.button.click();

    // Hotel choice.
    await expect(page).toHaveURL(routeUrl('hotelSelectScreenPath'));
    const rows = hotelRows(page);
    await expect(rows).toHaveText(['Гранд Отель Арбат', 'Исеть Парк Отель', 'Гоа Бэй Резорт']);
    await rows.filter({ hasText: HOTEL_NAME }).click();
    await expect(rows.filter({ hasText: HOTEL_NAME })).toHaveAttribute('aria-pressed', 'true');
    await picture(page, 'hotels');
    await page.getByRole('button', { name: 'ВОЙТИ' }).click();

    // 06:55: the board of the day, nothing due yet.
    await expect(page).toHaveURL(routeUrl('breakfastScreenPath'));
    await expect(card(page, '101')).toBeVisible();
    await expect(page.getByTestId('date-selector')).toHaveText('Вт, 8 июля');
    await expect(appBarTime(page)).toHaveText('06:55');
    await expect(page.getByTestId('app-bar-counts')).toHaveText('7/0');
    await expect(slotColumn(page, '07:00-07:30')).toBeVisible();
    await expect(page.locator('[aria-current="time"]')).toHaveCount(0);
    const toDelivery101 = card(page, '101').getByRole('button', { name: 'В ДОСТАВКУ' });
    await expect(toDelivery101).toBeDisabled();
    expect(await headColor(card(page, '101'))).toBe(RGB.grey);
    await expect(card(page, '101')).toContainText('2 шт');
    await expect(card(page, '101').getByText('Сырники со сметаной')).toBeVisible();

    // 07:01: the first slot is due; its order may go into delivery.
    await later(page, gateway, 6 * 60_000);
    await expect(appBarTime(page)).toHaveText('07:01');
    await expect(slotColumn(page, '07:00-07:30')).toHaveAttribute('aria-current', 'time');
    await expect(toDelivery101).toBeEnabled();
    expect(await headColor(card(page, '101'))).toBe(RGB.orange);
    await picture(page, 'board');

    await toDelivery101.click();
    const question = page.getByRole('dialog', { name: 'Завтрак для комнаты 101' });
    await expect(question.getByText('Передать заказ в доставку?')).toBeVisible();
    await picture(page, 'delivery-question');
    await question.getByRole('button', { name: 'ПОДТВЕРДИТЬ' }).click();
    await expect(question).toHaveCount(0);
    const inDelivery = card(page, '101').getByRole('button', { name: 'В ДОСТАВКЕ' });
    await expect(inDelivery).toBeDisabled();
    expect((await requests(gateway, 'OnDelivery')).map((r) => r.body)).toEqual(
      orderIdsOf(MORNING[0]).map((orderId) => ({ orderId })),
    );

    // 07:17: sixteen minutes on the way, the order is late.
    await later(page, gateway, 16 * 60_000);
    const close101 = card(page, '101').getByRole('button', { name: 'ЗАКРЫТЬ' });
    await expect(close101).toBeEnabled();
    await expect(card(page, '101').getByText('В доставке более 15 минут')).toBeVisible();
    expect(await headColor(card(page, '101'))).toBe(RGB.red);
    await picture(page, 'late-order');

    // Delivered: closed by staff.
    await close101.click();
    const closing = page.getByRole('dialog', { name: 'Закрытие завтрака' });
    await expect(closing.getByText('Вы уверены, что хотите закрыть завтрак?')).toBeVisible();
    await closing.getByRole('button', { name: 'ПОДТВЕРДИТЬ' }).click();
    await expect(card(page, '101').getByText('Доставлен в 07:17')).toBeVisible();
    await expect(card(page, '101').getByRole('button', { name: 'ДОСТАВЛЕН' })).toBeDisabled();
    expect(await headColor(card(page, '101'))).toBe(RGB.green);

    // A new booking arrives for the 08:30 slot; the next reload brings the notice.
    await gateway.control('POST', '/__control/breakfasts', {
      hotelId: HOTEL_ID,
      slotFrom: '05:30',
      roomName: '520',
      guests: 2,
      status: 'Accepted',
    });
    await advance(page, gateway, 61_000);
    const notice = page.getByTestId('orders-updated-dialog');
    await expect(notice.getByRole('heading')).toHaveText('Новый завтрак в слоте\n08:30 - 09:00');
    await expect(notice.getByText('520', { exact: true })).toBeVisible();
    await expect(notice.getByText('Завтрак 2')).toBeVisible();
    await picture(page, 'notice-new-breakfast');
    // Staff cannot tap it away; only the confirmation closes it.
    await page.mouse.click(20, 780);
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: 'ПОДТВЕРДИТЬ' }).click();
    await expect(notice).toHaveCount(0);
    await expect(card(page, '520')).toContainText('2 шт');
    await expect(page.getByTestId('app-bar-counts')).toHaveText('9/0');

    // The guest of 305 changes the main dish; the next reload shows old and new.
    const change = await gateway.control<{ before: string[]; after: string[] }>('POST', '/__control/change-product', {
      breakfastId: 30510,
      kind: 'main',
    });
    const removed = change.before.find((title) => !change.after.includes(title));
    const added = change.after.find((title) => !change.before.includes(title));
    expect(removed && added).toBeTruthy();
    await advance(page, gateway, 61_000);
    await expect(notice.getByRole('heading')).toHaveText('Изменения в слоте\n08:00 - 08:30');
    const transition = notice.getByTestId('product-transition');
    await expect(transition).toContainText(removed!);
    await expect(transition).toContainText(added!);
    await expect(transition.getByText(removed!)).toHaveCSS('text-decoration-line', 'line-through');
    await picture(page, 'notice-changed-breakfast');
    await notice.getByRole('button', { name: 'ПОДТВЕРДИТЬ' }).click();
    await expect(notice).toHaveCount(0);
    await expect(card(page, '305').getByText(added!)).toBeVisible();

    // 07:30 (from 07:19:02): the next slot is due; the highlight moves on.
    await later(page, gateway, 11 * 60_000);
    await expect(appBarTime(page)).toHaveText('07:30');
    await expect(slotColumn(page, '07:30-08:00')).toHaveAttribute('aria-current', 'time');
    await expect(slotColumn(page, '07:00-07:30')).not.toHaveAttribute('aria-current', 'time');
    await expect(card(page, '215').getByRole('button', { name: 'В ДОСТАВКУ' })).toBeEnabled();
    await expect(card(page, '305').getByRole('button', { name: 'В ДОСТАВКУ' })).toBeDisabled();

    // Developer tools: a long press on the terminal icon opens the server selection…
    await touchLongPress(page, page.getByRole('button', { name: 'Инструменты разработчика' }));
    await expect(page).toHaveURL(routeUrl('selectServerPath'));
    await expect(page.getByRole('radio', { name: /^ServerTypeEnum\.prod/ })).toHaveAttribute('aria-checked', 'true');
    await picture(page, 'server-selection');
    await page.getByRole('button', { name: 'Закрыть' }).click();
    await expect(board(page)).toBeVisible();

    // …a tap opens the developer menu with the log and every exchange with the gateway.
    await page.getByRole('button', { name: 'Инструменты разработчика' }).click();
    await expect(page).toHaveURL(routeUrl('debugMenuPath'));
    await expect(page.getByText('Дата сборки: 08.07.2025')).toBeVisible();
    await expect(page.getByRole('list', { name: "Log's" }).getByRole('listitem').first()).toBeVisible();
    await page.getByRole('tab', { name: 'Network' }).click();
    const exchanges = page.getByTestId('network-log-row');
    await expect(exchanges.filter({ hasText: 'order/OnDelivery' })).toHaveCount(2);
    await expect(exchanges.filter({ hasText: 'Order/Delivered' })).toHaveCount(2);
    await expect(exchanges.filter({ hasText: 'identity-service/api/v1/Auth/Login' })).toHaveCount(1);
    // The search narrows the log to the order actions of the morning.
    await page.getByPlaceholder('Введите запрос').fill('order-service');
    await expect(exchanges).toHaveCount(4);
    await expect(exchanges.first()).toContainText('PUT');
    await picture(page, 'developer-menu-network');
    await page.getByTestId('debug-menu').getByRole('button', { name: 'Назад' }).click();
    await expect(page).toHaveURL(routeUrl('breakfastScreenPath'));
    await expect(card(page, '215')).toBeVisible();
    // The board opens afresh and scrolls to the slot due now (400 ms).
    await page.clock.runFor(1_000);

    // End of the shift: log out through the profile button.
    await gateway.control('DELETE', '/__control/requests');
    await page.getByRole('button', { name: 'Выйти из приложения' }).click();
    const exit = page.getByRole('dialog');
    await expect(exit).toBeVisible();
    await picture(page, 'exit-confirmation');
    await exit.getByRole('button', { name: 'ПОДТВЕРДИТЬ' }).click();
    await expect(page).toHaveURL(routeUrl('authScreenPath'));
    await expect(login.userName).toHaveValue('');
    await expect.poll(async () => (await requests(gateway, 'Auth/Logout')).map((r) => r.status)).toEqual([204]);
    expect(await page.evaluate(() => localStorage.getItem('jwtTokensDTOModel'))).toBeNull();

    // The next start stays on the login screen.
    await page.reload();
    await expect(page).toHaveURL(routeUrl('authScreenPath'));
    await expect(login.button).toBeVisible();
    expect(errors).toEqual([]);
  });
});
