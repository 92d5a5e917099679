import { memo, useSyncExternalStore } from 'react';

import type { SlotsTime } from '@/feature/breakfast_control_page/domain/entities/SlotsTime';
import { cardCategories, isActionDue } from '@/feature/breakfast_control_page/presentation/board/actionSchedule';
import type { BoardCard } from '@/feature/breakfast_control_page/presentation/board/boardCards';
import { boardFocus } from '@/feature/breakfast_control_page/presentation/board/boardFocus';
import { useBoardValue } from '@/feature/breakfast_control_page/presentation/board/boardHooks';
import { CARD_STEP } from '@/feature/breakfast_control_page/presentation/board/boardLayout';
import { OrderCard } from '@/feature/breakfast_control_page/presentation/widgets/OrderCard';

import styles from './BreakfastControlPage.module.css';

export interface OrdersListProps {
  /** The cards of one slot's column, as the board lays them out. */
  cards: readonly BoardCard[];
  /** The slot whose column shows them. */
  slot: SlotsTime;
  /** Only `cards[first]` up to before `cards[end]` are built (all when absent); the cards before keep their room. */
  first?: number;
  end?: number;
  devMode: boolean;
}

interface CardViewProps {
  card: BoardCard;
  slot: SlotsTime;
  devMode: boolean;
}

/**
 * One card in its place. It reads its own activity flag (from the categories shared by the whole
 * board for each published state) and its own mark, so a tick redraws only a card whose flag
 * turns; its other props are kept per load, so a plain memo leaves it alone otherwise.
 */
const CardView = memo(function CardView({ card, slot, devMode }: CardViewProps) {
  const category = useBoardValue((state, screen) => cardCategories(state, screen)[card.ordinal]);
  const readMark = () => boardFocus.getMarks().has(card.key);
  const marked = useSyncExternalStore(boardFocus.subscribe, readMark, readMark);
  return (
    <div
      className={marked ? `${styles.cardSlot} ${styles.cardMarked}` : styles.cardSlot}
      data-marked={marked ? 'true' : undefined}
    >
      <OrderCard
        breakfasts={card.group}
        status={card.status}
        slotStart={slot.from}
        slotEnd={slot.to}
        isActive={isActionDue(category)}
        notSentInTime={category === 'o'}
        devMode={devMode}
      />
    </div>
  );
});

/** The cards of one slot, side by side. */
export function OrdersList({ cards, slot, first = 0, end = cards.length, devMode }: OrdersListProps) {
  return (
    <div className={styles.list}>
      {first > 0 ? <div className={styles.cardsBefore} style={{ width: first * CARD_STEP }} /> : null}
      {cards.slice(first, end).map((card) => (
        // By booking alone: a card moved along by cards added before it keeps its drawing.
        <CardView key={card.key} card={card} slot={slot} devMode={devMode} />
      ))}
    </div>
  );
}
