import { expect, type Locator, type Page } from '@playwright/test';

import { LONG_PRESS_RUN_MS } from './session';

/**
 * Holds a finger on the middle of `target` through the browser's own touch input (touch, then
 * pointer events, as on the tablet), for as long as the app counts as a long press; the page's
 * clock must be installed. While the finger is down, the context menu that Android raises for a
 * long press is offered to the page; resolves whether the page refused it.
 */
export async function touchLongPress(page: Page, target: Locator): Promise<{ contextMenuRefused: boolean }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    const contextMenuRefused = await page.evaluate(({ x, y }) => {
      const element = document.elementFromPoint(x, y);
      if (!element) throw new Error('nothing under the finger');
      const menu = new MouseEvent('contextmenu', {
        bubbles: true,
        cancelable: true,
        clientX: x,
        clientY: y,
        button: 0,
      });
      return !element.dispatchEvent(menu);
    }, point);
    await page.clock.runFor(LONG_PRESS_RUN_MS);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    return { contextMenuRefused };
  } finally {
    await cdp.detach();
  }
}

/** A short touch on the middle of `target` through the browser's touch input. */
export async function touchTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Every image shown refuses the platform's drag (no ghost image under a long press). */
export async function expectImagesNotDraggable(page: Page): Promise<void> {
  const draggable = await page.evaluate(() =>
    [...document.images].filter((img) => img.getBoundingClientRect().width > 0 && img.draggable).map((img) => img.src),
  );
  expect(draggable).toEqual([]);
}

/** Controls on screen whose touch target is smaller than `min` in either direction. */
export async function smallTargets(page: Page, min: number): Promise<string[]> {
  return page.evaluate((limit) => {
    const found: string[] = [];
    const selector =
      'button, input, select, textarea, a[href], [role="switch"], [role="radio"], [role="tab"], [role="checkbox"], [role="option"]';
    for (const element of document.querySelectorAll<HTMLElement>(selector)) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || (element as HTMLButtonElement).disabled) continue;
      if (box.width < limit || box.height < limit) {
        const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
        found.push(
          `${element.tagName.toLowerCase()} "${name.trim().slice(0, 40)}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return found;
  }, min);
}

/** Width and height of a control, rounded. */
export async function sizeOf(target: Locator): Promise<[number, number]> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on screen');
  return [Math.round(box.width), Math.round(box.height)];
}
