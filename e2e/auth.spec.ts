/*
 * Checks logging in, keeping a session over a reload, the back action and the hidden ways to the
 * developer screens. The tests act through the page and then, where the screen alone proves too
 * little, ask the test gateway which requests it received. That log is cumulative within a test,
 * so a check that something was not sent either starts from an unused log or clears it first.
 * Faults such as a slow answer are also set on the gateway, before the press that should meet
 * them.
 */
import { mkdirSync } from 'node:fs';

import { collectPageErrors, expect, test } from './fixtures';
import { axeViolations } from './helpers/axe';
import {
  DEMO_PASSWORD,
  DEMO_USER,
  login,
  longPressLogo,
  openLoginScreen,
  routeExtra,
  routeUrl,
  tapLogo,
} from './helpers/session';

const ARTIFACTS = 'e2e/.artifacts';
// Runs when the file is loaded, before its tests; recursive also makes an existing folder no
// error. The path is relative to the directory the tests are started from.
mkdirSync(ARTIFACTS, { recursive: true });

/**
 * The fields these tests read from an entry of the gateway's request log. The status may be null,
 * which is why the wrong-password test asks for a number.
 */
interface LoggedRequest {
  path: string;
  status: number | null;
}

test.describe('login screen', () => {
  test('a first start shows the login screen with its fields, button and version', async ({ page }) => {
    // Collecting starts before the page is opened, so errors of the first load count too; the list
    // is checked at the very end.
    const errors = collectPageErrors(page);
    const controls = await openLoginScreen(page);
    await expect(controls.userName).toHaveAttribute('placeholder', 'Имя пользователя');
    await expect(controls.password).toHaveAttribute('placeholder', 'Пароль');
    await expect(controls.password).toHaveAttribute('type', 'password');
    await expect(controls.button).toHaveText('ВОЙТИ');
    await expect(page.getByText('v.1.0.0.0')).toBeVisible();

    // boundingBox gives null for an element that is not visible. The && below passes that null on
    // to toEqual, which fails with a readable difference instead of a TypeError. Rounding absorbs
    // fractions of a pixel.
    const button = await controls.button.boundingBox();
    const field = await controls.userName.boundingBox();
    expect(button && [Math.round(button.width), Math.round(button.height)]).toEqual([335, 53]);
    expect(field && [Math.round(field.width), Math.round(field.height)]).toEqual([335, 52]);
    const logo = await controls.logo.boundingBox();
    expect(logo && [Math.round(logo.width), Math.round(logo.height)]).toEqual([180, 94]);

    await page.screenshot({ path: `${ARTIFACTS}/login.png` });
    expect(errors).toEqual([]);
  });

  test('has no serious accessibility violations', async ({ page }) => {
    await openLoginScreen(page);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('an empty password shows the notice and sends nothing', async ({ page, gateway }) => {
    const controls = await openLoginScreen(page);
    await controls.userName.fill(DEMO_USER);
    await controls.button.click();
    await expect(page.getByText('Логин или пароль не введен')).toBeVisible();
    await expect(page).toHaveURL(routeUrl('authScreenPath'));
    await expect(controls.userName).toHaveValue(DEMO_USER);
    await page.screenshot({ path: `${ARTIFACTS}/login-empty-password.png` });
    // Read after the notice has appeared, so the app has already reacted to the press by then.
    const requests = await gateway.control<LoggedRequest[]>('GET', '/__control/requests?path=Auth/Login');
    expect(requests).toEqual([]);
  });

  test('a wrong password shows the gateway notice and stays with the typed texts', async ({ page, gateway }) => {
    const controls = await openLoginScreen(page);
    await controls.userName.fill(DEMO_USER);
    await controls.password.fill('wrong');
    await controls.button.click();
    await expect(page.getByText(/Status Code: \d{3}/)).toBeVisible();
    await expect(page).toHaveURL(routeUrl('authScreenPath'));
    await expect(controls.password).toHaveValue('wrong');
    await expect(controls.button).toHaveText('ВОЙТИ');
    const requests = await gateway.control<LoggedRequest[]>('GET', '/__control/requests?path=Auth/Login');
    // One element in the expected array means exactly one login attempt, so a silent retry would
    // fail here. any(Number) also rejects a null status.
    expect(requests.map((r) => r.status)).toEqual([expect.any(Number)]);
    expect(requests[0].status).toBeGreaterThanOrEqual(400);
  });

  test('the right credentials lead to hotel selection', async ({ page }) => {
    await login(page, { env: 'prod' });
    await expect(page.getByText('Выберите отель')).toBeVisible();
  });

  test('Enter in the password field logs in', async ({ page }) => {
    const controls = await openLoginScreen(page);
    await controls.userName.fill(DEMO_USER);
    // Enter in the name field moves on to the password and does not submit; only the second Enter
    // logs in.
    await controls.userName.press('Enter');
    await expect(controls.password).toBeFocused();
    await controls.password.fill(DEMO_PASSWORD);
    await controls.password.press('Enter');
    await expect(page).toHaveURL(routeUrl('hotelSelectScreenPath'));
  });

  test('the button shows progress while the login is under way', async ({ page, gateway }) => {
    const controls = await openLoginScreen(page);
    // Delays a single login by 1.5 seconds. It keeps the progress indicator up long enough to be
    // seen and photographed; an instant answer could remove it between two checks.
    await gateway.control('POST', '/__control/faults', { path: 'Auth/Login', latencyMs: 1500, times: 1 });
    await controls.userName.fill(DEMO_USER);
    await controls.password.fill(DEMO_PASSWORD);
    await controls.button.click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await page.screenshot({ path: `${ARTIFACTS}/login-progress.png` });
    await expect(page).toHaveURL(routeUrl('hotelSelectScreenPath'));
  });

  test('the eye shows and hides the password', async ({ page }) => {
    const controls = await openLoginScreen(page);
    await controls.password.fill('secret');
    // The button's name follows its state: after the press it is found under the hiding name, so
    // the way back needs a different locator.
    const eye = page.getByRole('button', { name: 'Показать пароль' });
    await eye.click();
    await expect(controls.password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Скрыть пароль' }).click();
    await expect(controls.password).toHaveAttribute('type', 'password');
    await expect(controls.password).toHaveValue('secret');
  });

  test('the layout stays usable when the on-screen keyboard takes half the height', async ({ page }) => {
    const controls = await openLoginScreen(page);
    await page.setViewportSize({ width: 1280, height: 380 });
    await controls.password.scrollIntoViewIfNeeded();
    await expect(controls.password).toBeInViewport();
    await controls.button.scrollIntoViewIfNeeded();
    await expect(controls.button).toBeInViewport();
    // Playwright still counts an element that is merely scrolled out of view as visible, so this
    // asks for the version text to be really hidden or gone at this height.
    await expect(page.getByText('v.1.0.0.0')).toBeHidden();
  });
});

test.describe('session', () => {
  test('a reload with a stored session goes to hotel selection without a login', async ({ page, gateway }) => {
    await login(page, { env: 'prod' });
    // The hotel screen renews the session as it loads its list; the renewed pair is what a reload
    // finds (the gateway spends a refresh token on use).
    await expect(page.getByRole('list', { name: 'Выберите отель' }).getByRole('button').first()).toBeVisible();
    await expect
      .poll(
        async () =>
          (await gateway.control<LoggedRequest[]>('GET', '/__control/requests?path=Auth/RefreshToken')).length,
      )
      .toBeGreaterThan(0);
    // Drops the entry of the login done above. Without this the final check for no logins would
    // find it and fail.
    await gateway.control('DELETE', '/__control/requests');
    await page.reload();
    await expect(page).toHaveURL(routeUrl('hotelSelectScreenPath'));
    await expect(page.getByText('Выберите отель')).toBeVisible();
    const logins = await gateway.control<LoggedRequest[]>('GET', '/__control/requests?path=Auth/Login');
    expect(logins).toEqual([]);
  });
});

test.describe('back action', () => {
  // Makes one test per starting screen. as const keeps each pair a tuple, so loggedIn is typed as
  // a boolean and not as a string or boolean.
  for (const [name, loggedIn] of [
    ['login', false],
    ['hotel selection', true],
  ] as const) {
    test(`on ${name} keeps staff on that screen instead of a blank one`, async ({ page }) => {
      if (loggedIn) await login(page, { env: 'prod' });
      else await openLoginScreen(page);
      const expected = loggedIn ? 'hotelSelectScreenPath' : 'authScreenPath';
      await page.goBack();
      await expect(page).toHaveURL(routeUrl(expected));
      // Both screens have a button with this name, so one check serves either and shows that the
      // screen has content, not just the right address.
      await expect(page.getByRole('button', { name: 'ВОЙТИ' })).toBeVisible();
    });
  }
});

test.describe('hidden developer entrances on the login screen', () => {
  test('the fifth tap opens the server selection with the login screen as the way back', async ({ page }) => {
    await openLoginScreen(page);
    await tapLogo(page, 4);
    await expect(page).toHaveURL(routeUrl('authScreenPath'));
    await tapLogo(page, 1);
    await expect(page).toHaveURL(routeUrl('selectServerPath'));
    expect(await routeExtra(page)).toBe('authScreenPath');

    // Back on a fresh login screen the count starts from 0 again.
    await page.goBack();
    await expect(page).toHaveURL(routeUrl('authScreenPath'));
    // Four taps again: if the earlier ones still counted, the fifth would be among these and the
    // login screen would be left.
    await tapLogo(page, 4);
    await expect(page).toHaveURL(routeUrl('authScreenPath'));
  });

  test('a long press opens the developer menu with the login screen as the way back', async ({ page }) => {
    // Installed before the page loads, so that the timer behind the long press runs on the
    // controlled clock.
    await page.clock.install();
    await openLoginScreen(page);
    await longPressLogo(page);
    await expect(page).toHaveURL(routeUrl('debugMenuPath'));
    expect(await routeExtra(page)).toBe('authScreenPath');
  });

  test('the logo offers no context menu or image drag', async ({ page }) => {
    await openLoginScreen(page);
    // dispatchEvent runs the listeners before it returns, so defaultPrevented can be read at once.
    // cancelable is needed, or preventDefault would have no effect. Without an img, draggable is
    // undefined and the comparison with false fails.
    const prevented = await page.getByTestId('logo').evaluate((logo) => {
      const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      logo.dispatchEvent(event);
      const image = logo.querySelector('img');
      return { menu: event.defaultPrevented, draggable: image?.draggable };
    });
    expect(prevented).toEqual({ menu: true, draggable: false });
  });
});
