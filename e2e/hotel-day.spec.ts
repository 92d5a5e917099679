/*
 * Checks which day and time the board shows when the hotel's clock, the tablet's clock and UTC
 * disagree. Each test seeds the gateway at a fixed instant, installs the same instant as the
 * page's clock and opens the breakfast screen in a tablet time zone far from the hotel's. It then
 * moves both clocks on together and compares the bar, the cards and the days asked for in the
 * gateway's request log. That log is cleared just before the stretch under test, so what it holds
 * afterwards comes from that stretch alone.
 */
import type { Page } from '@playwright/test';

import type { GatewayHandle } from './fixtures';
import { expect, test } from './fixtures';
import {
  breakfastsOf,
  card,
  type CardSpec,
  HOTEL_ID,
  HOTEL_NAME,
  orderIdsOf,
  requests,
  runClock,
  turnDevModeOn,
} from './helpers/board';
import { openBreakfastScreen } from './helpers/session';

type JsonObject = Record<string, unknown>;
const MINUTE = 60_000;
/**
 * Serves both to pick slot requests out of the gateway's log and to name the call that is made to
 * fail in the last test.
 */
const SLOTS_PATH = 'GetBreakfastDeliverySlots';

/** The breakfasts of the cards, planned at the given full UTC wall-clock time (no zone, as the service writes it). */
function plannedAt(cards: ReadonlyArray<CardSpec & { planned: string; hotelId?: number }>): JsonObject[] {
  // Cards go through `breakfastsOf` one at a time so that each document can take its own card's
  // planned time. The date is the UTC day cut from that time: '2025-07-08T20:30:00' gives
  // '2025-07-08'. Without a `hotelId` on the card, the document keeps the one it was built with.
  return cards.flatMap((entry) =>
    breakfastsOf([entry]).map((doc) => ({
      ...doc,
      deliverDate: entry.planned,
      date: entry.planned.slice(0, 10),
      hotelId: entry.hotelId ?? doc.hotelId,
    })),
  );
}

/**
 * Times are UTC without a zone: 20:30:00 to 21:30:00 is the slot 23:30–00:30 at +03:00.
 */
const slot = (from: string, to: string) => ({ totalCount: 10, availableCount: 5, from, to, isAvailable: true });

/** The days (Date=…) the board asked slots for since the request log was last cleared. */
async function slotDays(gateway: GatewayHandle): Promise<string[]> {
  // A request without a date becomes '?', so it breaks the comparison with the expected days
  // instead of dropping out unseen.
  return (await requests(gateway, SLOTS_PATH)).map((r) => /Date=([\d-]+)/.exec(r.query)?.[1] ?? '?');
}

/**
 * Jumps the page's clock and the gateway's together by `ms`, as a tablet whose timers ran late:
 * the board's next tick sees the gap and reloads at once; a few seconds of ticks follow.
 */
async function jump(page: Page, gateway: GatewayHandle, ms: number): Promise<void> {
  // The gateway moves first, so a reload set off by the page's next ticks meets a gateway that is
  // already at the new time. The 4 seconds of ticks come on top of `ms`: from 23:50:00, a jump of
  // 9 min 44 s ends at 23:59:48.
  await gateway.control('POST', '/__control/clock', { advanceMs: ms });
  await page.clock.fastForward(ms);
  await runClock(page, 4_000);
  await gateway.control('POST', '/__control/clock', { advanceMs: 4_000 });
}

/** Runs both clocks on in 2-second steps (every tick and regular reload in between). */
async function run(page: Page, gateway: GatewayHandle, ms: number): Promise<void> {
  // Here the page goes first: the gateway's clock stands still during the run and catches up once
  // it is over.
  await runClock(page, ms);
  await gateway.control('POST', '/__control/clock', { advanceMs: ms });
}

/**
 * 20:30 UTC is 23:30 on 8 July at the hotel. This order starts as accepted, so it is the one the
 * test can send out.
 */
const toSend = {
  booking: 5101,
  room: '511',
  slot: '20:30',
  status: 'Accepted' as const,
  planned: '2025-07-08T20:30:00',
};
/**
 * Shares the slot of the order above but is already on its way, which shows that a delivery under
 * way keeps its state over midnight.
 */
const onWay = {
  booking: 5102,
  room: '512',
  slot: '20:30',
  status: 'OnDelivery' as const,
  planned: '2025-07-08T20:30:00',
};
/**
 * 20:00 UTC on the 9th is 23:00 on 9 July at the hotel. The card tells the two days apart: it may
 * appear only once the board has turned to the 9th.
 */
const nextDay = {
  booking: 5201,
  room: '601',
  slot: '20:00',
  status: 'Paid' as const,
  planned: '2025-07-09T20:00:00',
};

/** The hotel (+03:00) with slots 23:00–23:30 and 23:30–00:30 every day, opened at `now`. */
async function openLateSlots(page: Page, gateway: GatewayHandle, now: string): Promise<void> {
  // The reset comes before the read, so the hotels written back below are those of a freshly reset
  // gateway.
  await gateway.control('POST', '/__control/reset', { now });
  const data = await gateway.control<{ hotels: JsonObject[] }>('GET', '/__control/data/prod');
  await gateway.control('PUT', '/__control/data/prod', {
    hotels: data.hotels,
    breakfasts: plannedAt([toSend, onWay, nextDay]),
    slots: { [String(HOTEL_ID)]: [slot('20:00:00', '20:30:00'), slot('20:30:00', '21:30:00')] },
  });
  // The app must find the test's time at its very first start, since the day it opens on depends
  // on it.
  await page.clock.install({ time: new Date(now) });
  await openBreakfastScreen(page, { env: 'prod', hotel: HOTEL_NAME });
}

test.describe('a slot that runs past the hotel midnight, on a tablet in Honolulu', () => {
  // Honolulu is 13 hours behind the hotel. At the hotel's 00:30 it is 11:30 on 8 July there, so a
  // turn to the 9th can't come from the tablet's own date.
  test.use({ timezoneId: 'Pacific/Honolulu' });

  test('keeps its day on the board until it ends: highlight, actions and late flags go on, the date stays its own', async ({
    page,
    gateway,
  }) => {
    // This limit counts real time, not the page's installed clock.
    test.setTimeout(150_000);
    // 23:50 on 8 July at the hotel; 10:50 in Honolulu.
    await openLateSlots(page, gateway, '2025-07-08T20:50:00Z');
    const late = page.getByRole('region', { name: '23:30-00:30' });
    await expect(late).toHaveAttribute('aria-current', 'time');
    await expect(page.getByTestId('date-selector')).toHaveText('Вт, 8 июля');

    // Over midnight, through a tick at 00:00:04 and the regular reload after it.
    await jump(page, gateway, 9 * MINUTE + 44_000); // 23:59:48
    await gateway.control('DELETE', '/__control/requests');
    await run(page, gateway, 80_000); // 00:01:08
    await expect(page.getByTestId('app-bar-time')).toHaveText('00:01');
    await expect(page.getByTestId('date-selector')).toHaveText('Вт, 8 июля');
    await expect(late).toHaveAttribute('aria-current', 'time');
    const asked = await slotDays(gateway);
    // The set leaves the number of reloads open but allows no other day. An empty log fails too,
    // so this also proves that the board reloaded while crossing midnight.
    expect(new Set(asked)).toEqual(new Set(['2025-07-08']));
    await expect(card(page, '512').getByText('в пути')).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/hotel-day-past-midnight.png' });

    // The order of the running slot can still be sent, and turns late 15 minutes on.
    await card(page, '511').getByRole('button', { name: 'В ДОСТАВКУ' }).click();
    await page
      .getByRole('dialog', { name: 'Завтрак для комнаты 511' })
      .getByRole('button', { name: 'ПОДТВЕРДИТЬ' })
      .click();
    // The request leaves some time after the click, hence the poll. One request per order is
    // expected, in the order of the card's ids.
    await expect
      .poll(async () => (await requests(gateway, 'OnDelivery')).map((r) => r.body))
      .toEqual(orderIdsOf(toSend).map((orderId) => ({ orderId })));
    await expect(card(page, '511').getByRole('button', { name: 'В ДОСТАВКЕ' })).toBeDisabled();
    // Sent at about 00:01, the order has been on its way for some 16 minutes at 00:17, just past
    // the 15 minutes its label names.
    await jump(page, gateway, 16 * MINUTE); // 00:17
    await expect(page.getByTestId('date-selector')).toHaveText('Вт, 8 июля');
    await expect(card(page, '511').getByRole('button', { name: 'ЗАКРЫТЬ' })).toBeEnabled();
    await expect(card(page, '511').getByText('В доставке более 15 минут')).toBeVisible();
    await expect(late).toHaveAttribute('aria-current', 'time');

    // 00:30: the slot has ended, and the board turns to the new day.
    await gateway.control('DELETE', '/__control/requests');
    await jump(page, gateway, 13 * MINUTE); // 00:30:12
    await expect(page.getByTestId('date-selector')).toHaveText('Ср, 9 июля');
    await expect(card(page, '601')).toBeVisible();
    await expect(card(page, '511')).toHaveCount(0);
    // Only the last request must ask for the 9th, as a reload made before the slot's end may still
    // ask for the 8th.
    expect((await slotDays(gateway)).at(-1)).toBe('2025-07-09');
    // The cards of a whole day have been exchanged, yet that must not be announced as a change to
    // the orders.
    await expect(page.getByTestId('orders-updated-dialog')).toHaveCount(0);
  });

  test('opened while it runs, shows the day it belongs to and lets its orders be sent', async ({ page, gateway }) => {
    // 00:10 on 9 July at the hotel: the board opens on the 8th's cards.
    await openLateSlots(page, gateway, '2025-07-08T21:10:00Z');
    await expect(page.getByTestId('app-bar-time')).toHaveText('00:10');
    await expect(page.getByTestId('date-selector')).toHaveText('Вт, 8 июля');
    await expect(page.getByRole('region', { name: '23:30-00:30' })).toHaveAttribute('aria-current', 'time');
    await expect(card(page, '511').getByRole('button', { name: 'В ДОСТАВКУ' })).toBeEnabled();
    await expect(card(page, '512').getByText('в пути')).toBeVisible();
    // The calendar at the hotel already says the 9th, but this card of the 9th has to wait until
    // the running slot is over.
    await expect(card(page, '601')).toHaveCount(0);
    // The 8th still counts as the current day here, not as another day that was picked.
    await expect(page.getByTestId('other-day-notice')).toHaveCount(0);
  });
});

test.describe('a picked day, on a tablet in Tokyo', () => {
  // Midnight of the 16th in Tokyo is 18:00 on the 15th at the hotel, so a picked date kept as an
  // instant of the tablet's zone would slip back a day.
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('stays the calendar date picked when the hotel passes midnight', async ({ page, gateway }) => {
    test.setTimeout(90_000);
    const now = '2025-07-15T20:55:00Z'; // 23:55 on the 15th at the hotel; already 05:55 on the 16th in Tokyo
    await gateway.control('POST', '/__control/reset', { now });
    const data = await gateway.control<{ hotels: JsonObject[] }>('GET', '/__control/data/prod');
    await gateway.control('PUT', '/__control/data/prod', { hotels: data.hotels, breakfasts: [] });
    await page.clock.install({ time: new Date(now) });
    await openBreakfastScreen(page, { env: 'prod', hotel: HOTEL_NAME });
    await expect(page.getByTestId('date-selector')).toHaveText('Вт, 15 июля');

    await page.getByTestId('date-selector').click();
    const picker = page.getByRole('dialog', { name: 'Выбор даты' });
    await picker.getByRole('button', { name: '16 июля 2025', exact: true }).click();
    await picker.getByRole('button', { name: 'ОК' }).click();
    await expect(page.getByTestId('date-selector')).toHaveText('Ср, 16 июля');
    // "Tomorrow" is counted from the hotel's 15th; on the tablet the 16th is already today.
    await expect(page.getByTestId('other-day-notice')).toContainText('(завтра)');

    await gateway.control('DELETE', '/__control/requests');
    await jump(page, gateway, 7 * MINUTE); // 00:02 on the 16th
    // The 62 seconds lead over a full minute of ticks, from 00:02 to 00:03.
    await run(page, gateway, 62_000); // and a regular reload
    await expect(page.getByTestId('app-bar-time')).toHaveText('00:03');
    await expect(page.getByTestId('date-selector')).toHaveText('Ср, 16 июля');
    // The 16th is today now.
    await expect(page.getByTestId('other-day-notice')).toHaveCount(0);
    const asked = await slotDays(gateway);
    // The 15th would show that the pick was lost, the 17th that it moved on with midnight.
    expect(new Set(asked)).toEqual(new Set(['2025-07-16']));
  });
});

test.describe('the hand-set clock, on a tablet in São Paulo', () => {
  // São Paulo is six hours behind the hotel, and both stay on 8 July for the whole test. The 9th
  // can therefore come only from the hand-set clock.
  test.use({ timezoneId: 'America/Sao_Paulo' });

  test('shares its date with the date shown: past midnight, the picked shown day and a new time change no day', async ({
    page,
    gateway,
  }) => {
    test.setTimeout(90_000);
    const now = '2025-07-08T07:00:00Z'; // 10:00 on 8 July at the hotel; 04:00 in São Paulo
    await gateway.control('POST', '/__control/reset', { now });
    const data = await gateway.control<{ hotels: JsonObject[] }>('GET', '/__control/data/prod');
    await gateway.control('PUT', '/__control/data/prod', { hotels: data.hotels, breakfasts: [] });
    await page.clock.install({ time: new Date(now) });
    await openBreakfastScreen(page, { env: 'prod', hotel: HOTEL_NAME });
    await turnDevModeOn(page);
    await page.getByRole('checkbox', { name: 'Использовать своё время:' }).click();
    const time = page.getByTestId('app-bar-time');
    const date = page.getByTestId('date-selector');

    // Opens the picker from the bar's own time and confirms with «ОК». Only hour and minute are
    // given, so the date has to come from the clock already in use.
    const setTime = async (hour: string, minute: string) => {
      await time.click();
      const picker = page.getByRole('dialog', { name: 'Выбор времени' });
      await picker.getByRole('button', { name: hour, exact: true }).click();
      await picker.getByRole('button', { name: minute, exact: true }).click();
      await picker.getByRole('button', { name: 'ОК' }).click();
    };
    await setTime('23', '55');
    await expect(time).toHaveText('23:55');
    // The hotel's real time is about 10:00 on the 8th; setting 23:55 changes the time but not the
    // day.
    await expect(date).toHaveText('Вт, 8 июля');

    // Midnight is crossed by ticking, not by a new setting: 23:55 plus 10 minutes. The hotel's
    // real clock reads only about 10:10 on the 8th.
    await run(page, gateway, 10 * MINUTE); // the hand-set clock reads 00:05 on the 9th
    await expect(time).toHaveText('00:05');
    await expect(date).toHaveText('Ср, 9 июля');

    // The date picker opens on the day shown; «ОК» without a change changes nothing.
    await gateway.control('DELETE', '/__control/requests');
    await date.click();
    const picker = page.getByRole('dialog', { name: 'Выбор даты' });
    await expect(picker.getByTestId('date-picker-headline')).toHaveText('Ср, 9 июля');
    await picker.getByRole('button', { name: 'ОК' }).click();
    await expect(picker).toHaveCount(0);
    await expect(date).toHaveText('Ср, 9 июля');
    // Neither does its «Сегодня»: the hand-set clock's today is the 9th.
    await date.click();
    // A locator is looked up anew at each use, so `picker` also finds the dialog opened this
    // second time.
    await picker.getByRole('button', { name: 'Сегодня' }).click();
    await expect(picker).toHaveCount(0);
    // A few seconds of ticks give a wrong change of day the time to show before the date is read.
    await run(page, gateway, 4_000);
    await expect(date).toHaveText('Ср, 9 июля');

    // A new hand-set time after midnight keeps the hand-set clock's date.
    await setTime('00', '20');
    await expect(time).toHaveText('00:20');
    // More than a minute passes so that a regular reload with the new time lands in the log as
    // well.
    await run(page, gateway, 62_000);
    await expect(date).toHaveText('Ср, 9 июля');
    const asked = await slotDays(gateway);
    // The log covers the unchanged «ОК», «Сегодня» and the new time; one request for the 8th among
    // them would fail here.
    expect(new Set(asked)).toEqual(new Set(['2025-07-09']));
  });
});

test.describe('a hotel that changes its clock, on a tablet in Tokyo', () => {
  // Tokyo has no summer time, so the change of offset can reach the board only through the hotel's
  // data.
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('is followed within the hour: the bar, the slot due now and the cards move to the new offset, with no notice', async ({
    page,
    gateway,
  }) => {
    test.setTimeout(90_000);
    const now = '2025-03-09T12:11:00Z'; // 07:11 at −05:00
    // Builds the same hotel with a different offset, so that the two writes to the gateway differ
    // in nothing else about it.
    const hotel = (utcOffset: string) => ({
      hotelId: 950,
      name: 'Мидтаун Нью-Йорк',
      address: { utcOffset, city: 'Нью-Йорк' },
    });
    // Planned for 09:00 on the hotel's new clock (13:00 UTC).
    const due = {
      booking: 9501,
      room: '901',
      slot: '13:00',
      status: 'Accepted' as const,
      planned: '2025-03-09T13:00:00',
      hotelId: 950,
    };
    await gateway.control('POST', '/__control/reset', { now });
    const data = await gateway.control<{ hotels: JsonObject[] }>('GET', '/__control/data/prod');
    await gateway.control('PUT', '/__control/data/prod', {
      hotels: [...data.hotels, hotel('-05:00')],
      breakfasts: plannedAt([due]),
    });
    await page.clock.install({ time: new Date(now) });
    await openBreakfastScreen(page, { env: 'prod', hotel: hotel('-05:00').name });
    await expect(page.getByTestId('app-bar-time')).toHaveText('07:11');
    await expect(page.getByRole('region', { name: '07:00-07:30' })).toHaveAttribute('aria-current', 'time');

    // The hotel moves its clock an hour on; the gateway's slots follow its new clock.
    await gateway.control('PUT', '/__control/data/prod', {
      hotels: [...data.hotels, hotel('-04:00')],
      breakfasts: plannedAt([due]),
    });
    // Cleared after the write, so the hotel request found later is the app's own reading of the
    // new offset.
    await gateway.control('DELETE', '/__control/requests');
    // 61 minutes take the board just past the hour after which the offset is read again. On the
    // old offset the bar would show 08:12, and the slot due would be 08:00–08:30.
    await jump(page, gateway, 61 * MINUTE); // 13:12 UTC: 09:12 at −04:00
    await expect(page.getByTestId('app-bar-time')).toHaveText('09:12');
    await expect(page.getByRole('region', { name: '09:00-09:30' })).toHaveAttribute('aria-current', 'time');
    await expect(card(page, '901').getByRole('button', { name: 'В ДОСТАВКУ' })).toBeEnabled();
    // The slot starts at 13:00 UTC and it is now 13:12 UTC; the 12 minutes hold whatever the
    // offset.
    await expect(card(page, '901').getByText('с начала слота 12 мин')).toBeVisible();
    // Exactly one request, and for this hotel alone: the offset is not read again with each
    // reload.
    expect((await requests(gateway, 'GetHotels')).map((r) => r.query)).toEqual(['HotelIds=950']);
    await expect(page.getByTestId('orders-updated-dialog')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('error-toast')).toHaveCount(0);
  });

  test("is read again with the hotel day's first load, though the hour has not passed", async ({ page, gateway }) => {
    test.setTimeout(90_000);
    const now = '2025-03-09T04:50:00Z'; // 23:50 on 8 March at −05:00
    const hotel = (utcOffset: string) => ({
      hotelId: 951,
      name: 'Бруклин Нью-Йорк',
      address: { utcOffset, city: 'Нью-Йорк' },
    });
    // 06:00–06:30 UTC: 01:00–01:30 at −05:00, 02:00–02:30 at −04:00.
    const slots = { '951': [slot('06:00:00', '06:30:00')] };
    // The only slot lies after midnight on either offset and runs past none, so nothing holds the
    // old day beyond 00:00.
    await gateway.control('POST', '/__control/reset', { now });
    const data = await gateway.control<{ hotels: JsonObject[] }>('GET', '/__control/data/prod');
    await gateway.control('PUT', '/__control/data/prod', {
      hotels: [...data.hotels, hotel('-05:00')],
      breakfasts: [],
      slots,
    });
    await page.clock.install({ time: new Date(now) });
    await openBreakfastScreen(page, { env: 'prod', hotel: hotel('-05:00').name });
    await expect(page.getByTestId('app-bar-time')).toHaveText('23:50');
    await expect(page.getByTestId('date-selector')).toHaveText('Сб, 8 марта');

    await gateway.control('PUT', '/__control/data/prod', {
      hotels: [...data.hotels, hotel('-04:00')],
      breakfasts: [],
      slots,
    });
    await gateway.control('DELETE', '/__control/requests');
    // Still the same hotel day and within the hour: the offset the board has stands.
    await jump(page, gateway, 5 * MINUTE); // 23:55 at −05:00
    await expect(page.getByTestId('app-bar-time')).toHaveText('23:55');
    // The gateway already has the new offset, but neither the 5 minutes nor a reload within the
    // same day makes the app ask for it.
    expect(await requests(gateway, 'GetHotels')).toEqual([]);

    // 05:01 UTC is past midnight on the old clock: the new day's first load reads the offset again.
    await jump(page, gateway, 6 * MINUTE);
    // 05:01 UTC is 00:01 at −05:00 and 01:01 at −04:00, so this text proves the new offset is in
    // use. Only some 11 minutes have passed since the opening, so the hourly reading can't be the
    // cause.
    await expect(page.getByTestId('app-bar-time')).toHaveText('01:01');
    await expect(page.getByTestId('date-selector')).toHaveText('Вс, 9 марта');
    await expect(page.getByRole('region', { name: '02:00-02:30' })).toBeVisible();
    expect((await requests(gateway, 'GetHotels')).map((r) => r.query)).toEqual(['HotelIds=951']);
    await expect(page.getByTestId('orders-updated-dialog')).toHaveCount(0);
    await expect(page.getByTestId('error-toast')).toHaveCount(0);
  });
});

test.describe('before the first load, on a tablet in Honolulu', () => {
  // The hotel is 22 hours ahead of Honolulu, so date, weekday and time all differ and a fallback
  // to the tablet's clock would show at once.
  test.use({ timezoneId: 'Pacific/Honolulu' });

  test("the top bar shows the hotel's date and time, not the tablet's", async ({ page, gateway }) => {
    const now = '2026-01-16T00:10:00Z'; // Fri 16 January 12:10 at +12:00; Thu 15 January 14:10 in Honolulu
    const hotel = { hotelId: 960, name: 'Окленд Харбор', address: { utcOffset: '+12:00', city: 'Окленд' } };
    await gateway.control('POST', '/__control/reset', { now });
    const data = await gateway.control<{ hotels: JsonObject[] }>('GET', '/__control/data/prod');
    await gateway.control('PUT', '/__control/data/prod', { hotels: [...data.hotels, hotel], breakfasts: [] });
    // Set before the app opens, so that not even the first load gets slots. No `times` is given,
    // unlike a fault meant for a single request.
    await gateway.control('POST', '/__control/faults', { path: SLOTS_PATH, status: 503 });
    await page.clock.install({ time: new Date(now) });
    await openBreakfastScreen(page, { env: 'prod', hotel: hotel.name });
    // Waiting for the lost-connection text makes sure that the load has failed before the bar is
    // read; the date and time below then owe nothing to loaded slots.
    await expect(page.getByText('Нет связи', { exact: false }).first()).toBeVisible();
    await expect(page.getByTestId('date-selector')).toHaveText('Пт, 16 января');
    await expect(page.getByTestId('app-bar-time')).toHaveText('12:10');
    await page.screenshot({ path: 'e2e/.artifacts/hotel-day-before-first-load.png' });
    // The minutes run on while the loads keep failing.
    await run(page, gateway, 62_000);
    // One minute on from 12:10, without a successful load in between.
    await expect(page.getByTestId('app-bar-time')).toHaveText('12:11');
    await expect(page.getByTestId('date-selector')).toHaveText('Пт, 16 января');
  });
});
