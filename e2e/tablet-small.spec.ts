/*
 * Checks in a real browser that the screens stay usable on small tablets, judging by measured
 * geometry rather than by mere visibility. The first group runs at one fixed small size and walks
 * through login, hotel choice, the board and its notice; the second shrinks the viewport to
 * imitate an on-screen keyboard. Both rest on a helper that takes one measurement and does not
 * wait for layout to settle, so callers wait first or wrap it in a retry. Screenshots go to a
 * shared folder, created when the module loads.
 */
import { mkdirSync } from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { card, type CardSpec, openBoard, rowAtRest, turnDevModeOn } from './helpers/board';
import { hotelRows, login, loginPage, openLoginScreen, routeUrl } from './helpers/session';

const SMALL = { width: 1024, height: 600 };
const ARTIFACTS = 'e2e/.artifacts';
mkdirSync(ARTIFACTS, { recursive: true });

// 08:05 at the hotel (UTC+3): the 08:00 slot has begun; a tall card of three guests.
const NOW = '2025-07-08T05:05:00Z';
/**
 * Both cards share the slot 05:00 UTC, which is 08:00 at the hotel, so at 08:05 they stand in the
 * current column the board test looks up. The first is long enough to need scrolling; the second
 * carries no dishes and stays short.
 */
const CARDS: CardSpec[] = [
  {
    booking: 3051,
    room: '305',
    slot: '05:00',
    status: 'Accepted',
    guests: [
      ['Омлет', 'Тост с маслом', 'Чай чёрный'],
      ['Сырники', 'Кофе капучино'],
      ['Каша овсяная', 'Круассан', 'Сок апельсиновый'],
    ],
    extras: [['Мёд', 'Сметана'], [], ['Джем']],
  },
  { booking: 4121, room: '412', slot: '05:00', status: 'Paid' },
];

/** Fails unless the whole of `target` lies inside the viewport (nothing of it cut off). */
async function expectWhollyOnScreen(page: Page, target: Locator, what: string): Promise<void> {
  // The box is null when the element is not rendered, and the viewport is null when no fixed size
  // is set. Either case throws, which a surrounding toPass treats as one more failed attempt.
  const box = await target.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error(`${what} is not on screen`);
  // Half a pixel is forgiven on the right and bottom for fractional layout: at width 1024 a right
  // edge of 1024.4 passes and 1025 fails. The left and top edges get no such allowance.
  const inside =
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= viewport.width + 0.5 &&
    box.y + box.height <= viewport.height + 0.5;
  expect(inside, `${what} at ${JSON.stringify(box)} inside ${viewport.width}×${viewport.height}`).toBe(true);
}

/** Fails when the element's content is wider than the element (something is clipped). */
async function expectNoHorizontalClipping(target: Locator, what: string): Promise<void> {
  // Runs inside the page, over the element and all its descendants. Both widths are rounded to
  // whole pixels, so a difference of 1 is tolerated: 101 against 100 passes, 102 is reported. Only
  // hidden overflow counts, since content in a scrolling box can still be reached.
  const clipped = await target.evaluate((element) => {
    const found: string[] = [];
    for (const node of [element, ...element.querySelectorAll<HTMLElement>('*')]) {
      if (node.scrollWidth > node.clientWidth + 1 && getComputedStyle(node).overflowX === 'hidden') {
        found.push(`${node.className || node.tagName} ${node.scrollWidth}>${node.clientWidth}`);
      }
    }
    return found;
  });
  // Comparing the list with an empty one, instead of checking a flag, makes a failure print each
  // clipped element with its two widths.
  expect(clipped, what).toEqual([]);
}

test.describe('a 1024 × 600 tablet', () => {
  test.use({ viewport: SMALL });

  test('login: the logo, both fields, the button and the version fit', async ({ page }) => {
    const controls = await openLoginScreen(page);
    for (const [what, target] of [
      ['logo', controls.logo],
      ['user name', controls.userName],
      ['password', controls.password],
      ['button', controls.button],
      ['version', page.getByText('v.1.0.0.0')],
    ] as const) {
      await expectWhollyOnScreen(page, target, what);
    }
    await page.screenshot({ path: `${ARTIFACTS}/tablet-1024-login.png` });
  });

  test('hotel selection: the caption, the list, its rows and the button fit', async ({ page }) => {
    await login(page, { env: 'dev' });
    const rows = hotelRows(page);
    // The geometry checks below measure once, so the list has to be rendered before they start.
    await expect(rows.first()).toBeVisible();
    await expectWhollyOnScreen(page, page.getByText('Выберите отель', { exact: true }), 'caption');
    // The list scrolls inside its box; the box itself fits.
    await expectWhollyOnScreen(page, page.getByTestId('hotel-scrollbar').locator('..'), 'list box');
    await expectWhollyOnScreen(page, rows.first(), 'first row');
    await expectWhollyOnScreen(page, page.getByRole('button', { name: 'ВОЙТИ' }), 'button');
    await page.screenshot({ path: `${ARTIFACTS}/tablet-1024-hotels.png` });
  });

  test('board: every top bar control, the current slot and a tall card with its button reachable', async ({
    page,
    gateway,
  }) => {
    await openBoard(page, gateway, { now: NOW, cards: CARDS });
    const bar = page.getByTestId('breakfast-app-bar');
    // Locators are resolved anew at each use, so this same list serves again after developer mode
    // has changed the bar.
    const controls: [string, Locator][] = [
      ['date', page.getByTestId('date-selector')],
      ['time', page.getByTestId('app-bar-time')],
      ['counts', page.getByTestId('app-bar-counts')],
      ['tools', page.getByRole('button', { name: 'Инструменты разработчика' })],
      ['refresh', page.getByRole('button', { name: 'Обновить' })],
      ['exit', page.getByRole('button', { name: 'Выйти из приложения' })],
    ];
    for (const [what, target] of controls) await expectWhollyOnScreen(page, target, what);
    await expectNoHorizontalClipping(bar, 'top bar');

    const heading = page.getByRole('region', { name: '08:00-08:30' });
    await expect(heading).toHaveAttribute('aria-current', 'time');
    const tall = card(page, '305');
    await expectWhollyOnScreen(page, tall.getByText('305', { exact: true }), 'room of the tall card');
    // The card scrolls inside its column; its bar brings the button into view.
    await tall.getByTestId('order-card-scroll-bar').click();
    const button = tall.getByRole('button', { name: 'В ДОСТАВКУ' });
    // The scroll may still be moving when the first measurement is taken, so the check repeats
    // until the button is wholly in view. toPass has no time limit of its own by default; the
    // test's timeout ends it.
    await expect(async () => expectWhollyOnScreen(page, button, 'order button')).toPass();
    // The row scrolls sideways to the next card; its button is then whole, not cut at the bottom.
    await rowAtRest(page);
    const shortCardButton = card(page, '412').getByRole('button');
    await shortCardButton.scrollIntoViewIfNeeded();
    await expectWhollyOnScreen(page, shortCardButton, 'button of the short card');
    await tall.scrollIntoViewIfNeeded();

    await button.click();
    const question = page.getByRole('dialog', { name: 'Завтрак для комнаты 305' });
    await expectWhollyOnScreen(page, question.getByRole('button', { name: 'ПОДТВЕРДИТЬ' }), 'confirm');
    await expectWhollyOnScreen(page, question.getByRole('button', { name: 'ОТМЕНА' }), 'cancel');
    // Cancelling leaves the delivery unconfirmed and closes the question before the test returns
    // to the top bar.
    await question.getByRole('button', { name: 'ОТМЕНА' }).click();

    // Developer mode adds its switch to the bar; everything still fits.
    await turnDevModeOn(page);
    await expectWhollyOnScreen(
      page,
      page.getByRole('checkbox', { name: 'Использовать своё время:' }),
      'hand-set time switch',
    );
    for (const [what, target] of controls) await expectWhollyOnScreen(page, target, `${what} in developer mode`);
    await expectNoHorizontalClipping(bar, 'top bar in developer mode');
    await page.screenshot({ path: `${ARTIFACTS}/tablet-1024-board-developer-mode.png` });
  });

  test('the orders-updated notice shows its heading, card and confirm button', async ({ page, gateway }) => {
    await openBoard(page, gateway, { now: NOW, cards: CARDS });
    // The booking is added on the gateway while the board is already open, so the reload below
    // finds an order the board has not shown yet. Slot 06:00 UTC is 09:00 at the hotel.
    await gateway.control('POST', '/__control/breakfasts', {
      hotelId: 101,
      slotFrom: '06:00',
      roomName: '520',
      guests: 3,
      status: 'Accepted',
    });
    await page.getByRole('button', { name: 'Обновить' }).click();
    const notice = page.getByTestId('orders-updated-dialog');
    await expect(notice).toBeVisible();
    await expectWhollyOnScreen(page, notice.getByText(/Новый завтрак в слоте/), 'heading');
    await expectWhollyOnScreen(page, notice.getByRole('button', { name: 'ПОДТВЕРДИТЬ' }), 'confirm');
    await page.screenshot({ path: `${ARTIFACTS}/tablet-1024-notice.png` });
  });
});

test.describe('the on-screen keyboard', () => {
  // The keyboard of a landscape tablet takes about half the screen; the page is resized for it.
  for (const screen of [
    { width: 1280, height: 800, keyboard: 380 },
    { width: 1024, height: 600, keyboard: 300 },
  ]) {
    // The size is part of the title because Playwright refuses two tests with the same title in
    // one file.
    test(`never hides the field being typed in or the login button (${screen.width} × ${screen.height})`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: screen.width, height: screen.height });
      const controls = await openLoginScreen(page);
      for (const field of [controls.userName, controls.password]) {
        await field.focus();
        // Focus comes before the shrink, as when a keyboard opens for a tapped field. The heights
        // left are 800 − 380 = 420 and 600 − 300 = 300.
        await page.setViewportSize({ width: screen.width, height: screen.height - screen.keyboard });
        // Both checks sit in one retry, so the field and the button must fit in the same attempt,
        // not one after the other.
        await expect(async () => {
          await expectWhollyOnScreen(page, field, 'focused field');
          await expectWhollyOnScreen(page, controls.button, 'login button');
        }).toPass();
        await page.screenshot({
          path: `${ARTIFACTS}/tablet-keyboard-${screen.width}-${await field.getAttribute('autocomplete')}.png`,
        });
        // Back to full height, so the next field also starts with the keyboard closed.
        await page.setViewportSize({ width: screen.width, height: screen.height });
      }
      // Typing and sending from the keyboard still works in the small space.
      await page.setViewportSize({ width: screen.width, height: screen.height - screen.keyboard });
      await controls.userName.fill('demo');
      await controls.password.fill('demo');
      await controls.password.press('Enter');
      await expect(page).toHaveURL(routeUrl('hotelSelectScreenPath'));
      await expect(loginPage(page).userName).toHaveCount(0);
    });
  }
});
