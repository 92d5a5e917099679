import type { DateTime } from '@/core/time/DateTime';
import { isLateCategory } from '@/feature/breakfast_control_page/presentation/board/actionSchedule';
import type { BoardCard, BoardDay } from '@/feature/breakfast_control_page/presentation/board/boardCards';
import { ruleOf } from '@/feature/breakfast_control_page/utils/orderStatusRules';

/**
 * The cards in delivery or waiting to be sent on the board, each at its first place (the first slot
 * whose column shows it); cards in no slot are not shown and left out.
 */
export function ordersOnTheWay(day: BoardDay): BoardCard[] {
  const found = new Set<string>();
  // Cards come slot by slot, so a card's first appearance is in its first slot.
  return day.cards.filter((card) => {
    if (card.status === undefined || ruleOf(card.status).late === undefined || found.has(card.key)) return false;
    found.add(card.key);
    return true;
  });
}

/**
 * Watches the cards in delivery, and those waiting to be sent, for the moment one turns late. Only
 * a card seen on time before counts: one first seen late (the first load, another day, a new
 * order) was not seen turning. It reads the cards' categories, which the board works out anyway
 * and keeps while no card can turn, so a state that changes no category costs one comparison.
 */
export class LateWatch {
  private cards: readonly BoardCard[] | undefined;
  private watched: readonly BoardCard[] = [];
  private letters: string | undefined;
  private day: number | undefined;
  /** Per card: late (true) or on time (false), as last seen on `day`. */
  private seen = new Map<string, boolean>();

  /**
   * Whether some card seen on time before is late now: `day` the board's placement, `letters`
   * its cards' categories (`cardCategories`), `shownDay` the day on the board.
   */
  update(day: BoardDay, letters: string, shownDay: DateTime): boolean {
    const date = (shownDay.year * 100 + shownDay.month) * 100 + shownDay.day;
    const newDay = date !== this.day;
    if (!newDay && day.cards === this.cards && letters === this.letters) return false;
    if (day.cards !== this.cards) {
      this.cards = day.cards;
      this.watched = ordersOnTheWay(day);
    }
    if (newDay) {
      this.day = date;
      this.seen = new Map();
    }
    this.letters = letters;
    let turned = false;
    const seen = new Map<string, boolean>();
    for (const card of this.watched) {
      const late = isLateCategory(letters[card.ordinal]);
      if (late && this.seen.get(card.key) === false) turned = true;
      seen.set(card.key, late);
    }
    this.seen = seen;
    return turned;
  }
}
