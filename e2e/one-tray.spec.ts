/*
 * Browser tests for moving one breakfast of a room's card on its own, beside the card's action
 * that moves whatever is left. The tests open the board at a fixed time with cards in a known
 * state, press a breakfast's own button, confirm the dialog and then compare the card's statuses
 * with the request log. The order ids derived from the card's spec link the two, since their
 * positions match the breakfast numbers on screen. The last block repeats the layout checks at
 * three screen sizes and sends nothing.
 */
import type { Page } from '@playwright/test';

import { collectPageErrors, expect, test } from './fixtures';
import { card, type CardSpec, openBoard, orderIdsOf, requests, rowAtRest } from './helpers/board';
import { expectReachable } from './helpers/reach';
import { SCREENSHOTS } from './helpers/screenshots';
import { smallTargets } from './helpers/touch';

// 08:05 at the hotel (UTC+3): the 08:00 slot is due to send; 412 went out at 07:00 and is late.
const NOW = '2025-07-08T05:05:00Z';
/**
 * Three guest lists make three breakfasts, each with its own order id. The count in the card's
 * button follows breakfasts and not dishes: five dishes here, yet the label later reads 2 из 3.
 */
const THREE: CardSpec = {
  booking: 87_001,
  room: '305',
  slot: '05:00',
  status: 'Accepted',
  guests: [['Каша овсяная', 'Кофе капучино'], ['Омлет'], ['Сырники', 'Чай чёрный']],
};
/**
 * The slot is 07:00 at the hotel, 65 minutes before the test's time, which is why its breakfasts
 * offer closing.
 */
const TWO_LATE: CardSpec = {
  booking: 87_002,
  room: '412',
  slot: '04:00',
  status: 'OnDelivery',
  guests: [['Омлет'], ['Тост с маслом']],
};

/**
 * The buttons of one card show the same text, so they are told apart by their accessible name,
 * which carries the breakfast's number. Requiring the test id as well keeps the card's own action
 * out of the match.
 */
const headingAction = (page: Page, room: string, name: string) =>
  card(page, room)
    .getByTestId('breakfast-action')
    .and(page.getByRole('button', { name, exact: true }));

/** Confirms the question a tap raised, after checking that it is the card's own. */
async function confirmQuestion(page: Page, title: string): Promise<void> {
  // Looking the dialog up by its title makes the click fail if another question is open. Waiting
  // until no dialog is left keeps the next step from running into one that is still closing.
  const question = page.getByRole('dialog', { name: title });
  await question.getByRole('button', { name: 'ПОДТВЕРДИТЬ' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.describe('one tray at a time', () => {
  test('a breakfast goes out alone from its heading; the card then sends what is left', async ({ page, gateway }) => {
    const errors = collectPageErrors(page);
    await openBoard(page, gateway, { now: NOW, cards: [THREE] });
    const [first, second, third] = orderIdsOf(THREE);
    const room = card(page, '305');
    await expect(room.getByTestId('breakfast-action')).toHaveText(['В ДОСТАВКУ', 'В ДОСТАВКУ', 'В ДОСТАВКУ']);

    // The middle breakfast is chosen on purpose: sending the first or the last by mistake would
    // show in both the statuses and the order id.
    await headingAction(page, '305', 'Завтрак 2: отправка').click();
    await confirmQuestion(page, 'Завтрак для комнаты 305');
    await expect(room.getByTestId('breakfast-status')).toHaveText(['ждёт отправки', 'в пути', 'ждёт отправки']);
    // The labels are read in one go without retrying, so the poll supplies the retry. The
    // remaining breakfasts keep the numbers 1 and 3; they are not renumbered after the second has
    // left.
    await expect
      .poll(() =>
        room.getByTestId('breakfast-action').evaluateAll((all) => all.map((b) => b.getAttribute('aria-label'))),
      )
      .toEqual(['Завтрак 1: отправка', 'Завтрак 3: отправка']);
    const rest = room.getByTestId('order-card-footer').getByRole('button', { name: 'В ДОСТАВКУ · 2 из 3' });
    await expect(rest).toBeEnabled();
    // Exactly one request with the second id may be in the log, which shows that the other two
    // trays were not sent along.
    expect((await requests(gateway, 'order-service')).map((entry) => [entry.body, entry.status])).toEqual([
      [{ orderId: second }, 204],
    ]);
    await rowAtRest(page);
    await page.screenshot({ path: `${SCREENSHOTS}/one-tray-sent.png` });

    // The card's action moves the two that are left, each once.
    await rest.click();
    await confirmQuestion(page, 'Завтрак для комнаты 305');
    await expect(room.getByRole('button', { name: 'В ДОСТАВКЕ' })).toBeDisabled();
    await expect(room.getByTestId('breakfast-action')).toHaveCount(0);
    // The log holds the whole test, so the earlier request comes first. The card's action then
    // adds the first and third ids in card order and does not repeat the second.
    expect((await requests(gateway, 'order-service')).map((entry) => [entry.body, entry.status])).toEqual([
      [{ orderId: second }, 204],
      [{ orderId: first }, 204],
      [{ orderId: third }, 204],
    ]);
    await expect(room).toHaveAttribute('data-statuses', 'ondelivery ondelivery ondelivery');
    expect(errors).toEqual([]);
  });

  test('a breakfast confirmed without a connection waits, alone, and goes out once when the line is back', async ({
    page,
    gateway,
  }) => {
    const errors = collectPageErrors(page);
    // Requests are recorded in the page as it issues them, so even an attempt that never reached
    // the gateway would be seen. The listener is attached before the board opens and misses
    // nothing from the start.
    const sent: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().includes('order-service/')) sent.push(request.postDataJSON());
    });
    await openBoard(page, gateway, { now: NOW, cards: [THREE] });
    const [, second] = orderIdsOf(THREE);
    const room = card(page, '305');
    await gateway.control('POST', '/__control/faults', { portal: true });
    // The refresh makes the page run into the fault now, so the board already shows the lost
    // connection when the breakfast is confirmed.
    await page.getByRole('button', { name: 'Обновить' }).click();
    await expect(page.getByTestId('connection-state')).toHaveAttribute('aria-label', /^Нет связи/);

    await headingAction(page, '305', 'Завтрак 2: отправка').click();
    await confirmQuestion(page, 'Завтрак для комнаты 305');
    await expect(room.getByTestId('order-card-footer').getByRole('button', { name: 'ЖДЁТ СВЯЗИ' })).toBeDisabled();
    await expect(page.getByTestId('pending-actions')).toHaveAttribute('aria-label', 'Ждут связи: 1');
    // The others can still go on their own.
    await expect
      .poll(() =>
        room.getByTestId('breakfast-action').evaluateAll((all) => all.map((b) => b.getAttribute('aria-label'))),
      )
      .toEqual(['Завтрак 1: отправка', 'Завтрак 3: отправка']);
    // While the connection is down the confirmed action is held back and not even tried, so the
    // page's own record stays empty.
    expect(sent).toEqual([]);

    await gateway.control('DELETE', '/__control/faults');
    await page.getByRole('button', { name: 'Обновить' }).click();
    await expect(page.getByTestId('pending-actions')).toHaveCount(0);
    await expect(room.getByTestId('breakfast-status')).toHaveText(['ждёт отправки', 'в пути', 'ждёт отправки']);
    await expect(room.getByRole('button', { name: 'В ДОСТАВКУ · 2 из 3' })).toBeEnabled();
    // One entry in the page's record means that the waiting action was sent once after the line
    // came back; the gateway's log below confirms that it arrived and was accepted.
    expect(sent).toEqual([{ orderId: second }]);
    expect((await requests(gateway, 'order-service')).map((entry) => [entry.body, entry.status])).toEqual([
      [{ orderId: second }, 204],
    ]);
    expect(errors).toEqual([]);
  });

  test('a late card closes one breakfast alone; with one left only the card offers it', async ({ page, gateway }) => {
    const errors = collectPageErrors(page);
    await openBoard(page, gateway, { now: NOW, cards: [TWO_LATE] });
    const [first, second] = orderIdsOf(TWO_LATE);
    const room = card(page, '412');
    await expect(room.getByTestId('breakfast-action')).toHaveText(['ЗАКРЫТЬ', 'ЗАКРЫТЬ']);

    // Cancelled, nothing is sent.
    await headingAction(page, '412', 'Завтрак 1: закрытие').click();
    await page.getByRole('dialog', { name: 'Закрытие завтрака' }).getByRole('button', { name: 'ОТМЕНА' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // An empty log after the cancel also makes the final comparison exact: the first id there can
    // only come from the second, confirmed attempt.
    expect(await requests(gateway, 'order-service')).toEqual([]);

    await headingAction(page, '412', 'Завтрак 1: закрытие').click();
    await confirmQuestion(page, 'Закрытие завтрака');
    await expect(room.getByTestId('breakfast-status')).toHaveText(['доставлен', 'в пути']);
    // With a single breakfast left its own button would do the same as the card's, so the heading
    // offers none and the next step uses the card's button.
    await expect(room.getByTestId('breakfast-action')).toHaveCount(0);
    await room.getByRole('button', { name: 'ЗАКРЫТЬ · 1 из 2' }).click();
    await confirmQuestion(page, 'Закрытие завтрака');
    await expect(room.getByRole('button', { name: 'ДОСТАВЛЕН' })).toBeDisabled();
    expect((await requests(gateway, 'order-service')).map((entry) => [entry.body, entry.status])).toEqual([
      [{ orderId: first }, 204],
      [{ orderId: second }, 204],
    ]);
    expect(errors).toEqual([]);
  });
});

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 1024, height: 600 },
  { width: 800, height: 1280 },
]) {
  test.describe(`one tray at a time at ${viewport.width}×${viewport.height}`, () => {
    // Each size gets a describe block of its own because viewport and touch are set for a whole
    // group of tests before the page is created.
    test.use({ viewport, hasTouch: true });

    test('each breakfast’s own action lies in its card and the view, nothing over it, finger-sized', async ({
      page,
      gateway,
    }) => {
      await openBoard(page, gateway, { now: NOW, cards: [THREE, TWO_LATE] });
      await rowAtRest(page);
      for (const [room, names] of [
        ['305', ['Завтрак 1: отправка', 'Завтрак 2: отправка', 'Завтрак 3: отправка']],
        ['412', ['Завтрак 1: закрытие', 'Завтрак 2: закрытие']],
      ] as const) {
        const target = card(page, room);
        // The card is brought to the middle of the row first, since the checks below need its
        // buttons inside the view. The wait that follows lets positions settle before they are
        // measured.
        await target.evaluate((el) => el.scrollIntoView({ block: 'nearest', inline: 'center' }));
        await rowAtRest(page);
        for (const name of names) {
          const action = headingAction(page, room, name);
          // A runner scrolls the card's breakfasts to the one whose tray is ready.
          await action.evaluate((el) => el.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
          await expectReachable(action, target.getByTestId('order-card-scroll'), `${room}: ${name}`);
          // A button that is not visible has no box. The height is then undefined and the
          // comparison fails, so a missing box cannot pass unnoticed.
          const box = await action.boundingBox();
          expect(box?.height, `${room}: ${name} height`).toBeGreaterThanOrEqual(48);
        }
        // The card's own action stays where it is, in reach.
        await expectReachable(target.getByTestId('order-card-footer').getByRole('button'), target, `${room}: card`);
      }
      // This widens the 48-pixel rule from the buttons measured above to the page's other touch
      // targets. An empty list as the expected value makes a failure print the offenders.
      expect(await smallTargets(page, 48)).toEqual([]);
      // The width in the name keeps the three sizes from overwriting one another's picture.
      await page.screenshot({ path: `${SCREENSHOTS}/one-tray-${viewport.width}.png` });
    });
  });
}
