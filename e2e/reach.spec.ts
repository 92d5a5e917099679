import type { Locator, Page } from '@playwright/test';

import { collectPageErrors, expect, test } from './fixtures';
import { axeViolations } from './helpers/axe';
import {
  breakfastsOf,
  card,
  type CardSpec,
  HOTEL_ID,
  openBoard,
  runClock,
  slotColumn,
  turnDevModeOn,
} from './helpers/board';
import {
  boxOf,
  expectCoversNoCardPart,
  expectInViewport,
  expectOneRowBar,
  expectReachable,
  overlaps,
} from './helpers/reach';
import { SCREENSHOTS } from './helpers/screenshots';
import { openBreakfastScreen } from './helpers/session';
import { smallTargets } from './helpers/touch';

// Every action in reach and nothing over the board, at the tablet's sizes, checked by the boxes of
// what is drawn.

// 08:35 at the hotel (UTC+3): the 08:30 slot is due. 101 and 306 were not sent by their slot's end
// (late); 215 is on its way too long; the suite of four guests is taller than any screen.
const NOW = '2025-07-08T05:35:00Z';
const many = ['Омлет', 'Тост с маслом', 'Кофе американо', 'Сок апельсиновый', 'Йогурт'];
const CARDS: CardSpec[] = [
  { booking: 1011, room: '101', slot: '04:00', status: 'Accepted', guests: [['Омлет', 'Кофе капучино']] },
  { booking: 2151, room: '215', slot: '04:30', status: 'OnDelivery' },
  { booking: 3061, room: '306', slot: '05:00', status: 'Accepted', guests: [['Сырники', 'Чай чёрный']] },
  {
    booking: 4131,
    room: 'Президентский люкс 12',
    slot: '05:30',
    status: 'Accepted',
    guests: [many, many, many, many],
    extras: [['Мёд'], ['Мёд', 'Джем'], ['Джем'], ['Мёд']],
  },
  { booking: 4121, room: '412', slot: '05:30', status: 'Accepted', guests: [['Омлет', 'Кофе капучино']] },
  { booking: 4141, room: 'Делюкс 1205', slot: '05:30', status: 'Paid', guests: [['Каша овсяная', 'Кофе капучино']] },
  { booking: 5211, room: '521', slot: '06:00', status: 'Accepted' },
  { booking: 7011, room: '702', slot: '07:00', status: 'Paid' },
  { booking: 7061, room: '706', slot: '07:30', status: 'Accepted' },
];

// The cards whose action can be pressed at NOW (sorted): the two late ones, the one on its way and
// the accepted ones of the slot due now; Paid cards wait for the kitchen, 521 and later are not due.
const DUE = ['101', '215', '306', '412', 'Президентский люкс 12'];

const SCREENS = [
  { name: 'landscape 1280', viewport: { width: 1280, height: 800 } },
  { name: 'landscape 1024', viewport: { width: 1024, height: 600 } },
  { name: 'portrait 800', viewport: { width: 800, height: 1280 } },
];

const LONG_NAME = 'Гранд Отель Арбат — корпус «Северный», Москва';

const row = (page: Page) => page.getByTestId('slot-row');

/** The page's clock is held: frames of a scroll run only as it moves; then the row is still. */
async function settle(page: Page): Promise<void> {
  await page.clock.runFor(500);
  await expect(row(page)).not.toHaveAttribute('data-scrolling');
}

/**
 * Every card on the board whose action can be pressed now, found by sweeping the row from its
 * start to its end (cards far from the view are not drawn): its action in view, in its card, with
 * nothing over it, and its room in view. Gives the rooms checked.
 */
async function expectEveryDueActionReachable(page: Page, what: string): Promise<string[]> {
  const checked = new Set<string>();
  const { scrollWidth, clientWidth } = await row(page).evaluate((el) => ({
    scrollWidth: el.scrollWidth,
    clientWidth: el.clientWidth,
  }));
  for (let left = 0; left < scrollWidth; left += clientWidth / 2) {
    await row(page).evaluate((el, to) => el.scrollTo({ left: to }), left);
    await settle(page);
    const rooms = await page
      .locator('[data-testid="order-card"]:has([data-testid="order-card-footer"] button:not([disabled]))')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-room') ?? ''));
    for (const room of rooms.filter((r) => !checked.has(r))) {
      checked.add(room);
      const target = card(page, room);
      // Brought into the row's view as a runner would scroll to it.
      await target.evaluate((el) => el.scrollIntoView({ block: 'nearest', inline: 'center' }));
      await settle(page);
      const action = target.getByTestId('order-card-footer').getByRole('button');
      await expectReachable(action, target, `${what}: the action of ${room}`);
      await expectInViewport(target.getByTestId('room-title'), `${what}: the room of ${room}`);
    }
  }
  return [...checked];
}

/** The contrast of an element's text on its own background (WCAG's relative luminance). */
async function contrastOf(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    const style = getComputedStyle(el);
    const luminance = (color: string) => {
      const [r, g, b] = (color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
        const c = Number(v) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const [light, dark] = [luminance(style.color), luminance(style.backgroundColor)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  });
}

/** No notice, hint or panel opener of the board lies over a card's action or product line. */
async function expectNothingOverTheCards(page: Page, what: string): Promise<void> {
  for (const floating of await page.locator('[data-testid^="edge-hint-"], [data-sonner-toast]').all())
    await expectCoversNoCardPart(page, floating, what);
}

for (const screen of SCREENS) {
  test.describe(`reach at ${screen.name}`, () => {
    test.use({ viewport: screen.viewport, hasTouch: true });

    test('each due card’s action stays in view at its card’s bottom edge, the room at its top; the breakfasts scroll between', async ({
      page,
      gateway,
    }) => {
      const errors = collectPageErrors(page);
      await openBoard(page, gateway, { now: NOW, cards: CARDS });
      await settle(page);
      if (screen.viewport.width > screen.viewport.height) await expectOneRowBar(page, 'the board');
      await expectNothingOverTheCards(page, 'on opening');
      await page.screenshot({ path: `${SCREENSHOTS}/reach-board-${screen.viewport.width}.png` });

      // A disabled caption (Делюкс 1205 waits for the kitchen) reads at 4.5:1 at least.
      const waiting = card(page, 'Делюкс 1205').getByTestId('order-card-footer').getByRole('button');
      await expect(waiting).toBeDisabled();
      expect(await contrastOf(waiting)).toBeGreaterThanOrEqual(4.5);

      // The tall suite: its products scroll inside the card, its action and status line do not.
      const suite = card(page, 'Президентский люкс 12');
      const products = suite.getByTestId('order-card-scroll');
      const action = suite.getByRole('button', { name: 'В ДОСТАВКУ' });
      await expectReachable(action, suite, 'the suite’s action before any scroll');
      expect(await products.evaluate((el) => el.scrollHeight > el.clientHeight), 'the suite’s products scroll').toBe(
        true,
      );
      const before = await boxOf(action);
      await products.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await settle(page);
      expect(await boxOf(action), 'the action does not move with the products').toEqual(before);
      await expectInViewport(suite.getByTestId('room-title'), 'the suite’s room while scrolled');
      // The status line sits between the action and the card's bottom edge.
      const [status, cardBox] = await Promise.all([boxOf(suite.getByTestId('order-card-status')), boxOf(suite)]);
      expect(status.y).toBeGreaterThanOrEqual(before.y + before.height - 0.5);
      expect(status.y + status.height).toBeLessThanOrEqual(cardBox.y + cardBox.height + 0.5);

      expect((await expectEveryDueActionReachable(page, screen.name)).sort()).toEqual(DUE);
      // The card's scroll cue and the bar's controls are finger-sized too.
      expect(await smallTargets(page, 48)).toEqual([]);

      await expectNothingOverTheCards(page, 'after scrolling');
      expect(await axeViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
    });

    test('a wide column scrolled sideways keeps its heading in view, clear of the hints', async ({ page, gateway }) => {
      // Ten rooms due at 08:30: a column far wider than the screen.
      const wide: CardSpec[] = [
        { booking: 1011, room: '101', slot: '04:00', status: 'Accepted' },
        ...Array.from({ length: 10 }, (_, i): CardSpec => ({
          booking: 6000 + i,
          room: `${600 + i}`,
          slot: '05:30',
          status: 'Accepted',
        })),
        { booking: 7061, room: '706', slot: '07:30', status: 'Accepted' },
      ];
      await openBoard(page, gateway, { now: NOW, cards: wide });
      await settle(page);
      const column = slotColumn(page, '08:30-09:00');
      const heading = column.getByRole('heading', { name: '08:30-09:00' });
      // Scrolled to the middle of the column, then to near its end.
      for (const share of [0.4, 0.8]) {
        await column.evaluate((el, part) => {
          const row = el.closest('[data-testid="slot-row"]') as HTMLElement;
          const [box, rowBox] = [el.getBoundingClientRect(), row.getBoundingClientRect()];
          const left = row.scrollLeft + box.left - rowBox.left;
          row.scrollTo({ left: left + box.width * part - row.clientWidth / 2 });
        }, share);
        await settle(page);
        await expectInViewport(heading, `the heading at ${share} of the column`);
        const headingBox = await boxOf(heading);
        for (const hint of await page.locator('[data-testid^="edge-hint-"]').all())
          expect(overlaps(await boxOf(hint), headingBox), `a hint over the heading at ${share}`).toBe(false);
      }
      await page.screenshot({ path: `${SCREENSHOTS}/reach-wide-column-${screen.viewport.width}.png` });
    });

    test('edge hints dock where they hide nothing, and bring a card into view whole', async ({ page, gateway }) => {
      await openBoard(page, gateway, { now: NOW, cards: CARDS });
      await settle(page);
      const left = page.getByTestId('edge-hint-left');
      await expect(left).toBeVisible();
      await expectCoversNoCardPart(page, left, 'the left hint');
      await row(page).evaluate((el) => el.scrollTo({ left: 0 }));
      await settle(page);
      const right = page.getByTestId('edge-hint-right');
      await expect(right).toBeVisible();
      await expectCoversNoCardPart(page, right, 'the right hint');
      await page.screenshot({ path: `${SCREENSHOTS}/reach-hints-${screen.viewport.width}.png` });
      // Each tap brings the next card into view; its action is then reachable, not under the hint.
      for (let i = 0; i < 3 && (await right.count()) > 0; i++) {
        const room = (await right.getAttribute('aria-label'))?.match(/Показать комнату (.+)$/)?.[1] ?? '';
        await right.click();
        await settle(page);
        const target = card(page, room);
        await expectReachable(
          target.getByTestId('order-card-footer').getByRole('button'),
          target,
          `after the hint: ${room}`,
        );
        if ((await right.count()) > 0) await expectCoversNoCardPart(page, right, 'the right hint after a tap');
      }
    });
  });
}

for (const screen of SCREENS) {
  test.describe(`panels from the top bar at ${screen.name}`, () => {
    test.use({ viewport: screen.viewport, hasTouch: true });

    for (const { opener, panelId } of [
      { opener: 'Осталось отправить', panelId: 'totals-panel' },
      { opener: 'Утро в цифрах', panelId: 'morning-panel' },
    ]) {
      test(`«${opener}» lies under the bar; its heading and close stay in view, its body scrolls to the end`, async ({
        page,
        gateway,
      }) => {
        // Many slots, so the body is taller than any screen.
        const slots = ['04:00', '04:30', '05:00', '05:30', '06:00', '06:30', '07:00', '07:30'];
        const cards: CardSpec[] = slots.flatMap((slot, i) => [
          { booking: 9000 + i * 2, room: `${i + 1}01`, slot, status: 'Accepted', guests: [many, ['Омлет']] },
          { booking: 9001 + i * 2, room: `${i + 1}02`, slot, status: 'Paid', extras: [['Мёд', 'Джем']] },
        ]);
        await openBoard(page, gateway, { now: NOW, cards });
        const open = page.getByRole('button', { name: opener });
        await open.click();
        const panel = page.getByTestId(panelId);
        await expect(panel).toBeVisible();
        const [bar, panelBox, openBox] = await Promise.all([
          boxOf(page.getByTestId('breakfast-app-bar')),
          boxOf(panel),
          boxOf(open),
        ]);
        expect(panelBox.y, 'the panel starts under the bar').toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);
        expect(overlaps(panelBox, openBox), 'the panel leaves its opener in view').toBe(false);
        await expectInViewport(panel, 'the panel');
        const close = panel.getByRole('button', { name: 'ЗАКРЫТЬ' });
        await expectReachable(close, panel, 'the close');
        await expectInViewport(panel.getByRole('heading', { name: opener }), 'the heading');

        const body = panel.getByRole('region', { name: `${opener} по слотам` });
        await expectInViewport(body, 'the body');
        // A body taller than its place shows its scroll bar before any scroll, and scrolls to its end.
        if (await body.evaluate((el) => el.scrollHeight > el.clientHeight)) {
          await expect(panel.getByTestId('hotel-scrollbar')).toBeVisible();
          await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        }
        const last = panelId === 'totals-panel' ? panel.getByTestId('totals-rest') : panel.getByTestId('morning-day');
        await expect(last).toBeInViewport();
        await expectReachable(close, panel, 'the close after a scroll');
        await page.screenshot({ path: `${SCREENSHOTS}/reach-${panelId}-${screen.viewport.width}.png` });
        expect(await axeViolations(page)).toEqual([]);
        await close.click();
        await expect(panel).toHaveCount(0);
      });
    }
  });
}

test.describe('the top bar and the notices at 1024 × 600', () => {
  test.use({ viewport: { width: 1024, height: 600 }, hasTouch: true });

  test('stays one row offline, in developer mode and with a long hotel name; the connection notice lies over the top bar and closes once the connection is back', async ({
    page,
    gateway,
  }) => {
    // The hotel's name as long as a real one can be.
    await gateway.control('POST', '/__control/reset', { now: NOW });
    const data = await gateway.control<{ hotels: { hotelId: number; name: string }[] }>('GET', '/__control/data/prod');
    const hotels = data.hotels.map((h) => (h.hotelId === HOTEL_ID ? { ...h, name: LONG_NAME } : h));
    await gateway.control('PUT', '/__control/data/prod', { hotels, breakfasts: breakfastsOf(CARDS) });
    await page.clock.install({ time: new Date(NOW) });
    await openBreakfastScreen(page, { env: 'prod', hotel: LONG_NAME });
    await expect(page.getByTestId('slot-row')).toBeVisible();
    await settle(page);
    await expect(page.getByTestId('app-bar-hotel')).toHaveText(LONG_NAME);
    await expectOneRowBar(page, 'online');
    // The day's counts say what they count, and a tap shows a short legend.
    const counts = page.getByRole('button', { name: 'Завтраков за день: 12, гости ещё не выбрали: 0' });
    await counts.click();
    const legend = page.getByTestId('app-bar-counts-legend');
    await expect(legend).toHaveText(/12 — завтраков за день\s*0 — гости ещё не выбрали/);
    await expectInViewport(legend, 'the legend');
    await expectCoversNoCardPart(page, legend, 'the legend');
    await counts.click();
    await expect(legend).toHaveCount(0);
    await turnDevModeOn(page);
    await expectOneRowBar(page, 'in developer mode');

    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Обновить' }).click();
    await expect(page.getByTestId('connection-state')).toHaveAttribute(
      'aria-label',
      /^Нет связи · обновлено \d\d:\d\d$/,
    );
    const notice = page.locator('[data-sonner-toast]').filter({ hasText: 'Нет подключения к интернету' });
    await expect(notice).toBeVisible();
    // Its entry slide has ended.
    await expect.poll(() => notice.evaluate((el) => el.getAnimations().length)).toBe(0);
    await expectOneRowBar(page, 'offline, in developer mode');
    await expectInViewport(notice, 'the connection notice');
    await expectNothingOverTheCards(page, 'offline');
    await page.screenshot({ path: `${SCREENSHOTS}/reach-offline-dev-1024.png` });

    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Обновить' }).click();
    await expect(page.getByTestId('connection-state')).toHaveCount(0);
    await expect(notice).toHaveCount(0);
    await runClock(page, 4_000);
    await expectOneRowBar(page, 'back online, developer mode');
    await expectNothingOverTheCards(page, 'back online');
  });
});
