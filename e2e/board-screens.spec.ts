/*
 * Checks what the breakfast board shows and does: layout and colours on a busy morning, the notice
 * about changed orders, the exit question, the date and time pickers, and accessibility. Each test
 * opens the board itself with a fixed time and a list of cards, so none depends on another having
 * run. After that the page clock is moved by hand, which lets scrolling, highlighting and reloads
 * happen at known moments before positions and colours are read. What reached the server is
 * checked through the gateway's record of requests.
 */
import { expect, test } from './fixtures';
import { axeViolations } from './helpers/axe';
import {
  advance,
  card,
  type CardSpec,
  headColor,
  openBoard,
  putCards,
  requests,
  RGB,
  runClock,
  turnDevModeOn,
} from './helpers/board';
import { routeUrl } from './helpers/session';

// 08:50 at the hotel (UTC+3): the slot 08:30–09:00 (05:30 UTC) is due.
const BUSY_NOW = '2025-07-08T05:50:00Z';
/**
 * Slots and delivery times are in UTC, three hours behind the hotel. The first test depends on how
 * many cards each slot holds: one at 07:00, none at 07:30, one at 08:00, three at 08:30 and three
 * at 09:00. Adding or moving a card changes the scroll position and the heading widths expected
 * there.
 */
const busyMorning: CardSpec[] = [
  { booking: 1011, room: '101', slot: '04:00', status: 'Completed', deliveredAt: '04:12' },
  // 08:00–08:30 ended 20 minutes ago and the order is still on its way: overdue.
  {
    booking: 3051,
    room: '305',
    slot: '05:00',
    status: 'OnDelivery',
    guests: [['Яичница с беконом', 'Тост с маслом', 'Чай чёрный']],
  },
  {
    booking: 7001,
    room: 'Люкс 3',
    slot: '05:30',
    status: 'Accepted',
    guests: [
      ['Омлет', 'Круассан', 'Кофе капучино'],
      ['Сырники со сметаной', 'Сок апельсиновый'],
    ],
    extras: [['Мёд', 'Джем клубничный'], ['Сметана']],
  },
  { booking: 4121, room: '412', slot: '05:30', status: 'OnDelivery', guests: [['Блины с творогом', 'Какао']] },
  {
    booking: 4151,
    room: '415',
    slot: '05:30',
    status: 'Completed',
    deliveredAt: '05:41',
    guests: [['Гранола с йогуртом', 'Кофе американо']],
  },
  {
    booking: 5011,
    room: '501',
    slot: '06:00',
    status: 'Accepted',
    guests: [
      ['Каша овсяная', 'Булочка с корицей', 'Какао'],
      ['Гранола с йогуртом', 'Булочка с корицей', 'Кофе американо'],
      ['Омлет с ветчиной и сыром, томатами и зеленью', 'Круассан', 'Чай зелёный'],
    ],
    extras: [['Сок апельсиновый'], ['Масло сливочное', 'Мёд'], []],
  },
  { booking: 5021, room: '502', slot: '06:00', status: 'Paid' },
  { booking: 5031, room: '503', slot: '06:00', status: 'Closed', guests: [['Сырники', 'Чай чёрный']] },
];

test.describe('a busy morning', () => {
  test('slots, highlight, scroll to the current slot, every status colour, a scrolled card, developer details', async ({
    page,
    gateway,
  }) => {
    await openBoard(page, gateway, { now: BUSY_NOW, cards: busyMorning });
    // Gives the opening scroll time to finish on the page clock before its position is read.
    await runClock(page, 3_000);
    const row = page.getByTestId('slot-row');

    // Columns 07:00 (1 card), 07:30 (none) and 08:00 (1 card) lie before the current one: 3 × 365.
    await expect.poll(() => row.evaluate((el) => el.scrollLeft)).toBe(1095);
    const current = page.getByRole('region', { name: '08:30-09:00' });
    // The due slot is marked twice, for assistive technology by aria-current and for the eye by
    // the orange heading; 09:00 has not begun at 08:50 and stays grey.
    await expect(current).toHaveAttribute('aria-current', 'time');
    await expect(current.getByRole('heading')).toHaveCSS('color', RGB.orange);
    await expect(page.getByRole('region', { name: '09:00-09:30' }).getByRole('heading')).toHaveCSS(
      'color',
      'rgb(156, 156, 156)',
    );
    // Heading lines: 340 per card from two cards on, 335 for none or one.
    await expect(current.getByTestId('slot-line')).toHaveCSS('width', '1020px');
    // The three orders at 08:30 gave 3 × 340 = 1020 above; the empty 07:30 slot falls back to the
    // single-card width.
    await expect(page.getByRole('region', { name: '07:30-08:00' }).getByTestId('slot-line')).toHaveCSS(
      'width',
      '335px',
    );

    // Only the columns near the visible part are built.
    const built = await page.getByTestId('slot-column').count();
    // The row runs from 07:00 to 11:00 in half hours, which makes eight columns, so any count
    // below eight shows that some were left out.
    expect(built).toBeLessThan(8);

    // The colour is read once and not retried, so the clock has to have settled before this point.
    expect(await headColor(card(page, 'Люкс 3'))).toBe(RGB.orange);
    await expect(card(page, 'Люкс 3').getByRole('button', { name: 'В ДОСТАВКУ' })).toHaveCSS(
      'background-color',
      RGB.blue,
    );
    // An order on its way within the due slot is orange, just like one still waiting to go; red is
    // kept for the overdue one checked further down.
    expect(await headColor(card(page, '412'))).toBe(RGB.orange);
    expect(await headColor(card(page, '415'))).toBe(RGB.green);
    // Delivered at 05:41 UTC, shown three hours later as hotel time.
    await expect(card(page, '415').getByText('Доставлен в 08:41')).toBeVisible();
    // Accepted like the order in Люкс 3, but its slot starts at 09:00, ten minutes from now, so it
    // is grey.
    expect(await headColor(card(page, '501'))).toBe(RGB.grey);
    await expect(card(page, '502').getByRole('button', { name: 'ОТКРЫТ' })).toBeDisabled();
    expect(await headColor(card(page, '503'))).toBe(RGB.closed);
    await expect(card(page, '501')).toContainText('3 шт');
    await page.screenshot({ path: 'e2e/.artifacts/board-busy.png' });

    // The overdue order of the previous slot.
    await row.evaluate((el) => el.scrollTo({ left: 400 }));
    await page.clock.runFor(500);
    // 20 minutes past the end of its slot is over the 15 named on the card, hence red.
    expect(await headColor(card(page, '305'))).toBe(RGB.red);
    await expect(card(page, '305').getByText('В доставке более 15 минут')).toBeVisible();
    // The first column ends near 365, left of the scroll position 400, yet its card can still be
    // read because columns close to the visible part are built too.
    expect(await headColor(card(page, '101'))).toBe(RGB.green);
    await page.screenshot({ path: 'e2e/.artifacts/board-busy-earlier.png' });

    // A card taller than its column scrolls with its bar: down to the end, then back to the top.
    await row.evaluate((el) => el.scrollTo({ left: 1095 }));
    await page.clock.runFor(500);
    const tall = card(page, '501');
    const bar = tall.getByTestId('order-card-scroll-bar');
    await expect(bar).toBeVisible();
    // The arrow shows which way the next tap will go: down while there is more below, up once the
    // end is reached.
    await expect(bar.locator('img')).toHaveAttribute('src', /arrow_bottom\.svg$/);
    await bar.click();
    await page.clock.runFor(400);
    await expect(bar.locator('img')).toHaveAttribute('src', /arrow_top\.svg$/);
    const scroller = tall.getByTestId('order-card-scroll');
    // A pixel of slack is needed because scrollTop can be fractional while the two heights are
    // rounded.
    expect(await scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThanOrEqual(1);
    // An order whose content fits its column gets no bar at all.
    await expect(card(page, '502').getByTestId('order-card-scroll-bar')).toHaveCount(0);

    await turnDevModeOn(page);
    // Switching developer mode on leaves the board and comes back, so its opening scroll has to
    // finish again.
    await runClock(page, 3_000);
    await expect(card(page, 'Люкс 3').getByText('bookingId: 7001')).toBeVisible();
    // The order number is a sum: 70010 + 1,000,000 = 1070010. Joining 7001 and 1000000 as text
    // would give 70011000000, which must not appear.
    await expect(card(page, 'Люкс 3').getByText('#70011000000', { exact: false })).toHaveCount(0);
    await expect(card(page, 'Люкс 3').getByText(`#${70010 + 1_000_000}`)).toBeVisible();
    await expect(page.getByText('Использовать своё время:')).toBeVisible();
    // Back from the server selection the board scrolled to the current slot again; scroll one card.
    await card(page, '501').getByTestId('order-card-scroll-bar').dispatchEvent('click');
    // The bar was sent a bare click event, because a real click would let Playwright scroll the
    // card into view and move the row. The clock then carries the card's own scroll to its end.
    await page.clock.runFor(400);
    await page.screenshot({ path: 'e2e/.artifacts/board-dev-mode-scrolled-card.png' });

    // scrollWidth is more than the row can scroll, and the browser stops at the far end.
    await row.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await page.clock.runFor(500);
    await expect(page.getByRole('region', { name: '10:30-11:00' })).toBeVisible();
  });
});

test.describe('the orders-updated notice', () => {
  test('a new breakfast and a changed product open the notice, booking by booking; a tap outside does not close it', async ({
    page,
    gateway,
  }) => {
    // The state the later load is compared with. Booking 602 is sent again unchanged and must not
    // turn up in the notice.
    const before: CardSpec[] = [
      {
        booking: 6011,
        room: '601',
        slot: '06:00',
        status: 'Paid',
        guests: [['Омлет', 'Круассан', 'Кофе капучино']],
        extras: [['Мёд', 'Джем клубничный']],
      },
      { booking: 6021, room: '602', slot: '06:00', status: 'Accepted' },
    ];
    await openBoard(page, gateway, { now: BUSY_NOW, cards: before });
    // Booking 601: the omelette becomes cheese pancakes, the coffee is dropped, juice is added, the
    // jam becomes sour cream, and a second guest joins; a new booking arrives in the next slot.
    await putCards(gateway, [
      {
        ...before[0],
        guests: [
          ['Сырники#1', 'Круассан#2', 'Сок апельсиновый#4'],
          ['Блины с творогом', 'Чай зелёный'],
        ],
        extras: [['Мёд', 'Сметана'], []],
      },
      before[1],
      {
        booking: 7771,
        room: '777',
        slot: '06:30',
        status: 'Paid',
        guests: [['Каша рисовая', 'Какао']],
        extras: [['Джем клубничный']],
      },
    ]);

    // Loads the changed cards at once instead of waiting for the periodic reload.
    await page.getByRole('button', { name: 'Обновить' }).click();
    const notice = page.getByRole('dialog', { name: 'Изменения заказов' });
    await expect(notice).toBeVisible();
    // One booking is shown at a time, and 601 in the 09:00 slot comes before 777 in the 09:30
    // slot.
    await expect(notice.getByTestId('changed-order-card')).toContainText('601');
    await expect(notice.getByRole('heading')).toContainText('09:00 - 09:30');
    // The first guest's breakfast counts as changed and the second guest's as new, so one booking
    // yields a block of each kind.
    await expect(notice.getByTestId('changed-breakfast-block')).toHaveCount(1);
    await expect(notice.getByTestId('new-breakfast-block')).toHaveCount(1);
    const transitions = notice.getByTestId('product-transition');
    // Three lines for the first guest: #1 turns the omelette into cheese pancakes, the coffee that
    // stood third has no successor and ends in (Пусто), and the juice #4 starts from it. The
    // croissant is the same in both lists and gets no line.
    await expect(transitions).toHaveCount(3);
    await expect(transitions.nth(0)).toHaveText(/^Омлет.*Сырники$/);
    await expect(transitions.nth(1)).toHaveText(/^Кофе капучино.*\(Пусто\)$/);
    await expect(transitions.nth(2)).toHaveText(/^\(Пусто\).*Сок апельсиновый$/);
    // Extras are compared as a set of chips, not as transitions: the jam is gone, the sour cream
    // is added, and the honey, present both times, is not mentioned.
    await expect(notice.getByTestId('chip-removed')).toHaveText(['Джем клубничный']);
    await expect(notice.getByTestId('chip-added')).toHaveText(['Сметана']);
    await page.screenshot({ path: 'e2e/.artifacts/board-notice.png' });

    await page.mouse.click(30, 400);
    // Without this second a dialog that was only beginning to close would still count as visible
    // and pass the check.
    await page.clock.runFor(1_000);
    await expect(notice).toBeVisible();

    await notice.getByRole('button', { name: 'ПОДТВЕРДИТЬ' }).click();
    // Confirming the first booking must not close the notice, which moves on to 777.
    await expect(notice).toBeVisible();
    await expect(notice.getByTestId('changed-order-card')).toContainText('777');
    await expect(notice.getByRole('heading')).toHaveText(/^Новый завтрак в слоте\s*09:30 - 10:00$/);
    await notice.getByRole('button', { name: 'ПОДТВЕРДИТЬ' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The next reloads find nothing new.
    await runClock(page, 61_000);
    // More than a minute has passed, so a reload has run; the confirmed changes must not be
    // reported a second time.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('the top bar', () => {
  test('the exit confirmation: cancel stays, confirm logs out to the login screen', async ({ page, gateway }) => {
    await openBoard(page, gateway, { now: BUSY_NOW, cards: busyMorning.slice(0, 2) });
    const profile = page.getByRole('button', { name: 'Выйти из приложения' });
    await profile.click();
    const question = page.getByRole('dialog', { name: 'Выход' });
    await expect(question.getByText('Вы уверены, что хотите выйти?')).toBeVisible();
    // A tap outside the question must not close it, and so must not count as an answer.
    await page.mouse.click(20, 20);
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'ОТМЕНА' }).click();
    await expect(question).toBeHidden();
    await expect(page).toHaveURL(routeUrl('breakfastScreenPath'));
    // Shows that cancelling kept the log-out away from the gateway, not just that the board is
    // still there.
    expect(await requests(gateway, 'Auth/Logout')).toHaveLength(0);

    await profile.click();
    await page.screenshot({ path: 'e2e/.artifacts/board-exit.png' });
    await question.getByRole('button', { name: 'ПОДТВЕРДИТЬ' }).click();
    await expect(page).toHaveURL(routeUrl('authScreenPath'));
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Polled because the request may be recorded after the login screen appears. Exactly one is
    // expected, so a repeated log-out fails as well.
    await expect.poll(async () => (await requests(gateway, 'Auth/Logout')).length).toBe(1);
    // The session is gone: a fresh start shows the login screen.
    await page.reload();
    await expect(page).toHaveURL(routeUrl('authScreenPath'));
  });

  test('a day chosen in the date picker loads that day', async ({ page, gateway }) => {
    await openBoard(page, gateway, { now: BUSY_NOW, cards: busyMorning });
    await expect(page.getByTestId('date-selector')).toHaveText('Вт, 8 июля');
    await page.getByTestId('date-selector').click();
    const picker = page.getByRole('dialog', { name: 'Выбор даты' });
    await expect(picker).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/board-date-picker.png' });
    await picker.getByRole('button', { name: '9 июля 2025', exact: true }).click();
    await picker.getByRole('button', { name: 'ОК' }).click();
    await expect(page.getByTestId('date-selector')).toHaveText('Ср, 9 июля');
    const loads = await requests(gateway, 'GetBreakfastOrders');
    // The search also finds the summary calls, which are dropped here. A plus in a query stands
    // for a space, which decodeURIComponent leaves alone, so it is replaced first; done after
    // decoding, an encoded plus would be lost too. 2025-07-09+00%3A00%3A00.000 becomes 2025-07-09
    // 00:00:00.000.
    const days = loads
      .filter((r) => !r.path.includes('Summary'))
      .map((r) => decodeURIComponent(r.query.replace(/\+/g, ' ')));
    // One match is enough, since the record also holds the loads for 8 July. The bounds are the
    // chosen day's own midnight and 23:59, not shifted to UTC.
    expect(
      days.some((q) => q.includes('from=2025-07-09 00:00:00.000') && q.includes('to=2025-07-09 23:59:00.000')),
    ).toBe(true);
    // Another day has no slot due now: nothing is highlighted.
    await runClock(page, 3_000);
    await expect(page.locator('[aria-current="time"]')).toHaveCount(0);
  });

  test('hand-set time in developer mode: the time opens the time picker and the board follows it', async ({
    page,
    gateway,
  }) => {
    await openBoard(page, gateway, { now: BUSY_NOW, cards: busyMorning });
    await turnDevModeOn(page);
    const box = page.getByRole('checkbox', { name: 'Использовать своё время:' });
    await box.click();
    await expect(box).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('app-bar-time').click();
    const picker = page.getByRole('dialog', { name: 'Выбор времени' });
    // The hour is chosen first and the minute second; exact names keep 10 and 15 from matching
    // longer labels.
    await picker.getByRole('button', { name: '10', exact: true }).click();
    await picker.getByRole('button', { name: '15', exact: true }).click();
    await page.screenshot({ path: 'e2e/.artifacts/board-time-picker.png' });
    await picker.getByRole('button', { name: 'ОК' }).click();
    await expect(page.getByTestId('app-bar-time')).toHaveText('10:15');
    await runClock(page, 3_000);
    // The highlight follows the hand-set time: 10:15 falls into 10:00-10:30, although the test's
    // clock stands at about 08:50.
    await expect(page.getByRole('region', { name: '10:00-10:30' })).toHaveAttribute('aria-current', 'time');
    // The hand-set time keeps running from where it was put: 10:15 plus five minutes gives 10:20.
    await advance(page, gateway, 5 * 60_000);
    await expect(page.getByTestId('app-bar-time')).toHaveText('10:20');
  });
});

test.describe('accessibility', () => {
  test('the board and a question pass the automatic checks (apart from the app-wide fixed zoom)', async ({
    page,
    gateway,
  }) => {
    await openBoard(page, gateway, { now: BUSY_NOW, cards: busyMorning });
    await runClock(page, 3_000);
    // Wrapped in a function so that each call scans the page anew, first the bare board and then
    // the question over it.
    const check = () => axeViolations(page, { all: true });
    expect(await check()).toEqual([]);
    await card(page, 'Люкс 3').getByRole('button', { name: 'В ДОСТАВКУ' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await check()).toEqual([]);
  });
});
