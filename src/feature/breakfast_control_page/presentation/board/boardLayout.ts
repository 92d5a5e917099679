import type { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import type { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import type { SlotsTime } from '@/feature/breakfast_control_page/domain/entities/SlotsTime';
import { slotColumnWidth } from '@/feature/breakfast_control_page/presentation/bloc/slots';

import { type CardCategory, isActionDue, showsUnder } from './actionSchedule';
import type { BoardCard, BoardDay } from './boardCards';

/** The inset of a column and the step from one card to the next (335 wide, 5 apart). */
const COLUMN_INSET = 15;
export const CARD_STEP = 340;
export const CARD_WIDTH = 335;
/** A long column builds its cards in whole blocks of this many, so scrolling rebuilds it only every few cards. */
const CARD_BLOCK = 4;

/** One column of the row as drawn: its slot, the cards it shows, where it lies. */
export interface LayoutColumn {
  readonly slotIndex: number;
  readonly slot: SlotsTime;
  readonly cards: readonly BoardCard[];
  readonly groups: readonly (readonly BreakfastEntity[])[];
  readonly statuses: readonly (OrderStatusEnum | undefined)[];
  /** Rooms and breakfasts the slot holds that the board counts, whatever the filter shows. */
  readonly cardCount: number;
  readonly breakfastCount: number;
  readonly left: number;
  readonly width: number;
}

/** Where a card lies in the row. */
export interface CardPlace {
  readonly card: BoardCard;
  readonly left: number;
}

export interface BoardLayout {
  readonly columns: readonly LayoutColumn[];
  /** Width of the whole row. */
  readonly total: number;
  /** Every card shown, left to right. */
  readonly places: readonly CardPlace[];
  /** Whether some cards are left out. */
  readonly filtered: boolean;
}

/**
 * The row as drawn. Without a category every slot shows all its cards, and the columns begin at
 * the offsets the current slot's scroll position is worked out with. With one, only the cards of
 * that category are shown, and only the slots that have some, but the slot due now keeps its
 * column so staff still see where "now" is.
 */
export function layoutBoard(
  day: BoardDay,
  category: CardCategory | undefined,
  categories: string,
  currentSlotIndex: number | undefined,
): BoardLayout {
  const columns: LayoutColumn[] = [];
  const places: CardPlace[] = [];
  let total = 0;
  for (const boardSlot of day.slots) {
    const cards =
      category === undefined
        ? boardSlot.cards
        : boardSlot.cards.filter((card) => showsUnder(category, categories[card.ordinal]));
    if (category !== undefined && cards.length === 0 && boardSlot.index !== currentSlotIndex) continue;
    const width = slotColumnWidth(cards.length);
    columns.push({
      slotIndex: boardSlot.index,
      slot: boardSlot.slot,
      cards,
      groups: cards.map((card) => card.group),
      statuses: cards.map((card) => card.status),
      cardCount: boardSlot.roomCount,
      breakfastCount: boardSlot.breakfastCount,
      left: total,
      width,
    });
    cards.forEach((card, i) => places.push({ card, left: total + COLUMN_INSET + CARD_STEP * i }));
    total += width;
  }
  return { columns, total, places, filtered: category !== undefined };
}

/** The column of a slot, if the row shows it. */
export function columnOfSlot(layout: BoardLayout, slotIndex: number | undefined): LayoutColumn | undefined {
  return slotIndex === undefined ? undefined : layout.columns.find((column) => column.slotIndex === slotIndex);
}

/** The cards of a column that are built: `cards[first]` up to before `cards[end]`. */
export interface CardRange {
  readonly first: number;
  readonly end: number;
}

/**
 * The cards of `column` that lie within the part `from`…`to` of the row, widened to whole blocks.
 * The others are not built; the column keeps its width and the room of the cards before them.
 */
export function cardRangeOf(column: LayoutColumn, from: number, to: number): CardRange {
  const count = column.cards.length;
  const firstSeen = Math.floor((from - column.left - COLUMN_INSET) / CARD_STEP);
  const lastSeen = Math.floor((to - column.left - COLUMN_INSET) / CARD_STEP);
  const within = (n: number) => Math.min(count, Math.max(0, n));
  return {
    first: within(Math.floor(firstSeen / CARD_BLOCK) * CARD_BLOCK),
    end: within((Math.floor(lastSeen / CARD_BLOCK) + 1) * CARD_BLOCK),
  };
}

/**
 * How far the cards in view moved from one layout of the row to the next. The cards whose middle
 * lies in the view `viewLeft`…`viewLeft + viewWidth` are found in the new layout by their key, and
 * the move most of them share wins (the leftmost card's on a tie): a card whose breakfast went to
 * another slot, or one barely showing at the edge, does not carry the view off with it. With none
 * of them left, the first card partly in view, or the next one still there, says where the view
 * went. Zero when none of them is in the new layout (another day or hotel).
 */
export function shiftOfView(before: BoardLayout, after: BoardLayout, viewLeft: number, viewWidth: number): number {
  const newPlace = (place: CardPlace) => after.places.find((next) => next.card.key === place.card.key);
  const viewRight = viewLeft + viewWidth;
  const votes = new Map<number, number>();
  let chosen: { shift: number; votes: number } | undefined;
  for (const place of before.places) {
    const middle = place.left + CARD_WIDTH / 2;
    if (middle < viewLeft) continue;
    if (middle >= viewRight) break;
    const moved = newPlace(place);
    if (moved === undefined) continue;
    const shift = moved.left - place.left;
    const count = (votes.get(shift) ?? 0) + 1;
    votes.set(shift, count);
    if (chosen === undefined || count > chosen.votes) chosen = { shift, votes: count };
  }
  if (chosen !== undefined) return chosen.shift;
  for (const place of before.places) {
    if (place.left + CARD_WIDTH <= viewLeft) continue;
    const moved = newPlace(place);
    if (moved !== undefined) return moved.left - place.left;
  }
  return 0;
}

/** The scroll position that puts a card in the middle of a view `viewWidth` wide. */
export function scrollToShow(place: CardPlace, viewWidth: number, rowWidth: number): number {
  const centred = place.left + CARD_WIDTH / 2 - viewWidth / 2;
  return Math.max(0, Math.min(centred, Math.max(0, rowWidth - viewWidth)));
}

export interface EdgeCounts {
  readonly toSend: number;
  readonly late: number;
  /** The card that needs action nearest to the view on this side. */
  readonly next?: CardPlace;
}

/**
 * Cards that need action (to send, late) lying off the view on each side: a card counts as off
 * the view when less than half of it shows.
 */
export function offViewActions(
  layout: BoardLayout,
  categories: string,
  viewLeft: number,
  viewWidth: number,
): { left: EdgeCounts; right: EdgeCounts } {
  let leftSend = 0;
  let leftLate = 0;
  let rightSend = 0;
  let rightLate = 0;
  let leftNext: CardPlace | undefined;
  let rightNext: CardPlace | undefined;
  const viewRight = viewLeft + viewWidth;
  for (const place of layout.places) {
    const letter = categories[place.card.ordinal];
    if (!isActionDue(letter)) continue;
    const middle = place.left + CARD_WIDTH / 2;
    if (middle < viewLeft) {
      if (letter === 's') leftSend++;
      else leftLate++;
      leftNext = place; // places run left to right: the last one seen is the nearest
    } else if (middle > viewRight) {
      if (letter === 's') rightSend++;
      else rightLate++;
      rightNext ??= place;
    }
  }
  return {
    left: { toSend: leftSend, late: leftLate, next: leftNext },
    right: { toSend: rightSend, late: rightLate, next: rightNext },
  };
}
