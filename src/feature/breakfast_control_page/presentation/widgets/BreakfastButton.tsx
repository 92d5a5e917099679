import { memo } from 'react';

import { useTexts } from '@/core/dialogs/texts';
import type { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import type { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import { ruleOf, takesAction } from '@/feature/breakfast_control_page/utils/orderStatusRules';
import { cssColor, OrderUtils } from '@/feature/breakfast_control_page/utils/OrderUtils';

import styles from './BreakfastButton.module.css';
import { useOrderAction } from './useOrderAction';

/**
 * Whether one breakfast of a card can be moved alone: the card's action is due (`isActive`, the
 * same rule as the card's button), this breakfast still stands where that action starts, and
 * more than one order of the card is left for it. With one left the card's action is that very
 * order, and a second button would only repeat it.
 */
export function breakfastActionDue(
  status: OrderStatusEnum | undefined,
  isActive: boolean,
  breakfasts: readonly BreakfastEntity[],
  breakfast: BreakfastEntity,
): boolean {
  if (!isActive || breakfast.orderId === undefined) return false;
  const action = ruleOf(status).action;
  if (action === undefined || !takesAction(breakfast.status, action)) return false;
  const left = new Set(
    breakfasts.filter((b) => takesAction(b.status, action) && b.orderId !== undefined).map((b) => b.orderId),
  );
  return left.size > 1;
}

/** The accessible name of a breakfast's own action; it names the breakfast and no card caption. */
export function breakfastActionName(status: OrderStatusEnum | undefined, breakfastTitle: string): string {
  return `${breakfastTitle}: ${ruleOf(status).action === 'delivered' ? 'закрытие' : 'отправка'}`;
}

export interface BreakfastButtonProps {
  /** The card's status and room: the action and its question are the card's. */
  status: OrderStatusEnum | undefined;
  roomName: string;
  breakfast: BreakfastEntity;
  /** What the breakfast's heading calls it («Завтрак 2»). */
  title: string;
}

/**
 * One breakfast's own action, in its heading: sends (or closes) that order alone, after the
 * card's question. While its order is under way the button steps aside; the card's button says
 * how the action stands.
 */
export const BreakfastButton = memo(function BreakfastButton({
  status,
  roomName,
  breakfast,
  title,
}: BreakfastButtonProps) {
  const texts = useTexts();
  const { mark, press } = useOrderAction(status, roomName, [breakfast]);
  if (mark !== undefined) return null;
  return (
    <button
      type="button"
      className={styles.button}
      style={{ background: cssColor(OrderUtils.getOrderButtonColor(true, status)) }}
      aria-label={breakfastActionName(status, title)}
      data-testid="breakfast-action"
      onClick={press}
    >
      {OrderUtils.getOrderButtonText(status, true, texts).toUpperCase()}
    </button>
  );
});
