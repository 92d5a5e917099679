/*
 * Attaches two listeners that turn state changes into the chime: one compares a flag with its
 * previous value, the other passes loaded states through a watch kept between renders.
 */
import { useRef } from 'react';

import { useBlocListener } from '@/core/bloc/hooks';
import { BreakfastSuccessLoadState } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastState';
import { cardCategories } from '@/feature/breakfast_control_page/presentation/board/actionSchedule';
import { boardDayOf } from '@/feature/breakfast_control_page/presentation/board/boardCards';
import { useBreakfastServices } from '@/feature/breakfast_control_page/presentation/BreakfastServices';

import { LateWatch } from './lateOrders';

/** Sounds the board's alert when a change notice opens and when an order on its way turns late. */
export function useBoardAlerts(): void {
  const services = useBreakfastServices();
  const bloc = services.breakfastBloc();
  const cubit = services.breakfastCubit();
  const watch = useRef<LateWatch | null>(null);
  // Created once and kept: a new watch per render would forget which cards were on time.
  watch.current ??= new LateWatch();

  useBlocListener(cubit, (next, previous) => {
    // A notice that stays open through later states does not sound again.
    if (next.changedOrdersDialogIsOpened && !previous.changedOrdersDialogIsOpened) services.alertSound().alert();
  });

  useBlocListener(bloc, (next) => {
    if (!(next instanceof BreakfastSuccessLoadState)) return;
    const letters = cardCategories(next, cubit.state);
    // Same orders and slots as the letters, which are looked up by card ordinal.
    const day = boardDayOf(next.orders, next.slots);
    if (watch.current?.update(day, letters, next.loadedDay)) services.alertSound().alert();
  });
}
