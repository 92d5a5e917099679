import { memo } from 'react';

import { useBlocSelector } from '@/core/bloc/hooks';
import type { TimeOfDay } from '@/core/time/DateTime';
import type { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import { useBreakfastBloc, useBreakfastCubit } from '@/feature/breakfast_control_page/presentation/BreakfastServices';
import { OrderUtils } from '@/feature/breakfast_control_page/utils/OrderUtils';

import { type CardTimeKind, cardTimeText } from './cardTime';
import { FitText } from './FitText';

export interface CardTimeProps {
  kind: CardTimeKind;
  breakfasts: readonly BreakfastEntity[];
  slotStart: TimeOfDay;
  slotEnd: TimeOfDay;
  className?: string;
}

/**
 * A card's running time. It follows the clock by itself and is the only part of the card that a
 * tick redraws, and only when its text changes (once a minute).
 */
export const CardTime = memo(function CardTime({ kind, breakfasts, slotStart, slotEnd, className }: CardTimeProps) {
  const bloc = useBreakfastBloc();
  const cubit = useBreakfastCubit();
  const text = useBlocSelector(bloc, (state) =>
    cardTimeText(kind, breakfasts, slotStart, slotEnd, OrderUtils.clockOf(state, cubit.state)),
  );
  return <FitText className={className} text={text} />;
});
