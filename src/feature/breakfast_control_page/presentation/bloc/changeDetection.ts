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

/** A breakfast as a card list holds it: the record and its position within its card. */
export interface IndexedBreakfast {
  readonly breakfast: BreakfastEntity;
  readonly position: number;
}

/** The breakfasts of a card list by id, for looking up; `withId` counts them with repeats. */
interface BreakfastIndex {
  readonly byId: ReadonlyMap<number, IndexedBreakfast>;
  readonly withId: number;
}

/**
 * The index made of each card list, for looking up (one worked out from another list's keeps that
 * list's order); the lists are never changed once made.
 */
const indexes = new WeakMap<Cards, BreakfastIndex>();

function unique(index: BreakfastIndex): boolean {
  return index.byId.size === index.withId;
}

/**
 * Each breakfast by id, in order of first occurrence, with its last occurrence: a Map keeps the
 * first place of a key, and setting an existing id replaces its entry in place.
 */
export function indexBreakfasts(cards: Cards): ReadonlyMap<number, IndexedBreakfast> {
  return fullIndex(cards).byId;
}

function fullIndex(cards: Cards): BreakfastIndex {
  const byId = new Map<number, IndexedBreakfast>();
  let withId = 0;
  for (const card of cards) {
    for (let position = 0; position < card.length; position++) {
      const breakfast = card[position];
      if (breakfast.breakfastId === undefined) continue;
      byId.set(breakfast.breakfastId, { breakfast, position });
      withId++;
    }
  }
  return { byId, withId };
}

/** The index of a card list, made once per list. */
function indexOf(cards: Cards): BreakfastIndex {
  const known = indexes.get(cards);
  if (known !== undefined) return known;
  const made = fullIndex(cards);
  indexes.set(cards, made);
  return made;
}

/**
 * The index of `next` worked out from that of `previous`, whose ids are all different: a reload
 * keeps most cards as the very lists on screen, so only the cards gone and those made anew are
 * looked at. Undefined when an id repeats in `next`; its index is then made in full.
 */
function derivedIndex(
  before: BreakfastIndex,
  fresh: readonly (readonly BreakfastEntity[])[],
  gone: readonly (readonly BreakfastEntity[])[],
): BreakfastIndex | undefined {
  const byId = new Map(before.byId);
  let withId = before.withId;
  for (const card of gone) {
    for (const breakfast of card) {
      if (breakfast.breakfastId === undefined) continue;
      byId.delete(breakfast.breakfastId);
      withId--;
    }
  }
  for (const card of fresh) {
    for (let position = 0; position < card.length; position++) {
      const breakfast = card[position];
      if (breakfast.breakfastId === undefined) continue;
      if (byId.has(breakfast.breakfastId)) return undefined;
      byId.set(breakfast.breakfastId, { breakfast, position });
      withId++;
    }
  }
  return { byId, withId };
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

/** The change that a breakfast of the new cards at `position` in its card brings against `old`, if any. */
function changeOf(
  breakfast: BreakfastEntity,
  position: number,
  old: BreakfastEntity | undefined,
): OrderChange | undefined {
  const { deliverDate } = breakfast;
  if (breakfast.bookingId === undefined || deliverDate === undefined) return undefined;
  // A breakfast the board does not reckon with (cancelled) is nothing to prepare.
  if (!ruleOf(breakfast.status).counted) return undefined;
  if (old === undefined) {
    return new NewBreakfast({
      roomName: breakfast.roomName,
      breakfastIndex: position,
      deliveredDate: deliverDate,
      mainProducts: breakfast.mainProducts,
      additionalProducts: breakfast.additionalProducts,
      status: breakfast.status,
      note: breakfast.note,
      creationComment: breakfast.creationComment,
      bookingGuestCount: breakfast.bookingGuestCount,
    });
  }
  if (sameProducts(old, breakfast)) return undefined;
  const main = calculateMainProductsTransitions(old.mainProducts, breakfast.mainProducts);
  const additional = calculateAdditionalProductsTransitions(old.additionalProducts, breakfast.additionalProducts);
  if (!main.hasChanges && !additional.hasChanges) return undefined;
  return new ChangedOrder({
    roomName: breakfast.roomName,
    breakfastIndex: position,
    deliveredDate: deliverDate,
    status: breakfast.status,
    mainProductsTransition: main,
    additionalProductsTransition: additional,
    note: breakfast.note,
    creationComment: breakfast.creationComment,
    bookingGuestCount: breakfast.bookingGuestCount,
  });
}

/**
 * New and changed breakfasts of the new cards against the previous ones, as one change list per
 * booking in order of first appearance; undefined when nothing changed. Disappeared breakfasts,
 * breakfasts of a status the board does not count (cancelled), and changes of status, room, time
 * or note are not reported. A breakfast whose id repeats is compared in its last place.
 */
export function checkChangeOfOrders(previous: Cards, next: Cards): ChangeList[] | undefined {
  const before = indexOf(previous);
  const changes = new Map<number, OrderChange[]>();
  const record = (breakfast: BreakfastEntity, position: number, old: BreakfastEntity | undefined): void => {
    const change = changeOf(breakfast, position, old);
    if (change === undefined) return;
    const list = changes.get(breakfast.bookingId!);
    if (list === undefined) changes.set(breakfast.bookingId!, [change]);
    else list.push(change);
  };

  // A card kept as the very list on screen holds the very records, unchanged: with every id
  // different on both sides, only the other cards can hold a change, each breakfast in its place.
  if (unique(before)) {
    const shown = new Set(previous);
    const fresh = next.filter((card) => !shown.has(card));
    let after = indexes.get(next);
    if (after === undefined) {
      const kept = new Set(next);
      after = derivedIndex(
        before,
        fresh,
        previous.filter((card) => !kept.has(card)),
      );
      if (after !== undefined) indexes.set(next, after);
    }
    if (after !== undefined && unique(after)) {
      for (const card of fresh) {
        card.forEach((breakfast, position) => {
          if (breakfast.breakfastId !== undefined)
            record(breakfast, position, before.byId.get(breakfast.breakfastId)?.breakfast);
        });
      }
      return changes.size === 0 ? undefined : [...changes.values()];
    }
  }
  // A repeated id: each id once, in its first place, compared in its last (an index worked out
  // from another list's has no such order, so this one is made in full, and kept for the next load).
  const full = fullIndex(next);
  indexes.set(next, full);
  for (const [breakfastId, { breakfast, position }] of full.byId)
    record(breakfast, position, before.byId.get(breakfastId)?.breakfast);
  return changes.size === 0 ? undefined : [...changes.values()];
}
