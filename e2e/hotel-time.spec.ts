/*
 * Browser tests that hold the breakfast board to the hotel's own UTC offset rather than to UTC or
 * the tablet's zone. Each test resets the gateway to a fixed instant, reads the hotel list and
 * writes it back with its own data, then installs the page's clock at the same instant before the
 * app is opened, so both sides start from one time. From there the tests act through the screen,
 * and the first two also read the gateway's request log to see what was sent.
 */
import { expect, test } from './fixtures';
import {
  advance,
  breakfastsOf,
  card,
  type CardSpec,
  headColor,
  HOTEL_NAME,
  orderIdsOf,
  requests,
  RGB,
  rowAtRest,
} from './helpers/board';
import { login, openBreakfastScreen } from './helpers/session';

type JsonObject = Record<string, unknown>;

// A hotel ten hours east of UTC: its morning slots 07:00-11:00 are written 21:00-01:00 UTC, the
// first ones on the evening before in UTC.
const FAR_EAST = { hotelId: 901, name: 'Приморье Владивосток', address: { utcOffset: '+10:00', city: 'Владивосток' } };

/** The breakfasts of the cards, planned at the given full UTC wall-clock time (no zone, as the service writes it). */
function plannedAt(
  cards: ReadonlyArray<CardSpec & { planned: string; hotelId?: number; date?: string }>,
): JsonObject[] {
  // One card can yield several breakfast documents, and each gets the card's full planned time in
  // place of its own. The date falls back to the first ten characters of that time, which is the
  // UTC day: 2025-07-09T04:00:00 gives 2025-07-09. That holds for a +03:00 morning, but
  // 2025-07-07T22:00:00 would give 7 July where the +10:00 hotel is already on the 8th, so such
  // cards must pass their date.
  return cards.flatMap((card) =>
    breakfastsOf([card]).map((doc) => ({
      ...doc,
      deliverDate: card.planned,
      date: card.date ?? card.planned.slice(0, 10),
      hotelId: card.hotelId ?? doc.hotelId,
    })),
  );
}

test.describe('a +10:00 hotel on a tablet in Asia/Vladivostok', () => {
  test.use({ timezoneId: 'Asia/Vladivostok' });

  test('at 08:10 the 08:00 slot is highlighted, its order can be sent, and the order in delivery since 07:00 is late and can be closed', async ({
    page,
    gateway,
  }) => {
    const now = '2025-07-07T22:10:00Z'; // 08:10 on 8 July at the hotel and on the tablet
    // The slot is in UTC, so 22:00 on 7 July is 08:00 on 8 July at the hotel, ten minutes before
    // the test's time. The same object later goes to orderIdsOf, which ties the expected requests
    // to the data written here.
    const sendable = {
      booking: 7001,
      room: '701',
      slot: '22:00',
      status: 'Accepted' as const,
      planned: '2025-07-07T22:00:00',
      hotelId: FAR_EAST.hotelId,
      date: '2025-07-08',
    };
    // 21:00 UTC is 07:00 at the hotel, so at 08:10 this order is 70 minutes past its slot, well
    // over the 15 minutes the card's warning speaks of.
    const late = {
      booking: 7002,
      room: '702',
      slot: '21:00',
      status: 'OnDelivery' as const,
      planned: '2025-07-07T21:00:00',
      hotelId: FAR_EAST.hotelId,
      date: '2025-07-08',
    };
    await gateway.control('POST', '/__control/reset', { now });
    const data = await gateway.control<{ hotels: JsonObject[] }>('GET', '/__control/data/prod');
    // The hotels read above are sent along with the added one, so the new hotel joins the list
    // instead of replacing it.
    await gateway.control('PUT', '/__control/data/prod', {
      hotels: [...data.hotels, FAR_EAST],
      breakfasts: plannedAt([sendable, late]),
    });
    await page.clock.install({ time: new Date(now) });
    await openBreakfastScreen(page, { env: 'prod', hotel: FAR_EAST.name });
    await expect(page.getByTestId('slot-row')).toBeVisible();

    const current = page.getByRole('region', { name: '08:00-08:30' });
    await expect(current).toHaveAttribute('aria-current', 'time');
    await expect(current.getByRole('heading')).toHaveCSS('color', RGB.orange);
    // Exactly one element may be marked as current; a second slot picked out by UTC time would
    // fail here.
    await expect(page.locator('[aria-current="time"]')).toHaveCount(1);
    // In UTC it is still 7 July, so this text proves that the day comes from the hotel's offset.
    await expect(page.getByTestId('date-selector')).toHaveText('Вт, 8 июля');

    const toDelivery = card(page, '701').getByRole('button', { name: 'В ДОСТАВКУ' });
    await expect(toDelivery).toBeEnabled();
    expect(await headColor(card(page, '701'))).toBe(RGB.orange);
    const close = card(page, '702').getByRole('button', { name: 'ЗАКРЫТЬ' });
    await expect(close).toBeEnabled();
    expect(await headColor(card(page, '702'))).toBe(RGB.red);
    await expect(card(page, '702').getByText('В доставке более 15 минут')).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/hotel-time-far-east.png' });
    await rowAtRest(page);
    // The late order sits in the 07:00 column, left of the current 08:00 one, so the row is
    // scrolled to its start before the card is looked for in the viewport.
    await page.getByTestId('slot-row').evaluate((row) => row.scrollTo({ left: 0 }));
    await expect(card(page, '702')).toBeInViewport();
    await page.screenshot({ path: 'e2e/.artifacts/hotel-time-far-east-late.png' });

    await toDelivery.click();
    await page
      .getByRole('dialog', { name: 'Завтрак для комнаты 701' })
      .getByRole('button', { name: 'ПОДТВЕРДИТЬ' })
      .click();
    // The click returns before the gateway has necessarily logged anything, hence the polling.
    // Comparing whole lists also catches a repeated or foreign order id.
    await expect
      .poll(async () => (await requests(gateway, 'OnDelivery')).map((r) => r.body))
      .toEqual(orderIdsOf(sendable).map((orderId) => ({ orderId })));
    await expect(card(page, '701').getByRole('button', { name: 'В ДОСТАВКЕ' })).toBeDisabled();

    await close.click();
    await page.getByRole('dialog', { name: 'Закрытие завтрака' }).getByRole('button', { name: 'ПОДТВЕРДИТЬ' }).click();
    await expect
      .poll(async () => (await requests(gateway, 'Delivered')).map((r) => r.body))
      .toEqual(orderIdsOf(late).map((orderId) => ({ orderId })));
    await expect(card(page, '702').getByRole('button', { name: 'ДОСТАВЛЕН' })).toBeDisabled();

    // The order put into delivery at 08:10 turns late 15 minutes on, by the tablet's clock.
    await advance(page, gateway, 14 * 60_000);
    // At 08:24 the order has been in delivery for 14 minutes, still under the limit, so closing is
    // not offered yet.
    await expect(card(page, '701').getByRole('button', { name: 'В ДОСТАВКЕ' })).toBeDisabled();
    // 14 minutes plus 62 seconds make 15:02, which passes the 15-minute limit by two seconds
    // instead of landing on the edge.
    await advance(page, gateway, 62_000);
    await expect(card(page, '701').getByRole('button', { name: 'ЗАКРЫТЬ' })).toBeEnabled();
  });
});

test.describe('a board left open across the hotel midnight', () => {
  // Berlin is at +02:00 in July, an hour behind the hotel. After the five-minute step the tablet
  // reads 23:02 on 8 July while the hotel is at 00:02 on the 9th, so a board that took its day
  // from the tablet would not change over.
  test.use({ timezoneId: 'Europe/Berlin' });

  test('shows the new day with its bookings and no notices', async ({ page, gateway }) => {
    const now = '2025-07-08T20:57:00Z'; // 23:57 on 8 July at the hotel (+03:00)
    // Both orders are already finished, so nothing is left open on the old day when the board
    // moves on.
    const yesterday = [
      {
        booking: 8101,
        room: '101',
        slot: '05:00',
        status: 'Completed' as const,
        planned: '2025-07-08T05:00:00',
        deliveredAt: '05:10',
      },
      { booking: 8102, room: '102', slot: '06:00', status: 'Closed' as const, planned: '2025-07-08T06:00:00' },
    ];
    // At +03:00 these slots are 07:00, 08:30 and 10:30 on 9 July. They are in the gateway from the
    // start, so their appearing later comes from the change of day and not from new data.
    const today = [
      { booking: 9201, room: '201', slot: '04:00', status: 'Accepted' as const, planned: '2025-07-09T04:00:00' },
      {
        booking: 9202,
        room: '202',
        slot: '05:30',
        status: 'Paid' as const,
        planned: '2025-07-09T05:30:00',
        guests: [['Омлет', 'Чай чёрный'], ['Сырники']],
      },
      { booking: 9203, room: '203', slot: '07:30', status: 'Paid' as const, planned: '2025-07-09T07:30:00' },
    ];
    await gateway.control('POST', '/__control/reset', { now });
    const data = await gateway.control<{ hotels: JsonObject[] }>('GET', '/__control/data/prod');
    await gateway.control('PUT', '/__control/data/prod', {
      hotels: data.hotels,
      breakfasts: plannedAt([...yesterday, ...today]),
    });
    await page.clock.install({ time: new Date(now) });
    await openBreakfastScreen(page, { env: 'prod', hotel: HOTEL_NAME });
    await expect(page.getByTestId('slot-row')).toBeVisible();
    await expect(page.getByTestId('date-selector')).toHaveText('Вт, 8 июля');
    await expect(card(page, '101')).toBeVisible();

    // Five minutes on: the ticks cross midnight first, then the minute's reload brings the new day.
    await advance(page, gateway, 5 * 60_000);
    await expect(page.getByTestId('date-selector')).toHaveText('Ср, 9 июля');
    // 203 lies in the 10:30 column, off screen to the right.
    for (const room of ['201', '202']) await expect(card(page, room)).toBeVisible();
    await expect(card(page, '101')).toHaveCount(0);
    // The bookings of the new day replace those of the old one, and that must not be announced as
    // a change to the orders.
    await expect(page.getByTestId('orders-updated-dialog')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Summary requests share the name searched for, so they are dropped before the last load is
    // taken. Its query shows that the board asked for the new day and did not merely relabel the
    // old one.
    const loads = (await requests(gateway, 'GetBreakfastOrders')).filter((r) => !r.path.includes('Summary'));
    expect(loads.at(-1)?.query).toContain('from=2025-07-09');
    await page.screenshot({ path: 'e2e/.artifacts/hotel-time-after-midnight.png' });
  });
});

test.describe('a hotel whose offset cannot be read', () => {
  test('is not opened: the hotel screen says so, naming it; a basic-form offset opens', async ({ page, gateway }) => {
    const now = '2025-07-08T05:10:00Z';
    await gateway.control('POST', '/__control/reset', { now });
    const data = await gateway.control<{ hotels: JsonObject[] }>('GET', '/__control/data/prod');
    // The two hotels differ in how the offset is written: UTC+8 is to be refused, while +0900,
    // which just lacks the colon, is to be accepted.
    const broken = { hotelId: 902, name: 'Байкал Иркутск', address: { utcOffset: 'UTC+8' } };
    const basic = { hotelId: 903, name: 'Лена Якутск', address: { utcOffset: '+0900' } };
    await gateway.control('PUT', '/__control/data/prod', { hotels: [...data.hotels, broken, basic], breakfasts: [] });
    await page.clock.install({ time: new Date(now) });
    await login(page, { env: 'prod' });
    await page.getByRole('button', { name: broken.name }).click();
    await page.getByRole('button', { name: 'ВОЙТИ' }).click();
    await expect(page.getByText('Не удаётся открыть отель «Байкал Иркутск»', { exact: false })).toBeVisible();
    await expect(page).toHaveURL(/hotelSelectScreenPath/);
    await page.screenshot({ path: 'e2e/.artifacts/hotel-time-unreadable-offset.png' });

    // Picking another hotel straight from the same screen shows that the refusal does not block
    // the next choice.
    await page.getByRole('button', { name: basic.name }).click();
    await page.getByRole('button', { name: 'ВОЙТИ' }).click();
    await expect(page.getByTestId('slot-row')).toBeVisible();
    // 05:10 UTC is 14:10 at +09:00.
    await expect(page.getByTestId('date-selector')).toHaveText('Вт, 8 июля');
    await expect(page.getByText('14:10')).toBeVisible();
  });
});
