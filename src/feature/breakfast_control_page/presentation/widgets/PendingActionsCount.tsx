/*
 * Shows how many order actions are waiting for a connection, and disappears when there are none;
 * the count follows the board's shared orderActions cubit.
 */
import { useBlocSelector } from '@/core/bloc/hooks';
import { OrderActionsCubit } from '@/feature/breakfast_control_page/presentation/bloc/OrderActionsCubit';
import { useBreakfastBloc } from '@/feature/breakfast_control_page/presentation/BreakfastServices';

import styles from './ConnectionState.module.css';

/** The top bar's count of order actions confirmed without a connection, waiting to be sent. */
export function pendingActionsText(count: number): string | undefined {
  // Zero gives undefined rather than a text with 0.
  return count > 0 ? `Ждут связи: ${count}` : undefined;
}

export function PendingActionsCount() {
  const bloc = useBreakfastBloc();
  const count = useBlocSelector(bloc.orderActions, (state) => OrderActionsCubit.pendingCount(state));
  const text = pendingActionsText(count);
  // Nothing is rendered, so the top bar holds no empty status element.
  if (text === undefined) return null;
  return (
    <div className={styles.state} role="status" data-testid="pending-actions">
      <span className={styles.headline}>{text}</span>
    </div>
  );
}
