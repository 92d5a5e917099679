import { WifiOff } from 'lucide-react';

import { useBlocSelector } from '@/core/bloc/hooks';
import { TimeOfDay } from '@/core/time/DateTime';
import { type BoardLoadState, isOutage } from '@/feature/breakfast_control_page/presentation/bloc/BoardLoadCubit';
import { useBreakfastBloc } from '@/feature/breakfast_control_page/presentation/BreakfastServices';
import { BusinessUtils } from '@/feature/breakfast_control_page/utils/BusinessUtils';

import styles from './ConnectionState.module.css';

const offIcon = <WifiOff size={22} strokeWidth={2.5} aria-hidden="true" />;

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
 * the place of a notice per failed reload.
 */
export function ConnectionState() {
  const bloc = useBreakfastBloc();
  const text = useBlocSelector(bloc.loadHealth, connectionStateText);
  if (text === undefined) return null;
  const [headline, updated] = text.split(' · ');
  return (
    <div className={styles.state} role="status" aria-label={text} data-testid="connection-state">
      {offIcon}
      <span className={styles.lines} aria-hidden="true">
        <span className={styles.headline}>{headline}</span>
        {updated ? <span className={styles.updated}>{updated}</span> : null}
      </span>
    </div>
  );
}
