import { useRef } from 'react';
import { useBlocListener } from '../../../../core/bloc/hooks';
import { alertSound } from '../../../../core/platform/AlertSound';
import { useBreakfastBloc, useBreakfastCubit } from '../../../app/providers';
import { OrderUtils } from '../../utils/OrderUtils';
import { BreakfastSuccessLoadState } from '../bloc/BreakfastState';
import { lateFlagsOf, ordersOnTheWay, someTurnedLate, type OrderOnTheWay } from './lateOrders';

/** Sounds the board's alert when a change notice opens and when an order on its way turns late. */
export function useBoardAlerts(): void {
  const bloc = useBreakfastBloc();
  const cubit = useBreakfastCubit();
  const onTheWay = useRef<{ orders: unknown; slots: unknown; list: OrderOnTheWay[] }>({ orders: undefined, slots: undefined, list: [] });
  const lateFlags = useRef<ReadonlyMap<string, boolean>>(new Map());

  useBlocListener(cubit, (next, previous) => {
    if (next.changedOrdersDialogIsOpened && !previous.changedOrdersDialogIsOpened) alertSound().alert();
  });

  useBlocListener(bloc, (next) => {
    if (!(next instanceof BreakfastSuccessLoadState)) return;
    const cache = onTheWay.current;
    // The cards in delivery change only with a load; a tick only moves the clock.
    if (cache.orders !== next.orders || cache.slots !== next.slots) {
      onTheWay.current = { orders: next.orders, slots: next.slots, list: ordersOnTheWay(next.orders, next.slots) };
    }
    const clock = OrderUtils.clockOf(next, cubit.state);
    if (!clock) return;
    const flags = lateFlagsOf(onTheWay.current.list, clock);
    if (someTurnedLate(lateFlags.current, flags)) alertSound().alert();
    lateFlags.current = flags;
  });
}
