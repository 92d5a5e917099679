import type { Page } from '@playwright/test';

import { collectPageErrors, expect, test } from './fixtures';
import { hotelRows, login, routeUrl, selectHotel } from './helpers/session';

/**
 * Stands in for the browser's Screen Wake Lock and records what the page does with it: each
 * request, each release by the page, and each lock the browser drops because the page was hidden.
 */
async function recordWakeLock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { __wakeLock: string[] }).__wakeLock = log;
    const held: { released: boolean }[] = [];
    const wakeLock = {
      request(type: string) {
        log.push(`request ${type}`);
        const sentinel = Object.assign(new EventTarget(), {
          type,
          released: false,
          onrelease: null,
          async release() {
            if (sentinel.released) return;
            sentinel.released = true;
            log.push('release');
            sentinel.dispatchEvent(new Event('release'));
          },
        });
        held.push(sentinel);
        return Promise.resolve(sentinel);
      },
    };
    Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });
    // The browser drops every screen lock of a page that is hidden, before the page hears of it.
    document.addEventListener(
      'visibilitychange',
      () => {
        if (document.visibilityState !== 'hidden') return;
        for (const sentinel of held.filter((s) => !s.released)) {
          sentinel.released = true;
          log.push('dropped');
        }
      },
      true,
    );
  });
}

async function wakeLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __wakeLock: string[] }).__wakeLock]);
}

/** Locks the page holds now, by the record: requests less releases and drops. */
async function held(page: Page): Promise<number> {
  const log = await wakeLog(page);
  return (
    log.filter((entry) => entry.startsWith('request')).length -
    log.filter((entry) => entry === 'release' || entry === 'dropped').length
  );
}

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.describe('the screen stays awake on the board', () => {
  test('requested on the board only, taken again when the page shows, released when the board is left', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    await recordWakeLock(page);
    await login(page, { env: 'prod' });
    await expect(hotelRows(page).first()).toBeVisible();
    // Login and hotel selection leave the screen to the tablet's own settings.
    expect(await wakeLog(page)).toEqual([]);

    await selectHotel(page, 0);
    await expect(page.getByTestId('slot-row')).toBeVisible();
    await expect.poll(() => wakeLog(page)).toEqual(['request screen']);
    expect(await held(page)).toBe(1);

    // Hidden (the tablet's power button, another app): the browser drops the lock; back on
    // screen the board takes it again.
    await setVisibility(page, 'hidden');
    expect(await held(page)).toBe(0);
    await setVisibility(page, 'visible');
    await expect.poll(() => held(page)).toBe(1);
    expect(await wakeLog(page)).toEqual(['request screen', 'dropped', 'request screen']);

    // The developer menu is not the board: the lock goes, and comes back with the board.
    await page.getByRole('button', { name: 'Инструменты разработчика' }).click();
    await expect(page).toHaveURL(routeUrl('debugMenuPath'));
    await expect.poll(() => held(page)).toBe(0);
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page).toHaveURL(routeUrl('breakfastScreenPath'));
    await expect.poll(() => held(page)).toBe(1);

    // Logging out leaves the board for the login screen, and the screen may sleep again.
    await page.getByRole('button', { name: 'Выйти из приложения' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'ПОДТВЕРДИТЬ' }).click();
    await expect(page).toHaveURL(routeUrl('authScreenPath'));
    await expect.poll(() => held(page)).toBe(0);
    const log = await wakeLog(page);
    expect(log.filter((entry) => entry.startsWith('request'))).toHaveLength(3);
    expect(log.at(-1)).toBe('release');
    expect(errors).toEqual([]);
  });

  test('a browser that refuses the lock leaves the board working', async ({ page }) => {
    const errors = collectPageErrors(page);
    await page.addInitScript(() => {
      const refusing = { request: () => Promise.reject(new DOMException('battery saver', 'NotAllowedError')) };
      Object.defineProperty(navigator, 'wakeLock', { value: refusing, configurable: true });
    });
    await login(page, { env: 'stage' });
    await expect(page.getByTestId('slot-row')).toBeVisible();
    await page.getByRole('button', { name: 'Обновить' }).click();
    await expect(page.getByRole('button', { name: 'Обновить' })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
