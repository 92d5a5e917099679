/*
 * Drives the app in a browser, and the gateway over plain HTTP, to pin what both must refuse or
 * withhold. The tests that need a special gateway state set it through the control API first, then
 * act in the page and judge by what is shown or by what the gateway reports afterwards. Console
 * and page-error collectors are attached before the first navigation, since they hear only what
 * happens after that. The build test opens no page: it compares what is served with what lies on
 * disk.
 */
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { sourceMapDirOf } from '../build/securityPlugin';
import { collectPageErrors, expect, test } from './fixtures';
import { DEMO_PASSWORD, DEMO_USER, openLoginScreen, routeUrl } from './helpers/session';

test.describe('throttled logins', () => {
  test('a login refused with 429 is shown as a notice with the wait, and the screen stays usable', async ({
    page,
    gateway,
  }) => {
    const errors = collectPageErrors(page);
    // One login a minute: the wrong password spends it and is answered 400, so the correct one
    // right after it meets the limit and gets 429.
    await gateway.control('POST', '/__control/limits', { login: { perMinute: 1 } });
    const controls = await openLoginScreen(page);
    await controls.userName.fill(DEMO_USER);
    await controls.password.fill('wrong');
    await controls.button.click();
    const notice = page.getByTestId('error-toast');
    await expect(notice).toContainText('Status Code: 400');
    await notice.getByRole('button', { name: 'Закрыть' }).click();
    // A closed notice slides away before it is gone; the next one must not be confused with it.
    await expect(notice).toHaveCount(0);

    await controls.password.fill(DEMO_PASSWORD);
    await controls.button.click();
    await expect(notice).toContainText('Status Code: 429');
    await expect(notice).toContainText('Слишком много попыток входа. Повторите через 60 с');
    await expect(page).toHaveURL(routeUrl('authScreenPath'));
    await expect(controls.button).toHaveText('ВОЙТИ');
    await page.screenshot({ path: 'e2e/.artifacts/login-throttled.png' });
    await notice.getByRole('button', { name: 'Закрыть' }).click();
    await expect(notice).toHaveCount(0);

    // The bucket refills on the gateway's clock; then the same login goes through.
    await gateway.control('POST', '/__control/clock', { advanceMs: 60_000 });
    // Nothing is typed again, so this also proves the form kept the name and password through the
    // refusal. The clock moved 60,000 ms, exactly the 60 s the notice asked for.
    await controls.button.click();
    await expect(page).toHaveURL(routeUrl('hotelSelectScreenPath'));
    expect(errors).toEqual([]);
  });
});

test.describe('the control API and a foreign page', () => {
  test('a page of another origin cannot reset the gateway or inject faults, by fetch or by form', async ({
    page,
    gateway,
  }) => {
    // This fault is the marker for the final check: a reset that worked would remove it, an
    // injected fault would stand beside it.
    await gateway.control('POST', '/__control/faults', { path: 'GetHotels', status: 503 });
    // Some other site the tester's browser opens, with no policy of its own to hold its scripts back.
    const elsewhere = createServer((_request, response) => {
      response.setHeader('content-type', 'text/html; charset=utf-8');
      response.end('<!doctype html><title>elsewhere</title>');
    });
    // Port 0 lets the system pick a free port, which address() can report only once the server is
    // listening.
    await new Promise<void>((listening) => elsewhere.listen(0, '127.0.0.1', listening));
    const { port } = elsewhere.address() as AddressInfo;
    await page.goto(`http://localhost:${port}/`);
    const target = gateway.url;
    // The callback runs inside the browser and cannot see the test's variables, so the gateway's
    // URL goes in as an argument.
    const outcomes = await page.evaluate(async (control) => {
      // The browser sends these without asking first; their answers are hidden from the page
      // (and blocked outright by the resource policy), so only the gateway's state tells.
      const sent = (url: string, init: RequestInit) =>
        fetch(url, init).then(
          () => 'answered',
          () => 'no answer',
        );
      const results = await Promise.all([
        sent(`${control}/__control/reset`, { method: 'POST', mode: 'no-cors' }),
        sent(`${control}/__control/faults`, { method: 'POST', mode: 'no-cors', body: '{"status":500}' }),
        sent(`${control}/__control/reset`, {
          method: 'POST',
          mode: 'no-cors',
          headers: { 'content-type': 'text/plain' },
          body: '{}',
        }),
        // This one the browser asks about first, and the gateway never allows other origins.
        sent(`${control}/__control/reset`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        }),
      ]);
      // A form post is a navigation, which CORS does not govern. Aiming it at the named frame
      // keeps this page, and the running evaluate, alive.
      const form = document.createElement('form');
      form.method = 'POST';
      form.action = `${control}/__control/reset`;
      form.target = 'sink';
      const frame = document.createElement('iframe');
      frame.name = 'sink';
      // Attached before the listener below, so the load event of the frame's initial blank
      // document is not taken for the gateway's answer.
      document.body.append(frame, form);
      // The frame loads (the refusal, or an error page in its place) once the gateway has answered.
      const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
      form.submit();
      await loaded;
      return results;
    }, target);
    // Even an opaque no-cors response would fulfil fetch and read 'answered', so each of these
    // promises was rejected.
    expect(outcomes).toEqual(['no answer', 'no answer', 'no answer', 'no answer']);
    const faults = await gateway.control<{ path: string; status: number }[]>('GET', '/__control/faults');
    expect(faults.map((f) => [f.path, f.status])).toEqual([['GetHotels', 503]]);
  });
});

test.describe('the security headers in the browser', () => {
  test('Chromium knows every feature of the Permissions-Policy and finds nothing to complain about', async ({
    page,
  }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (/permissions.policy|feature policy|unrecognized feature|Content Security Policy/i.test(message.text()))
        warnings.push(message.text());
    });
    const response = await page.goto('/');
    expect(response?.headers()['permissions-policy']).toContain('camera=()');
    await expect(page).toHaveURL(routeUrl('authScreenPath'));
    // The features the app uses stay open to it.
    const allowed = await page.evaluate(() => {
      // The DOM typings lack featurePolicy, hence the cast; a browser without it yields null and
      // fails the comparison below.
      const policy = (document as unknown as { featurePolicy?: { allowsFeature(name: string): boolean } })
        .featurePolicy;
      return policy
        ? ['fullscreen', 'screen-wake-lock', 'autoplay', 'camera', 'geolocation'].map((name) =>
            policy.allowsFeature(name),
          )
        : null;
    });
    // In the order of the names asked: camera is false because camera=() is an empty allowlist,
    // which shuts out the app's own origin too.
    expect(allowed).toEqual([true, true, true, false, false]);
    expect(warnings).toEqual([]);
  });
});

test.describe('the build', () => {
  test('keeps its source maps out of the served folder, and its scripts do not name them', async ({ request }) => {
    const dist = process.env.E2E_DIST ?? '';
    const html = await (await request.get('/')).text();
    // Group 1 is the path alone, such as /assets/index-Ab3_x.js, and is undefined when the page
    // has no such tag.
    const entry = /<script type="module" crossorigin src="(\/assets\/index-[\w-]+\.js)"/.exec(html)?.[1];
    expect(entry).toBeDefined();
    expect(await (await request.get(entry!)).text()).not.toContain('sourceMappingURL');
    expect((await request.get(`${entry}.map`)).status()).toBe(404);
    // The requests above cover only the entry script; walking the folder covers the maps of all
    // other chunks.
    const served = readdirSync(dist, { recursive: true }).map(String);
    expect(served.filter((name) => name.endsWith('.map'))).toEqual([]);
    // Proves maps were built at all, without which the checks above would pass for nothing. join
    // accepts the entry's leading slash and still stays below the map folder.
    expect(existsSync(join(sourceMapDirOf(dist), `${entry}.map`))).toBe(true);
  });
});
