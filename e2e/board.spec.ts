/*
 * Drives the breakfast board in a browser against a controllable gateway and checks order buttons,
 * card colours, scroll position and reload timing. A test seeds the cards and the starting time,
 * moves time by hand, then compares what the page shows with the requests the gateway logged. Two
 * clocks are in play: advance is given the page and the gateway, while runClock is given the page
 * alone and serves where page timers matter. Card slots are written in UTC, three hours behind the
 * hotel times in the texts. Opening the board comes first, since later steps count from the time
 * and cards set there.
 */
import { expect, test } from './fixtures';
import {
  advance,
  breakfastsOf,
  card,
  type CardSpec,
  headColor,
  HOTEL_NAME,
  openBoard,
  orderIdsOf,
  putCards,
  requests,
  RGB,
  rowAtRest,
  runClock,
  slotColumn,
} from './helpers/board';
import { openBreakfastScreen, routeUrl } from './helpers/session';

// 07:58 at the hotel (UTC+3). The accepted card's slot starts at 08:00 hotel time (05:00 UTC).
const NOW = '2025-07-08T04:58:00Z';
/**
 * Two guests mean two order ids, so one tap on this card is expected to send two requests, one per
 * guest.
 */
const accepted: CardSpec = {
  booking: 3051,
  room: '305',
  slot: '05:00',
  status: 'Accepted',
  guests: [
    ['Омлет', 'Тост с маслом', 'Чай чёрный'],
    ['Сырники', 'Кофе капучино'],
  ],
  extras: [['Мёд'], []],
};
// In delivery since its slot (07:00–07:30 hotel time) ended at 07:30, long ago: overdue already.
const overdue: CardSpec = { booking: 4121, room: '412', slot: '04:00', status: 'OnDelivery' };

test.describe('order actions', () => {
  test('an accepted order turns active after its slot begins, goes into delivery, turns red 15 minutes on and is closed', async ({
    page,
    gateway,
  }) => {
    await openBoard(page, gateway, { now: NOW, cards: [accepted] });
    const room = card(page, '305');
    const button = room.getByRole('button', { name: 'В ДОСТАВКУ' });
    await expect(button).toBeDisabled();
    // The colour is read once and compared without retrying, so the awaited button state comes
    // before it.
    expect(await headColor(room)).toBe(RGB.grey);

    // Just before the slot begins the order is not due yet. The page clock also runs on with real
    // time while the board opens, so the step is measured from the page's own clock.
    const pageNow = await page.evaluate(() => Date.now());
    await advance(page, gateway, Date.parse('2025-07-08T04:59:50Z') - pageNow);
    await expect(button).toBeDisabled();
    // One minute after it began it is.
    await advance(page, gateway, 70_000);
    await expect(button).toBeEnabled();
    expect(await headColor(room)).toBe(RGB.orange);
    await expect(button).toHaveCSS('background-color', RGB.blue);

    await button.click();
    const question = page.getByRole('dialog', { name: 'Завтрак для комнаты 305' });
    await expect(question.getByText('Передать заказ в доставку?')).toBeVisible();
    // The board behind the question is blurred in the built app too (a minifier once kept only the
    // -webkit- form, which Chromium ignores).
    const behind = await question.evaluate((dialog) => {
      // The dialog itself is not the blurred layer, so the walk starts at its parent and returns
      // the nearest ancestor's filter. If none has one, 'none' comes back and the comparison fails
      // with a readable value.
      for (let node = dialog.parentElement; node; node = node.parentElement) {
        const filter = getComputedStyle(node).backdropFilter;
        if (filter && filter !== 'none') return filter;
      }
      return 'none';
    });
    expect(behind).toBe('blur(2px)');
    await page.screenshot({ path: 'e2e/.artifacts/board-confirm-delivery.png' });
    await question.getByRole('button', { name: 'ПОДТВЕРДИТЬ' }).click();
    await expect(question).toBeHidden();

    // Requests leave after the click returns, so the log is polled. The comparison also fixes
    // their order: the guests' order ids as the card lists them.
    await expect
      .poll(async () => (await requests(gateway, 'OnDelivery')).map((r) => r.body))
      .toEqual(orderIdsOf(accepted).map((orderId) => ({ orderId })));
    const inDelivery = room.getByRole('button', { name: 'В ДОСТАВКЕ' });
    await expect(inDelivery).toBeDisabled();
    expect(await headColor(room)).toBe(RGB.orange);

    // 14 minutes on: still on its way.
    await advance(page, gateway, 14 * 60_000);
    // This pairs with the 62-second step below: 14:00 + 1:02 = 15:02, two seconds past the limit,
    // so the two checks enclose the 15-minute mark.
    await expect(inDelivery).toBeDisabled();
    await expect(room.getByText('В доставке более 15 минут')).toBeHidden();
    // 15 minutes after it was put into delivery it is overdue.
    await advance(page, gateway, 62_000);
    const close = room.getByRole('button', { name: 'ЗАКРЫТЬ' });
    await expect(close).toBeEnabled();
    await expect(room.getByText('В доставке более 15 минут')).toBeVisible();
    expect(await headColor(room)).toBe(RGB.red);
    await expect(close).toHaveCSS('background-color', RGB.orange);

    await close.click();
    const closing = page.getByRole('dialog', { name: 'Закрытие завтрака' });
    await expect(closing.getByText('Вы уверены, что хотите закрыть завтрак?')).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/board-confirm-close.png' });
    await closing.getByRole('button', { name: 'ПОДТВЕРДИТЬ' }).click();
    await expect(closing).toBeHidden();

    await expect
      .poll(async () => (await requests(gateway, 'Delivered')).map((r) => r.body))
      .toEqual(orderIdsOf(accepted).map((orderId) => ({ orderId })));
    const { now } = await gateway.control<{ now: string }>('GET', '/__control/clock');
    // toISOString prints UTC whatever zone the test machine is in, so three hours are added first
    // and characters 11 to 16 give the hotel's HH:MM. A gateway clock of 05:16:02 UTC becomes
    // 08:16.
    const deliveredAt = new Date(new Date(now).getTime() + 3 * 3_600_000).toISOString().slice(11, 16);
    await expect(room.getByText(`Доставлен в ${deliveredAt}`)).toBeVisible();
    await expect(room.getByRole('button', { name: 'ДОСТАВЛЕН' })).toBeDisabled();
    expect(await headColor(room)).toBe(RGB.green);
    // Still two after closing: the second confirmation must not send the delivery requests again.
    expect(await requests(gateway, 'OnDelivery')).toHaveLength(2);
  });

  test('cancelling either question sends nothing', async ({ page, gateway }) => {
    // 08:05 at the hotel makes both buttons available at once: room 305's slot began five minutes
    // ago, and room 412's ended 35 minutes ago, past the 15-minute limit.
    await openBoard(page, gateway, { now: '2025-07-08T05:05:00Z', cards: [accepted, overdue] });
    const toDelivery = card(page, '305').getByRole('button', { name: 'В ДОСТАВКУ' });
    await expect(toDelivery).toBeEnabled();
    await toDelivery.click();
    await page.getByRole('dialog', { name: 'Завтрак для комнаты 305' }).getByRole('button', { name: 'ОТМЕНА' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const close = card(page, '412').getByRole('button', { name: 'ЗАКРЫТЬ' });
    await close.click();
    await page.getByRole('dialog', { name: 'Закрытие завтрака' }).getByRole('button', { name: 'ОТМЕНА' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // A tap beside the question closes it too, without sending.
    await toDelivery.click();
    // Without first seeing the question open, the count of zero below could pass before it ever
    // appeared.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    // A raw screen position, not a locator: it must stay outside the question box if the layout
    // changes.
    await page.mouse.click(20, 400);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // A missing request cannot be waited for, so page timers get five seconds to fire before the
    // log is read.
    await runClock(page, 5_000);
    expect(await requests(gateway, 'order-service')).toEqual([]);
    expect(await requests(gateway, 'Order/')).toEqual([]);
  });
});

test.describe('an order in delivery without a recorded start, tablet in another zone', () => {
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('turns red 15 minutes after its slot ended on the hotel clock', async ({ page, gateway }) => {
    // Slot 07:00–07:30 hotel time; at 07:44 hotel time it is not overdue yet (the tablet reads 10:14).
    const onWay: CardSpec = { booking: 2201, room: '220', slot: '04:00', status: 'OnDelivery' };
    // The card arrives already in delivery, so this page never saw it start and the slot's end,
    // 04:30 UTC, is what counts. It is 14 minutes past now; the 62-second step brings it to
    // 04:45:02, just over 15.
    await openBoard(page, gateway, { now: '2025-07-08T04:44:00Z', cards: [onWay] });
    const room = card(page, '220');
    await expect(room.getByRole('button', { name: 'В ДОСТАВКЕ' })).toBeDisabled();
    expect(await headColor(room)).toBe(RGB.orange);
    await advance(page, gateway, 62_000);
    await expect(room.getByRole('button', { name: 'ЗАКРЫТЬ' })).toBeEnabled();
    expect(await headColor(room)).toBe(RGB.red);
  });
});

test.describe('the row under a reload', () => {
  test('new bookings in an earlier slot leave the cards in view where they were', async ({ page, gateway }) => {
    // 07:58 at the hotel: the slot 07:30–08:00 is due, its six cards in view, one card before it.
    const due = [501, 502, 503, 504, 505, 506].map((n): CardSpec => ({
      booking: n * 10,
      room: String(n),
      slot: '04:30',
      status: 'Accepted',
    }));
    const earlier: CardSpec = { booking: 4010, room: '401', slot: '04:00', status: 'Accepted' };
    await openBoard(page, gateway, { now: NOW, cards: [earlier, ...due] });
    // A row still scrolling would give a starting position that shifts by itself and spoils the
    // comparison.
    await rowAtRest(page);
    const watched = card(page, '503');
    const before = (await watched.boundingBox())!;

    // Two bookings come in for the earlier slot, whose column grows by two cards.
    const added = [402, 403].map((n): CardSpec => ({
      booking: n * 10,
      room: String(n),
      slot: '04:00',
      status: 'Accepted',
    }));
    // The list repeats the cards already on the board, so the two additions are the sole
    // difference between the loads.
    await putCards(gateway, [earlier, ...added, ...due]);
    await page.getByRole('button', { name: 'Обновить' }).click();
    const notice = page.getByTestId('orders-updated-dialog');
    await expect(notice).toBeVisible();
    // Waiting for the new count, one card plus two, proves the wider column is drawn before the
    // position is measured; otherwise the old layout could be compared with itself.
    await expect(slotColumn(page, '07:00-07:30').getByTestId('slot-counts')).toHaveText('3 номера · 3 завтрака');
    // Zero digits of precision allows a difference of less than half a pixel.
    expect((await watched.boundingBox())!.x).toBeCloseTo(before.x, 0);
    await expect(watched).toBeInViewport();
  });
});

test.describe('the clock and reload timer', () => {
  const cards: CardSpec[] = [accepted];

  // Summary requests match the same name and are left out. The tests expect 0 once the board is
  // open, so the number stands for reloads, not the opening load.
  async function orderLoads(gateway: Parameters<typeof requests>[0]): Promise<number> {
    return (await requests(gateway, 'GetBreakfastOrders')).filter((r) => !r.path.includes('Summary')).length;
  }

  test('reloads every 60 seconds; the refresh button postpones the next', async ({ page, gateway }) => {
    await openBoard(page, gateway, { now: NOW, cards });
    // Running totals are 55, 61 and 120 seconds, so the first check falls just before the first
    // reload and the next two at or after the 60 and 120 second marks.
    await runClock(page, 55_000);
    expect(await orderLoads(gateway)).toBe(0);
    await runClock(page, 6_000);
    await expect.poll(() => orderLoads(gateway)).toBe(1);
    await runClock(page, 59_000);
    await expect.poll(() => orderLoads(gateway)).toBe(2);

    // 20 seconds after that reload, the refresh button reloads and restarts the count.
    await runClock(page, 20_000);
    await page.getByRole('button', { name: 'Обновить' }).click();
    await expect.poll(() => orderLoads(gateway)).toBe(3);
    // Had the refresh not restarted the count, the old timer would have fired 40 seconds after the
    // tap, within these 57. Four more seconds make 61 and bring the postponed reload.
    await runClock(page, 57_000);
    expect(await orderLoads(gateway)).toBe(3);
    await runClock(page, 4_000);
    await expect.poll(() => orderLoads(gateway)).toBe(4);
  });

  test('a hidden page stops ticking and reloading; showing it reloads at once', async ({ page, gateway }) => {
    await openBoard(page, gateway, { now: NOW, cards });
    const time = page.getByTestId('app-bar-time');
    await expect(time).toHaveText('07:58');
    // The page is never really hidden: both properties are overridden and the event is sent by
    // hand. They must stay configurable, or the second call, back to visible, would throw when
    // redefining them.
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    // Three minutes would hold three reloads on a visible page, so a count of 0 shows that the
    // timer stopped.
    await runClock(page, 180_000);
    expect(await orderLoads(gateway)).toBe(0);
    await expect(time).toHaveText('07:58');

    await setVisibility('visible');
    await expect.poll(() => orderLoads(gateway)).toBe(1);
    // The page's clock ran on while the display stood still: 07:58 plus three minutes.
    await expect(time).toHaveText('08:01');
  });

  test('a board whose first loads fail recovers by itself once the gateway answers', async ({ page, gateway }) => {
    // The setup is spelled out here instead of using openBoard, because the fault has to be in
    // place before the screen makes its first load.
    await gateway.control('POST', '/__control/reset', { now: NOW });
    const data = await gateway.control<{ hotels: unknown[] }>('GET', '/__control/data/prod');
    // The hotels read above are handed back unchanged, so the breakfasts are what this call
    // replaces.
    await gateway.control('PUT', '/__control/data/prod', { hotels: data.hotels, breakfasts: breakfastsOf(cards) });
    await page.clock.install({ time: new Date(NOW) });
    // The gateway is not answering the day's orders for the first two loads.
    await gateway.control('POST', '/__control/faults', { path: 'GetBreakfastOrders', status: 503, times: 2 });
    await openBreakfastScreen(page, { env: 'prod', hotel: HOTEL_NAME });
    await expect(page).toHaveURL(routeUrl('breakfastScreenPath'));
    await expect(page.getByTestId('breakfast-app-bar')).toBeVisible();
    await expect(page.getByTestId('slot-row')).toHaveCount(0);

    await runClock(page, 61_000); // the second load fails too
    // The fault list empties once both failures are used up, which proves the second load took
    // place before the board is checked for still having no slots.
    await expect.poll(async () => (await gateway.control<unknown[]>('GET', '/__control/faults')).length).toBe(0);
    await expect(page.getByTestId('slot-row')).toHaveCount(0);

    await runClock(page, 60_000); // and the third succeeds
    await expect(card(page, '305')).toBeVisible();
  });
});
