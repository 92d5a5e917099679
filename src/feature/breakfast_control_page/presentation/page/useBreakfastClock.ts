import { useEffect, useRef } from 'react';

import { useBlocListener } from '@/core/bloc/hooks';
import type { BreakfastBloc } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastBloc';
import { LoadBreakfastsEvent, TimeTickEvent } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastEvent';
import { BreakfastSuccessLoadState } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastState';
import { quietLeftAt } from '@/feature/breakfast_control_page/presentation/board/actionSchedule';
import { useBreakfastCubit } from '@/feature/breakfast_control_page/presentation/BreakfastServices';

import { type AppLifecycle, BreakfastClockDriver, documentLifecycle } from './BreakfastClockDriver';

/**
 * Runs the board's clock while the calling screen is mounted: ticks and reloads go to the
 * controller, and every loading state of the controller restarts the count. A tick publishes only
 * when something the board shows can have changed (`quietLeftAt`). Nothing is sent after the
 * screen has gone.
 */
export function useBreakfastClock(bloc: BreakfastBloc, lifecycle: AppLifecycle = documentLifecycle): void {
  const cubit = useBreakfastCubit();
  const driver = useRef<BreakfastClockDriver | undefined>(undefined);

  useEffect(() => {
    const quietLeft: TimeTickEvent['quietLeft'] = (state, readings) => quietLeftAt(state, cubit.state, readings);
    const current = new BreakfastClockDriver(
      {
        tick: () => bloc.add(new TimeTickEvent(quietLeft)),
        load: () => bloc.add(new LoadBreakfastsEvent(true)),
        hasOrders: () => bloc.state instanceof BreakfastSuccessLoadState,
      },
      lifecycle,
    );
    driver.current = current;
    current.start();
    return () => {
      current.stop();
      if (driver.current === current) driver.current = undefined;
    };
  }, [bloc, cubit, lifecycle]);

  useBlocListener(bloc, (next) => {
    if (next instanceof BreakfastSuccessLoadState && next.breakfastLoading) driver.current?.restart();
  });
}
