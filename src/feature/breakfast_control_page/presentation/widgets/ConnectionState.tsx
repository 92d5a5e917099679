import { WifiOff } from 'lucide-react';

import { useBlocSelector } from '@/core/bloc/hooks';
import { TimeOfDay } from '@/core/time/DateTime';
import { type BoardLoadState, isOutage } from '@/feature/breakfast_control_page/presentation/bloc/BoardLoadCubit';
import { OrderActionsCubit } from '@/feature/breakfast_control_page/presentation/bloc/OrderActionsCubit';
import { useBreakfastBloc } from '@/feature/breakfast_control_page/presentation/BreakfastServices';
import { BusinessUtils } from '@/feature/breakfast_control_page/utils/BusinessUtils';

import styles from './ConnectionState.module.css';

const offIcon = <WifiOff size={22} strokeWidth={2.5} aria-hidden="true" />;

/** "1 действие", "3 действия", "5 действий", "21 действие". */
export function actionsWord(count: number): string {
  const tens = count % 100;
  const ones = count % 10;
  if (tens >= 11 && tens <= 14) return `${count} действий`;
  if (ones === 1) return `${count} действие`;
  if (ones >= 2 && ones <= 4) return `${count} действия`;
  return `${count} действий`;
}

/** The top bar's word on the order actions confirmed without a connection, waiting to be sent. */
export function pendingActionsText(count: number): string | undefined {
  return count > 0 ? `Ждут связи: ${count}` : undefined;
}

/**
 * "Нет связи · обновлено 08:12" while the newest load failed for a connection reason or read
 * nothing usable (a Wi-Fi login page, a broken document), else nothing.
 */
export function connectionStateText(state: BoardLoadState): string | undefined {
  if (!isOutage(state.failure)) return undefined;
  const at = state.lastSuccessAt;
  return at === undefined
    ? 'Нет связи'
    : `Нет связи · обновлено ${BusinessUtils.formatTimeOfDay(new TimeOfDay(at.hour, at.minute))}`;
}

/**
 * The connection state in the top bar: shown while the board's newest load could not reach the
 * gateway, with the hotel time of the last load that did; gone with the next success. It takes
 * the place of a notice per failed reload. The actions waiting for the connection are counted on
 * its third line, so that the bar keeps its one row beside its buttons.
 */
export function ConnectionState() {
  const bloc = useBreakfastBloc();
  const text = useBlocSelector(bloc.loadHealth, connectionStateText);
  const pending = useBlocSelector(bloc.orderActions, (state) => OrderActionsCubit.pendingCount(state));
  if (text === undefined) return null;
  const [headline, updated] = text.split(' · ');
  return (
    <div className={styles.state}>
      {offIcon}
      <span className={styles.lines}>
        <span role="status" aria-label={text} data-testid="connection-state" className={styles.lines}>
          <span className={styles.headline} aria-hidden="true">
            {headline}
          </span>
          {updated ? (
            <span className={styles.updated} aria-hidden="true">
              {updated}
            </span>
          ) : null}
        </span>
        <PendingLine count={pending} />
      </span>
    </div>
  );
}

function PendingLine({ count }: { count: number }) {
  const text = pendingActionsText(count);
  if (text === undefined) return null;
  return (
    <span className={styles.pending} role="status" aria-label={text} data-testid="pending-actions">
      <span aria-hidden="true">{`ждут отправки: ${count}`}</span>
    </span>
  );
}

/** The count on its own, while the board has its connection (the waiting actions are going out). */
export function PendingActionsCount() {
  const bloc = useBreakfastBloc();
  const offline = useBlocSelector(bloc.loadHealth, (state) => connectionStateText(state) !== undefined);
  const count = useBlocSelector(bloc.orderActions, (state) => OrderActionsCubit.pendingCount(state));
  const text = pendingActionsText(count);
  if (offline || text === undefined) return null;
  return (
    <div className={styles.state} role="status" aria-label={text} data-testid="pending-actions">
      <span className={styles.lines} aria-hidden="true">
        <span className={styles.headline}>Ждут связи</span>
        <span className={styles.updated}>{actionsWord(count)}</span>
      </span>
    </div>
  );
}
