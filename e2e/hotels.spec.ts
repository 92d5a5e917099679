/*
 * Drives the screens around hotel selection: choosing, entering without a choice, an empty, a
 * single and an overlong list, and the log-out page. The environment handed to `login` decides
 * which of these situations the app meets, so most tests need no data of their own. Two tests also
 * use the hidden gestures on the logo and read, through `routeExtra`, the route that the opened
 * developer screen would return to. Screenshots go to a folder that is made when the module loads.
 */
import { mkdirSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { collectPageErrors, expect, test } from './fixtures';
import { axeViolations } from './helpers/axe';
import { hotelRows, login, longPressLogo, routeExtra, routeUrl, selectHotel, tapLogo } from './helpers/session';

const ARTIFACTS = 'e2e/.artifacts';
// With `recursive` an existing folder is no error, so repeated runs and several workers can all
// execute this.
mkdirSync(ARTIFACTS, { recursive: true });

/**
 * The double space and the emoji belong to the expected text; keep them when editing.
 */
const NO_HOTELS = 'На этом сервере нет доступных отелей, Нужно выбрать  другой сервер...Ты знаешь как это сделать) 🥵';
/**
 * Browsers report computed colours in rgb() form, so the values compared by `toHaveCSS` are
 * written that way.
 */
const RED = 'rgb(243, 123, 123)';
const SOFT = 'rgb(215, 215, 215)';
const ORANGE = 'rgb(255, 175, 80)';

type Json = Record<string, unknown>;

const caption = (page: Page) => page.getByText('Выберите отель', { exact: true });

/**
 * Shows the log-out page in place of the current screen, as a navigation by name would (no
 * screen of the app opens it, so the test swaps the history entry and lets the router follow).
 */
async function openLogOutPage(page: Page): Promise<void> {
  // `replaceState` fires no event, so the `popstate` is dispatched by hand; without it the address
  // would change and the old screen would stay. Spreading the old state keeps its other fields,
  // `usr: null` drops any return route, and the new `key` marks the entry as a different location.
  // Since the entry is replaced, the history does not grow.
  await page.evaluate(() => {
    history.replaceState({ ...(history.state as object), usr: null, key: 'logout' }, '', '/logOutPath');
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  });
  await expect(page).toHaveURL(routeUrl('logOutPath'));
}

test.describe('hotel selection (prod: several hotels)', () => {
  test('lists the hotels; entering without a choice flags the caption; a choice enters the breakfast screen', async ({
    page,
  }) => {
    // Collecting starts before the login, so the comparison at the end covers every step of the
    // test.
    const errors = collectPageErrors(page);
    await login(page, { env: 'prod' });
    const rows = hotelRows(page);
    await expect(rows.first()).toBeVisible();
    expect(await rows.count()).toBeGreaterThan(1);
    await expect(caption(page)).toHaveCSS('color', SOFT);
    const row = await rows.first().boundingBox();
    // A missing box is passed on as null and fails the comparison as a mismatch instead of
    // throwing on `row.width`. Rounding takes out fractions of a pixel.
    expect(row && [Math.round(row.width), Math.round(row.height)]).toEqual([500, 50]);
    await page.screenshot({ path: `${ARTIFACTS}/hotels-list.png` });

    await page.getByRole('button', { name: 'ВОЙТИ' }).click();
    await expect(caption(page)).toHaveCSS('color', RED);
    await expect(page).toHaveURL(routeUrl('hotelSelectScreenPath'));

    await rows.nth(1).click();
    await expect(rows.nth(1)).toHaveAttribute('aria-pressed', 'true');
    await expect(rows.nth(1).locator('span').first()).toHaveCSS('color', ORANGE);
    // A choice does not clear the flag; only entering does.
    await expect(caption(page)).toHaveCSS('color', RED);
    await page.screenshot({ path: `${ARTIFACTS}/hotels-missing-choice.png` });

    await page.getByRole('button', { name: 'ВОЙТИ' }).click();
    await expect(page).toHaveURL(routeUrl('breakfastScreenPath'));
    expect(errors).toEqual([]);
  });

  test('has no serious accessibility violations', async ({ page }) => {
    await login(page, { env: 'prod' });
    await expect(hotelRows(page).first()).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
  });

  test('a long press and the fifth tap open the developer routes with hotel selection as the way back', async ({
    page,
  }) => {
    // `longPressLogo` moves the page's clock by hand, so the clock must be in place before `login`
    // loads the app.
    await page.clock.install();
    await login(page, { env: 'prod' });
    await expect(hotelRows(page).first()).toBeVisible();
    await longPressLogo(page);
    await expect(page).toHaveURL(routeUrl('debugMenuPath'));
    expect(await routeExtra(page)).toBe('hotelSelectScreenPath');

    await page.goBack();
    await expect(page).toHaveURL(routeUrl('hotelSelectScreenPath'));
    await expect(hotelRows(page).first()).toBeVisible();
    // Four taps must change nothing, and the single tap after them completes the five. If the long
    // press had counted as a tap and outlived the way back, the fourth tap here would already open
    // the server selection.
    await tapLogo(page, 4);
    await expect(page).toHaveURL(routeUrl('hotelSelectScreenPath'));
    await tapLogo(page, 1);
    await expect(page).toHaveURL(routeUrl('selectServerPath'));
    expect(await routeExtra(page)).toBe('hotelSelectScreenPath');
  });

  test('a hotel without a name shows its number', async ({ page, gateway }) => {
    const data = await gateway.control<{ hotels: Json[]; breakfasts: Json[] }>('GET', '/__control/data/prod');
    const [first, ...rest] = data.hotels;
    // A copy, so that deleting the name leaves `first` whole for the expected number below. The
    // other hotels are kept, because `login` on prod waits for the selection screen.
    const unnamed = { ...first };
    delete unnamed.name;
    await gateway.control('PUT', '/__control/data/prod', { hotels: [unnamed, ...rest], breakfasts: data.breakfasts });
    await login(page, { env: 'prod' });
    await expect(hotelRows(page).first()).toHaveText(`Отель №${String(first.hotelId)}`);
  });
});

test.describe('hotel selection in other environments', () => {
  test('stage passes through its single hotel by itself', async ({ page }) => {
    // Nothing here picks a hotel: for stage, `login` already expects the breakfast screen right
    // after the login button.
    await login(page, { env: 'stage' });
    await expect(page).toHaveURL(routeUrl('breakfastScreenPath'));
  });

  test('test shows the no-hotels message; the logo leads to the developer routes with the login as the way back', async ({
    page,
  }) => {
    await page.clock.install();
    await login(page, { env: 'test' });
    const message = page.getByText(NO_HOTELS, { exact: true });
    await expect(message).toBeVisible();
    // Text locators fold runs of white space, so the lookup above would accept a single space.
    // Reading `textContent` compares the message character by character.
    expect(await message.textContent()).toBe(NO_HOTELS);
    // With nothing to choose the button is absent, not merely disabled.
    await expect(page.getByRole('button', { name: 'ВОЙТИ' })).toHaveCount(0);
    await page.screenshot({ path: `${ARTIFACTS}/hotels-none.png` });

    await longPressLogo(page);
    await expect(page).toHaveURL(routeUrl('debugMenuPath'));
    expect(await routeExtra(page)).toBe('authScreenPath');

    await page.goBack();
    await expect(message).toBeVisible();
    await tapLogo(page, 5);
    await expect(page).toHaveURL(routeUrl('selectServerPath'));
    expect(await routeExtra(page)).toBe('authScreenPath');
  });

  test('dev: a list longer than the box scrolls with an always-visible bar while caption and button stay', async ({
    page,
  }) => {
    await login(page, { env: 'dev' });
    const rows = hotelRows(page);
    await expect(rows.first()).toBeVisible();
    const scrollbar = page.getByTestId('hotel-scrollbar');
    await expect(scrollbar).toBeVisible();
    const button = page.getByRole('button', { name: 'ВОЙТИ' });
    // Both boxes are taken before scrolling and later compared in full, position and size. If the
    // page scrolled instead of the list, they would shift.
    const before = await button.boundingBox();
    const captionBefore = await caption(page).boundingBox();
    await rows.last().scrollIntoViewIfNeeded();
    await expect(rows.last()).toBeInViewport();
    expect(await button.boundingBox()).toEqual(before);
    expect(await caption(page).boundingBox()).toEqual(captionBefore);
    // The last row being in view proves the scrolling; this bounds the bar to the box's height,
    // 400 px at most, however long the list is. A null box fails the comparison.
    const bar = await scrollbar.boundingBox();
    expect(bar && Math.round(bar.height)).toBeLessThanOrEqual(400);
    await page.screenshot({ path: `${ARTIFACTS}/hotels-scrolling.png` });
  });
});

test.describe('log-out page', () => {
  test('"Нет" returns to the breakfast screen', async ({ page }) => {
    await login(page, { env: 'prod' });
    await selectHotel(page, 0);
    await openLogOutPage(page);
    await expect(page.getByText('Вы точно хотите выйти?')).toBeVisible();
    await page.screenshot({ path: `${ARTIFACTS}/logout.png` });
    await page.getByRole('button', { name: 'Нет' }).click();
    await expect(page).toHaveURL(routeUrl('breakfastScreenPath'));
  });

  test('"Да" logs out at the server and leaves the app on the login screen with no stored session', async ({
    page,
    gateway,
  }) => {
    await login(page, { env: 'prod' });
    await selectHotel(page, 0);
    await openLogOutPage(page);
    await page.getByRole('button', { name: 'Да' }).click();
    await expect(page).toHaveURL(routeUrl('authScreenPath'));
    // Polled, since the log-out request may be recorded later than the login screen appears. The
    // check waits for exactly one.
    await expect
      .poll(async () => (await gateway.control<unknown[]>('GET', '/__control/requests?path=Auth/Logout')).length)
      .toBe(1);
    // The back action must not bring the board back after a log-out.
    await page.goBack();
    await expect(page).toHaveURL(routeUrl('authScreenPath'));
    // A reload drops whatever the app held in memory, so only stored data could restore the
    // session. Staying on the login screen with an empty user name shows that none did.
    await page.reload();
    await expect(page).toHaveURL(routeUrl('authScreenPath'));
    await expect(page.getByRole('textbox', { name: 'Имя пользователя' })).toHaveValue('');
  });
});
