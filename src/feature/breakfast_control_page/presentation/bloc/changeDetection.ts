import { AllProductsTransition } from '@/feature/breakfast_control_page/domain/entities/AllProductsTransition';
import type { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import {
  ChangedOrder,
  type ChangeList,
  type OrderChange,
} from '@/feature/breakfast_control_page/domain/entities/ChangedOrder';
import type { MainProduct } from '@/feature/breakfast_control_page/domain/entities/MainProduct';
import { NewBreakfast } from '@/feature/breakfast_control_page/domain/entities/NewBreakfast';
import { ProductTransition } from '@/feature/breakfast_control_page/domain/entities/ProductTransition';
import { ruleOf } from '@/feature/breakfast_control_page/utils/orderStatusRules';

type Cards = readonly (readonly BreakfastEntity[])[];

export interface BreakfastCoordinates {
  readonly card: number;
  readonly position: number;
}

/** The coordinates made of each card list; the lists are never changed once made. */
const coordinatesOf = new WeakMap<Cards, ReadonlyMap<number, BreakfastCoordinates>>();

/**
 * Where each breakfast stands: card index and position within the card, by breakfast id. A Map
 * keeps first insertion order, and setting an existing id replaces its position in place.
 */
export function mapBreakfastCoordinates(cards: Cards): ReadonlyMap<number, BreakfastCoordinates> {
  // The cards on screen were the new side of the last comparison: their map is made once.
  const known = coordinatesOf.get(cards);
  if (known !== undefined) return known;
  const coordinates = new Map<number, BreakfastCoordinates>();
  cards.forEach((card, cardIndex) => {
    card.forEach((breakfast, position) => {
      if (breakfast.breakfastId !== undefined) coordinates.set(breakfast.breakfastId, { card: cardIndex, position });
    });
  });
  coordinatesOf.set(cards, coordinates);
  return coordinates;
}

/** The main products of each category in order of first appearance; those without category last. */
function byCategory(products: readonly MainProduct[]): Map<number | undefined, MainProduct[]> {
  const groups = new Map<number | undefined, MainProduct[]>();
  for (const product of products) {
    const group = groups.get(product.categoryId);
    if (group === undefined) groups.set(product.categoryId, [product]);
    else group.push(product);
  }
  return groups;
}

/**
 * One category's products before and after, compared as a whole: the same product (by id where
 * both have one, by title where either has none) stays wherever it stands; what is left on the two
 * sides is paired in order as replacements, the rest are removals or additions.
 */
function compareCategory(
  before: readonly MainProduct[],
  after: readonly MainProduct[],
  unchanged: string[],
  transitions: ProductTransition[],
): void {
  const matchedBefore = new Set<number>();
  const matchedAfter = new Set<number>();
  const match = (same: (a: MainProduct, b: MainProduct) => boolean): void => {
    before.forEach((a, i) => {
      if (matchedBefore.has(i)) return;
      const j = after.findIndex((b, k) => !matchedAfter.has(k) && same(a, b));
      if (j < 0) return;
      matchedBefore.add(i);
      matchedAfter.add(j);
    });
  };
  // Ids first, so a title shared by two different products cannot take another's place.
  match((a, b) => a.productId !== undefined && a.productId === b.productId);
  match((a, b) => (a.productId === undefined || b.productId === undefined) && a.title === b.title);

  before.forEach((a, i) => {
    if (matchedBefore.has(i)) unchanged.push(a.title);
  });
  const removed = before.filter((_, i) => !matchedBefore.has(i));
  const added = after.filter((_, j) => !matchedAfter.has(j));
  const replaced = Math.min(removed.length, added.length);
  for (let i = 0; i < replaced; i++) transitions.push(new ProductTransition(removed[i].title, added[i].title));
  for (const product of removed.slice(replaced)) transitions.push(new ProductTransition(product.title, undefined));
  for (const product of added.slice(replaced)) transitions.push(new ProductTransition(undefined, product.title));
}

/**
 * Main products compared per category, each category's products as a whole: reordering them is
 * no change, replacing any one of them is one replacement, a category on one side only is a
 * removal or an addition. Products without category form one group of their own, compared last.
 */
export function calculateMainProductsTransitions(
  before: readonly MainProduct[],
  after: readonly MainProduct[],
): AllProductsTransition {
  const old = byCategory(before);
  const current = byCategory(after);
  const categories = [...old.keys(), ...[...current.keys()].filter((category) => !old.has(category))];
  // Products without category are compared after all categories.
  const ordered = [
    ...categories.filter((category) => category !== undefined),
    ...(categories.includes(undefined) ? [undefined] : []),
  ];

  const unchanged: string[] = [];
  const transitions: ProductTransition[] = [];
  for (const category of ordered)
    compareCategory(old.get(category) ?? [], current.get(category) ?? [], unchanged, transitions);
  return new AllProductsTransition(unchanged, transitions, transitions.length > 0);
}

/** Additional products compared as sets of titles; quantities do not count. */
export function calculateAdditionalProductsTransitions(
  before: readonly string[],
  after: readonly string[],
): AllProductsTransition {
  const old = [...new Set(before)];
  const current = [...new Set(after)];
  const oldSet = new Set(old);
  const currentSet = new Set(current);
  const unchanged = old.filter((title) => currentSet.has(title));
  const removed = old.filter((title) => !currentSet.has(title));
  const added = current.filter((title) => !oldSet.has(title));

  const replaced = Math.min(removed.length, added.length);
  const transitions: ProductTransition[] = [];
  for (let i = 0; i < replaced; i++) transitions.push(new ProductTransition(removed[i], added[i]));
  for (const title of removed.slice(replaced)) transitions.push(new ProductTransition(title, undefined));
  for (const title of added.slice(replaced)) transitions.push(new ProductTransition(undefined, title));
  return new AllProductsTransition(unchanged, transitions, removed.length > 0 || added.length > 0);
}

/**
 * Whether a breakfast's products read as before, item by item (the usual case on a reload): then
 * neither comparison can find a change, and neither needs to run.
 */
function sameProducts(before: BreakfastEntity, after: BreakfastEntity): boolean {
  // A breakfast kept from the last load is its very record.
  if (before === after) return true;
  const [a, b] = [before.mainProducts, after.mainProducts];
  const [x, y] = [before.additionalProducts, after.additionalProducts];
  if (a.length !== b.length || x.length !== y.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i].productId !== b[i].productId || a[i].title !== b[i].title || a[i].categoryId !== b[i].categoryId)
      return false;
  }
  return x.every((title, i) => title === y[i]);
}

/**
 * New and changed breakfasts of the new cards against the previous ones, as one change list per
 * booking in order of first appearance; undefined when nothing changed. Disappeared breakfasts,
 * breakfasts of a status the board does not count (cancelled), and changes of status, room, time
 * or note are not reported.
 */
export function checkChangeOfOrders(previous: Cards, next: Cards): ChangeList[] | undefined {
  const before = mapBreakfastCoordinates(previous);
  const after = mapBreakfastCoordinates(next);
  const changes = new Map<number, OrderChange[]>();
  const record = (bookingId: number, change: OrderChange): void => {
    const list = changes.get(bookingId);
    if (list === undefined) changes.set(bookingId, [change]);
    else list.push(change);
  };

  for (const [breakfastId, at] of after) {
    const breakfast = next[at.card][at.position];
    const { bookingId, deliverDate } = breakfast;
    if (bookingId === undefined || deliverDate === undefined) continue;
    // A breakfast the board does not reckon with (cancelled) is nothing to prepare.
    if (!ruleOf(breakfast.status).counted) continue;
    const was = before.get(breakfastId);
    if (was === undefined) {
      record(
        bookingId,
        new NewBreakfast({
          roomName: breakfast.roomName,
          breakfastIndex: at.position,
          deliveredDate: deliverDate,
          mainProducts: breakfast.mainProducts,
          additionalProducts: breakfast.additionalProducts,
          status: breakfast.status,
          note: breakfast.note,
          creationComment: breakfast.creationComment,
          bookingGuestCount: breakfast.bookingGuestCount,
        }),
      );
      continue;
    }
    const old = previous[was.card][was.position];
    if (sameProducts(old, breakfast)) continue;
    const main = calculateMainProductsTransitions(old.mainProducts, breakfast.mainProducts);
    const additional = calculateAdditionalProductsTransitions(old.additionalProducts, breakfast.additionalProducts);
    if (main.hasChanges || additional.hasChanges) {
      record(
        bookingId,
        new ChangedOrder({
          roomName: breakfast.roomName,
          breakfastIndex: at.position,
          deliveredDate: deliverDate,
          status: breakfast.status,
          mainProductsTransition: main,
          additionalProductsTransition: additional,
          note: breakfast.note,
          creationComment: breakfast.creationComment,
          bookingGuestCount: breakfast.bookingGuestCount,
        }),
      );
    }
  }
  return changes.size === 0 ? undefined : [...changes.values()];
}
