import type { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';

type Cards = readonly (readonly BreakfastEntity[])[];

/** `next`, or `shown` itself when `next` holds the very same items in the same order. */
function sameListOr<T>(shown: readonly T[], next: T[]): T[] {
  return shown.length === next.length && shown.every((item, i) => item === next[i]) ? (shown as T[]) : next;
}

/**
 * Whether two records read the same: the same kind of value with the same own fields, compared
 * all the way down (lists item by item). Every field takes part, also one added later, so a
 * breakfast kept by this test can never show an old value.
 */
export function sameReading(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const list = b as unknown[];
    return a.length === list.length && a.every((item, i) => sameReading(item, list[i]));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const other = b as Record<string, unknown>;
  return keys.every((key) => Object.hasOwn(b, key) && sameReading((a as Record<string, unknown>)[key], other[key]));
}

/**
 * The new day's breakfasts, each one that reads as the breakfast of the same id on screen replaced
 * by that very record, so that what the board made of it (its card, its drawing) can stay; the
 * shown list itself when nothing changed. A breakfast an answer did not change is already the
 * record on screen (it is made once per breakfast as read): only the others are looked up.
 */
export function keepShownBreakfasts(shown: readonly BreakfastEntity[], next: BreakfastEntity[]): BreakfastEntity[] {
  if (shown.length === 0) return next;
  const onScreen = new Set(shown);
  const others = new Set<number>();
  for (const breakfast of next)
    if (!onScreen.has(breakfast) && breakfast.breakfastId !== undefined) others.add(breakfast.breakfastId);
  if (others.size === 0) return sameListOr(shown, next);
  // The last one on screen of each id looked up.
  const byId = new Map<number, BreakfastEntity>();
  for (const breakfast of shown)
    if (breakfast.breakfastId !== undefined && others.has(breakfast.breakfastId))
      byId.set(breakfast.breakfastId, breakfast);
  const kept = next.map((breakfast) => {
    if (onScreen.has(breakfast) || breakfast.breakfastId === undefined) return breakfast;
    const before = byId.get(breakfast.breakfastId);
    return before !== undefined && sameReading(before, breakfast) ? before : breakfast;
  });
  return sameListOr(shown, kept);
}

/**
 * The new cards, each one that holds the very breakfasts of a card on screen, in the same order,
 * replaced by that card: an unchanged booking keeps its card, and the card's drawing with it; the
 * shown list itself when every card is kept in the same order.
 */
export function keepShownCards(shown: Cards, next: BreakfastEntity[][]): BreakfastEntity[][] {
  const byBooking = new Map<number | undefined, readonly BreakfastEntity[]>();
  for (const card of shown) byBooking.set(card[0]?.bookingId, card);
  // The board's cards are read-only; the one on screen stands for the new one.
  const kept = next.map((card) => sameListOr(byBooking.get(card[0]?.bookingId) ?? [], card));
  return sameListOr(shown as BreakfastEntity[][], kept);
}
