import { memo } from 'react';

import { useTexts } from '@/core/dialogs/texts';
import type { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import type { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import type { OrderActionMark } from '@/feature/breakfast_control_page/presentation/bloc/OrderActionsCubit';
import { ruleOf, takesAction } from '@/feature/breakfast_control_page/utils/orderStatusRules';
import { type ArgbColor, cssColor, OrderUtils } from '@/feature/breakfast_control_page/utils/OrderUtils';

import styles from './OrderButton.module.css';
import { useOrderAction } from './useOrderAction';

/** What a busy button says while its card's action is on its way. */
export const sendingText = 'ОТПРАВЛЯЕТСЯ…';

/** What a busy button says for each way an action can stand before a load shows its outcome. */
export const markTexts = {
  sending: sendingText,
  unconfirmed: 'РЕЗУЛЬТАТ НЕ ПОДТВЕРЖДЁН',
  pending: 'ЖДЁТ СВЯЗИ',
} as const satisfies Record<OrderActionMark, string>;

/**
 * How many breakfasts of a card its action still moves, when not all of them: a card partly sent
 * (or partly closed) offers what is left, «В ДОСТАВКУ · 1 из 3». Breakfasts the board does not
 * reckon with (cancelled) are not among the total.
 */
export function leftOfCard(
  status: OrderStatusEnum | undefined,
  breakfasts: readonly BreakfastEntity[],
): { left: number; total: number } | undefined {
  const action = ruleOf(status).action;
  if (action === undefined) return undefined;
  const reckoned = breakfasts.filter((breakfast) => ruleOf(breakfast.status).counted);
  const left = reckoned.filter((breakfast) => takesAction(breakfast.status, action)).length;
  return left > 0 && left < reckoned.length ? { left, total: reckoned.length } : undefined;
}

export interface OrderButtonProps {
  status: OrderStatusEnum | undefined;
  roomName: string;
  isActive: boolean;
  color: ArgbColor;
  breakfasts: readonly BreakfastEntity[];
}

/**
 * The card's one action: put an accepted order into delivery, or close an order in delivery, each
 * after a confirmation. Pressable only while the action is due.
 */
export const OrderButton = memo(function OrderButton({
  status,
  roomName,
  isActive,
  color,
  breakfasts,
}: OrderButtonProps) {
  const texts = useTexts();
  const { mark, press } = useOrderAction(status, roomName, breakfasts);
  const busy = mark !== undefined;
  const left = isActive ? leftOfCard(status, breakfasts) : undefined;

  return (
    <button
      type="button"
      className={busy ? `${styles.button} ${styles.busy}` : styles.button}
      disabled={!isActive || busy}
      aria-busy={busy}
      data-mark={mark}
      style={{ background: cssColor(color) }}
      onClick={press}
    >
      {busy ? (
        <>
          {mark === 'sending' ? <span className={styles.spinner} aria-hidden="true" /> : null}
          {markTexts[mark]}
        </>
      ) : (
        `${OrderUtils.getOrderButtonText(status, isActive, texts).toUpperCase()}${left ? ` · ${left.left} из ${left.total}` : ''}`
      )}
    </button>
  );
});
