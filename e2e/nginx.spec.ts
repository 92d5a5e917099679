import type { Page, Response } from '@playwright/test';

import { contentSecurityPolicy, metaContentSecurityPolicy } from '../server/securityPolicy';
import { collectPageErrors, expect } from './fixtures';
import { card, type CardSpec, openBoard, orderIdsOf, requests } from './helpers/board';
import { skipWithoutNginx, test } from './helpers/nginx';
import { reloadOffline, waitForControllingWorker } from './helpers/offline';
import { routeUrl } from './helpers/session';

// 08:05 at the hotel (UTC+3): the card's slot began at 08:00, so it may be sent at once.
const NOW = '2025-07-08T05:05:00Z';
const due: CardSpec = { booking: 3051, room: '305', slot: '05:00', status: 'Accepted' };

skipWithoutNginx();

/** Messages the browser prints when the page's policy blocks something. */
function collectPolicyViolations(page: Page): string[] {
  const found: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) found.push(message.text());
  });
  return found;
}

test.describe('the production path: the built app on nginx, the gateway behind it', () => {
  test('login, hotel, board, a card sent into delivery, and a reload offline from the service worker', async ({
    page,
    context,
    gateway,
    nginx,
  }) => {
    const errors = collectPageErrors(page);
    const violations = collectPolicyViolations(page);
    const scripts: Response[] = [];
    page.on('response', (response) => {
      if (/\/assets\/[\w.-]+\.js$/.test(new URL(response.url()).pathname)) scripts.push(response);
    });

    await openBoard(page, gateway, { now: NOW, cards: [due] });
    expect(new URL(page.url()).origin).toBe(nginx.url);
    await expect(page).toHaveURL(routeUrl('breakfastScreenPath'));

    // The build's scripts came from nginx, cached for good; the entry script as its brotli copy
    // (Chromium accepts br).
    const fromNginx = scripts.filter((response) => !response.fromServiceWorker());
    expect(fromNginx.map((response) => new URL(response.url()).pathname)).toContainEqual(
      expect.stringMatching(/^\/assets\/index-[\w-]+\.js$/),
    );
    for (const script of fromNginx) {
      expect(script.status(), script.url()).toBe(200);
      expect(await script.headerValue('cache-control'), script.url()).toBe('public, max-age=31536000, immutable');
      if (/\/index-[\w-]+\.js$/.test(script.url())) expect(await script.headerValue('content-encoding')).toBe('br');
    }

    // An action: the question, then the gateway behind nginx hears it.
    const room = card(page, '305');
    await room.getByRole('button', { name: 'В ДОСТАВКУ' }).click();
    const question = page.getByRole('dialog', { name: 'Завтрак для комнаты 305' });
    await expect(question.getByText('Передать заказ в доставку?')).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/nginx-delivery-question.png' });
    await question.getByRole('button', { name: 'ПОДТВЕРДИТЬ' }).click();
    await expect(question).toBeHidden();
    await expect
      .poll(async () => (await requests(gateway, 'OnDelivery')).map((entry) => entry.body))
      .toEqual(orderIdsOf(due).map((orderId) => ({ orderId })));
    await expect(room.getByRole('button', { name: 'В ДОСТАВКЕ' })).toBeDisabled();

    // A reload during a Wi-Fi drop: the shell comes from the worker, with nginx's headers; the
    // session is kept and the screen says that the gateway is out of reach.
    await waitForControllingWorker(page);
    const offline = await reloadOffline(page, context);
    expect(offline.response?.fromServiceWorker()).toBe(true);
    expect(await offline.response?.headerValue('content-security-policy')).toBe(contentSecurityPolicy());
    await expect(page).toHaveURL(routeUrl('hotelSelectScreenPath'));
    await expect(page.getByTestId('hotels-failure-reason')).toHaveText('Нет подключения к интернету');

    // Back online, the app goes on to the board by itself, and the card is on its way.
    await offline.online();
    await expect(page).toHaveURL(routeUrl('breakfastScreenPath'));
    await expect(room.getByRole('button', { name: 'В ДОСТАВКЕ' })).toBeDisabled();
    await page.screenshot({ path: 'e2e/.artifacts/nginx-board.png' });

    expect(violations).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('sends the page’s policy and headers, keeps only hashed files cached, and the compressed copies by Accept-Encoding', async ({
    page,
  }) => {
    const shell = await page.goto('/');
    expect(shell?.status()).toBe(200);
    expect(await shell?.headerValue('content-security-policy')).toBe(contentSecurityPolicy());
    expect(await shell?.headerValue('x-content-type-options')).toBe('nosniff');
    expect(await shell?.headerValue('cache-control')).toBe('no-cache');
    expect(await shell?.headerValue('content-encoding')).toBe('br');
    // The page carries the same policy itself (what the header adds is frame-ancestors).
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
      'content',
      metaContentSecurityPolicy(),
    );

    const script = await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[src]')?.src ?? '');
    expect(new URL(script).pathname).toMatch(/^\/assets\/index-[\w-]+\.js$/);
    const cases: Array<[string, string, string | undefined, string]> = [
      [script, 'br, gzip', 'br', 'public, max-age=31536000, immutable'],
      [script, 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
      [script, 'identity', undefined, 'public, max-age=31536000, immutable'],
      ['/index.html', 'gzip', 'gzip', 'no-cache'],
      ['/breakfastScreenPath', 'br', 'br', 'no-cache'],
      ['/sw.js', 'br', 'br', 'no-cache'],
      ['/manifest.webmanifest', 'identity', undefined, 'no-cache'],
    ];
    for (const [path, accept, coding, cacheControl] of cases) {
      const response = await page.request.get(path, { headers: { 'accept-encoding': accept } });
      expect(response.status(), path).toBe(200);
      expect(response.headers()['content-encoding'], `${path} for ${accept}`).toBe(coding);
      expect(response.headers()['cache-control'], path).toBe(cacheControl);
      expect(response.headers()['content-security-policy'], path).toBe(contentSecurityPolicy());
    }
    // A route is the shell; a missing file is not.
    expect(await (await page.request.get('/hotelSelectScreenPath')).text()).toBe(
      await (await page.request.get('/index.html')).text(),
    );
    const missing = await page.request.get('/assets/gone-Zz98Yy76.js');
    expect(missing.status()).toBe(404);
    expect(missing.headers()['cache-control']).toBe('no-store');
  });
});
