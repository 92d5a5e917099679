/*
 * Shows the failure of the newest load as an alert with a reason and a retry button, and draws
 * nothing while there is no failure. Both the failure and the running loads come from the bloc's
 * loadHealth; the button only adds a load event, and the panel changes when that state does.
 */
import { useBlocSelector } from '@/core/bloc/hooks';
import type { LoadFailure } from '@/feature/breakfast_control_page/presentation/bloc/BoardLoadCubit';
import { LoadBreakfastsEvent } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastEvent';
import { useBreakfastBloc } from '@/feature/breakfast_control_page/presentation/BreakfastServices';

import styles from './FirstLoadFailure.module.css';

export function failureReasonText(failure: LoadFailure): string {
  // There is no default on purpose of type checking: under strict null checks a new reason without
  // a case leaves a path with no string, which fails to compile.
  switch (failure.reason) {
    case 'connection':
      return 'Нет связи с сервером.';
    case 'status':
      return `Сервер ответил ошибкой ${failure.status}.`;
    case 'unreadable':
    case 'other':
      return 'Ответ сервера не удалось прочитать.';
  }
}

/**
 * In place of the slot row while no day has loaded and the newest load failed: what failed and
 * a retry. The board also tries again by itself, every minute and as soon as the network is back.
 */
export function FirstLoadFailure() {
  const bloc = useBreakfastBloc();
  const failure = useBlocSelector(bloc.loadHealth, (state) => state.failure);
  // Reduced to a yes or no, so a count going from 1 to 2 leaves the button as it is.
  const retrying = useBlocSelector(bloc.loadHealth, (state) => state.running > 0);
  if (failure === undefined) return null;
  return (
    <section
      className={styles.panel}
      role="alert"
      aria-labelledby="first-load-failure-title"
      data-testid="first-load-failure"
    >
      <h2 id="first-load-failure-title" className={styles.title}>
        Не удалось загрузить заказы
      </h2>
      <p className={styles.reason}>{failureReasonText(failure)}</p>
      <p className={styles.hint}>
        {failure.reason === 'connection'
          ? 'Загрузка повторится сама, как только связь вернётся.'
          : 'Загрузка повторится сама через минуту.'}
      </p>
      <button
        type="button"
        className={styles.retry}
        disabled={retrying}
        aria-busy={retrying}
        onClick={() => bloc.add(new LoadBreakfastsEvent(true))}
      >
        {retrying ? <span className={styles.spinner} aria-hidden="true" /> : null}
        ПОВТОРИТЬ
      </button>
    </section>
  );
}
