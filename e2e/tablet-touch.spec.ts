/*
 * Checks how a tablet app answers fingers in a real browser: hidden long presses on logos and
 * icons, browser gestures switched off, and controls large enough to hit. A test opens a screen
 * through the session or board helpers, drives it with the touch helpers where needed, then
 * compares the route, computed styles or measured sizes with fixed expectations. The tests share
 * only the constants below and keep no state between them. Where a test installs the fake clock
 * itself, it does so before opening the screen, so the app's timers belong to that clock from the
 * start.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { card, type CardSpec, openBoard } from './helpers/board';
import { hotelRows, login, loginPage, openLoginScreen, routeExtra, routeUrl } from './helpers/session';
import { expectImagesNotDraggable, sizeOf, smallTargets, touchLongPress, touchTap } from './helpers/touch';

// 08:05 at the hotel (UTC+3): the 08:00 slot has begun.
const NOW = '2025-07-08T05:05:00Z';
/**
 * Slots are in UTC, so 05:00 and 05:30 are 08:00 and 08:30 at the hotel. Room 305 is Accepted in
 * the slot that has begun, which gives it the В ДОСТАВКУ button the board test measures, and its
 * extras supply the text Мёд that the selection test presses.
 */
const CARDS: CardSpec[] = [
  { booking: 3051, room: '305', slot: '05:00', status: 'Accepted', extras: [['Мёд', 'Сметана']] },
  { booking: 4121, room: '412', slot: '05:30', status: 'Paid' },
];

/** Finger-sized targets (Android's 48 dp), on the staff's screens and the developer's alike. */
const STAFF_TARGET = 48;

/**
 * The callback runs in the page and cannot see this function's variables, so the property name
 * travels as an argument. It must be a CSS name such as touch-action, not touchAction, because
 * getPropertyValue answers an unknown name with an empty string.
 */
async function computed(page: Page, selector: string, property: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

test.describe('hidden long presses by touch', () => {
  test('the login logo opens the developer menu without a context menu, an image drag or a text selection', async ({
    page,
  }) => {
    await page.clock.install();
    await openLoginScreen(page);
    await expectImagesNotDraggable(page);
    const logo = page.getByTestId('logo');
    // The press is the app's: no panning, zooming or text selection starts from the logo.
    expect(
      await logo.evaluate((element) => [getComputedStyle(element).touchAction, getComputedStyle(element).userSelect]),
    ).toEqual(['none', 'none']);

    const { contextMenuRefused } = await touchLongPress(page, logo);
    expect(contextMenuRefused).toBe(true);
    await expect(page).toHaveURL(routeUrl('debugMenuPath'));
    // The extra names the screen the menu was opened from: authScreenPath here,
    // hotelSelectScreenPath and breakfastScreenPath in the next two tests.
    expect(await routeExtra(page)).toBe('authScreenPath');
  });

  test('the hotel selection logo opens the developer menu; five touches open the server selection', async ({
    page,
  }) => {
    await page.clock.install();
    await login(page, { env: 'prod' });
    await expect(hotelRows(page).first()).toBeVisible();
    await expectImagesNotDraggable(page);
    const logo = page.getByTestId('logo');
    const { contextMenuRefused } = await touchLongPress(page, logo);
    expect(contextMenuRefused).toBe(true);
    await expect(page).toHaveURL(routeUrl('debugMenuPath'));
    expect(await routeExtra(page)).toBe('hotelSelectScreenPath');

    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page).toHaveURL(routeUrl('hotelSelectScreenPath'));
    // The same logo locator serves after the trip to the menu and back, since Playwright looks the
    // element up anew on each use. Each touch is awaited, so the five arrive one after another.
    for (let i = 0; i < 5; i += 1) await touchTap(page, logo);
    await expect(page).toHaveURL(routeUrl('selectServerPath'));
  });

  test('the terminal icon: a long press opens the server selection, a touch the developer menu', async ({
    page,
    gateway,
  }) => {
    await openBoard(page, gateway, { now: NOW, cards: CARDS });
    await expectImagesNotDraggable(page);
    const terminal = page.getByRole('button', { name: 'Инструменты разработчика' });
    expect(await terminal.evaluate((element) => getComputedStyle(element).userSelect)).toBe('none');
    const { contextMenuRefused } = await touchLongPress(page, terminal);
    expect(contextMenuRefused).toBe(true);
    // The gestures are the other way round from the logo: here the long press leads to the server
    // selection and the single touch to the developer menu.
    await expect(page).toHaveURL(routeUrl('selectServerPath'));
    expect(await routeExtra(page)).toBe('breakfastScreenPath');

    await page.getByRole('button', { name: 'Закрыть' }).click();
    await expect(page).toHaveURL(routeUrl('breakfastScreenPath'));
    await touchTap(page, page.getByRole('button', { name: 'Инструменты разработчика' }));
    await expect(page).toHaveURL(routeUrl('debugMenuPath'));
    expect(await routeExtra(page)).toBe('breakfastScreenPath');
  });

  test('the texts of a card are not selectable, and a long press on one does nothing', async ({ page, gateway }) => {
    await openBoard(page, gateway, { now: NOW, cards: CARDS });
    const room = card(page, '305');
    // Exact matching keeps 305 from also hitting a longer text that contains it. The text doubles
    // as the assertion message, so a failure tells which of the three was selectable.
    for (const text of ['305', 'Каша овсяная', 'Мёд']) {
      expect(
        await room.getByText(text, { exact: true }).evaluate((element) => getComputedStyle(element).userSelect),
        text,
      ).toBe('none');
    }
    await touchLongPress(page, room.getByText('Мёд'));
    await expect(page).toHaveURL(routeUrl('breakfastScreenPath'));
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('no browser gestures on the working screens', () => {
  test('no double-tap zoom or pull-to-refresh: taps are plain taps and nothing scrolls past its edge', async ({
    page,
    gateway,
  }) => {
    await openLoginScreen(page);
    // A device-wide layout viewport with taps as "manipulation" has no double-tap zoom in Chrome;
    // pinch zoom stays available for staff who need it.
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).toContain('width=device-width');
    expect(viewport).toContain('interactive-widget=resizes-content');
    // Spaces around the equals sign are allowed for: both user-scalable=no and user-scalable = 0
    // would match, and either would fail the test.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
    expect(await computed(page, 'body', 'touch-action')).toBe('manipulation');
    // The page itself must be exactly none, which also drops the overscroll effect. The inner
    // areas checked further down need only differ from auto, since contain is enough to keep a
    // scroll from passing to the parent.
    for (const element of ['html', 'body'])
      expect(await computed(page, element, 'overscroll-behavior-y'), element).toBe('none');

    await openBoard(page, gateway, { now: NOW, cards: CARDS });
    // The scrolling areas keep their scrolling to themselves.
    expect(await page.getByTestId('slot-row').evaluate((row) => getComputedStyle(row).overscrollBehaviorX)).not.toBe(
      'auto',
    );
    expect(
      await page
        .getByTestId('order-card-scroll')
        .first()
        .evaluate((area) => getComputedStyle(area).overscrollBehaviorY),
    ).not.toBe('auto');
  });
});

test.describe('touch targets', () => {
  test('login: the fields, the eye and the button at their sizes, nothing smaller than a finger', async ({ page }) => {
    const controls = await openLoginScreen(page);
    expect(await sizeOf(controls.userName)).toEqual([335, 52]);
    expect(await sizeOf(page.locator('input[type="password"]'))).toEqual([335, 52]);
    expect(await sizeOf(controls.button)).toEqual([335, 53]);
    // Comparing with an empty list instead of a count makes a failure print the offending targets.
    expect(await smallTargets(page, STAFF_TARGET)).toEqual([]);
  });

  test('hotel selection: rows 500 × 50 and the button 335 × 53', async ({ page }) => {
    await login(page, { env: 'prod' });
    const rows = hotelRows(page);
    await expect(rows.first()).toBeVisible();
    expect(await sizeOf(rows.first())).toEqual([500, 50]);
    expect(await sizeOf(page.getByRole('button', { name: 'ВОЙТИ' }))).toEqual([335, 53]);
    expect(await smallTargets(page, STAFF_TARGET)).toEqual([]);
  });

  test('board: the order button 295 × 53, the top bar controls and the questions finger-sized', async ({
    page,
    gateway,
  }) => {
    await openBoard(page, gateway, { now: NOW, cards: CARDS });
    const button = card(page, '305').getByRole('button', { name: 'В ДОСТАВКУ' });
    expect(await sizeOf(button)).toEqual([295, 53]);
    expect(await smallTargets(page, STAFF_TARGET)).toEqual([]);

    await button.click();
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await smallTargets(page, STAFF_TARGET)).toEqual([]);
    // The first question is closed before the next is opened, so that the dialog locator matches a
    // single element and the log-out button can be clicked.
    await page.getByRole('button', { name: 'ОТМЕНА' }).click();

    await page.getByRole('button', { name: 'Выйти из приложения' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await smallTargets(page, STAFF_TARGET)).toEqual([]);
  });

  test('developer screens at 1024 × 600: the buttons 335 × 53 and in view, nothing smaller than a finger', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1024, height: 600 });
    await page.clock.install();
    await openLoginScreen(page);
    for (let i = 0; i < 5; i += 1) await touchTap(page, page.getByTestId('logo'));
    await expect(page).toHaveURL(routeUrl('selectServerPath'));
    for (const name of ['Выбрать', 'Закрыть']) {
      const button = page.getByRole('button', { name });
      expect(await sizeOf(button)).toEqual([335, 53]);
      // Ratio 1 asks for the whole button inside the 600-pixel height; by default any visible part
      // would do.
      await expect(button).toBeInViewport({ ratio: 1 });
    }
    expect(await smallTargets(page, STAFF_TARGET)).toEqual([]);
    await page.getByRole('button', { name: 'Закрыть' }).click();
    await expect(loginPage(page).userName).toBeVisible();
    await touchLongPress(page, page.getByTestId('logo'));
    await expect(page).toHaveURL(routeUrl('debugMenuPath'));
    expect(await smallTargets(page, STAFF_TARGET)).toEqual([]);
    await page.getByRole('tab', { name: 'Network' }).click();
    expect(await smallTargets(page, STAFF_TARGET), 'network').toEqual([]);
    await page.getByRole('button', { name: 'Фильтры' }).click();
    // The sizes are measured once, without retrying, so the dialog must be on screen first or its
    // controls could be left out of the measurement.
    await expect(page.getByRole('dialog', { name: 'Фильтры' })).toBeVisible();
    expect(await smallTargets(page, STAFF_TARGET), 'network filters').toEqual([]);
    await expect(page.getByRole('button', { name: 'Закрыть' })).toBeInViewport({ ratio: 1 });
  });
});
