/*
 * Checks what the demo gateway sends along with the app: security headers, content types, HTML for
 * an app route and a JSON error for an API path. The first test drives a real page, so its
 * listeners go on before the first navigation and are read once the screen has settled. The other
 * two send plain HTTP requests and need no page.
 */
import type { Page } from '@playwright/test';

import { collectPageErrors, expect, test } from './fixtures';
import { login } from './helpers/session';

/** Collects every Content-Security-Policy violation the page reports, from its first script on. */
async function watchCsp(page: Page): Promise<() => Promise<string[]>> {
  // Must be registered before the first `goto`: the script runs in each new document ahead of the
  // page's own scripts, so the array also starts empty again after a full navigation.
  await page.addInitScript(() => {
    const found: string[] = [];
    (window as unknown as { __csp: string[] }).__csp = found;
    document.addEventListener('securitypolicyviolation', (event) => {
      found.push(`${event.violatedDirective} ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  // Kept on the test's side, so these reports outlast a navigation. One violation may appear in
  // both lists, which does no harm where an empty result is expected.
  const consoleReports: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) consoleReports.push(message.text());
  });
  return async () => [
    ...consoleReports,
    ...(await page.evaluate(() => (window as unknown as { __csp?: string[] }).__csp ?? [])),
  ];
}

test.describe('the app served by the demo gateway', () => {
  test('loads under the security headers and passes the Content-Security-Policy through login and the breakfast screen', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    const violations = await watchCsp(page);
    const response = await page.goto('/');
    const headers = response?.headers() ?? {};
    expect(headers['content-security-policy']).toContain("script-src 'self'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['referrer-policy']).toBe('no-referrer');

    // Waiting starts before the login because the orders may arrive while `login` is still
    // running; a wait begun afterwards could miss them and time out.
    const ordersLoaded = page.waitForResponse((r) => r.url().includes('GetBreakfastOrders?') && r.status() === 200);
    await login(page, { env: 'stage' });
    await ordersLoaded;
    // Let the screen draw its cards (fonts, images, inline styles) before counting violations.
    await page.waitForLoadState('networkidle');
    expect(await violations()).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('serves the manifest, the service worker and the images with their types', async ({ request }) => {
    const manifest = await request.get('/manifest.webmanifest');
    expect(manifest.status()).toBe(200);
    expect(manifest.headers()['content-type']).toContain('application/manifest+json');
    const worker = await request.get('/sw.js');
    expect(worker.headers()['content-type']).toContain('text/javascript');
    const logo = await request.get('/assets/images/logo_light.svg');
    expect(logo.status()).toBe(200);
    expect(logo.headers()['content-type']).toBe('image/svg+xml');
  });

  test('answers the app routes with the app and API paths with JSON', async ({ request }) => {
    const route = await request.get('/breakfastScreenPath');
    expect(route.headers()['content-type']).toContain('text/html');
    // No token is sent with this request, hence the expected 401.
    const api = await request.get('/prod/tarnix-service/api/v1/Hotels/GetHotels');
    expect(api.status()).toBe(401);
    expect(api.headers()['cache-control']).toBe('no-store');
    expect(await api.json()).toMatchObject({ title: 'Не авторизован' });
  });
});
