import type { TimeOfDay } from '../../../../core/time/DateTime';
import type { BreakfastEntity } from '../../domain/entities/BreakfastEntity';
import { OrderUtils, type OrderClock } from '../../utils/OrderUtils';
import { OrderCard } from '../widgets/OrderCard';
import styles from './BreakfastControlPage.module.css';

/** A card and its margin to the next: the distance from one card to the next in a column. */
export const cardPitch = 340;

export interface OrdersListProps {
  groups: readonly (readonly BreakfastEntity[])[];
  /** Only `groups[firstCard]` up to before `groups[endCard]` are built (all when absent); the cards before keep their room. */
  firstCard?: number;
  endCard?: number;
  slotStart: TimeOfDay;
  slotEnd: TimeOfDay;
  /** The board's clock of this redraw, read once for all cards. */
  clock: OrderClock | null;
  devMode: boolean;
}

/** The cards of one slot, side by side. */
export function OrdersList({ groups, firstCard = 0, endCard = groups.length, slotStart, slotEnd, clock, devMode }: OrdersListProps) {
  return (
    <div className={styles.list}>
      {firstCard > 0 ? <div className={styles.cardsBefore} style={{ width: firstCard * cardPitch }} /> : null}
      {groups.slice(firstCard, endCard).map((group, k) => {
        const i = firstCard + k;
        const status = OrderUtils.getHighestPriorityStatus(group.map((b) => b.status));
        const isActive = OrderUtils.isOrderButtonActive(group, status, slotStart, slotEnd, clock);
        return (
          <div key={`${group[0]?.bookingId ?? ''}:${i}`} className={styles.cardSlot}>
            <OrderCard breakfasts={group} status={status} slotStart={slotStart} slotEnd={slotEnd} isActive={isActive} devMode={devMode} />
          </div>
        );
      })}
    </div>
  );
}
