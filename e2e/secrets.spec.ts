import type { ConsoleMessage, Page } from '@playwright/test';

import { collectPageErrors, expect, test } from './fixtures';
import { card, type CardSpec, openBoard } from './helpers/board';
import { routeUrl } from './helpers/session';
import { dumpStorage } from './helpers/storage';

// 08:05 at the hotel: one accepted order due now.
const NOW = '2025-07-08T05:05:00Z';
const due: CardSpec = { booking: 81_001, room: '305', slot: '05:00', status: 'Accepted' };

/** Every token value the identity service hands out to the page (login and each renewal). */
function collectIssuedTokens(page: Page): Set<string> {
  // The set is returned empty and fills while the test runs. A body is read asynchronously, so a
  // token can arrive a little after its response; callers poll the size. A value issued twice
  // counts once.
  const tokens = new Set<string>();
  page.on('response', async (response) => {
    // The path alone is matched, so a query string makes no difference, and refused requests are
    // left out.
    if (!/Auth\/(Login|RefreshToken)$/.test(new URL(response.url()).pathname) || !response.ok()) return;
    try {
      const document = (await response.json()) as Record<string, unknown>;
      for (const key of ['access_token', 'refresh_token']) {
        if (typeof document[key] === 'string') tokens.add(document[key]);
      }
    } catch {
      // A body that is no token document carries no token.
    }
  });
  return tokens;
}

/** The console as a reader would see it: each message's text and the values of its arguments. */
function collectConsole(page: Page): string[] {
  // This array too keeps growing after it is returned, so it should be joined at the end of the
  // test, not earlier.
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    lines.push(`${message.type()}: ${message.text()}`);
    // The text of a message may shorten an object, so each argument is also fetched in full. That
    // fails when the page has already dropped the value, and such an argument is skipped.
    for (const argument of message.args()) {
      argument
        .jsonValue()
        .then((value: unknown) => lines.push(JSON.stringify(value) ?? ''))
        .catch(() => undefined);
    }
  });
  return lines;
}

/** The texts of the developer menu: the in-memory log, the network log and every exchange's details. */
async function readDeveloperMenu(page: Page): Promise<{ log: string; network: string; details: string[] }> {
  const menu = page.getByTestId('debug-menu');
  await menu.getByRole('button', { name: 'Обновить' }).click();
  const entries = page.getByRole('list', { name: "Log's" }).getByRole('listitem');
  await expect(entries.first()).toBeVisible();
  const log = await page.getByRole('list', { name: "Log's" }).innerText();

  await page.getByRole('tab', { name: 'Network' }).click();
  const rows = page.getByTestId('network-log-row');
  await expect(rows.first()).toBeVisible();
  const network = await menu.innerText();
  const details: string[] = [];
  // count does not wait, which is why the first row is awaited above. Rows are then opened by
  // index, so the list must not shift during the loop.
  const count = await rows.count();
  for (let i = 0; i < count; i++) {
    await rows.nth(i).click();
    const page_ = page.getByTestId('network-log-details');
    await expect(page_).toBeVisible();
    // innerText covers what is displayed, so the details are read once as opened and again with
    // the Response tab selected.
    details.push(await page_.innerText());
    await page_.getByRole('tab', { name: 'Response' }).click();
    details.push(await page_.innerText());
    await page_.getByRole('button', { name: 'Назад' }).click();
    // The details must be gone before the next row is clicked.
    await expect(page_).toHaveCount(0);
  }
  return { log, network, details };
}

/** The forms in which a token could be read back without any key: as written, base64, URL-encoded. */
function readableForms(token: string): string[] {
  // For example, "a+b" is looked for as "a+b", "YSti" and "a%2Bb". A token without special
  // characters has the same first and last form, which merely repeats a search.
  return [token, Buffer.from(token).toString('base64'), encodeURIComponent(token)];
}

test('no issued token is readable in storage, the console, the in-memory log or the network log', async ({
  page,
  gateway,
}) => {
  const errors = collectPageErrors(page);
  const tokens = collectIssuedTokens(page);
  const consoleLines = collectConsole(page);
  await openBoard(page, gateway, { now: NOW, cards: [due] });

  // Failures that get logged: an error status and an unreadable answer, each with its request.
  await gateway.control('POST', '/__control/faults', { path: 'GetBreakfastDeliverySlots', status: 500, times: 1 });
  await page.getByRole('button', { name: 'Обновить' }).click();
  // Waiting for the notice makes sure the first failure has been handled before the next fault is
  // set.
  await expect(page.getByTestId('error-toast')).toHaveCount(1);
  await gateway.control('POST', '/__control/faults', { path: 'GetBreakfastOrdersSummary', malformed: true, times: 1 });
  await page.getByRole('button', { name: 'Обновить' }).click();
  // A fault with times: 1 leaves the list once used, so an empty list means the malformed answer
  // has gone out.
  await expect.poll(async () => (await gateway.control<unknown[]>('GET', '/__control/faults')).length).toBe(0);
  // A refused access token: renewed after the 401 and the request repeated.
  await expect(page.getByRole('button', { name: 'Обновить' })).toBeVisible();
  await gateway.control('POST', '/__control/tokens/expire');
  await page.getByRole('button', { name: 'Обновить' }).click();
  // One answer adds two values at most, so six distinct ones need at least three answers: the
  // login and two renewals.
  await expect.poll(() => tokens.size).toBeGreaterThanOrEqual(6);
  await expect(card(page, '305')).toBeVisible();
  // The texts are taken before the notice is closed, since closing removes them.
  const toasts = await page.getByTestId('error-toast').allInnerTexts();
  // The notice would cover the lower rows of the network log.
  await page.getByTestId('error-toast').getByRole('button', { name: 'Закрыть' }).click();
  await expect(page.getByTestId('error-toast')).toHaveCount(0);

  await page.getByRole('button', { name: 'Инструменты разработчика' }).click();
  await expect(page).toHaveURL(routeUrl('debugMenuPath'));
  const menu = await readDeveloperMenu(page);
  const storage = await dumpStorage(page);

  // What the test reads is really there: the pair is stored sealed, the logs are not empty.
  expect(storage.sealedRecords).toBeGreaterThanOrEqual(1);
  expect(storage.keys).toEqual({ count: 1, extractable: false });
  expect(menu.log).toContain('Breakfasts loaded');
  expect(menu.network).toContain('identity-service/api/v1/Auth/Login');
  // The mask shows that a token answer did reach the network log with its value replaced, so the
  // search below covers the place where a token would appear.
  expect(menu.details.join('\n')).toContain('"access_token": "***"');

  const places: Record<string, string> = {
    localStorage: storage.local,
    sessionStorage: storage.session,
    indexedDB: storage.indexedDb,
    caches: storage.caches,
    cookies: storage.cookies,
    console: consoleLines.join('\n'),
    "the in-memory log (Log's)": menu.log,
    'the network log': menu.network,
    'the network log details': menu.details.join('\n'),
    'the error notices': toasts.join('\n'),
  };
  const leaks: string[] = [];
  for (const token of tokens) {
    for (const form of readableForms(token)) {
      for (const [place, text] of Object.entries(places)) {
        // Only the first eight characters are reported, which keeps whole tokens out of the test
        // output. Collecting the finds instead of stopping at the first lets one failure name all
        // the places.
        if (text.includes(form)) leaks.push(`${place} holds ${form.slice(0, 8)}…`);
      }
    }
  }
  expect(leaks).toEqual([]);
  expect(errors).toEqual([]);
});
