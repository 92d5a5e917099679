import type { TimeOfDay } from '@/core/time/DateTime';
import type { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import { OrderCard } from '@/feature/breakfast_control_page/presentation/widgets/OrderCard';
import { type OrderClock, OrderUtils } from '@/feature/breakfast_control_page/utils/OrderUtils';

import styles from './BreakfastControlPage.module.css';

export interface OrdersListProps {
  groups: readonly (readonly BreakfastEntity[])[];
  slotStart: TimeOfDay;
  slotEnd: TimeOfDay;
  /** The board's clock of this redraw, read once for all cards. */
  clock: OrderClock | null;
  /** Which cards are marked for a moment ("1"), one character per card; empty for none. */
  marked?: string;
  devMode: boolean;
}

/** The cards of one slot, side by side. */
export function OrdersList({ groups, slotStart, slotEnd, clock, marked = '', devMode }: OrdersListProps) {
  return (
    <div className={styles.list}>
      {groups.map((group, i) => {
        const status = OrderUtils.getHighestPriorityStatus(group.map((b) => b.status));
        const isActive = OrderUtils.isOrderButtonActive(group, status, slotStart, slotEnd, clock);
        return (
          <div
            key={`${group[0]?.bookingId ?? ''}:${i}`}
            className={marked[i] === '1' ? `${styles.cardSlot} ${styles.cardMarked}` : styles.cardSlot}
            data-marked={marked[i] === '1' ? 'true' : undefined}
          >
            <OrderCard
              breakfasts={group}
              status={status}
              slotStart={slotStart}
              slotEnd={slotEnd}
              isActive={isActive}
              devMode={devMode}
            />
          </div>
        );
      })}
    </div>
  );
}
