/*
 * Plays through outages, slow answers and refusals, and checks that the app keeps the session
 * where it can, says what failed and recovers without needless requests. Most tests bring the app
 * to a known screen, then make the test gateway or the browser's network misbehave, act as a user,
 * and compare the screen with the gateway's own record of requests. Where a fault is set matters:
 * set before an action it hits that action, and set too early it would also hit the login or
 * loading that prepares the test. The page's clock and the gateway's clock are separate and are
 * moved separately. One test builds and serves its own copy of the app.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { startGateway } from '../server/gateway';
import { collectPageErrors, expect, type GatewayHandle, test } from './fixtures';
import { openBoard, requests } from './helpers/board';
import { reloadOffline, waitForControllingWorker } from './helpers/offline';
import {
  DEMO_PASSWORD,
  DEMO_USER,
  hotelRows,
  login,
  loginPage,
  longPressLogo,
  openLoginScreen,
  routeUrl,
  tapLogo,
  useEnvironment,
} from './helpers/session';

// 08:05 at the hotel (UTC+3).
const NOW = '2025-07-08T05:05:00Z';
const SHOTS = 'test-results/recovery';
const notices = (page: Page) => page.getByTestId('error-toast');

/**
 * Reads what is on the screen at this moment without waiting, and gives an empty list when there
 * is no notice. Callers therefore first wait for a notice to appear or let time pass.
 */
async function noticeTexts(page: Page): Promise<string[]> {
  return notices(page).allInnerTexts();
}

/**
 * A fault names a request path and either a delay in milliseconds or a status to answer with. It
 * can outlast a single request: the hotel list test below fails twice on one fault and then lifts
 * it with a DELETE.
 */
async function fault(gateway: GatewayHandle, description: Record<string, unknown>): Promise<void> {
  await gateway.control('POST', '/__control/faults', description);
}

/**
 * Matches only the start of the label, so text after the environment's name does not matter. The
 * doubled backslash makes the dot a literal one in the pattern.
 */
const serverRadio = (page: Page, env: string) =>
  page.getByRole('radio', { name: new RegExp(`^ServerTypeEnum\\.${env}`) });

test.describe('the back action during an identity-service outage', () => {
  test('uncovers the board again at once, renewing nothing, and the session stays', async ({ page, gateway }) => {
    const errors = collectPageErrors(page);
    await openBoard(page, gateway, {
      now: NOW,
      cards: [{ booking: 81_001, room: '305', slot: '05:00', status: 'Accepted' }],
    });
    // A renewal now would hang until the connect timeout, then fail.
    await fault(gateway, { path: 'Auth/RefreshToken', latencyMs: 60_000 });
    // The fault was set only after the board had opened, so it cannot slow the opening itself,
    // only a renewal that going back might cause.
    await page.goBack();
    await expect(page).toHaveURL(routeUrl('breakfastScreenPath'));
    await expect(page.getByTestId('slot-row')).toBeVisible();
    expect(await requests(gateway, 'Auth/RefreshToken')).toEqual([]);
    // Twenty seconds of page time let a delayed redirect come due before the address is checked
    // again.
    await page.clock.runFor(20_000);
    await expect(page).toHaveURL(routeUrl('breakfastScreenPath'));
    await page.screenshot({ path: `${SHOTS}/back-during-outage.png` });
    expect(errors).toEqual([]);
  });
});

test.describe('server selection', () => {
  test('"Выбрать" with the old server slow moves on at once; the old session is logged out there later, with its token', async ({
    page,
    gateway,
    baseURL,
  }) => {
    const errors = collectPageErrors(page);
    await page.clock.install();
    await login(page, { env: 'prod' });
    await tapLogo(page, 5);
    await expect(page).toHaveURL(routeUrl('selectServerPath'));
    // Set after the login and before the switch, so the old server's log-out is the request held
    // back for 20 seconds.
    await fault(gateway, { path: 'Auth/Logout', latencyMs: 20_000 });
    await serverRadio(page, 'test').click();
    await page.getByRole('button', { name: 'Выбрать' }).click();
    // At once: the new server is stored and the login screen shown, with no answer from the old one.
    await expect(page).toHaveURL(routeUrl('authScreenPath'));
    await expect(loginPage(page).userName).toBeVisible();
    // The stored value is the full address of the chosen server with its closing slash, not the
    // environment's name.
    expect(await page.evaluate(() => localStorage.getItem('selectServerString'))).toBe(`${baseURL}/test/`);
    // The log-out leaves in the background while the login screen is already shown, so its arrival
    // is polled for. Its answer is still outstanding at this point.
    await expect.poll(async () => (await requests(gateway, 'Auth/Logout')).length).toBe(1);

    // The tester goes on at the new server while the old one still keeps its log-out waiting.
    const controls = loginPage(page);
    await controls.userName.fill(DEMO_USER);
    await controls.password.fill(DEMO_PASSWORD);
    await controls.button.click();
    await expect(page.getByText(/На этом сервере нет доступных отелей/)).toBeVisible();
    // The gateway counts the delay on its own clock: moving it by the full 20,000 ms releases the
    // held log-out. Moving the page's clock alone would run the app's timers but leave the answer
    // waiting.
    await gateway.control('POST', '/__control/clock', { advanceMs: 20_000 });
    await page.clock.runFor(20_000);
    // This snapshot serves for the environment and the authorization flag, which are fixed when
    // the request arrives. Its status may still be null, so the status is read afresh in the poll
    // that follows.
    const logouts = await gateway.control<{ env: string; authorization: boolean; status: number | null }[]>(
      'GET',
      '/__control/requests?path=Auth/Logout',
    );
    await expect
      .poll(
        async () =>
          (await gateway.control<{ status: number | null }[]>('GET', '/__control/requests?path=Auth/Logout'))[0]
            ?.status,
      )
      .toBe(204);
    // One pair is expected: the log-out went to prod, the server being left, and carried an
    // authorization although the app had already moved to test.
    expect(logouts.map((entry) => [entry.env, entry.authorization])).toEqual([['prod', true]]);
    // Nothing reached into the new session: still at the new server, logged in, no notice.
    await expect(page.getByText(/На этом сервере нет доступных отелей/)).toBeVisible();
    await expect(page).toHaveURL(routeUrl('hotelSelectScreenPath'));
    expect(await noticeTexts(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test("without a session sends no log-out and no notice; the developer menu's back sends no reload", async ({
    page,
    gateway,
  }) => {
    const errors = collectPageErrors(page);
    await page.clock.install();
    await openLoginScreen(page);
    await tapLogo(page, 5);
    await serverRadio(page, 'dev').click();
    await page.getByRole('button', { name: 'Выбрать' }).click();
    await expect(page).toHaveURL(routeUrl('authScreenPath'));

    await longPressLogo(page);
    await expect(page).toHaveURL(routeUrl('debugMenuPath'));
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page).toHaveURL(routeUrl('authScreenPath'));
    // Gives a request or notice put off by a timer the chance to appear before their absence is
    // checked.
    await page.clock.runFor(5_000);
    expect(await requests(gateway, '')).toEqual([]);
    expect(await noticeTexts(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test.describe('a failed hotel list', () => {
  test('shows what failed, a retry and the logo; retries by itself once the fault is lifted', async ({
    page,
    gateway,
  }) => {
    const errors = collectPageErrors(page);
    await page.clock.install();
    // Set before the login so that the very first load of the list fails.
    await fault(gateway, { path: 'Hotels/GetHotels', status: 500 });
    await login(page, { env: 'prod' });
    await expect(page.getByText('Не удалось загрузить список отелей')).toBeVisible();
    await expect(page.getByTestId('hotels-failure-reason')).toHaveText('Сервер ответил ошибкой 500');
    await expect(page.getByRole('button', { name: 'ПОВТОРИТЬ' })).toBeVisible();
    await expect(page.getByTestId('logo')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/hotels-failed.png` });

    // A retry while the fault lasts fails the same way and leaves the button ready again.
    await page.getByRole('button', { name: 'ПОВТОРИТЬ' }).click();
    // Two requests are the first load and the tap; a further automatic retry in between would make
    // it three.
    await expect.poll(async () => (await requests(gateway, 'Hotels/GetHotels')).length).toBe(2);
    // Waiting for the tapped retry to end keeps it from succeeding after the fault is lifted, so
    // the list that appears later comes from the automatic retry.
    await expect(page.getByRole('button', { name: 'ПОВТОРИТЬ' })).toHaveAttribute('aria-busy', 'false');

    // The fault goes first and the clock moves second; the other way round, the timed retry would
    // meet the fault again.
    await gateway.control('DELETE', '/__control/faults');
    await page.clock.runFor(30_000);
    await expect(hotelRows(page)).toHaveCount(3);
    expect(errors).toEqual([]);
  });

  test('retries when the browser is back online', async ({ page, gateway, context }) => {
    await login(page, { env: 'prod' });
    await expect(hotelRows(page)).toHaveCount(3);
    // The developer screens are loaded lazily: offline they come from the worker's stored shell.
    await waitForControllingWorker(page);
    await context.setOffline(true);
    await tapLogo(page, 5);
    await page.getByRole('button', { name: 'Закрыть' }).click();
    // The screen loads its list anew and cannot reach the gateway.
    await expect(page.getByTestId('hotels-failure-reason')).toHaveText('Нет подключения к интернету');
    // Clears the record after the offline attempt, so the count of one below covers only the time
    // since the connection returned and shows a single reload of the list, not a burst.
    await gateway.control('DELETE', '/__control/requests');
    await context.setOffline(false);
    await expect(hotelRows(page)).toHaveCount(3);
    expect((await requests(gateway, 'Hotels/GetHotels')).length).toBe(1);
  });

  test("after a server switch never offers the previous server's hotels", async ({ page, gateway }) => {
    const errors = collectPageErrors(page);
    await login(page, { env: 'dev' });
    // Waits until the dev server's hotels are really shown; without them there would be nothing
    // that could be carried over to the next server.
    await expect(hotelRows(page)).not.toHaveCount(0);
    await tapLogo(page, 5);
    await serverRadio(page, 'prod').click();
    await page.getByRole('button', { name: 'Выбрать' }).click();
    // With the new server's list failing, no fresh rows can replace old ones. Any row seen at the
    // end would have to come from the previous server.
    await fault(gateway, { path: 'Hotels/GetHotels', status: 503 });
    const controls = loginPage(page);
    await controls.userName.fill(DEMO_USER);
    await controls.password.fill(DEMO_PASSWORD);
    await controls.button.click();
    await expect(page.getByTestId('hotels-failure-reason')).toHaveText('Сервер ответил ошибкой 503');
    await expect(hotelRows(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('an offline start with a stored session', () => {
  test('says so, keeps the session and checks it again when the connection returns; no second login', async ({
    page,
    gateway,
    context,
  }) => {
    await login(page, { env: 'prod' });
    await waitForControllingWorker(page);
    const offline = await reloadOffline(page, context);
    // Not the login screen: the session is kept and the screen says what failed.
    await expect(page).toHaveURL(routeUrl('hotelSelectScreenPath'));
    await expect(page.getByTestId('hotels-failure-reason')).toHaveText('Нет подключения к интернету');
    await page.screenshot({ path: `${SHOTS}/offline-start.png` });

    // Drops the requests of the login and the offline start, so that what is compared below was
    // sent after reconnecting.
    await gateway.control('DELETE', '/__control/requests');
    await offline.online();
    await expect(hotelRows(page)).toHaveCount(3);
    // The exact list shows that the session was renewed once and that the renewal was accepted.
    expect((await requests(gateway, 'Auth/RefreshToken')).map((entry) => entry.status)).toEqual([200]);
    expect(await requests(gateway, 'Auth/Login')).toEqual([]);
  });

  test('asks for the password when the gateway refuses the stored session', async ({ page, gateway }) => {
    await login(page, { env: 'prod' });
    // The gateway forgets every session: the stored one is refused at the next check.
    await gateway.control('POST', '/__control/reset', {});
    // The browser still holds its session while the gateway no longer knows it, so the check made
    // on loading is the one that gets refused.
    await page.reload();
    await expect(page).toHaveURL(routeUrl('authScreenPath'));
    await expect(loginPage(page).userName).toBeVisible();
  });
});

test.describe('the login button', () => {
  test('a second tap while the login is on its way sends nothing more', async ({ page, gateway }) => {
    const controls = await openLoginScreen(page);
    // The delay keeps the first login unanswered long enough for the second tap to fall into it.
    await fault(gateway, { path: 'Auth/Login', latencyMs: 1_500 });
    await controls.userName.fill(DEMO_USER);
    await controls.password.fill(DEMO_PASSWORD);
    await controls.button.click();
    await controls.button.click();
    await expect(page).toHaveURL(routeUrl('hotelSelectScreenPath'), { timeout: 15_000 });
    expect(await requests(gateway, 'Auth/Login')).toHaveLength(1);
  });
});

test.describe('notices of a refused login', () => {
  test("show the server's words about the password field, in the server's order", async ({ page }) => {
    // A validation answer whose keys include integer-like ones after others.
    const body =
      '{"title":"Ошибка проверки","errors":{"password":["Пароль должен быть не короче 8 символов"]},"12":"двенадцать","2":"два"}';
    // The answer is given inside the browser, so the gateway sees no login. It is fixed text and
    // does not depend on the password typed below.
    await page.route('**/Auth/Login', (route) => route.fulfill({ status: 400, contentType: 'application/json', body }));
    const controls = await openLoginScreen(page);
    await controls.userName.fill(DEMO_USER);
    await controls.password.fill('short');
    await controls.button.click();
    // Waits for the notice, because the read after it does not. It also fails if the refusal is
    // shown more than once.
    await expect(notices(page)).toHaveCount(1);
    const text = (await noticeTexts(page))[0];
    expect(text).toContain('password: Пароль должен быть не короче 8 символов');
    expect(text).not.toContain('***');
    // A JavaScript object lists integer-like keys first and in rising order, so parsing this
    // answer would give 2, 12, title, errors. Finding title before 12 and 12 before 2 shows that
    // the notice keeps the order of the raw text. For the same reason the body is written as a
    // string and not built from an object.
    expect(text.indexOf('title: Ошибка проверки')).toBeLessThan(text.indexOf('12: двенадцать'));
    expect(text.indexOf('12: двенадцать')).toBeLessThan(text.indexOf('2: два'));
    await page.screenshot({ path: `${SHOTS}/validation-notice.png` });
  });
});

test.describe('the network log', () => {
  test('details and filters are history entries; the hotel list is printed as valid JSON', async ({ page }) => {
    await page.clock.install();
    await login(page, { env: 'prod' });
    await expect(hotelRows(page)).toHaveCount(3);
    await longPressLogo(page);
    await expect(page).toHaveURL(routeUrl('debugMenuPath'));
    await page.getByRole('tab', { name: 'Network' }).click();

    await page.getByRole('button', { name: 'Фильтры' }).click();
    await expect(page.getByRole('dialog', { name: 'Фильтры' })).toBeVisible();
    // Going back closes the dialog but stays on the menu's address, so opening the filters must
    // have added a history entry of its own.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Фильтры' })).toHaveCount(0);
    await expect(page).toHaveURL(routeUrl('debugMenuPath'));

    await page.getByTestId('network-log-row').filter({ hasText: 'GetHotels' }).first().click();
    const details = page.getByTestId('network-log-details');
    await details.getByRole('tab', { name: 'Response' }).click();
    const body = await details.getByRole('region', { name: 'Body' }).getByTestId('log-item-value').innerText();
    // JSON.parse throws on text that is not valid JSON, which fails the test by itself; the
    // expectations after it check the content.
    const decoded = JSON.parse(body) as { totalCount: number; data: { hotelId: number }[] };
    expect(decoded.totalCount).toBe(3);
    // Pins the layout to an indent of two spaces a level: "data" stands at two and the first
    // hotel's brace at four.
    expect(body).toContain('\n  "data": [\n    {\n');
    await page.screenshot({ path: `${SHOTS}/network-details.png` });

    await page.goBack();
    await expect(details).toHaveCount(0);
    await expect(page.getByTestId('debug-menu')).toBeVisible();
    await expect(page.getByTestId('network-log-row').first()).toBeVisible();
  });
});

test.describe('a build whose gateway address is wrong', () => {
  test('shows the start-up error screen with its restart button instead of a blank page', async ({ page }) => {
    // A whole production build runs inside this test, so it gets three minutes.
    test.setTimeout(180_000);
    // A fresh directory for each run keeps the faulty build away from the project's own output and
    // from parallel runs.
    const outDir = mkdtempSync(join(tmpdir(), 'breakfast-e2e-badgateway-'));
    try {
      // Vite writes VITE_ variables into the bundle while building, so a wrong address needs a
      // build of its own and cannot be set on a finished one. The override comes after the spread
      // of process.env and so wins over an inherited value. The call blocks until the build ends
      // and throws if it fails, in which case the outer finally still removes the directory.
      execFileSync(
        'npx',
        ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'],
        {
          stdio: 'inherit',
          env: { ...process.env, VITE_GATEWAY_PROD: 'ftp://bad.example/' },
        },
      );
      // Port 0 lets the system choose a free port, so this server does not collide with one
      // already running; its url carries the port chosen.
      const server = await startGateway({ port: 0, host: '127.0.0.1', staticDir: outDir, testMode: true, quiet: true });
      try {
        await page.goto(server.url);
        await expect(page.getByTestId('startup-failure')).toBeVisible();
        await expect(page.getByRole('heading', { name: 'Не удалось запустить приложение' })).toBeVisible();
        await expect(page.getByTestId('startup-failure')).toContainText('VITE_GATEWAY_PROD');
        await expect(page.getByRole('button', { name: 'Перезапустить' })).toBeVisible();
        await page.screenshot({ path: `${SHOTS}/startup-failure.png` });
      } finally {
        // The inner try begins only once the server has started, so there is one to close. It is
        // closed before the outer block deletes the directory it serves from.
        await server.close();
      }
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});

test.describe('a first check that takes long', () => {
  test('shows that it is waiting instead of a blank screen', async ({ page, gateway }) => {
    await login(page, { env: 'prod' });
    // The list's first request is repaired through a renewal; reloading before it has come back
    // would present the refresh token that renewal spent.
    await expect(hotelRows(page).first()).toBeVisible();
    await fault(gateway, { path: 'Auth/RefreshToken', latencyMs: 5_000 });
    await useEnvironment(page, 'prod');
    await page.reload();
    await expect(page.getByRole('progressbar', { name: 'Проверка входа' })).toBeVisible();
    // The check is held for five seconds, so the progress bar is expected during the wait and the
    // hotel screen after it; the longer timeout leaves room for the delay.
    await expect(page).toHaveURL(routeUrl('hotelSelectScreenPath'), { timeout: 15_000 });
  });
});

test.describe('a screen that cannot be fetched', () => {
  // Without the worker, as in the first minutes of a new install: the screens load on demand.
  test.use({ serviceWorkers: 'block' });

  test('says the connection is missing, not an error page, and opens on a retry once it can', async ({ page }) => {
    const errors = collectPageErrors(page);
    await login(page, { env: 'prod' });
    await expect(hotelRows(page)).toHaveCount(3);
    // The star stands for the build hash and the extension, so the pattern covers the files built
    // under this name.
    const menuAssets = '**/assets/SelectServerMenu-*';
    // Only these files fail, with the browser's "disconnected" error, while the rest of the
    // network works. The message must therefore come from the failed load, not from the browser
    // being offline.
    await page.route(menuAssets, (route) => route.abort('internetdisconnected'));
    await tapLogo(page, 5);
    await expect(page.getByRole('alert')).toHaveText(/Нет подключения к интернету/);
    await expect(page.getByText('Unexpected Application Error!')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/screen-not-fetched.png` });

    // Takes the same pattern that was given to route, and has to run before the retry, or the
    // menu's files would be refused again.
    await page.unroute(menuAssets);
    // The retry starts the app again: the session is kept, and the menu opens now.
    await page.getByRole('button', { name: 'ПОВТОРИТЬ' }).click();
    await expect(hotelRows(page)).toHaveCount(3);
    await tapLogo(page, 5);
    await expect(page).toHaveURL(routeUrl('selectServerPath'));
    await expect(page.getByRole('radio', { name: /^ServerTypeEnum\.prod/ })).toBeVisible();
    // Errors naming the blocked files are expected and filtered out; any other collected error
    // fails the test.
    expect(errors.filter((error) => !/SelectServerMenu/.test(error))).toEqual([]);
  });
});
