import type { TimeOfDay } from '../../../../core/time/DateTime';
import type { BreakfastEntity } from '../../domain/entities/BreakfastEntity';
import { OrderUtils, type OrderClock } from '../../utils/OrderUtils';
import { OrderCard } from '../widgets/OrderCard';
import styles from './BreakfastControlPage.module.css';

export interface OrdersListProps {
  groups: readonly (readonly BreakfastEntity[])[];
  slotStart: TimeOfDay;
  slotEnd: TimeOfDay;
  /** The board's clock of this redraw, read once for all cards. */
  clock: OrderClock | null;
  devMode: boolean;
}

/** The cards of one slot, side by side. */
export function OrdersList({ groups, slotStart, slotEnd, clock, devMode }: OrdersListProps) {
  return (
    <div className={styles.list}>
      {groups.map((group, i) => {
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
