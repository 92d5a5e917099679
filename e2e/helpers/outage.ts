import type { Page, Request } from '@playwright/test';

// What the board shows and sends while the gateway is out of reach or answers wrongly.

export const SLOTS_PATH = 'tarnix-service/api/v1/Breakfasts/GetBreakfastDeliverySlots';
export const ON_DELIVERY_PATH = 'order-service/api/v1/order/OnDelivery';
export const DELIVERED_PATH = 'order-service/api/v1/Order/Delivered';

export const notices = (page: Page) => page.getByTestId('error-toast');
export const refresh = (page: Page) => page.getByRole('button', { name: 'Обновить' });
export const connectionState = (page: Page) => page.getByTestId('connection-state');
export const pendingCount = (page: Page) => page.getByTestId('pending-actions');

/** Texts of the notices on screen, in a fixed order (the overlay lists the newest first). */
export async function noticeTexts(page: Page): Promise<string[]> {
  return (await notices(page).allInnerTexts()).sort();
}

/**
 * Starts recording every notice shown from now on; the returned reader gives their texts in a
 * fixed order. An outage's notice closes as soon as the gateway answers again (a reload), which
 * may be before a later notice appears, so what was said is read from the record, not the screen.
 */
export async function recordNotices(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { noticesShown: string[] }).noticesShown = seen;
    const note = () => {
      for (const toast of document.querySelectorAll<HTMLElement>('[data-testid="error-toast"]')) {
        if (!seen.includes(toast.innerText)) seen.push(toast.innerText);
      }
    };
    new MutationObserver(note).observe(document.body, { childList: true, subtree: true, characterData: true });
    note();
  });
  return async () =>
    (await page.evaluate(() => (window as unknown as { noticesShown: string[] }).noticesShown.slice())).sort();
}

/** Resolves once the page's next request whose address contains `part` has finished or failed. */
export function settledRequest(page: Page, part: string): Promise<Request> {
  const matches = (request: Request) => request.url().includes(part);
  return Promise.race([
    page.waitForEvent('requestfinished', { predicate: matches, timeout: 30_000 }),
    page.waitForEvent('requestfailed', { predicate: matches, timeout: 30_000 }),
  ]);
}

/** Order actions as the page sent them (above the browser's network stack). */
export function pageOrderActions(page: Page): { path: string; body: unknown }[] {
  const sent: { path: string; body: unknown }[] = [];
  page.on('request', (request) => {
    if (request.url().includes('order-service/'))
      sent.push({ path: new URL(request.url()).pathname, body: request.postDataJSON() as unknown });
  });
  return sent;
}
