import { useRef } from 'react';

import { useBlocSelector } from '@/core/bloc/hooks';
import { useScreenDialogContext } from '@/core/dialogs/DialogScopeContext';
import { useTexts } from '@/core/dialogs/texts';
import { VelmoraDialog } from '@/core/dialogs/VelmoraDialog';
import type { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import { DeliveryAlert } from '@/core/views/DeliveryAlert';
import type { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import {
  PutOrderInDeliveredEvent,
  PutOrderInDeliveryEvent,
} from '@/feature/breakfast_control_page/presentation/bloc/BreakfastEvent';
import {
  type OrderActionMark,
  OrderActionsCubit,
} from '@/feature/breakfast_control_page/presentation/bloc/OrderActionsCubit';
import { useBreakfastBloc } from '@/feature/breakfast_control_page/presentation/BreakfastServices';
import { ruleOf } from '@/feature/breakfast_control_page/utils/orderStatusRules';

/**
 * The action of `status` for these breakfasts (a whole card, or one of its breakfasts): how it
 * stands while under way, and a press that asks the card's question and hands the confirmed
 * action to the board's one runner, so the rules of sending once, waiting offline and checking
 * when unsure are the same for both.
 */
export function useOrderAction(
  status: OrderStatusEnum | undefined,
  roomName: string,
  breakfasts: readonly BreakfastEntity[],
): { mark: OrderActionMark | undefined; press: () => void } {
  const texts = useTexts();
  const bloc = useBreakfastBloc();
  const dialogs = useScreenDialogContext();
  // One question at a time: a second tap before the first question has closed would queue a
  // second question and could send the order twice.
  const asking = useRef(false);
  // While the action is on its way, unconfirmed or waiting for the connection (until a load
  // shows its outcome), it asks nothing: a second confirmation would only be dropped, or send the
  // action twice.
  const mark = useBlocSelector(bloc.orderActions, (actions) =>
    OrderActionsCubit.markOf(
      actions,
      breakfasts.map((breakfast) => breakfast.orderId),
    ),
  );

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
    if (mark !== undefined) return;
    switch (ruleOf(status).action) {
      case 'onDelivery':
        ask(`${texts.breakfastToRoom} ${roomName}`, texts.addToDelivery, () =>
          bloc.add(new PutOrderInDeliveryEvent(breakfasts)),
        );
        return;
      case 'delivered':
        ask(texts.closeBreakfast, texts.areYouShureToCloseBreakfast, () =>
          bloc.add(new PutOrderInDeliveredEvent(breakfasts)),
        );
        return;
      case undefined:
        return;
    }
  };

  return { mark, press };
}
