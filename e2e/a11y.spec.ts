/*
 * Opens the app's screens one after another in a real browser and runs axe-core on each state it
 * reaches, from login and hotel selection to the board, its dialogs, the developer menu, the
 * start-up failure and the log-out page. All scans go through one shared helper, which judges the
 * page exactly as it stands at that moment. The tests therefore often wait for an element of the
 * new state before scanning, and close one dialog before opening the next. Within a test the steps
 * build on each other, so moving one can leave a later step on the wrong screen.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { advance, card, type CardSpec, openBoard, turnDevModeOn } from './helpers/board';
import { login, longPressLogo, openLoginScreen, routeUrl, tapLogo } from './helpers/session';

/**
 * Checks the screen as shown with axe-core. Serious and critical breaches fail the test; lesser
 * ones are listed in the report as annotations so they stay visible without blocking.
 */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  // The scan reads the DOM once and does not wait for a screen to appear; that is up to the
  // caller.
  const result = await new AxeBuilder({ page }).analyze();
  // Names at most five elements per breach to keep messages short: a rule broken by twelve
  // elements lists the first five. A node's target is a list of selectors, hence the inner join.
  const describe = (v: (typeof result.violations)[number]) =>
    `${v.id} (${v.impact}): ${v.help} at ${v.nodes
      .slice(0, 5)
      .map((node) => node.target.join(' '))
      .join(', ')}`;
  // An impact that is neither serious nor critical, a missing one included, falls through to the
  // annotations below.
  const blocking = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Comparing with includes works because filter keeps the same objects. The annotations are
  // pushed before the assertion, so they reach the report even when it throws.
  for (const minor of result.violations.filter((v) => !blocking.includes(v))) {
    test.info().annotations.push({ type: 'axe', description: `${screen}: ${describe(minor)}` });
  }
  // Comparing the descriptions with an empty list, not just a count, makes a failure print the
  // rule and the elements. The screen name tells which scan of a long test failed.
  expect(blocking.map(describe), screen).toEqual([]);
}

// 08:05 at the hotel (UTC+3): the 08:00 slot is due; one order in delivery long enough to be late.
const NOW = '2025-07-08T05:05:00Z';
/**
 * Slots are in UTC, so '05:00' is the 08:00 slot at the hotel. The five statuses appear once each,
 * giving the board scan every kind of card. The board test depends on 305 being accepted and due,
 * and on 215 being in delivery.
 */
const CARDS: CardSpec[] = [
  { booking: 1011, room: '101', slot: '04:00', status: 'Completed', deliveredAt: '04:12' },
  { booking: 2151, room: '215', slot: '04:00', status: 'OnDelivery' },
  {
    booking: 3051,
    room: '305',
    slot: '05:00',
    status: 'Accepted',
    guests: [
      ['Омлет', 'Тост с маслом', 'Чай чёрный'],
      ['Сырники', 'Кофе капучино'],
    ],
    extras: [['Мёд', 'Сметана'], []],
  },
  { booking: 4121, room: '412', slot: '05:30', status: 'Paid' },
  { booking: 5011, room: 'Люкс 3', slot: '06:00', status: 'Closed' },
];

test.describe('accessibility of every screen', () => {
  test('login, server selection and the developer menu before login', async ({ page }) => {
    // The clock is installed before the app loads, so the timers the app starts run on it.
    await page.clock.install();
    const controls = await openLoginScreen(page);
    await expectAccessible(page, 'login');
    await controls.password.fill('secret');
    await page.getByRole('button', { name: 'Показать пароль' }).click();
    await expectAccessible(page, 'login, password shown');

    await tapLogo(page, 5);
    await expect(page).toHaveURL(routeUrl('selectServerPath'));
    await expectAccessible(page, 'server selection');
    await page.getByRole('switch', { name: 'Режим разработчика' }).click();
    await expectAccessible(page, 'server selection, developer mode on');
    // The long press below needs the logo, so the server selection has to be left first.
    await page.getByRole('button', { name: 'Закрыть' }).click();

    await longPressLogo(page);
    await expect(page).toHaveURL(routeUrl('debugMenuPath'));
    await expectAccessible(page, "developer menu, Log's");
  });

  test('hotel selection, with and without a choice, and the no-hotels message', async ({ page }) => {
    await login(page, { env: 'prod' });
    await expect(page.getByRole('list', { name: 'Выберите отель' })).toBeVisible();
    await expectAccessible(page, 'hotel selection');
    // Pressed while no hotel is chosen, to bring out the complaint. With a hotel picked first, the
    // same button would enter the board.
    await page.getByRole('button', { name: 'ВОЙТИ' }).click();
    await expectAccessible(page, 'hotel selection, missing choice');
    await page.getByRole('list', { name: 'Выберите отель' }).getByRole('button').first().click();
    await expectAccessible(page, 'hotel selection, hotel chosen');
  });

  test('hotel selection without hotels', async ({ page }) => {
    await login(page, { env: 'test' });
    await expect(page.getByText(/На этом сервере нет доступных отелей/)).toBeVisible();
    await expectAccessible(page, 'no hotels');
  });

  test('the breakfast board, its questions, pickers, notice and exit confirmation', async ({ page, gateway }) => {
    await openBoard(page, gateway, { now: NOW, cards: CARDS });
    // Waiting for this button makes sure the cards have loaded, so the scan does not judge an
    // empty board.
    await expect(card(page, '305').getByRole('button', { name: 'В ДОСТАВКУ' })).toBeEnabled();
    await expectAccessible(page, 'board');

    await card(page, '305').getByRole('button', { name: 'В ДОСТАВКУ' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAccessible(page, 'put-into-delivery question');
    // Cancelling keeps 305 accepted and clears the way to the next card.
    await page.getByRole('button', { name: 'ОТМЕНА' }).click();

    await card(page, '215').getByRole('button', { name: 'ЗАКРЫТЬ' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAccessible(page, 'close question');
    await page.getByRole('button', { name: 'ОТМЕНА' }).click();

    await page.getByTestId('date-selector').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAccessible(page, 'date picker');
    await page.keyboard.press('Escape');
    // The picker must be gone before the exit question is opened; otherwise the check for a
    // visible dialog could be met by the picker still closing.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'Выйти из приложения' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAccessible(page, 'exit confirmation');
    await page.getByRole('button', { name: 'ОТМЕНА' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // A new booking and a changed product, found by the next reload.
    await gateway.control('POST', '/__control/breakfasts', {
      hotelId: 101,
      slotFrom: '06:30',
      roomName: '520',
      status: 'Accepted',
    });
    await advance(page, gateway, 61_000);
    const notice = page.getByTestId('orders-updated-dialog');
    await expect(notice).toBeVisible();
    await expectAccessible(page, 'orders-updated notice');
    await notice.getByRole('button', { name: 'ПОДТВЕРДИТЬ' }).click();
    await expect(notice).toHaveCount(0);

    await turnDevModeOn(page);
    await expectAccessible(page, 'board, developer mode');
    await page.getByRole('checkbox').click();
    // The time in the top bar opens the picker once the own-time box is ticked, so the tick is
    // awaited before the tap.
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('app-bar-time').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAccessible(page, 'time picker');
  });

  test('the developer menu from the board: network log, filters, details', async ({ page }) => {
    await login(page, { env: 'stage' });
    await expect(page.getByTestId('slot-row')).toBeVisible();
    await page.getByRole('button', { name: 'Инструменты разработчика' }).click();
    await expect(page).toHaveURL(routeUrl('debugMenuPath'));
    await page.getByRole('button', { name: 'Обновить' }).click();
    await expectAccessible(page, "developer menu with entries, Log's");
    await page.getByRole('tab', { name: 'Network' }).click();
    await expect(page.getByTestId('network-log-row').first()).toBeVisible();
    await expectAccessible(page, 'network log');
    await page.getByRole('button', { name: 'Фильтры' }).click();
    await expectAccessible(page, 'network log filters');
    await page.getByRole('button', { name: 'Закрыть' }).click();
    // The filters have to be gone before a row behind them is tapped.
    await expect(page.getByRole('dialog', { name: 'Фильтры' })).toHaveCount(0);
    await page.getByTestId('network-log-row').first().click();
    await expect(page.getByTestId('network-log-details')).toBeVisible();
    await expectAccessible(page, 'network exchange, request');
    await page.getByRole('tab', { name: 'Response' }).click();
    await expectAccessible(page, 'network exchange, response');
  });

  test('the start-up failure screen (storage denied by policy)', async ({ page }) => {
    // Init scripts run before the page's own, so the app meets the denied storage on its first
    // access. The getter throws because a browser that blocks storage raises SecurityError on
    // merely reading the property.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('storage is disabled', 'SecurityError');
        },
      });
    });
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('Не удалось запустить приложение');
    await expectAccessible(page, 'start-up failure');
  });

  test('the log-out page', async ({ page }) => {
    await login(page, { env: 'stage' });
    await expect(page.getByTestId('slot-row')).toBeVisible();
    // Replacing the history state changes the address without telling the app, so the popstate
    // event is sent by hand to make it show the new path. No page load takes place, and the spread
    // keeps the other fields of the state.
    await page.evaluate(() => {
      history.replaceState({ ...(history.state as object), usr: null, key: 'logout' }, '', '/logOutPath');
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    });
    await expect(page.getByText('Вы точно хотите выйти?')).toBeVisible();
    await expectAccessible(page, 'log-out page');
  });
});
