import { mkdirSync } from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import { collectPageErrors, expect, type GatewayHandle, test } from './fixtures';
import { axeViolations } from './helpers/axe';
import { advance, card, HOTEL_ID, HOTEL_NAME, rowAtRest, turnDevModeOn } from './helpers/board';
import { SCREENSHOTS } from './helpers/screenshots';
import { openBreakfastScreen } from './helpers/session';

/** The README's pictures (1280 × 800) and the small tablet's, for looking at. */
const ARTIFACTS = 'e2e/.artifacts';
mkdirSync(ARTIFACTS, { recursive: true });

// The demo gateway's own morning at "Гранд Отель Арбат" (UTC+03:00), 08:40 hotel time: the 08:30
// slot runs, with the president's suite (a nut allergy) waiting to be sent and the deluxe room's
// tall card of four guests.
const NOW = '2026-12-20T05:40:00Z';
const SUITE = 'Президентский люкс 12';
const DELUXE = 'Делюкс 1205';

interface AlertLog {
  /** Notes started on an audio context, and the contexts' states. */
  notes: number;
  contexts: string[];
  vibrations: number;
}

/**
 * Stands in for the Web Audio API and the vibration motor before the app starts: a context counts
 * the notes started on it and, like the browser's, runs only once resumed or created during a tap.
 */
async function stubAlerts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log = { notes: 0, contexts: [] as { state: string }[], vibrations: 0 };
    (window as unknown as { __alerts: typeof log }).__alerts = log;
    let tapping = false;
    for (const type of ['pointerdown', 'keydown', 'touchend']) {
      window.addEventListener(type, () => (tapping = true), true);
      document.addEventListener(type, () => queueMicrotask(() => (tapping = false)), false);
    }
    const param = () => ({ setValueAtTime() {}, exponentialRampToValueAtTime() {} });
    class StubAudioContext {
      state = tapping ? 'running' : 'suspended';
      currentTime = 0;
      destination = {};
      constructor() {
        log.contexts.push(this);
      }
      resume() {
        if (tapping) this.state = 'running';
        return Promise.resolve();
      }
      createOscillator() {
        return {
          type: 'sine',
          frequency: param(),
          connect: (n: unknown) => n,
          start: () => (log.notes += 1),
          stop() {},
        };
      }
      createGain() {
        return { gain: param(), connect: (n: unknown) => n };
      }
    }
    Object.defineProperty(window, 'AudioContext', { value: StubAudioContext, configurable: true });
    Object.defineProperty(navigator, 'vibrate', { value: () => ((log.vibrations += 1), true), configurable: true });
  });
}

async function alerts(page: Page): Promise<AlertLog> {
  return page.evaluate(() => {
    const log = (
      window as unknown as { __alerts: { notes: number; contexts: { state: string }[]; vibrations: number } }
    ).__alerts;
    return { notes: log.notes, contexts: log.contexts.map((c) => c.state), vibrations: log.vibrations };
  });
}

/** Moves the tablet's and the gateway's clocks on at once; the board reloads at its next tick. */
async function later(page: Page, gateway: GatewayHandle, ms: number): Promise<void> {
  await page.clock.fastForward(ms);
  await page.clock.runFor(2_000);
  await gateway.control('POST', '/__control/clock', { advanceMs: ms + 2_000 });
}

/** Fails unless the element shows its whole text: nothing cut at its edges, and it lies on screen. */
async function expectWholeText(page: Page, target: Locator, what: string): Promise<void> {
  const { clipped, box } = await target.evaluate((el) => ({
    clipped: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
    box: el.getBoundingClientRect().toJSON() as { x: number; y: number; width: number; height: number },
  }));
  expect(clipped, `${what} cut`).toBe(false);
  const viewport = page.viewportSize()!;
  expect(
    box.x >= 0 &&
      box.y >= 0 &&
      box.x + box.width <= viewport.width + 0.5 &&
      box.y + box.height <= viewport.height + 0.5,
    `${what} at ${JSON.stringify(box)}`,
  ).toBe(true);
}

/** Whether `inner` lies inside the visible part of `outer`. */
async function within(outer: Locator, inner: Locator): Promise<boolean> {
  const [a, b] = [await outer.boundingBox(), await inner.boundingBox()];
  return !!a && !!b && b.y >= a.y - 0.5 && b.y + b.height <= a.y + a.height + 0.5;
}

for (const size of [
  { width: 1280, height: 800 },
  { width: 1024, height: 600 },
]) {
  const big = size.width === 1280;
  const shot = (page: Page, name: string) =>
    page.screenshot({
      path: big ? `${SCREENSHOTS}/${name}.png` : `${ARTIFACTS}/${name}-${size.width}x${size.height}.png`,
      animations: 'disabled',
      caret: 'hide',
    });

  test.describe(`guest notes, running times and alerts at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size, timezoneId: 'Europe/Moscow' });

    test('the demo morning: notes that stay in view, long rooms, running times, chimes and the mute switch', async ({
      page,
      gateway,
    }) => {
      test.setTimeout(120_000);
      const errors = collectPageErrors(page);
      await stubAlerts(page);
      await gateway.control('POST', '/__control/reset', { now: NOW });
      await page.clock.install({ time: new Date(NOW) });
      await openBreakfastScreen(page, { env: 'prod', hotel: HOTEL_NAME });
      await expect(page.getByTestId('slot-row')).toBeVisible();
      // The row scrolls to the slot due now on the page's clock.
      const suite = card(page, SUITE);
      await expect
        .poll(async () => {
          await page.clock.runFor(500);
          const box = await suite.boundingBox();
          return !!box && box.x >= 0 && box.x + box.width <= size.width;
        })
        .toBe(true);
      // The login and hotel taps have set up the audio.
      expect((await alerts(page)).contexts).toEqual(['running']);

      // The president's suite: the whole name, the allergy under it, waiting 10 minutes since its slot began.
      await expect(suite.getByTestId('guest-note')).toHaveText('Аллергия на орехи');
      await expect(suite.getByTestId('order-card-status')).toHaveText('с начала слота 10 мин');
      await expectWholeText(page, suite.getByTestId('room-title'), 'the suite’s name');
      await expect(suite.getByTestId('room-title')).toHaveText(SUITE);

      // The deluxe room: four guests, taller than the screen; one guest's own note names the breakfast.
      const deluxe = card(page, DELUXE);
      await expect(deluxe).toContainText('4 шт');
      await expect(deluxe.getByTestId('guest-note').filter({ hasText: 'Завтрак 2: Без глютена' })).toBeVisible();
      await expectWholeText(page, deluxe.getByTestId('room-title'), 'the deluxe room’s name');
      await expect(page.getByTestId('alert-sound-switch')).toHaveAttribute('aria-checked', 'true');
      expect(await axeViolations(page)).toEqual([]);
      await shot(page, 'board-guest-notes');

      // Scrolled to its end, the tall card still shows its room and notes above the action.
      const area = deluxe.getByTestId('order-card-scroll');
      await expect(deluxe.getByTestId('order-card-scroll-bar')).toBeVisible();
      await deluxe.getByTestId('order-card-scroll-bar').click();
      await page.clock.runFor(400);
      await expect(area).not.toHaveAttribute('data-scrolling');
      await expect(deluxe.getByRole('button', { name: /^В ДОСТАВКУ|^ОТКРЫТ/ })).toBeInViewport();
      expect(await area.evaluate((el) => el.scrollTop > 0)).toBe(true);
      expect(await within(area, deluxe.getByTestId('room-title')), 'room in view while scrolled').toBe(true);
      expect(await within(area, deluxe.getByTestId('guest-notes')), 'notes in view while scrolled').toBe(true);
      await shot(page, 'tall-card-scrolled');

      // A guest of the suite changes a product: the notice shows the long name whole, the allergy
      // under it, with a chime and a vibration.
      const data = await gateway.control<{
        breakfasts: { bookingId: number; breakfastId: number; roomName: string }[];
      }>('GET', `/__control/data/prod?hotelId=${HOTEL_ID}`);
      const ofRoom = (room: string) => data.breakfasts.find((b) => b.roomName === room)!;
      await gateway.control('POST', '/__control/change-product', {
        breakfastId: ofRoom(SUITE).breakfastId,
        kind: 'main',
      });
      const beforeNotice = await alerts(page);
      // The next reload (within a minute) finds it.
      await advance(page, gateway, 60_000);
      const notice = page.getByTestId('orders-updated-dialog');
      await expect(notice).toBeVisible();
      await expect(notice.getByTestId('room-title')).toHaveText(SUITE);
      await expectWholeText(page, notice.getByTestId('room-title'), 'the room in the notice');
      await expect(notice.getByTestId('guest-note')).toHaveText('Аллергия на орехи');
      await expect.poll(async () => (await alerts(page)).notes).toBe(beforeNotice.notes + 2);
      expect((await alerts(page)).vibrations).toBe(beforeNotice.vibrations + 1);
      expect(await axeViolations(page)).toEqual([]);
      await shot(page, 'notice-guest-notes');
      await notice.getByRole('button', { name: 'ПОДТВЕРДИТЬ' }).click();
      await expect(notice).toHaveCount(0);

      // Sent into delivery: "в пути" counts from the start this tablet recorded.
      await suite.getByRole('button', { name: 'В ДОСТАВКУ' }).click();
      await page
        .getByRole('dialog', { name: `Завтрак для комнаты ${SUITE}` })
        .getByRole('button', { name: 'ПОДТВЕРДИТЬ' })
        .click();
      await expect(suite.getByTestId('order-card-status')).toHaveText('в пути 0 мин');
      await later(page, gateway, 7 * 60_000);
      await expect(suite.getByTestId('order-card-status')).toHaveText('в пути 7 мин');
      const beforeLate = await alerts(page);

      // Fifteen minutes on its way: late, with a chime and a vibration (the order late at the first load gave none).
      await later(page, gateway, 8 * 60_000);
      await expect(suite.getByTestId('order-card-status')).toHaveText('В доставке более 15 минут');
      await expect.poll(async () => (await alerts(page)).notes).toBe(beforeLate.notes + 2);
      expect((await alerts(page)).vibrations).toBe(beforeLate.vibrations + 1);

      // Muted: the next notice is silent and still; the switch is remembered over a restart.
      await page.getByTestId('alert-sound-switch').click();
      await expect(page.getByTestId('alert-sound-switch')).toHaveAttribute('aria-checked', 'false');
      const beforeMuted = await alerts(page);
      // A guest joins the deluxe booking: the notice says how many guests the booking has now.
      await gateway.control('POST', '/__control/breakfasts', {
        hotelId: HOTEL_ID,
        bookingId: ofRoom(DELUXE).bookingId,
        guests: 1,
        status: 'Accepted',
      });
      await advance(page, gateway, 60_000);
      await expect(notice).toBeVisible();
      await expect(notice.getByTestId('room-title')).toHaveText(DELUXE);
      await expect(notice.getByTestId('guest-count')).toHaveText('Гостей по брони: 5');
      await page.clock.runFor(2_000);
      expect(await alerts(page)).toEqual(beforeMuted);
      await notice.getByRole('button', { name: 'ПОДТВЕРДИТЬ' }).click();

      await page.reload();
      // The tablet remembers the hotel: the restart goes straight back to its board.
      await expect(page.getByTestId('breakfast-control-page')).toBeVisible();
      await expect(page.getByTestId('alert-sound-switch')).toHaveAttribute('aria-checked', 'false');

      // Developer mode: the whole booking id, under the room.
      await turnDevModeOn(page);
      const id = card(page, DELUXE).getByTestId('order-card-booking-id');
      await expect(id).toHaveText(`bookingId: ${ofRoom(DELUXE).bookingId}`);
      // The board has moved on to a later slot meanwhile: once its own scroll there has ended,
      // bring the card back into view.
      await rowAtRest(page);
      await id.scrollIntoViewIfNeeded();
      await expectWholeText(page, id, 'the booking id');
      expect(errors).toEqual([]);
    });
  });
}
