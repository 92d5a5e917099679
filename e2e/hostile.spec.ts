import type { Page } from '@playwright/test';

import { collectPageErrors, expect, type GatewayHandle, test } from './fixtures';
import { breakfastsOf, type CardSpec, HOTEL_ID } from './helpers/board';
import { DEMO_PASSWORD, DEMO_USER, loginPage, openLoginScreen, routeUrl, selectHotel } from './helpers/session';

// The gateway's security headers forbid inline script; the app must not rely on them, so this
// page ignores them: markup that got into the page as markup would run here.
test.use({ bypassCSP: true });

// 08:05 at the hotel: the 08:00–08:30 slot is due.
const NOW = '2025-07-08T05:05:00Z';

const HOTEL = 'Отель <img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>';
const ROOM = '<img src=x onerror=window.__pwned=3>';
const MAIN = ['<script>window.__pwned=4</script>Омлет', '<b onmouseover="window.__pwned=5">Каша</b>'];
const EXTRA = '"><svg onload=window.__pwned=6>';
const NEW_ROOM = '<iframe src="javascript:window.__pwned=7"></iframe>';
const NEW_MAIN = '<img src=x onerror=alert(8)>Сырники';
const ERROR_MESSAGE = '<img src=x onerror=alert(9)>Сбой';

const hostile: CardSpec = {
  booking: 91_001,
  room: ROOM,
  slot: '05:00',
  status: 'Accepted',
  guests: [MAIN],
  extras: [[EXTRA]],
};
const arriving: CardSpec = { booking: 91_002, room: NEW_ROOM, slot: '05:30', status: 'Paid', guests: [[NEW_MAIN]] };

/** Elements and attributes that only markup taken from data could have put there. */
const INJECTED = 'img[src="x"], iframe, svg[onload], b[onmouseover], [onerror], [onload], [onmouseover]';

async function putDay(gateway: GatewayHandle, cards: readonly CardSpec[]): Promise<void> {
  const data = await gateway.control<{ hotels: Record<string, unknown>[] }>('GET', '/__control/data/prod');
  const hotels = data.hotels.map((hotel) => (hotel.hotelId === HOTEL_ID ? { ...hotel, name: HOTEL } : hotel));
  await gateway.control('PUT', '/__control/data/prod', { hotels, breakfasts: breakfastsOf(cards) });
}

async function expectNothingRan(page: Page, dialogs: string[], scripts: number): Promise<void> {
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
  await expect(page.locator(INJECTED)).toHaveCount(0);
  expect(await page.locator('script').count()).toBe(scripts);
}

test('hotel names, room names and product titles holding markup are shown as plain text and nothing runs', async ({
  page,
  gateway,
}) => {
  const errors = collectPageErrors(page);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await gateway.control('POST', '/__control/reset', { now: NOW });
  await putDay(gateway, [hostile]);
  await page.clock.install({ time: new Date(NOW) });
  const controls = await openLoginScreen(page, { env: 'prod' });
  const scripts = await page.locator('script').count();
  await controls.userName.fill(DEMO_USER);
  await controls.password.fill(DEMO_PASSWORD);
  await loginPage(page).button.click();

  // The hotel list.
  await expect(page).toHaveURL(routeUrl('hotelSelectScreenPath'));
  await expect(page.getByText(HOTEL, { exact: true })).toBeVisible();
  await expectNothingRan(page, dialogs, scripts);
  await selectHotel(page, HOTEL);

  // The card: room, main products and the extra chip, each as the gateway wrote it.
  const card = page.getByTestId('order-card').filter({ hasText: 'Завтрак 1' });
  await expect(card.getByText(ROOM, { exact: true })).toBeVisible();
  for (const title of [...MAIN, EXTRA]) await expect(card.getByText(title, { exact: true })).toBeVisible();
  await card.hover();
  await expectNothingRan(page, dialogs, scripts);

  // The question names the room as text.
  await card.getByRole('button', { name: 'В ДОСТАВКУ' }).click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText(`Завтрак для комнаты ${ROOM}`);
  await expectNothingRan(page, dialogs, scripts);
  await question.getByRole('button', { name: 'ОТМЕНА' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // A booking arriving with markup in it: the orders-updated notice shows it as text.
  await putDay(gateway, [hostile, arriving]);
  await page.getByRole('button', { name: 'Обновить' }).click();
  const notice = page.getByRole('dialog');
  await expect(notice).toContainText('Новый завтрак в слоте');
  await expect(notice.getByText(NEW_ROOM, { exact: true })).toBeVisible();
  await expect(notice.getByText(NEW_MAIN, { exact: true })).toBeVisible();
  await expectNothingRan(page, dialogs, scripts);
  await notice.getByRole('button', { name: 'ПОДТВЕРДИТЬ' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // An error document with markup: the notice shows it as text.
  await gateway.control('POST', '/__control/faults', {
    path: 'GetBreakfastDeliverySlots',
    status: 500,
    body: { message: ERROR_MESSAGE },
    times: 1,
  });
  await page.getByRole('button', { name: 'Обновить' }).click();
  await expect(page.getByTestId('error-toast')).toContainText(`message: ${ERROR_MESSAGE}`);
  await expectNothingRan(page, dialogs, scripts);
  await page.getByTestId('error-toast').getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.getByTestId('error-toast')).toHaveCount(0);

  // The network log's details show the bodies as text too.
  await page.getByRole('button', { name: 'Инструменты разработчика' }).click();
  await page.getByRole('tab', { name: 'Network' }).click();
  await page
    .getByTestId('network-log-row')
    .filter({ hasText: 'GetBreakfastOrders' })
    .filter({ hasNotText: 'Summary' })
    .first()
    .click();
  const details = page.getByTestId('network-log-details');
  await details.getByRole('tab', { name: 'Response' }).click();
  // Printed as JSON: the markup is a JSON text, its quotes escaped.
  await expect(details).toContainText(`"roomName": ${JSON.stringify(NEW_ROOM)}`);
  await expectNothingRan(page, dialogs, scripts);
  expect(errors).toEqual([]);
});
