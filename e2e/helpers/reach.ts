import { expect, type Locator, type Page } from '@playwright/test';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The element's box as drawn (getBoundingClientRect), in the page's viewport. */
export async function boxOf(target: Locator): Promise<Box> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

export function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * The target lies wholly inside the viewport and inside `within`, and at its middle and near each
 * corner the page hands a tap to the target itself: nothing is drawn over it.
 */
export async function expectReachable(target: Locator, within: Locator, what: string): Promise<void> {
  const result = await target.evaluate(
    (el, container) => {
      const r = el.getBoundingClientRect();
      const c = (container as Element).getBoundingClientRect();
      const problems: string[] = [];
      const slack = 0.5;
      if (r.left < -slack || r.top < -slack || r.right > innerWidth + slack || r.bottom > innerHeight + slack)
        problems.push(`outside the viewport: ${JSON.stringify(r)}`);
      if (r.left < c.left - slack || r.top < c.top - slack || r.right > c.right + slack || r.bottom > c.bottom + slack)
        problems.push(`outside its card: ${JSON.stringify(r)} in ${JSON.stringify(c)}`);
      const inset = 3;
      const points: [number, number][] = [
        [(r.left + r.right) / 2, (r.top + r.bottom) / 2],
        [r.left + inset, r.top + inset],
        [r.right - inset, r.top + inset],
        [r.left + inset, r.bottom - inset],
        [r.right - inset, r.bottom - inset],
      ];
      for (const [x, y] of points) {
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(hit === el || el.contains(hit)))
          problems.push(`at ${Math.round(x)},${Math.round(y)} lies ${hit?.outerHTML.slice(0, 120) ?? 'nothing'}`);
      }
      return problems;
    },
    await within.elementHandle(),
  );
  expect(result, what).toEqual([]);
}

/** The top bar is one row: as high as its 85-px row, whatever it shows. */
export async function expectOneRowBar(page: Page, what: string): Promise<void> {
  const box = await boxOf(page.getByTestId('breakfast-app-bar'));
  expect(box.height, `${what}: top bar height`).toBeLessThanOrEqual(85.5);
}

/** The element's whole box lies inside the viewport. */
export async function expectInViewport(target: Locator, what: string): Promise<void> {
  const [box, size] = await Promise.all([
    boxOf(target),
    target.page().evaluate(() => ({ width: innerWidth, height: innerHeight })),
  ]);
  expect(box.x, `${what}: left`).toBeGreaterThanOrEqual(-0.5);
  expect(box.y, `${what}: top`).toBeGreaterThanOrEqual(-0.5);
  expect(box.x + box.width, `${what}: right`).toBeLessThanOrEqual(size.width + 0.5);
  expect(box.y + box.height, `${what}: bottom`).toBeLessThanOrEqual(size.height + 0.5);
}

/**
 * The boxes of every card action and every product line that lie on screen, for checks that
 * nothing floats over them.
 */
export async function cardPartsOnScreen(page: Page): Promise<{ what: string; box: Box }[]> {
  return page.evaluate(() => {
    const parts: { what: string; box: Box }[] = [];
    for (const card of document.querySelectorAll('[data-testid="order-card"]')) {
      const room = card.getAttribute('data-room') ?? '';
      const scroller = card.querySelector('[data-testid="order-card-scroll"]');
      const view = scroller?.getBoundingClientRect();
      const add = (el: Element, what: string) => {
        const r = el.getBoundingClientRect();
        if (
          r.width === 0 ||
          r.height === 0 ||
          r.right < 0 ||
          r.left > innerWidth ||
          r.bottom < 0 ||
          r.top > innerHeight
        )
          return;
        // A product line scrolled out of its card's view is not drawn.
        if (what.startsWith('product') && view && (r.bottom <= view.top || r.top >= view.bottom)) return;
        parts.push({ what: `${what} of ${room}`, box: { x: r.x, y: r.y, width: r.width, height: r.height } });
      };
      card.querySelectorAll('button').forEach((el) => add(el, 'button'));
      card.querySelectorAll('[title]').forEach((el) => add(el, `product «${el.getAttribute('title')}»`));
    }
    return parts;
  });
}

/** Nothing of `cover` overlaps a card's action or product line on screen. */
export async function expectCoversNoCardPart(page: Page, cover: Locator, what: string): Promise<void> {
  const coverBox = await boxOf(cover);
  const hit = (await cardPartsOnScreen(page)).filter((part) => overlaps(part.box, coverBox)).map((part) => part.what);
  expect(hit, `${what} lies over`).toEqual([]);
}
