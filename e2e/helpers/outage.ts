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
 * Records every notice text the page shows from its next navigation on, so that a test can ask
 * what was told after the notice closed itself (a notice of an outage closes when it ends).
 */
export async function recordNoticesSeen(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { noticesSeen: string[] }).noticesSeen = seen;
    new MutationObserver(() => {
      for (const notice of document.querySelectorAll<HTMLElement>('[data-testid="error-toast"]')) {
        const text = notice.innerText.trim();
        if (text && !seen.includes(text)) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return async () =>
    [...(await page.evaluate(() => (window as unknown as { noticesSeen?: string[] }).noticesSeen ?? []))].sort();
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
