/*
 * Tests the aids around the board: edge hints, the totals still to send, the room search, the
 * filter chips and the other-day notice, each at two landscape sizes. Two further parts cover a
 * remembered hotel that has disappeared and a top bar whose parts must not overlap in portrait.
 * Every test opens the board with the same time and cards, and the expected counts are worked out
 * from those, so changing one card can alter figures in several tests. Scrolling and marks run on
 * the page clock, which has to be moved on before a position is read.
 */
import { mkdirSync } from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import { collectPageErrors, expect, test } from './fixtures';
import { axeViolations } from './helpers/axe';
import { advance, card, type CardSpec, HOTEL_NAME, openBoard, slotColumn, turnDevModeOn } from './helpers/board';
import { SCREENSHOTS } from './helpers/screenshots';
import { DEMO_PASSWORD, DEMO_USER, hotelRows, loginPage, routeUrl } from './helpers/session';

/** Pictures of these tools for the README (the 1280 × 800 ones; `npm run screenshots` keeps them). */
const ARTIFACTS = 'e2e/.artifacts';
// Runs whenever the module is loaded, which can happen in several workers; the recursive option
// makes an existing folder no error.
mkdirSync(ARTIFACTS, { recursive: true });

// 08:35 at the hotel (UTC+3): the 08:30 slot is due. Earlier slots still hold an order to send
// and one late on its way; later slots hold orders not due yet.
const NOW = '2025-07-08T05:35:00Z';
/**
 * Slots are in UTC, three hours behind the hotel. At 08:35 four accepted orders are due: 101, 306,
 * 412 and Президентский люкс 12. Of the two on their way, 215 is late because its slot ended at
 * 08:00, while 305, whose slot ended five minutes ago, is not. The accepted orders from 09:00 on
 * are not due yet and do not count as work to send.
 */
const CARDS: CardSpec[] = [
  { booking: 1011, room: '101', slot: '04:00', status: 'Accepted', guests: [['Омлет', 'Кофе капучино']] },
  { booking: 1021, room: '102', slot: '04:00', status: 'Completed', deliveredAt: '04:14' },
  { booking: 2151, room: '215', slot: '04:30', status: 'OnDelivery' },
  { booking: 2161, room: '216', slot: '04:30', status: 'Closed' },
  { booking: 3051, room: '305', slot: '05:00', status: 'OnDelivery' },
  { booking: 3061, room: '306', slot: '05:00', status: 'Accepted', guests: [['Сырники', 'Чай чёрный']] },
  {
    booking: 4121,
    room: '412',
    slot: '05:30',
    status: 'Accepted',
    guests: [
      ['Омлет', 'Кофе капучино'],
      ['Сырники', 'Кофе капучино'],
    ],
    extras: [['Мёд'], ['Мёд', 'Джем']],
  },
  {
    booking: 4131,
    room: 'Президентский люкс 12',
    slot: '05:30',
    status: 'Accepted',
    guests: [['Омлет', 'Чай чёрный']],
  },
  { booking: 4141, room: 'Делюкс 1205', slot: '05:30', status: 'Paid', guests: [['Каша овсяная', 'Кофе капучино']] },
  { booking: 5201, room: '520', slot: '06:00', status: 'Paid' },
  { booking: 5211, room: '521', slot: '06:00', status: 'Accepted' },
  { booking: 6011, room: 'Люкс 3', slot: '06:30', status: 'Accepted' },
  { booking: 7011, room: '701', slot: '07:00', status: 'Paid' },
  { booking: 8011, room: '801', slot: '07:30', status: 'Accepted' },
];

const SCREENS = [
  { width: 1280, height: 800 },
  { width: 1024, height: 600 },
];

const row = (page: Page) => page.getByTestId('slot-row');

/** Whether the card lies wholly inside the row's visible part. */
async function cardInView(page: Page, target: Locator): Promise<boolean> {
  // Only left and right are compared. A card without a box, such as one whose column is not built,
  // counts as out of view, and half a pixel is allowed for rounding.
  const [box, view] = await Promise.all([target.boundingBox(), row(page).boundingBox()]);
  return !!box && !!view && box.x >= view.x - 0.5 && box.x + box.width <= view.x + view.width + 0.5;
}

/** The scroll animations run on the page clock: let them finish. */
async function settleScroll(page: Page): Promise<void> {
  await page.clock.runFor(500);
}

async function picture(page: Page, name: string, screen: { width: number }): Promise<void> {
  // Only the 1280 wide run writes the README picture. Other sizes carry their width in the name,
  // as in totals-panel-1024.png, so they cannot overwrite it.
  const path = screen.width === 1280 ? `${SCREENSHOTS}/${name}.png` : `${ARTIFACTS}/${name}-${screen.width}.png`;
  await page.screenshot({ path, animations: 'disabled', caret: 'hide' });
}

async function expectNoSeriousAxe(page: Page, what: string): Promise<void> {
  expect(await axeViolations(page), what).toEqual([]);
}

// Registers the whole set once per size. The size belongs in the group title, since Playwright
// needs the titles within a file to be distinct.
for (const screen of SCREENS) {
  test.describe(`board tools at ${screen.width} × ${screen.height}`, () => {
    test.use({ viewport: screen });

    test('the top bar names the hotel; slot headings count rooms and breakfasts; edge hints bring off-screen actions into view', async ({
      page,
      gateway,
    }) => {
      // Starts collecting before the board opens, so that errors raised while loading are caught
      // as well; the list is checked at the very end.
      const errors = collectPageErrors(page);
      await openBoard(page, gateway, { now: NOW, cards: CARDS });
      await settleScroll(page);
      await expect(page.getByTestId('app-bar-hotel')).toHaveText(HOTEL_NAME);
      await expect(slotColumn(page, '08:30-09:00')).toHaveAttribute('aria-current', 'time');
      // Three orders make three rooms, and 412 has two guests: 2 + 1 + 1 = 4 breakfasts.
      await expect(slotColumn(page, '08:30-09:00').getByTestId('slot-counts')).toHaveText('3 номера · 4 завтрака');

      // Scrolled to 08:30: "101" and "306" (to send) and "215" (late) lie off to the left.
      const left = page.getByTestId('edge-hint-left');
      await expect(left).toContainText('2 к отправке');
      await expect(left).toContainText('1 просрочено');
      // Orders further right include accepted ones, but they are not due, so no hint points to
      // them.
      await expect(page.getByTestId('edge-hint-right')).toHaveCount(0);
      await expectNoSeriousAxe(page, 'board with its tools');
      await picture(page, 'board-edge-hint', screen);

      // A tap brings the nearest one ("306") into view and marks it; the hint counts on.
      await left.click();
      await settleScroll(page);
      await expect(card(page, '306')).toBeVisible();
      expect(await cardInView(page, card(page, '306'))).toBe(true);
      // The mark sits on an element around the card, so the room is read from the card inside it.
      await expect(page.locator('[data-marked="true"]').getByTestId('order-card')).toHaveAttribute('data-room', '306');
      // Room 306 is in view now and no longer counted, which leaves 101 to send and 215 late.
      await expect(left).toContainText('1 к отправке');
      await expect(left).toContainText('1 просрочено');
      // Now the slot due now lies (at least partly) to the right, with orders to send.
      await expect(page.getByTestId('edge-hint-right')).toContainText('к отправке');
      // The mark is temporary; three and a half seconds on the page clock are enough for it to go.
      await page.clock.runFor(3_500);
      await expect(page.locator('[data-marked="true"]')).toHaveCount(0);

      // Further taps go on leftwards, to 215 at 07:30 and then 101 at 07:00. Room 305 is never a
      // target, being on its way but not late.
      await left.click();
      await settleScroll(page);
      expect(await cardInView(page, card(page, '215'))).toBe(true);
      await left.click();
      await settleScroll(page);
      expect(await cardInView(page, card(page, '101'))).toBe(true);
      // With nothing left to do beyond the left edge, the hint disappears instead of showing zero.
      await expect(left).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    test('totals still to send, for now, next and the rest of the day, follow each load', async ({ page, gateway }) => {
      await openBoard(page, gateway, { now: NOW, cards: CARDS });
      await page.getByRole('button', { name: 'Осталось отправить' }).click();
      const panel = page.getByTestId('totals-panel');
      await expect(panel).toBeVisible();
      const section = (kind: string) => panel.getByTestId(`totals-${kind}`);
      // Rooms 101 and 306. The other orders of the earlier slots have left already or are
      // finished.
      await expect(section('earlier')).toContainText('2 номера · 2 завтрака');
      await expect(section('now')).toContainText('08:30-09:00');
      // Paid orders count here along with accepted ones, which is why Делюкс 1205 is included
      // although the edge hints and the filter for sending leave it out.
      await expect(section('now')).toContainText('3 номера · 4 завтрака');
      const nowLines = section('now').getByRole('listitem');
      // Both guests of 412 and the one in Делюкс 1205 have a cappuccino, which makes three and
      // puts it on the first line.
      await expect(nowLines.first()).toHaveText(/Кофе капучино\s*3/);
      // Extras are added up too: both guests of 412 asked for honey.
      await expect(section('now')).toContainText(/Мёд\s*2/);
      await expect(section('next')).toContainText('09:00-09:30');
      await expect(section('next')).toContainText('2 номера · 2 завтрака');
      await expect(section('rest')).toContainText('09:30-11:00');
      // Everything after the next slot is put together: Люкс 3 at 09:30, 701 at 10:00 and 801 at
      // 10:30.
      await expect(section('rest')).toContainText('3 номера · 3 завтрака');
      await expectNoSeriousAxe(page, 'totals panel');
      await picture(page, 'totals-panel', screen);

      // "412" goes out; the next load takes its two breakfasts off the totals.
      await gateway.control('POST', '/__control/status', { bookingId: 4121, status: 'OnDelivery' });
      await advance(page, gateway, 61_000);
      // The panel stayed open during the load, and its locators are looked up afresh: 3 rooms less
      // one is 2, and 4 breakfasts less two is 2.
      await expect(section('now')).toContainText('2 номера · 2 завтрака');
      // Only the cappuccino of Делюкс 1205 remains, so the line with three must be gone.
      await expect(nowLines.first()).not.toHaveText(/Кофе капучино\s*3/);
      await panel.getByRole('button', { name: 'ЗАКРЫТЬ' }).click();
      await expect(panel).toHaveCount(0);
    });

    test('find a room on the number pad: the board scrolls to it and marks it; no match says so', async ({
      page,
      gateway,
    }) => {
      await openBoard(page, gateway, { now: NOW, cards: CARDS });
      await settleScroll(page);
      const open = page.getByRole('button', { name: 'Найти номер' });
      await open.click();
      const pad = page.getByTestId('find-room');
      // With exact names a digit matches its own key only, not a longer label that contains it.
      for (const digit of '999') await pad.getByRole('button', { name: digit, exact: true }).click();
      await pad.getByRole('button', { name: 'Найти' }).click();
      // A search without a match leaves the pad open with its message, so the number can be
      // corrected.
      await expect(page.getByTestId('find-room-message')).toHaveText('Номер 999 не найден');
      await expectNoSeriousAxe(page, 'number pad');
      await picture(page, 'find-room', screen);

      // One press removes one digit. All three have to go, or the digits typed next would be added
      // to what is left of 999.
      for (let i = 0; i < 3; i++) await pad.getByRole('button', { name: 'Стереть' }).click();
      await expect(page.getByTestId('find-room-number')).toHaveText('Номер комнаты');
      // A physical keyboard types too.
      await page.keyboard.type('101');
      await page.keyboard.press('Enter');
      // A match closes the pad by itself, and the board then scrolls to the room.
      await expect(pad).toHaveCount(0);
      await settleScroll(page);
      expect(await cardInView(page, card(page, '101'))).toBe(true);
      await expect(page.locator('[data-marked="true"]').getByTestId('order-card')).toHaveAttribute('data-room', '101');

      // "12" is the room in "Президентский люкс 12", not part of "Делюкс 1205".
      await open.click();
      await page.keyboard.type('12');
      await pad.getByRole('button', { name: 'Найти' }).click();
      await settleScroll(page);
      // Room 412 contains 12 as well and is listed earlier in the same slot, so the mark on this
      // card shows that a whole number is preferred to part of one.
      await expect(page.locator('[data-marked="true"]').getByTestId('order-card')).toHaveAttribute(
        'data-room',
        'Президентский люкс 12',
      );
      expect(await cardInView(page, card(page, 'Президентский люкс 12'))).toBe(true);
      await picture(page, 'find-room-found', screen);
    });

    test('filter chips count and narrow the cards; the choice outlives a restart and ends with the log-out', async ({
      page,
      gateway,
    }) => {
      await openBoard(page, gateway, { now: NOW, cards: CARDS });
      const chips = page.getByRole('group', { name: 'Показать заказы' });
      // The list fixes the number of chips and their order. Label and count are separate elements
      // with no space in the text, hence К отправке4, while the accessible name has a colon. A
      // late order is not counted under В пути again: 305 is there and 215 under Просрочено. The
      // rest, such as paid or closed orders, appear under Все alone.
      await expect(chips.getByRole('button')).toHaveText(['К отправке4', 'В пути1', 'Просрочено1', 'Все14']);
      await expect(chips.getByRole('button', { name: 'Все: 14' })).toHaveAttribute('aria-pressed', 'true');

      await chips.getByRole('button', { name: 'К отправке: 4' }).click();
      await settleScroll(page);
      await expect(page.getByTestId('order-card')).toHaveCount(4);
      await expect(card(page, '305')).toHaveCount(0);
      // The slot due now keeps its column; a slot with nothing to send has none.
      await expect(slotColumn(page, '08:30-09:00')).toHaveAttribute('aria-current', 'time');
      // This slot holds only 215, on its way, and 216, closed, so the filter leaves it empty.
      await expect(slotColumn(page, '07:30-08:00')).toHaveCount(0);

      await chips.getByRole('button', { name: 'Просрочено: 1' }).click();
      await settleScroll(page);
      await expect(page.getByTestId('order-card')).toHaveCount(1);
      await expect(card(page, '215')).toBeVisible();
      await expectNoSeriousAxe(page, 'board filtered');
      await picture(page, 'filter-late', screen);

      // A restart goes straight back to the hotel's board, still filtered.
      await page.reload();
      // The board opens without asking for the hotel again, so the hotel was remembered as well as
      // the filter.
      await expect(page).toHaveURL(routeUrl('breakfastScreenPath'));
      await expect(page.getByTestId('app-bar-hotel')).toHaveText(HOTEL_NAME);
      await expect(chips.getByRole('button', { name: 'Просрочено: 1' })).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByTestId('order-card')).toHaveCount(1);

      // Log-out forgets both: the hotel selection is shown again, and every card.
      await page.getByRole('button', { name: 'Выйти из приложения' }).click();
      await page.getByRole('button', { name: 'ПОДТВЕРДИТЬ' }).click();
      await expect(page).toHaveURL(routeUrl('authScreenPath'));
      const login = loginPage(page);
      await login.userName.fill(DEMO_USER);
      await login.password.fill(DEMO_PASSWORD);
      await login.button.click();
      // The same user logs in again, so being asked for the hotel shows that the log-out cleared
      // the remembered one.
      await expect(page).toHaveURL(routeUrl('hotelSelectScreenPath'));
      await hotelRows(page).filter({ hasText: HOTEL_NAME }).click();
      await page.getByRole('button', { name: 'ВОЙТИ' }).click();
      await expect(page).toHaveURL(routeUrl('breakfastScreenPath'));
      await expect(chips.getByRole('button', { name: 'Все: 14' })).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByTestId('order-card').first()).toBeVisible();
    });

    test('another day says so and offers «Сегодня»; the date picker has «Сегодня» too', async ({ page, gateway }) => {
      const toolbar = page.getByTestId('board-toolbar');
      await openBoard(page, gateway, { now: NOW, cards: CARDS });
      await expect(page.getByTestId('other-day-notice')).toHaveCount(0);
      await page.getByTestId('date-selector').click();
      // A locator is looked up on each use, so this one serves every later opening of the picker.
      const picker = page.getByRole('dialog', { name: 'Выбор даты' });
      await picker.getByRole('button', { name: '9 июля 2025', exact: true }).click();
      await picker.getByRole('button', { name: 'ОК' }).click();
      const notice = page.getByTestId('other-day-notice');
      await expect(notice).toHaveText(/^Не сегодня: Ср, 9 июля \(завтра\)\s*Сегодня$/);
      await expect(page.getByTestId('date-selector')).toHaveText('Ср, 9 июля');
      // The notice sits beside the chips, not on a row of its own.
      const [chipsBox, noticeBox] = await Promise.all([
        page.getByRole('group', { name: 'Показать заказы' }).boundingBox(),
        notice.boundingBox(),
      ]);
      // Twelve pixels allow for different heights within one row. A missing notice box is taken as
      // y 999, far from the chips, so the check fails instead of passing by accident.
      expect(Math.abs((chipsBox?.y ?? 0) - (noticeBox?.y ?? 999))).toBeLessThan(12);
      await expect(toolbar).toBeVisible();
      await expectNoSeriousAxe(page, 'another day');
      await picture(page, 'other-day', screen);

      await notice.getByRole('button', { name: 'Сегодня' }).click();
      await expect(notice).toHaveCount(0);
      await expect(page.getByTestId('date-selector')).toHaveText('Вт, 8 июля');

      await page.getByTestId('date-selector').click();
      await picker.getByRole('button', { name: '6 июля 2025', exact: true }).click();
      await picker.getByRole('button', { name: 'ОК' }).click();
      // 6 July is two days before the fixed date, so the wording for past days is covered as well
      // as the one for tomorrow.
      await expect(notice).toContainText('(2 дня назад)');
      await page.getByTestId('date-selector').click();
      await expectNoSeriousAxe(page, 'date picker with its today button');
      // This button takes effect at once; no ОК is needed, unlike after choosing a day.
      await picker.getByRole('button', { name: 'Сегодня' }).click();
      await expect(notice).toHaveCount(0);
      await expect(page.getByTestId('date-selector')).toHaveText('Вт, 8 июля');
    });
  });
}

test('a remembered hotel that is no longer offered leads to the hotel selection', async ({ page, gateway }) => {
  await openBoard(page, gateway, { now: NOW, cards: CARDS });
  const data = await gateway.control<{ hotels: { hotelId: number }[] }>('GET', '/__control/data/prod');
  // Takes away hotel 101, which the board was opened for, and leaves no breakfasts behind. The app
  // still remembers that hotel when it starts again.
  await gateway.control('PUT', '/__control/data/prod', {
    hotels: data.hotels.filter((h) => h.hotelId !== 101),
    breakfasts: [],
  });
  await page.reload();
  await expect(page).toHaveURL(routeUrl('hotelSelectScreenPath'));
  // Counting the rows shows that the list itself has loaded with the remaining hotels, not just
  // that the address changed.
  await expect(hotelRows(page)).toHaveCount(data.hotels.length - 1);
  // It stays on the selection: nothing is chosen for the staff.
  await page.clock.runFor(2_000);
  // An address check passes on its first match, so the two seconds come before it to give a late
  // redirect time to show.
  await expect(page).toHaveURL(routeUrl('hotelSelectScreenPath'));
});

test.describe('the top bar in portrait', () => {
  for (const screen of [
    { width: 800, height: 1280 },
    { width: 600, height: 1024 },
  ]) {
    test(`never draws its parts over each other (${screen.width} × ${screen.height}, developer mode too)`, async ({
      page,
      gateway,
    }) => {
      // The size is set before the board opens, so the top bar is laid out in portrait from the
      // start.
      await page.setViewportSize(screen);
      await openBoard(page, gateway, { now: NOW, cards: CARDS });
      const bar = page.getByTestId('breakfast-app-bar');
      const expectApart = async (what: string) => {
        // The function runs inside the page and cannot use the test's variables. It returns plain
        // strings, so a failure names the parts that collide.
        const overlaps = await bar.evaluate((element) => {
          // The smallest drawn parts: controls and texts (a control's inside belongs to it).
          const parts = [...element.querySelectorAll<HTMLElement>('button, [data-testid], span, img, svg')].filter(
            (node) => {
              if (node.closest('button') && node.tagName !== 'BUTTON') return false;
              const box = node.getBoundingClientRect();
              return (
                box.width > 0 && box.height > 0 && (node.tagName !== 'SPAN' || (node.textContent ?? '').trim() !== '')
              );
            },
          );
          // Keeps only parts with no other part inside them. Otherwise a container would be
          // reported as overlapping its own content.
          const leaves = parts.filter((node) => !parts.some((other) => other !== node && node.contains(other)));
          const found: string[] = [];
          const screenWidth = document.documentElement.clientWidth;
          for (const [i, a] of leaves.entries()) {
            const ra = a.getBoundingClientRect();
            // Only the left and right edges matter here, with half a pixel of tolerance.
            if (ra.left < -0.5 || ra.right > screenWidth + 0.5)
              found.push(`${a.textContent || a.getAttribute('aria-label')} off screen`);
            // Comparing with the later parts only takes each pair once: four parts give six
            // comparisons.
            for (const b of leaves.slice(i + 1)) {
              const rb = b.getBoundingClientRect();
              // The width shared by two boxes is the smaller right edge minus the larger left
              // edge. Boxes at 10–60 and 50–90 share 60 − 50 = 10; if the second began at 70 the
              // result would be −10, meaning a gap.
              const x = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
              const y = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
              // Both directions must overlap. Two texts one above the other share a width but no
              // height, and boxes that merely touch stay below the half pixel.
              if (x > 0.5 && y > 0.5)
                found.push(
                  `${a.textContent || a.getAttribute('aria-label')} / ${b.textContent || b.getAttribute('aria-label')}`,
                );
            }
          }
          return found;
        });
        expect(overlaps, what).toEqual([]);
      };
      await expectApart('portrait');
      await turnDevModeOn(page);
      // The bar gains this box in developer mode; measuring before it appears would test the old
      // layout again.
      await expect(page.getByRole('checkbox', { name: 'Использовать своё время:' })).toBeVisible();
      await expectApart('portrait, developer mode');
      await page.screenshot({
        path:
          screen.width === 800
            ? `${SCREENSHOTS}/portrait-top-bar.png`
            : `${ARTIFACTS}/portrait-top-bar-${screen.width}.png`,
        clip: { x: 0, y: 0, width: screen.width, height: 360 },
      });
    });
  }
});
