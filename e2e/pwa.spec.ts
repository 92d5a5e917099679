/*
 * Checks in a real browser that the web app can be installed, opens without a network and keeps
 * its content security policy when the page comes out of a cache. The tests open a screen, wait
 * until a service worker controls the page, and then read Cache Storage or cut the network and
 * reload. That wait has to come first: before it, an offline reload has nothing to answer it and a
 * list of stored paths may be incomplete. Two probes run inside the page and hand plain values
 * back: one lists the stored paths, the other tells whether an inline script can run.
 */
import type { Page } from '@playwright/test';

import { collectPageErrors, expect, test } from './fixtures';
import { reloadOffline, waitForControllingWorker } from './helpers/offline';
import { loginPage, longPressLogo, openBreakfastScreen, openLoginScreen, routeUrl } from './helpers/session';

/**
 * An icon may leave out its purpose; the test below reads a missing one as "any", the default of
 * the manifest standard.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/**
 * Used only as a cast on the parsed JSON, so nothing is checked at run time by this type; the
 * expectations on the values do that.
 */
interface WebManifest {
  name: string;
  short_name: string;
  lang: string;
  start_url: string;
  scope: string;
  display: string;
  display_override?: string[];
  orientation: string;
  background_color: string;
  theme_color: string;
  icons: ManifestIcon[];
}

/**
 * Matches a pathname whose first segment is exactly one of these words: "/prod/Hotels/GetHotels"
 * matches, "/assets/index-a.js" and "/production/x" do not, because the closing slash is part of
 * the pattern.
 */
const API_PREFIX = /^\/(dev|test|stage|prod|__control)\//;

/** The paths of everything the page's worker keeps, over all its caches. */
async function cachedPaths(page: Page): Promise<string[]> {
  // Runs in the page, since Cache Storage exists only there. Query strings are dropped but entries
  // are not merged: a path kept twice, in two caches or under two queries, is listed twice. The
  // sort makes two lists comparable whatever order the caches give.
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  });
}

test.describe('installable web app', () => {
  test('the page links a manifest with the Russian name, full screen, landscape, the dark colours and icons that load', async ({
    page,
  }) => {
    await openLoginScreen(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1D1E1E');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');

    // This request is sent by the test runner and not by the page, so the worker's stored copy
    // cannot answer it; headers and body are the server's.
    const response = await page.request.get(href!);
    expect(response.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await response.json()) as WebManifest;
    // Extra members of the manifest pass here; only a missing or different value among those
    // listed fails.
    expect(manifest).toMatchObject({
      name: 'Завтраки в номер',
      short_name: 'Завтраки',
      lang: 'ru',
      start_url: '/',
      scope: '/',
      display: 'fullscreen',
      orientation: 'landscape',
      background_color: '#262626',
      theme_color: '#1D1E1E',
    });
    // Browsers without full screen for installed apps fall back to a standalone window.
    expect(manifest.display_override).toEqual(['fullscreen', 'standalone']);

    const pngs = manifest.icons.filter((icon) => icon.type === 'image/png');
    expect(pngs.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    // Each icon decodes in the browser at the size the manifest declares.
    for (const icon of manifest.icons) {
      // decode() rejects when the image cannot be loaded or decoded, which fails the evaluate call
      // and so the test. The size is compared only for icons with fixed pixels; one that declares
      // "any" has to be an SVG instead.
      const size = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        return `${image.naturalWidth}x${image.naturalHeight}`;
      }, icon.src);
      if (icon.sizes === 'any') expect(icon.type).toBe('image/svg+xml');
      else expect(size, icon.src).toBe(icon.sizes);
    }
  });

  test('a service worker is registered for the whole app and controls the page after the first visit', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    await openLoginScreen(page);
    // The expected value is the root of whatever origin the test runs on, so a worker limited to a
    // subfolder would not match.
    expect(await waitForControllingWorker(page)).toBe(new URL('/', page.url()).href);
    const paths = await cachedPaths(page);
    // The shell, its scripts and styles, the lazily loaded developer screens and the fonts are kept.
    expect(paths).toContain('/index.html');
    expect(paths).toContain('/assets/images/logo_light.svg');
    // File names carry a build hash, so the test counts matches of a pattern. Exactly one is
    // required: zero means the script was not stored, two that a second build's script is stored
    // beside it.
    expect(paths.filter((path) => /^\/assets\/index-[\w-]+\.js$/.test(path))).toHaveLength(1);
    expect(paths.filter((path) => /^\/assets\/DebugMenu-[\w-]+\.js$/.test(path))).toHaveLength(1);
    expect(paths.some((path) => /^\/assets\/raleway-cyrillic-400-normal-[\w-]+\.woff2$/.test(path))).toBe(true);
    expect(errors).toEqual([]);
  });

  test('Chromium finds the app installable and its manifest free of errors', async ({ page }) => {
    await openLoginScreen(page);
    await waitForControllingWorker(page);
    // The DevTools protocol gives the browser's own verdict on the manifest. Such sessions exist
    // only in Chromium-based browsers.
    const cdp = await page.context().newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: { message: string }[] };
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // The test browser's profile is a private one, which Chromium never installs from; that is all.
    expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
    await cdp.detach();
  });
});

test.describe('landscape', () => {
  test('the app asks for landscape at start and starts anyway when the browser refuses (outside full screen)', async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    // An init script runs before the page's own scripts, so the replaced lock is in place when the
    // app first asks. The array on window is the same one the stub pushes to, which lets the test
    // read the requests afterwards.
    await page.addInitScript(() => {
      const asked: string[] = [];
      (window as unknown as { __orientationLocks: string[] }).__orientationLocks = asked;
      const orientation = screen.orientation as ScreenOrientation & { lock(kind: string): Promise<void> };
      orientation.lock = (kind: string) => {
        // The request is noted before the refusal, so the final comparison with one "landscape"
        // shows both that the app asked and that it did not ask again after being refused.
        asked.push(kind);
        return Promise.reject(new DOMException('not in full screen', 'NotSupportedError'));
      };
    });
    await openLoginScreen(page);
    expect(
      await page.evaluate(() => (window as unknown as { __orientationLocks: string[] }).__orientationLocks),
    ).toEqual(['landscape']);
    expect(errors).toEqual([]);
  });
});

test.describe('a reload during a Wi-Fi drop', () => {
  test('opens the app shell on the login screen, with its logo, and the hidden developer menu still opens', async ({
    page,
    context,
  }) => {
    // Installed before the first page load, so the timers the app creates run on the controlled
    // clock from the start.
    await page.clock.install();
    await openLoginScreen(page);
    await waitForControllingWorker(page);

    // From here the reload can be answered only by what the worker has stored.
    await context.setOffline(true);
    await page.reload();
    await expect(page).toHaveURL(routeUrl('authScreenPath'));
    const controls = loginPage(page);
    await expect(controls.userName).toBeVisible();
    await expect(controls.button).toBeVisible();
    // An image that failed to load stays in the document with a naturalWidth of 0, so the width
    // tells a drawn logo from a broken one.
    const logoLoaded = await page
      .getByTestId('logo')
      .locator('img')
      .evaluate((img) => (img as HTMLImageElement).naturalWidth > 0);
    expect(logoLoaded).toBe(true);
    // The Cyrillic sample matters: a font split by character range is checked only for the faces
    // that cover the given text, so a Latin sample would not test the Cyrillic file.
    expect(await page.evaluate(() => document.fonts.check('16px Raleway', 'Войти'))).toBe(true);

    // The developer screens are loaded lazily; they come from the stored shell as well.
    await longPressLogo(page);
    await expect(page).toHaveURL(routeUrl('debugMenuPath'));
    await expect(page.getByRole('tab', { name: "Log's" })).toBeVisible();
  });

  test('a logged-in tablet offline keeps its session and says it cannot reach the gateway; backend calls are never cached', async ({
    page,
    context,
  }) => {
    await openBreakfastScreen(page, { env: 'stage' });
    await expect(page.getByTestId('slot-row')).toBeVisible();
    await waitForControllingWorker(page);
    // The board has already been filled from the stage gateway, so there were backend answers that
    // could have been stored. The same check after the offline reload covers the failed calls as
    // well.
    expect((await cachedPaths(page)).filter((path) => API_PREFIX.test(path))).toEqual([]);

    const offline = await reloadOffline(page, context);
    // The shell opens; with the gateway out of reach the session cannot be checked. It is kept (no
    // password asked for), and staff see what failed rather than the browser's error page or a
    // board of stale orders.
    await expect(page).toHaveURL(routeUrl('hotelSelectScreenPath'));
    await expect(page.getByTestId('hotels-failure-reason')).toHaveText('Нет подключения к интернету');
    expect((await cachedPaths(page)).filter((path) => API_PREFIX.test(path))).toEqual([]);

    // Back on the network, the app checks the session again by itself and goes on to the board;
    // a reload then finds the stored session and the board with fresh orders.
    await offline.online();
    await expect(page).toHaveURL(routeUrl('breakfastScreenPath'));
    await expect(page.getByTestId('slot-row')).toBeVisible();
    await page.reload();
    await expect(page).toHaveURL(routeUrl('breakfastScreenPath'));
    await expect(page.getByTestId('slot-row')).toBeVisible();
  });
});

/** Tries to run an inline script the way injected markup would; true when it ran. */
async function inlineScriptRuns(page: Page): Promise<boolean> {
  // A script element added through the DOM runs during append when the policy allows it, so the
  // flag can be read straight afterwards without waiting. It is deleted first so that an earlier
  // run cannot pass for this one, and the element is removed again. The evaluate call itself is
  // not subject to the page's policy.
  return page.evaluate(() => {
    const w = window as unknown as { __inlineRan?: boolean };
    delete w.__inlineRan;
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.append(script);
    script.remove();
    return w.__inlineRan === true;
  });
}

test.describe('the offline shell keeps the page safe', () => {
  test('the stored shell is the server answer with its headers; offline, and back online, no inline script runs', async ({
    page,
    context,
  }) => {
    await openLoginScreen(page);
    await waitForControllingWorker(page);
    const served = await page.request.get('/index.html');
    // Searches across all caches of the origin and gives null when nothing matches.
    const stored = await page.evaluate(async () => {
      const response = await caches.match('/index.html');
      return response
        ? {
            policy: response.headers.get('content-security-policy'),
            nosniff: response.headers.get('x-content-type-options'),
            text: await response.text(),
          }
        : null;
    });
    expect(stored?.policy).toBe(served.headers()['content-security-policy']);
    // Also rules out an empty success of the line above, where a missing stored page and a missing
    // server header would both be undefined and so equal.
    expect(stored?.policy).toContain("script-src 'self'");
    expect(stored?.nosniff).toBe('nosniff');
    expect(stored?.text).toBe(await served.text());
    expect(await inlineScriptRuns(page)).toBe(false);

    // The probe is repeated after each kind of load, since every document brings its own policy:
    // one opened online, one from the worker, and one reloaded with the network back.
    await context.setOffline(true);
    await page.reload();
    await expect(loginPage(page).button).toBeVisible();
    expect(await inlineScriptRuns(page)).toBe(false);

    await context.setOffline(false);
    await page.reload();
    await expect(loginPage(page).button).toBeVisible();
    expect(await inlineScriptRuns(page)).toBe(false);
  });

  test('a host that sends no policy header still gets the policy from the page itself', async ({ page }) => {
    const errors = collectPageErrors(page);
    // As a plain static host would serve it: the same document without any security header.
    await page.route(/\/(authScreenPath)?$/, async (route) => {
      const response = await route.fetch();
      const headers = Object.fromEntries(
        Object.entries(response.headers()).filter(([name]) => !/^content-security-policy$/i.test(name)),
      );
      // Status and body are taken from the fetched response, while the given headers replace its
      // own, so the document differs from the server's answer only in the removed policy.
      await route.fulfill({ response, headers });
    });
    const response = await page.goto('/');
    // Confirms that the interception worked; otherwise the header could be what blocks the script
    // below, and the meta tag would go untested.
    expect(response?.headers()['content-security-policy']).toBeUndefined();
    await expect(loginPage(page).button).toBeVisible();
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
      'content',
      /script-src 'self'.*object-src 'none'.*form-action 'self'/,
    );
    // The built page has no inline script of its own, so the policy costs it nothing.
    expect(await page.locator('script:not([src])').count()).toBe(0);
    expect(await inlineScriptRuns(page)).toBe(false);
    expect(errors).toEqual([]);
  });

  test('only the allowlist is cached, and never a request that carries credentials', async ({ page }) => {
    await openLoginScreen(page);
    await waitForControllingWorker(page);
    // Taken before the extra requests, so that anything they add to the caches shows as a
    // difference.
    const before = await cachedPaths(page);
    // Same-origin paths outside the allowlist answer 200 here (the app's route fallback), as a
    // gateway under another same-origin path would.
    const fromWorker: Record<string, boolean> = {};
    page.on('response', (response) => {
      const url = new URL(response.url());
      // A later response with the same path and query overwrites the earlier one.
      // "/icons/icon.svg" is fetched first with credentials and then without, one after the other,
      // so the value left is that of the plain request, which is the one expected from the worker.
      fromWorker[url.pathname + url.search] = response.fromServiceWorker();
    });
    const statuses = await page.evaluate(async () => {
      const auth = { authorization: 'Bearer signed-in-answer' };
      const urls: [string, RequestInit][] = [
        ['/api/v1/Orders', { headers: auth }],
        ['/api/v1/Orders', {}],
        ['/assets/images/profile.svg?v=2', {}],
        ['/icons/icon.svg', { headers: auth }],
        ['/icons/icon.svg', {}],
      ];
      const out: number[] = [];
      for (const [url, init] of urls) out.push((await fetch(url, init)).status);
      return out;
    });
    expect(statuses).toEqual([200, 200, 200, 200, 200]);
    // Response events reach the test on their own schedule, possibly after the fetches have ended
    // in the page, hence the polling.
    await expect
      .poll(() => fromWorker['/icons/icon.svg'], { message: 'the allowlisted icon comes from the worker' })
      .toBe(true);
    // Storing "/assets/images/profile.svg?v=2" would show here too: its query is cut off, but it
    // would still add one entry to the list.
    expect(await cachedPaths(page)).toEqual(before);
    expect(before.filter((path) => !/^\/(index\.html|manifest\.webmanifest|icons\/.+|assets\/.+)$/.test(path))).toEqual(
      [],
    );

    // The credentialed request for an allowlisted file went to the network, not to the cache.
    const credentialed = page.waitForResponse(
      (response) =>
        response.url().endsWith('/icons/icon-192.png') && response.request().headers().authorization !== undefined,
    );
    await page.evaluate(() => fetch('/icons/icon-192.png', { headers: { authorization: 'Bearer x' } }));
    expect((await credentialed).fromServiceWorker()).toBe(false);
  });
});
