/*
 * Checks the developer screens from the outside: the server selection behind five logo taps, and
 * the debug menu behind a long press on the logo or the board's tools button. Each test reaches a
 * screen from some opener, acts there and goes back, since both screens must return to where they
 * were opened. What the page shows is compared with what the browser stored and with the gateway's
 * request log, whose `env` tells which server the app really addressed. Tests clear that log at
 * chosen moments, so that only later requests are judged.
 */
import { mkdirSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { collectPageErrors, expect, test } from './fixtures';
import { axeViolations } from './helpers/axe';
import { HOTEL_NAME, putCards } from './helpers/board';
import {
  DEMO_PASSWORD,
  DEMO_USER,
  login,
  loginPage,
  longPressLogo,
  openBreakfastScreen,
  openLoginScreen,
  routeExtra,
  routeUrl,
  selectHotel,
  tapLogo,
} from './helpers/session';

const ARTIFACTS = 'e2e/.artifacts';
mkdirSync(ARTIFACTS, { recursive: true });

/**
 * Shown after a login at the test server, which makes it the visible sign that the app really
 * changed servers.
 */
const NO_HOTELS = 'На этом сервере нет доступных отелей, Нужно выбрать  другой сервер...Ты знаешь как это сделать) 🥵';

/**
 * One entry of the gateway's request log. `authorization` is a yes or no, so tests can tell that a
 * token was sent but not which one.
 */
interface LoggedRequest {
  method: string;
  env: string;
  path: string;
  authorization: boolean;
  status: number | null;
}

/** Every accessibility rule breach on the page as shown, whatever its impact. */
const allViolations = (page: Page) => axeViolations(page, { all: true });

/**
 * Anchored at the start only, because the address follows the server's name directly in the row.
 * The backslash is doubled as the pattern is built from a string.
 */
const serverRadio = (page: Page, name: string) =>
  page.getByRole('radio', { name: new RegExp(`^ServerTypeEnum\\.${name}`) });
const devModeSwitch = (page: Page) => page.getByRole('switch', { name: 'Режим разработчика' });

/**
 * Two separate keys: `url` is the server in use, `row` the index of the tapped row. A key that was
 * not set reads as null.
 */
async function storedServer(page: Page): Promise<{ url: string | null; row: string | null }> {
  return page.evaluate(() => ({
    url: localStorage.getItem('selectServerString'),
    row: localStorage.getItem('selectServer'),
  }));
}

/** From the login screen, the fifth logo tap opens the server selection. */
async function openServerSelection(page: Page): Promise<void> {
  await tapLogo(page, 5);
  await expect(page).toHaveURL(routeUrl('selectServerPath'));
  await expect(page.getByRole('heading', { name: 'Выберите сервер' })).toBeVisible();
}

test.describe('server selection', () => {
  test('opens from the login screen with prod selected; each row names its server and address', async ({
    page,
    baseURL,
  }) => {
    const errors = collectPageErrors(page);
    await openLoginScreen(page);
    await openServerSelection(page);
    // The screen's opener travels with the route; it decides where closing leads.
    expect(await routeExtra(page)).toBe('authScreenPath');

    const rows = page.getByRole('radio');
    await expect(rows).toHaveCount(4);
    // The order is part of the check, since the stored row is an index into it: dev 0, test 1,
    // stage 2, prod 3.
    for (const [index, name] of ['dev', 'test', 'stage', 'prod'].entries()) {
      // A string is compared with the row's full text, so a missing or additional word fails. For
      // dev that is 'ServerTypeEnum.dev' followed at once by the base address and '/dev/'.
      await expect(rows.nth(index)).toHaveText(`ServerTypeEnum.${name}${baseURL}/${name}/`);
    }
    await expect(serverRadio(page, 'prod')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);
    await expect(devModeSwitch(page)).toHaveAttribute('aria-checked', 'false');
    // Browsers report computed colours in `rgb()` form, whatever notation the stylesheet uses.
    await expect(page.getByTestId('dev-mode-row')).toHaveCSS('background-color', 'rgb(29, 30, 30)');

    for (const name of ['Выбрать', 'Закрыть']) {
      const box = await page.getByRole('button', { name }).boundingBox();
      // Without a box the left side is null, which fails the comparison instead of throwing.
      // Rounding lets a width of 334.6 pass as 335.
      expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([335, 53]);
    }
    // Disabling animations finishes running transitions first, so the picture shows the final
    // state.
    await page.screenshot({ path: `${ARTIFACTS}/devtools-server-selection-dev-off.png`, animations: 'disabled' });
    expect(await allViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('"Закрыть" after tapping another server changes nothing but the tapped row and returns to the opener', async ({
    page,
    gateway,
  }) => {
    await openLoginScreen(page);
    // Read before the selection opens, so that anything the screen itself writes would show up in
    // the comparison.
    const before = await storedServer(page);
    await openServerSelection(page);
    await serverRadio(page, 'test').click();
    await expect(serverRadio(page, 'test')).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: 'Закрыть' }).click();
    await expect(page).toHaveURL(routeUrl('authScreenPath'));
    // Tapping a row stores its index at once, '1' for test, while the address in use changes only
    // with "Выбрать". After "Закрыть" the two may therefore name different servers, and the
    // address is the one that counts.
    expect(await storedServer(page)).toEqual({ url: before.url, row: '1' });

    // The next login still goes to prod, whose hotels are listed.
    const controls = loginPage(page);
    await controls.userName.fill(DEMO_USER);
    await controls.password.fill(DEMO_PASSWORD);
    await controls.button.click();
    await expect(page).toHaveURL(routeUrl('hotelSelectScreenPath'));
    await expect(page.getByText('Выберите отель', { exact: true })).toBeVisible();
    const logins = await gateway.control<LoggedRequest[]>('GET', '/__control/requests?path=Auth/Login');
    // Exactly one login, at prod, although the stored row points to test.
    expect(logins.map((r) => r.env)).toEqual(['prod']);
  });

  test('"Выбрать" logs out at the server being left, with its token, and the next login reaches the new one', async ({
    page,
    gateway,
    baseURL,
  }) => {
    const errors = collectPageErrors(page);
    // A real session is needed first: the logout checked below must carry its token.
    await login(page, { env: 'prod' });
    await expect(page.getByText('Выберите отель', { exact: true })).toBeVisible();
    await tapLogo(page, 5);
    await expect(page).toHaveURL(routeUrl('selectServerPath'));
    expect(await routeExtra(page)).toBe('hotelSelectScreenPath');
    // Planted so that its removal can be seen; if it had never been set, finding null afterwards
    // would prove nothing.
    await page.evaluate(() => localStorage.setItem('isUserAuth', 'true'));
    // Drops the requests of the login and the hotel list. The checks below on prod's requests hold
    // only for what comes after this point.
    await gateway.control('DELETE', '/__control/requests');

    await serverRadio(page, 'test').click();
    await page.getByRole('button', { name: 'Выбрать' }).click();
    await expect(page).toHaveURL(routeUrl('authScreenPath'));
    await expect(loginPage(page).userName).toBeVisible();

    const stored = await page.evaluate(() => ({
      url: localStorage.getItem('selectServerString'),
      isUserAuth: localStorage.getItem('isUserAuth'),
    }));
    // The new address is stored and the sign-in mark is gone by the time the login screen shows,
    // without waiting for the logout's answer.
    expect(stored).toEqual({ url: `${baseURL}/test/`, isUserAuth: null });
    // Finished in the background: accepted (204) by prod, the old session was open and is now
    // closed; nothing went to test.
    await expect
      .poll(async () =>
        (await gateway.control<LoggedRequest[]>('GET', '/__control/requests?path=Auth/Logout')).map((r) => [
          r.env,
          r.authorization,
          r.status,
        ]),
      )
      .toEqual([['prod', true, 204]]);

    const controls = loginPage(page);
    await controls.userName.fill(DEMO_USER);
    await controls.password.fill(DEMO_PASSWORD);
    await controls.button.click();
    await expect(page.getByText(NO_HOTELS)).toBeVisible();
    const logins = await gateway.control<LoggedRequest[]>('GET', '/__control/requests?path=Auth/Login');
    // The prod token stays with prod: the login at test carries no authorization.
    expect(logins.map((r) => [r.env, r.authorization, r.status])).toEqual([['test', false, 200]]);
    // After the clearing, prod may see the logout and nothing else: a hotel list or a second login
    // there would mean the old address was still in use somewhere.
    const elsewhere = await gateway.control<LoggedRequest[]>('GET', '/__control/requests?env=prod');
    expect(elsewhere.map((r) => r.path)).toEqual([expect.stringContaining('Auth/Logout')]);
    expect(errors).toEqual([]);
  });

  test('developer mode switched on stays on when the selection is opened again, and shows the board tools', async ({
    page,
    gateway,
  }) => {
    // A fixed morning with one order, so the board has a card to show its booking id on.
    const morning = '2025-07-08T05:50:00Z';
    // Page and gateway start from the same instant, so both mean the same day. At 05:50 UTC the
    // 05:30 slot began twenty minutes ago.
    await gateway.control('POST', '/__control/reset', { now: morning });
    await putCards(gateway, [{ booking: 4242, room: '301', slot: '05:30', status: 'Accepted' }]);
    await page.clock.install({ time: new Date(morning) });
    await openLoginScreen(page);
    await openServerSelection(page);
    await devModeSwitch(page).click();
    await expect(devModeSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('dev-mode-row')).toHaveCSS('transition-duration', '0.6s');
    await page.screenshot({ path: `${ARTIFACTS}/devtools-server-selection-dev-on.png`, animations: 'disabled' });
    // `toHaveCSS` keeps checking until it matches, so the colours in between during the 0.6 s
    // transition do no harm.
    await expect(page.getByTestId('dev-mode-row')).toHaveCSS('background-color', 'rgba(255, 175, 80, 0.2)');
    // The switch as drawn is the track inside its finger-sized button.
    await expect(devModeSwitch(page).locator(':scope > span')).toHaveCSS('background-color', 'rgb(255, 175, 80)');

    // Left with "Закрыть" on purpose: the switch takes effect by itself and needs no confirmation
    // with "Выбрать".
    await page.getByRole('button', { name: 'Закрыть' }).click();
    await expect(page).toHaveURL(routeUrl('authScreenPath'));
    await openServerSelection(page);
    await expect(devModeSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: 'Закрыть' }).click();

    const controls = loginPage(page);
    await controls.userName.fill(DEMO_USER);
    await controls.password.fill(DEMO_PASSWORD);
    await controls.button.click();
    await selectHotel(page, HOTEL_NAME);
    await expect(page.getByText('Использовать своё время:')).toBeVisible();
    await expect(page.getByRole('checkbox')).toBeVisible();
    // `first` is needed because the locator would fail if several cards carried such a text; the
    // pattern accepts any id.
    await expect(page.getByText(/^bookingId: \d+$/).first()).toBeVisible();
  });
});

test.describe('developer menu', () => {
  test('lists the login exchange with the password masked, searches, filters and shows the details', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    // The clock goes in before the page loads, so the timers behind the long press on the logo are
    // already the controlled ones.
    await page.clock.install();
    await login(page, { env: 'prod' });
    await expect(page.getByText('Выберите отель', { exact: true })).toBeVisible();
    await longPressLogo(page);
    await expect(page).toHaveURL(routeUrl('debugMenuPath'));
    await expect(page.getByText('Дата сборки: 08.07.2025')).toBeVisible();
    await expect(page.getByRole('tab', { name: "Log's" })).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('tab', { name: 'Network' }).click();
    const rows = page.getByTestId('network-log-row');
    const loginRow = rows.filter({ hasText: 'identity-service/api/v1/Auth/Login' });
    await expect(loginRow).toHaveCount(1);
    await expect(loginRow).toContainText('200');
    await expect(loginRow).toContainText('POST');
    // The full count is the baseline for search and filter. It must be above one, or narrowing to
    // a single row would show nothing.
    const total = await rows.count();
    expect(total).toBeGreaterThan(1);
    await page.screenshot({ path: `${ARTIFACTS}/devtools-menu-network.png` });
    expect(await allViolations(page)).toEqual([]);

    // Narrowing with each keystroke.
    const search = page.getByPlaceholder('Введите запрос');
    // Typed key by key, unlike `fill`, so the list is filtered on each stroke. The lower-case text
    // finds 'Auth/Login', so the search ignores case.
    await search.pressSequentially('auth/log');
    await expect(rows).toHaveCount(1);
    await search.fill('');
    await expect(rows).toHaveCount(total);

    // The 2xx chip off hides the rows with a check mark.
    await page.getByRole('button', { name: 'Фильтры' }).click();
    const chip = page.getByRole('button', { name: 'Successful responses (200 – 299)' });
    // A pressed chip means its group of answers is shown, and this one starts out pressed.
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'false');
    await page.screenshot({ path: `${ARTIFACTS}/devtools-filter-panel.png` });
    expect(await allViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Закрыть' }).click();
    // Checked by icon and not by a number of rows, as requests without a successful answer may
    // stay listed.
    await expect(page.locator('[data-status-icon="successful"]')).toHaveCount(0);
    await page.getByRole('button', { name: 'Фильтры' }).click();
    await chip.click();
    // This time the panel is left by a click near the dialog's corner instead of its button. It
    // has to be gone before the row below can be clicked.
    await page.getByRole('dialog', { name: 'Фильтры' }).click({ position: { x: 5, y: 5 } });
    await expect(rows).toHaveCount(total);

    // Details of the login, with pretty-printed bodies and the secrets masked.
    await loginRow.click();
    const details = page.getByTestId('network-log-details');
    await expect(details.getByRole('tab', { name: 'Request' })).toHaveAttribute('aria-selected', 'true');
    // Finds a value by the title of its section. Locators are looked up anew at each use, so
    // 'Body' gives the request's body on one tab and the response's on the other.
    const card = (title: string) => details.getByRole('region', { name: title }).getByTestId('log-item-value');
    // Anchored at the end: the address must stop at the path, while the host is left open.
    await expect(card('Url')).toHaveText(/\/prod\/identity-service\/api\/v1\/Auth\/Login$/);
    // Date, time and milliseconds are fixed; the end is left open, so a zone suffix may follow.
    await expect(card('Timestamp')).toHaveText(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}/);
    // `innerText` keeps the line breaks, whereas `toHaveText` with a string would fold them into
    // spaces and lose the indentation under test.
    const requestBody = await card('Body').innerText();
    // The whole body is compared: the user name stays readable, and the password appears only as
    // asterisks.
    expect(requestBody).toBe(`{\n  "userName": "${DEMO_USER}",\n  "password": "***"\n}`);
    await page.screenshot({ path: `${ARTIFACTS}/devtools-details-request.png` });
    expect(await allViolations(page)).toEqual([]);

    await details.getByRole('tab', { name: 'Response' }).click();
    await expect(card('Result')).toHaveText('200');
    const responseBody = await card('Body').innerText();
    expect(responseBody).toMatch(/^\{\n {2}"/);
    // Both tokens must be masked in the log, as this screen can be opened by anyone who knows the
    // gesture.
    expect(responseBody).toContain('"access_token": "***"');
    expect(responseBody).toContain('"refresh_token": "***"');
    await page.screenshot({ path: `${ARTIFACTS}/devtools-details-response.png` });

    await details.getByRole('button', { name: 'Назад' }).click();
    await expect(details).toHaveCount(0);
    // Closing the details goes back one level only, to the tab they were opened from.
    await expect(page.getByRole('tab', { name: 'Network' })).toHaveAttribute('aria-selected', 'true');

    // Back returns to the opener.
    await page.getByTestId('debug-menu').getByRole('button', { name: 'Назад' }).click();
    await expect(page).toHaveURL(routeUrl('hotelSelectScreenPath'));
    await expect(page.getByText('Выберите отель', { exact: true })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('opened from the board, shows the logged loads and back returns to the board with a reload', async ({
    page,
    gateway,
  }) => {
    const errors = collectPageErrors(page);
    await openBreakfastScreen(page, { env: 'prod' });
    await page.getByRole('button', { name: 'Инструменты разработчика' }).click();
    await expect(page).toHaveURL(routeUrl('debugMenuPath'));
    // The opener is the board this time, which is what the back button must return to.
    expect(await routeExtra(page)).toBe('breakfastScreenPath');

    // The board's first load may still be under way; refresh shows what has been logged since.
    const entries = page.getByRole('list', { name: "Log's" }).getByRole('listitem');
    // The block is repeated as a whole, so each round presses refresh again. The short timeout
    // ends a fruitless round quickly; with the default wait, one round would sit on a list that
    // does not change by itself.
    await expect(async () => {
      await page.getByRole('button', { name: 'Обновить' }).click();
      await expect(entries.first()).toBeVisible({ timeout: 500 });
    }).toPass();
    // A regular expression is matched against the text as it is, so the four spaces count; a plain
    // string would have its whitespace folded.
    await expect(entries.first()).toHaveText(/^Message: {4}\S/);
    await expect(entries.first()).toHaveCSS('border-radius', '15px');
    await expect(entries.first().locator('span').first()).toHaveCSS('font-weight', '700');
    await page.screenshot({ path: `${ARTIFACTS}/devtools-menu-logs.png` });

    // With the log emptied while the menu is open, whatever prod receives after going back is the
    // board's reload.
    await gateway.control('DELETE', '/__control/requests');
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page).toHaveURL(routeUrl('breakfastScreenPath'));
    // Polled because the route changes before the reload's requests arrive, so the first reading
    // may still be zero.
    await expect
      .poll(async () => (await gateway.control<LoggedRequest[]>('GET', '/__control/requests?env=prod')).length)
      .toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  test('opened from the login screen, back returns to the login screen', async ({ page }) => {
    await page.clock.install();
    await openLoginScreen(page);
    await longPressLogo(page);
    await expect(page).toHaveURL(routeUrl('debugMenuPath'));
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page).toHaveURL(routeUrl('authScreenPath'));
    await expect(loginPage(page).userName).toBeVisible();
  });
});
