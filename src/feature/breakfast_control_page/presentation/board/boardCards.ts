import type { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import type { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import type { SlotsTime } from '@/feature/breakfast_control_page/domain/entities/SlotsTime';
import { ruleOf } from '@/feature/breakfast_control_page/utils/orderStatusRules';
import { OrderUtils } from '@/feature/breakfast_control_page/utils/OrderUtils';

/** One order card as the board places it: in a slot's column, at a position of the day. */
export interface BoardCard {
  /** The booking, which identifies the card on the board. */
  readonly key: string;
  readonly group: readonly BreakfastEntity[];
  readonly status: OrderStatusEnum | undefined;
  readonly slotIndex: number;
  /** Position among all cards of the day, in board order (slot by slot, then as in `orders`). */
  readonly ordinal: number;
  readonly room: string;
}

/** One slot with the cards it holds. */
export interface BoardSlot {
  readonly slot: SlotsTime;
  readonly index: number;
  readonly cards: readonly BoardCard[];
  /** Breakfasts of all its cards that the board counts (a cancelled one is not). */
  readonly breakfastCount: number;
  /** Its cards with a breakfast the board counts: the rooms its heading names. */
  readonly roomCount: number;
}

/** The loaded day as the board shows it: every slot with its cards, and all cards in board order. */
export interface BoardDay {
  readonly slots: readonly BoardSlot[];
  readonly cards: readonly BoardCard[];
}

/** A card's identity on the board. */
export function cardKey(group: readonly BreakfastEntity[]): string {
  return String(group[0]?.bookingId ?? '');
}

/** What a card's breakfasts tell of it: its status, and how many of them the board counts. */
interface CardFacts {
  readonly status: OrderStatusEnum | undefined;
  readonly counted: number;
}

/** Kept per card list: a card kept from the last load keeps its answers too. */
const factsOf = new WeakMap<readonly BreakfastEntity[], CardFacts>();

function cardFacts(group: readonly BreakfastEntity[]): CardFacts {
  const known = factsOf.get(group);
  if (known !== undefined) return known;
  let counted = 0;
  for (const breakfast of group) if (ruleOf(breakfast.status).counted) counted++;
  const facts = { status: OrderUtils.getHighestPriorityStatus(group.map((b) => b.status)), counted };
  factsOf.set(group, facts);
  return facts;
}

/** `made`, or `kept` itself when it holds the very same items in the same order. */
function sameOr<T>(kept: readonly T[] | undefined, made: T[]): readonly T[] {
  return kept !== undefined && kept.length === made.length && kept.every((item, i) => item === made[i]) ? kept : made;
}

/**
 * Places the cards into their slots. A card whose breakfasts, slot and position are those of the
 * last placement is that very card, and a slot holding the very same cards that very slot, so
 * that a load which changed a few cards leaves every other part of the board as it was.
 */
function build(
  orders: readonly (readonly BreakfastEntity[])[],
  slots: readonly SlotsTime[],
  before?: BoardDay,
): BoardDay {
  // The slots by their start, so that each card finds its slots (the rule of `isCardInSlot`) in one look-up.
  const slotsAt = new Map<number, number[]>();
  slots.forEach((slot, index) => {
    const start = slot.from.hour * 60 + slot.from.minute;
    slotsAt.set(start, [...(slotsAt.get(start) ?? []), index]);
  });
  const groupsOf: (readonly BreakfastEntity[])[][] = slots.map(() => []);
  for (const group of orders) {
    const planned = group[0]?.deliverDate;
    if (planned === undefined) continue;
    for (const index of slotsAt.get(planned.hour * 60 + planned.minute) ?? []) groupsOf[index].push(group);
  }
  const cards: BoardCard[] = [];
  const boardSlots = slots.map((slot, index): BoardSlot => {
    const was = before?.slots[index]?.slot === slot ? before.slots[index] : undefined;
    const own: BoardCard[] = [];
    let breakfastCount = 0;
    let roomCount = 0;
    groupsOf[index].forEach((group, i) => {
      const old = was?.cards[i];
      const facts = cardFacts(group);
      const card: BoardCard =
        old?.group === group && old.ordinal === cards.length
          ? old
          : {
              key: cardKey(group),
              group,
              status: facts.status,
              slotIndex: index,
              ordinal: cards.length,
              room: group[0].roomName ?? '',
            };
      own.push(card);
      cards.push(card);
      breakfastCount += facts.counted;
      if (facts.counted > 0) roomCount++;
    });
    const kept = sameOr(was?.cards, own);
    return kept === was?.cards ? was : { slot, index, cards: kept, breakfastCount, roomCount };
  });
  return { slots: sameOr(before?.slots, boardSlots), cards: sameOr(before?.cards, cards) };
}

interface Placed {
  readonly orders: unknown;
  readonly slots: unknown;
  readonly day: BoardDay;
}

/** The last placement and the one before: a load places its cards while those on screen are still asked for. */
let last: Placed | undefined;
let before: Placed | undefined;

/**
 * The day's cards placed into slots (the placement rule of the columns). Worked out once per load:
 * the board's parts all ask with the same cards and slots and share the answer. A load places its
 * new cards ahead of publishing them, and until then the board still asks for the cards on
 * screen: both placements are kept, so neither is worked out twice.
 */
export function boardDayOf(orders: readonly (readonly BreakfastEntity[])[], slots: readonly SlotsTime[]): BoardDay {
  if (last?.orders === orders && last.slots === slots) return last.day;
  if (before?.orders === orders && before.slots === slots) return before.day;
  const day = build(orders, slots, last?.day);
  before = last;
  last = { orders, slots, day };
  return day;
}
