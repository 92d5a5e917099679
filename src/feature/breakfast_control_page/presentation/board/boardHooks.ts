import { useCallback, useSyncExternalStore } from 'react';

import type { BreakfastCubitState } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastCubitState';
import type { BreakfastState } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastState';
import {
  useBoardMemory,
  useBreakfastBloc,
  useBreakfastCubit,
} from '@/feature/breakfast_control_page/presentation/BreakfastServices';

import type { BoardFilter } from './boardFilter';

/**
 * A value of the controller's and the screen state's current states; the component redraws only
 * when the value changes (by `Object.is`), so the selector should return primitives or values it
 * keeps.
 */
export function useBoardValue<T>(select: (state: BreakfastState, screen: BreakfastCubitState) => T): T {
  const bloc = useBreakfastBloc();
  const cubit = useBreakfastCubit();
  const subscribe = useCallback(
    (listener: () => void) => {
      const stopBloc = bloc.subscribe(listener);
      const stopCubit = cubit.subscribe(listener);
      return () => {
        stopBloc();
        stopCubit();
      };
    },
    [bloc, cubit],
  );
  const read = () => select(bloc.state, cubit.state);
  return useSyncExternalStore(subscribe, read, read);
}

/** The board's filter; redraws when it changes. */
export function useBoardFilter(): BoardFilter {
  const { filter } = useBoardMemory();
  return useSyncExternalStore(filter.subscribe, filter.get, filter.get);
}

/** Russian plural of a count: 1 номер, 2 номера, 5 номеров. */
export function plural(n: number, one: string, few: string, many: string): string {
  const tens = n % 100;
  const units = n % 10;
  if (tens >= 11 && tens <= 14) return many;
  if (units === 1) return one;
  if (units >= 2 && units <= 4) return few;
  return many;
}

/** "3 номера · 5 завтраков"; "нет заказов" for none. */
export function roomsAndBreakfasts(cards: number, breakfasts: number): string {
  if (cards === 0) return 'нет заказов';
  return `${cards} ${plural(cards, 'номер', 'номера', 'номеров')} · ${breakfasts} ${plural(breakfasts, 'завтрак', 'завтрака', 'завтраков')}`;
}
