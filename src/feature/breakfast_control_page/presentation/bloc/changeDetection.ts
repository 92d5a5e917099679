import { AllProductsTransition } from '../../domain/entities/AllProductsTransition';
import type { BreakfastEntity } from '../../domain/entities/BreakfastEntity';
import { ChangedOrder, type ChangeList, type OrderChange } from '../../domain/entities/ChangedOrder';
import type { MainProduct } from '../../domain/entities/MainProduct';
import { NewBreakfast } from '../../domain/entities/NewBreakfast';
import { ProductTransition } from '../../domain/entities/ProductTransition';

type Cards = readonly (readonly BreakfastEntity[])[];

export interface BreakfastCoordinates {
  readonly card: number;
  readonly position: number;
}

/**
 * Where each breakfast stands: card index and position within the card, by breakfast id. A Map
 * keeps first insertion order, and setting an existing id replaces its position in place.
 */
export function mapBreakfastCoordinates(cards: Cards): Map<number, BreakfastCoordinates> {
  const coordinates = new Map<number, BreakfastCoordinates>();
  cards.forEach((card, cardIndex) => {
    card.forEach((breakfast, position) => {
      if (breakfast.breakfastId !== undefined) coordinates.set(breakfast.breakfastId, { card: cardIndex, position });
    });
  });
  return coordinates;
}

/** Whether two main products are the same product: by id when both have one, else by title. */
function sameProduct(a: MainProduct, b: MainProduct): boolean {
  if (a.productId !== undefined && b.productId !== undefined) return a.productId === b.productId;
  return a.productId === undefined && b.productId === undefined && a.title === b.title;
}

/**
 * Main products compared per category: the same product stays, another one is a replacement, a
 * category on one side only is a removal or an addition. Products without a category are matched
 * among themselves, so an unchanged one is not reported again on every load.
 */
export function calculateMainProductsTransitions(
  before: readonly MainProduct[],
  after: readonly MainProduct[],
): AllProductsTransition {
  const byCategory = (products: readonly MainProduct[]): Map<number, MainProduct> => {
    const index = new Map<number, MainProduct>();
    for (const product of products) {
      if (product.categoryId !== undefined) index.set(product.categoryId, product);
    }
    return index;
  };
  const old = byCategory(before);
  const current = byCategory(after);
  const categories = [...old.keys(), ...[...current.keys()].filter((category) => !old.has(category))];

  const unchanged: string[] = [];
  const transitions: ProductTransition[] = [];
  for (const category of categories) {
    const a = old.get(category);
    const b = current.get(category);
    if (a !== undefined && b !== undefined && sameProduct(a, b)) {
      unchanged.push(a.title);
    } else {
      transitions.push(new ProductTransition(a?.title, b?.title));
    }
  }

  const oldLoose = before.filter((product) => product.categoryId === undefined);
  const newLoose = after.filter((product) => product.categoryId === undefined);
  for (const product of newLoose) {
    const was = oldLoose.find((previous) => sameProduct(previous, product));
    if (was !== undefined) unchanged.push(was.title);
    else transitions.push(new ProductTransition(undefined, product.title));
  }
  for (const product of oldLoose) {
    if (!newLoose.some((next) => sameProduct(product, next))) transitions.push(new ProductTransition(product.title, undefined));
  }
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
 * New and changed breakfasts of the new cards against the previous ones, as one change list per
 * booking in order of first appearance; undefined when nothing changed. Disappeared breakfasts
 * and changes of status, room, time or note are not reported.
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
