import type { Page } from '@playwright/test';

import { collectPageErrors, expect, type GatewayHandle, test } from './fixtures';
import { card, type CardSpec, HOTEL_NAME, openBoard, runClock } from './helpers/board';
import { SCREENSHOTS } from './helpers/screenshots';
import {
  DEMO_PASSWORD,
  DEMO_USER,
  loginPage,
  LONG_PRESS_RUN_MS,
  longPressLogo,
  routeUrl,
  selectHotel,
} from './helpers/session';
import { dumpStorage } from './helpers/storage';

// Tablets are shared between shifts: whatever one runner's session held or saw must be gone when
// the next one logs in, and a bad minute of the identity service must not log a working tablet out.

// 08:05 at the hotel (UTC+3).
const NOW = '2025-07-08T05:05:00Z';
const ROOM = 'Люкс 4217';
const NOTE = 'Аллергия на арахис, без орехов';
const guest: CardSpec = { booking: 84_217, room: ROOM, slot: '05:00', status: 'Accepted', note: NOTE };
const EXPIRED = 'Ваша сессия истекла';

/** One request as the gateway recorded it; `session` names the session its bearer token was issued for. */
interface Exchange {
  method: string;
  path: string;
  authorization: boolean;
  session: number | null;
  status: number | null;
}

async function exchanges(gateway: GatewayHandle): Promise<Exchange[]> {
  return gateway.control<Exchange[]>('GET', '/__control/requests');
}

const operation = (exchange: Exchange): string => exchange.path.split('/').at(-1) ?? '';

/** Names sessions by their first appearance in the record: A, B, …; "-" for a request without a token. */
function sessionLetters(all: readonly Exchange[]): (exchange: Exchange) => string {
  const order: number[] = [];
  for (const exchange of all) {
    if (exchange.session !== null && !order.includes(exchange.session)) order.push(exchange.session);
  }
  return (exchange) => {
    if (!exchange.authorization) return '-';
    return exchange.session === null ? '?' : String.fromCharCode(65 + order.indexOf(exchange.session));
  };
}

async function fault(gateway: GatewayHandle, description: Record<string, unknown>): Promise<void> {
  await gateway.control('POST', '/__control/faults', description);
}

const notices = (page: Page) => page.getByTestId('error-toast');

async function logOutFromBoard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Выйти из приложения' }).click();
  await page.getByRole('dialog', { name: 'Выход' }).getByRole('button', { name: 'ПОДТВЕРДИТЬ' }).click();
  await expect(page).toHaveURL(routeUrl('authScreenPath'));
}

/** From the login screen the app shows now (no fresh start) to the hotel's board. */
async function logInAgain(page: Page): Promise<void> {
  const controls = loginPage(page);
  await controls.userName.fill(DEMO_USER);
  await controls.password.fill(DEMO_PASSWORD);
  await controls.button.click();
  await selectHotel(page, HOTEL_NAME);
  await expect(card(page, ROOM)).toBeVisible();
}

test.describe('a new login', () => {
  for (const { logOut, logOutFault, logOuts } of [
    { logOut: 'answered', logOutFault: undefined, logOuts: [['A', 204]] },
    {
      logOut: 'refused with 503',
      logOutFault: { path: 'Auth/Logout', status: 503, times: 1 },
      logOuts: [
        ['A', 503],
        ['A', 204],
      ],
    },
  ]) {
    test(`never speaks with the old session's token; the old session is logged out with its own (log-out ${logOut})`, async ({
      page,
      gateway,
    }) => {
      const errors = collectPageErrors(page);
      await openBoard(page, gateway, { now: NOW, cards: [guest] });
      if (logOutFault) await fault(gateway, logOutFault);
      await logOutFromBoard(page);
      await logInAgain(page);
      // A log-out that did not get through is tried again in the background.
      await runClock(page, 6_000);
      await expect
        .poll(async () => (await exchanges(gateway)).filter((e) => operation(e) === 'Logout').map((e) => e.status))
        .toEqual(logOuts.map(([, status]) => status));

      const all = await exchanges(gateway);
      const letter = sessionLetters(all);
      expect(all.filter((e) => operation(e) === 'Logout').map((e) => [letter(e), e.status])).toEqual(logOuts);
      const secondLogin = all.findIndex((e) => operation(e) === 'Login');
      expect(all[secondLogin]).toMatchObject({ authorization: false, status: 200 });
      // Everything after the login but the old session's log-out speaks for the new session at
      // once, with no 401 to repair: the hotel list goes out with the new token. (The hotel
      // screen's own session check may renew the new pair beside it, in either order.)
      const after = all.slice(secondLogin + 1).filter((e) => operation(e) !== 'Logout');
      expect(after.map(operation)).toContain('GetHotels');
      expect(after.map((e) => [operation(e), letter(e), e.status])).toEqual(after.map((e) => [operation(e), 'B', 200]));
      await expect(notices(page)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a session on the board', () => {
  type Trail = [string, number | null][];
  const slots = 'GetBreakfastDeliverySlots';
  const cases: {
    what: string;
    /** How many answers of the slots are 401 in a row. */
    refusals?: number;
    faults: Record<string, unknown>[];
    cutRenewals?: number;
    stays: boolean;
    trail: Trail;
  }[] = [
    {
      what: 'the renewal answered 503',
      faults: [{ path: 'Auth/RefreshToken', status: 503, times: 1 }],
      stays: true,
      trail: [
        [slots, 401],
        ['RefreshToken', 503],
      ],
    },
    {
      // Chromium itself sends a request again when a kept-alive connection closes unanswered, so
      // the count of tries is not the app's alone; every one of them is dropped.
      what: 'the renewal without an answer (connection dropped)',
      faults: [{ path: 'Auth/RefreshToken', drop: true, times: 4 }],
      stays: true,
      trail: [
        [slots, 401],
        ['RefreshToken', null],
      ],
    },
    {
      what: "the renewal's answer lost after the pair was issued",
      faults: [],
      cutRenewals: 1,
      stays: true,
      trail: [
        [slots, 401],
        ['RefreshToken', null],
        ['RefreshToken', 200],
        [slots, 200],
      ],
    },
    {
      what: 'the renewed token refused once more',
      refusals: 2,
      faults: [],
      stays: true,
      trail: [
        [slots, 401],
        ['RefreshToken', 200],
        [slots, 401],
        [slots, 200],
      ],
    },
    {
      what: 'the renewal refused (401)',
      faults: [{ path: 'Auth/RefreshToken', status: 401, times: 1 }],
      stays: false,
      trail: [
        [slots, 401],
        ['RefreshToken', 401],
      ],
    },
    {
      what: 'the renewed token refused twice more',
      refusals: 3,
      faults: [],
      stays: false,
      trail: [
        [slots, 401],
        ['RefreshToken', 200],
        [slots, 401],
        [slots, 401],
      ],
    },
  ];
  for (const { what, refusals = 1, faults, cutRenewals, stays, trail } of cases) {
    test(`${stays ? 'stays' : 'ends'} when a request is refused with 401 and ${what}`, async ({ page, gateway }) => {
      const errors = collectPageErrors(page);
      await openBoard(page, gateway, { now: NOW, cards: [guest] });
      await fault(gateway, { path: slots, status: 401, times: refusals });
      for (const description of faults) await fault(gateway, description);
      if (cutRenewals) await gateway.control('POST', '/__control/tokens/cut-renewals', { times: cutRenewals });
      await page.getByRole('button', { name: 'Обновить' }).click();
      // The pause before a last repeat, and the loads' own waits.
      await runClock(page, 4_000);
      // How the record begins; what follows is the board's own next load.
      await expect
        .poll(async () =>
          (await exchanges(gateway))
            .filter((e) => [slots, 'RefreshToken'].includes(operation(e)))
            .slice(0, trail.length)
            .map((e): Trail[number] => [operation(e), e.status]),
        )
        .toEqual(trail);

      if (!stays) {
        await expect(page).toHaveURL(routeUrl('authScreenPath'));
        await expect(notices(page).filter({ hasText: EXPIRED })).toHaveCount(1);
        expect(errors).toEqual([]);
        return;
      }
      await expect(page).toHaveURL(routeUrl('breakfastScreenPath'));
      await expect(card(page, ROOM)).toBeVisible();
      await expect(page.getByText(EXPIRED)).toHaveCount(0);
      // The same session goes on with the next load, once the identity service is back.
      const [refused] = await exchanges(gateway);
      await gateway.control('DELETE', '/__control/faults');
      await gateway.control('DELETE', '/__control/requests');
      await page.getByRole('button', { name: 'Обновить' }).click();
      await expect
        .poll(async () => (await exchanges(gateway)).find((e) => operation(e) === 'GetBreakfastOrders')?.status)
        .toBe(200);
      const next = await exchanges(gateway);
      expect(next.map((e) => [operation(e), e.session, e.status])).toEqual(
        next.map((e) => [operation(e), refused.session, 200]),
      );
      expect(refused.session).not.toBeNull();
      expect(errors).toEqual([]);
    });
  }
});

test.describe('what a session saw', () => {
  const seen = [ROOM, NOTE, HOTEL_NAME, '84217'];
  const ends: { how: string; end: (page: Page, gateway: GatewayHandle) => Promise<void> }[] = [
    {
      how: 'a log-out',
      end: logOutFromBoard,
    },
    {
      how: 'a log-out the server could not take',
      end: async (page, gateway) => {
        await fault(gateway, { path: 'Auth/Logout', status: 503 });
        await logOutFromBoard(page);
        // Its tries in the background fail too, and tell nothing to the next session.
        await runClock(page, 6_000);
        await expect
          .poll(async () => (await exchanges(gateway)).filter((e) => operation(e) === 'Logout').length)
          .toBeGreaterThan(1);
      },
    },
    {
      how: 'a refused renewal',
      end: async (page, gateway) => {
        await fault(gateway, { path: 'Auth/RefreshToken', status: 401, times: 1 });
        await gateway.control('POST', '/__control/tokens/expire');
        // Every request renews first, so whichever comes next ends the session: the minute's
        // reload at the latest, or a request of the board's own that may come before it.
        await runClock(page, 60_000);
        await expect(page).toHaveURL(routeUrl('authScreenPath'));
      },
    },
    {
      how: 'a server switch',
      end: async (page) => {
        // A long press on the board's terminal icon opens the server selection.
        const box = await page.getByRole('button', { name: 'Инструменты разработчика' }).boundingBox();
        if (!box) throw new Error('no terminal icon');
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        await page.clock.runFor(LONG_PRESS_RUN_MS);
        await page.mouse.up();
        await expect(page).toHaveURL(routeUrl('selectServerPath'));
        await page.getByRole('radio', { name: /^ServerTypeEnum\.test/ }).click();
        await page.getByRole('button', { name: 'Выбрать' }).click();
        await expect(page).toHaveURL(routeUrl('authScreenPath'));
      },
    },
  ];
  for (const { how, end } of ends) {
    test(`ends with it at ${how}: the login screen, its developer tools and the storage hold none of it`, async ({
      page,
      gateway,
    }) => {
      const errors = collectPageErrors(page);
      await openBoard(page, gateway, { now: NOW, cards: [guest] });
      await expect(card(page, ROOM)).toBeVisible();
      // What the next runner must not find was there: the board's answers name the room and the note.
      await page.getByRole('button', { name: 'Инструменты разработчика' }).click();
      await page.getByRole('tab', { name: 'Network' }).click();
      await page.getByTestId('network-log-row').filter({ hasText: 'GetBreakfastOrders?' }).first().click();
      const details = page.getByTestId('network-log-details');
      await details.getByRole('tab', { name: 'Response' }).click();
      await expect(details).toContainText(NOTE);
      await details.getByRole('button', { name: 'Назад' }).click();
      await page.getByTestId('debug-menu').getByRole('button', { name: 'Назад' }).click();
      await expect(page).toHaveURL(routeUrl('breakfastScreenPath'));

      await end(page, gateway);
      await expect(loginPage(page).userName).toBeVisible();
      const html = await page.content();
      expect(seen.filter((text) => html.includes(text))).toEqual([]);

      await longPressLogo(page);
      await expect(page).toHaveURL(routeUrl('debugMenuPath'));
      const menu = page.getByTestId('debug-menu');
      await menu.getByRole('button', { name: 'Обновить' }).click();
      await expect(page.getByRole('list', { name: "Log's" }).getByRole('listitem')).toHaveCount(0);
      await page.getByRole('tab', { name: 'Network' }).click();
      await expect(page.getByTestId('network-log-row')).toHaveCount(0);
      await page.screenshot({ path: `${SCREENSHOTS}/session-end-${how.replaceAll(' ', '-')}.png` });

      const storage = await dumpStorage(page);
      const stored = [storage.local, storage.session, storage.indexedDb, storage.caches, storage.cookies].join('\n');
      expect(seen.filter((text) => stored.includes(text))).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});
