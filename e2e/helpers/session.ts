import { expect, type Locator, type Page } from '@playwright/test';

/** The gateway environments; prod has several hotels, stage exactly one, test none, dev many. */
export type GatewayEnv = 'dev' | 'test' | 'stage' | 'prod';

export const DEMO_USER = 'demo';
export const DEMO_PASSWORD = 'demo';

/** The app's held-down time for a long press, plus a margin. */
export const LONG_PRESS_RUN_MS = 600;

/** Path pattern of a route by name, e.g. routeUrl('authScreenPath'). */
export function routeUrl(name: string): RegExp {
  return new RegExp(`/${name}$`);
}

/**
 * Makes the app talk to `env` of the test gateway from its first start on, as a tester's choice in
 * the server selection would. Call before the first `page.goto`. A choice already stored (made
 * through the app) is kept, so reloads and later server changes behave as on the tablet.
 */
export async function useEnvironment(page: Page, env: GatewayEnv): Promise<void> {
  await page.addInitScript((chosen) => {
    if (localStorage.getItem('selectServerString') === null) {
      localStorage.setItem('selectServerString', `${location.origin}/${chosen}/`);
    }
  }, env);
}

export interface LoginPage {
  readonly userName: Locator;
  readonly password: Locator;
  readonly button: Locator;
  readonly logo: Locator;
}

/** The controls of the login screen. */
export function loginPage(page: Page): LoginPage {
  return {
    userName: page.getByRole('textbox', { name: 'Имя пользователя' }),
    password: page.getByLabel('Пароль', { exact: true }),
    button: page.getByRole('button', { name: 'ВОЙТИ' }),
    logo: page.getByTestId('logo'),
  };
}

/** Opens the app (on `env`) and waits for the login screen of a first start. */
export async function openLoginScreen(page: Page, options: { env?: GatewayEnv } = {}): Promise<LoginPage> {
  await useEnvironment(page, options.env ?? 'prod');
  await page.goto('/');
  await expect(page).toHaveURL(routeUrl('authScreenPath'));
  const controls = loginPage(page);
  await expect(controls.userName).toBeVisible();
  return controls;
}

/**
 * Logs in from a first start. Resolves on the screen that follows: hotel selection, or for an
 * environment with one hotel ("stage") the breakfast screen.
 */
export async function login(
  page: Page,
  options: { env?: GatewayEnv; userName?: string; password?: string } = {},
): Promise<void> {
  const env = options.env ?? 'prod';
  const controls = await openLoginScreen(page, { env });
  await controls.userName.fill(options.userName ?? DEMO_USER);
  await controls.password.fill(options.password ?? DEMO_PASSWORD);
  await controls.button.click();
  await expect(page).toHaveURL(env === 'stage' ? routeUrl('breakfastScreenPath') : routeUrl('hotelSelectScreenPath'));
}

/** The rows of the hotel selection list. */
export function hotelRows(page: Page): Locator {
  return page.getByRole('list', { name: 'Выберите отель' }).getByRole('button');
}

/** Chooses a hotel (by position or by its shown name) and enters the breakfast screen. */
export async function selectHotel(page: Page, hotel: number | string = 0): Promise<void> {
  await expect(page).toHaveURL(routeUrl('hotelSelectScreenPath'));
  const rows = hotelRows(page);
  await expect(rows.first()).toBeVisible();
  const row = typeof hotel === 'number' ? rows.nth(hotel) : rows.filter({ hasText: hotel }).first();
  await row.click();
  await page.getByRole('button', { name: 'ВОЙТИ' }).click();
  await expect(page).toHaveURL(routeUrl('breakfastScreenPath'));
}

/** From a first start to the breakfast screen of a hotel. */
export async function openBreakfastScreen(
  page: Page,
  options: { env?: GatewayEnv; hotel?: number | string } = {},
): Promise<void> {
  const env = options.env ?? 'prod';
  await login(page, { env });
  if (env !== 'stage') await selectHotel(page, options.hotel ?? 0);
}

/** Taps the logo of the login or hotel selection screen `times` times. */
export async function tapLogo(page: Page, times: number): Promise<void> {
  const logo = page.getByTestId('logo');
  for (let i = 0; i < times; i += 1) await logo.tap();
}

/**
 * Holds the logo down until it counts as a long press. The page's clock must have been installed
 * (`page.clock.install()` before `page.goto`), so no real time is waited for.
 */
export async function longPressLogo(page: Page): Promise<void> {
  const box = await page.getByTestId('logo').boundingBox();
  if (!box) throw new Error('the logo is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(LONG_PRESS_RUN_MS);
  await page.mouse.up();
}

/** The extra value (return route) the current screen was opened with; "null" when none. */
export async function routeExtra(page: Page): Promise<string> {
  return page.evaluate(() => {
    const state = (history.state as { usr?: { extra?: unknown } } | null)?.usr;
    return typeof state?.extra === 'string' ? state.extra : 'null';
  });
}
