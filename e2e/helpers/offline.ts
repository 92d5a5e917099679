import type { BrowserContext, CDPSession, Page, Response } from '@playwright/test';

/** Waits until the app-shell worker controls the page (it stores the shell before it takes over). */
export async function waitForControllingWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
      );
    }
    return registration.scope;
  });
}

const CONDITIONS = { latency: 0, downloadThroughput: -1, uploadThroughput: -1 } as const;

/** A page reloaded during a network drop, and the way back online. */
export interface OfflineReload {
  /** What the reload was answered with (from the service worker, while the network is cut). */
  readonly response: Response | null;
  /** Brings the network back, as the Wi-Fi returning would: the page sees its `online` event. */
  online(): Promise<void>;
}

/**
 * Cuts the network and reloads the page. Some Chromium builds lose the cut for the reloaded document:
 * its requests fail but `navigator.onLine` reads true, so the return of the network never fires
 * `online` and the app cannot notice it. The page is then told it is offline once more, so the test
 * sees what a tablet on a real outage sees, on every build. Only `navigator`'s state is overridden:
 * the requests are cut by the context alone, so none slips out while the two are brought back.
 */
export async function reloadOffline(page: Page, context: BrowserContext = page.context()): Promise<OfflineReload> {
  await context.setOffline(true);
  const response = await page.reload();
  let session: CDPSession | null = null;
  if (await page.evaluate(() => navigator.onLine)) {
    session = await context.newCDPSession(page);
    await session.send('Network.overrideNetworkState', { offline: true, ...CONDITIONS });
  }
  return {
    response,
    async online(): Promise<void> {
      // The network first, then what the page is told: no request of the page's goes out into a cut.
      await context.setOffline(false);
      if (session) {
        await session.send('Network.overrideNetworkState', { offline: false, ...CONDITIONS });
        await session.detach();
      }
    },
  };
}
