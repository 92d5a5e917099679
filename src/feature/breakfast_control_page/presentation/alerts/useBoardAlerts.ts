import { useRef } from 'react';

import { useBlocListener } from '@/core/bloc/hooks';
import { BreakfastSuccessLoadState } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastState';
import { useBreakfastServices } from '@/feature/breakfast_control_page/presentation/BreakfastServices';
import { OrderUtils } from '@/feature/breakfast_control_page/utils/OrderUtils';

import { LateWatch } from './lateOrders';

/** Sounds the board's alert when a change notice opens and when an order on its way turns late. */
export function useBoardAlerts(): void {
  const services = useBreakfastServices();
  const bloc = services.breakfastBloc();
  const cubit = services.breakfastCubit();
  const watch = useRef<LateWatch | null>(null);
  watch.current ??= new LateWatch();

  useBlocListener(cubit, (next, previous) => {
    if (next.changedOrdersDialogIsOpened && !previous.changedOrdersDialogIsOpened) services.alertSound().alert();
  });

  useBlocListener(bloc, (next) => {
    if (!(next instanceof BreakfastSuccessLoadState)) return;
    const clock = OrderUtils.clockOf(next, cubit.state);
    if (clock && watch.current?.update(next.orders, next.slots, clock)) services.alertSound().alert();
  });
}
