import { memo, useRef } from 'react';

import { useBlocSelector } from '@/core/bloc/hooks';
import { useScreenDialogContext } from '@/core/dialogs/DialogScopeContext';
import { useTexts } from '@/core/dialogs/texts';
import { VelmoraDialog } from '@/core/dialogs/VelmoraDialog';
import { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import { DeliveryAlert } from '@/core/views/DeliveryAlert';
import type { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import {
  PutOrderInDeliveredEvent,
  PutOrderInDeliveryEvent,
} from '@/feature/breakfast_control_page/presentation/bloc/BreakfastEvent';
import { startStatusOf } from '@/feature/breakfast_control_page/presentation/bloc/orderActionRunner';
import {
  type OrderActionMark,
  OrderActionsCubit,
} from '@/feature/breakfast_control_page/presentation/bloc/OrderActionsCubit';
import { useBreakfastBloc } from '@/feature/breakfast_control_page/presentation/BreakfastServices';
import { type ArgbColor, cssColor, OrderUtils } from '@/feature/breakfast_control_page/utils/OrderUtils';

import styles from './OrderButton.module.css';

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
 * (or partly closed) offers what is left, «В ДОСТАВКУ · 1 из 3».
 */
export function leftOfCard(
  status: OrderStatusEnum | undefined,
  breakfasts: readonly BreakfastEntity[],
): { left: number; total: number } | undefined {
  const start =
    status === OrderStatusEnum.accepted
      ? startStatusOf('onDelivery')
      : status === OrderStatusEnum.onDelivery
        ? startStatusOf('delivered')
        : undefined;
  if (start === undefined) return undefined;
  const left = breakfasts.filter((breakfast) => breakfast.status === start).length;
  return left > 0 && left < breakfasts.length ? { left, total: breakfasts.length } : undefined;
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
  const bloc = useBreakfastBloc();
  const dialogs = useScreenDialogContext();
  // One question per card at a time: a second tap before the first question has closed would
  // queue a second question and could send the order twice.
  const asking = useRef(false);
  // While the card's action is on its way, unconfirmed or waiting for the connection (until a
  // load shows its outcome), the card says so and asks nothing: a second confirmation would only
  // be dropped, or send the action twice.
  const mark = useBlocSelector(bloc.orderActions, (actions) =>
    OrderActionsCubit.markOf(
      actions,
      breakfasts.map((breakfast) => breakfast.orderId),
    ),
  );
  const busy = mark !== undefined;
  const left = isActive ? leftOfCard(status, breakfasts) : undefined;

  const ask = (title: string, message: string, confirm: () => void) => {
    if (asking.current) return;
    asking.current = true;
    void VelmoraDialog.showCustomDialog(
      dialogs,
      (controls) => <DeliveryAlert title={title} message={message} onCancel={controls.close} onConfirm={confirm} />,
      true,
      title,
    ).then(() => {
      asking.current = false;
    });
  };

  const press = () => {
    if (busy) return;
    if (status === OrderStatusEnum.accepted) {
      ask(`${texts.breakfastToRoom} ${roomName}`, texts.addToDelivery, () =>
        bloc.add(new PutOrderInDeliveryEvent(breakfasts)),
      );
    } else if (status === OrderStatusEnum.onDelivery) {
      ask(texts.closeBreakfast, texts.areYouShureToCloseBreakfast, () =>
        bloc.add(new PutOrderInDeliveredEvent(breakfasts)),
      );
    }
  };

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
