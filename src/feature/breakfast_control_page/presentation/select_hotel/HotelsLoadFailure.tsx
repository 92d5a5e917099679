import { type ReactNode, useEffect, useRef, useState } from 'react';

import { palette } from '@/core/theme/tokens';
import { CircularProgress } from '@/core/views/CircularProgress';
import { HiddenMenuLogo } from '@/core/views/HiddenMenuLogo';
import type { HotelsLoadFailedState } from '@/feature/breakfast_control_page/presentation/bloc/HotelsLoadFailedState';

import styles from './SelectHotelPage.module.css';

export const hotelsLoadFailedTitle = 'Не удалось загрузить список отелей';
export const retryText = 'Повторить';

/** While the failure is shown the list is asked for again this often, besides when the network returns. */
export const HOTELS_RETRY_INTERVAL_MS = 30_000;

export interface HotelsLoadFailureProps {
  readonly failure: HotelsLoadFailedState;
  readonly logo: { readonly onTap: () => void; readonly onLongPress: () => void };
  readonly onRetry: () => void;
}

/**
 * The hotel list failed to load: what failed, a retry, and the logo with its hidden tools (another
 * server may be the way out). The list is asked for again by itself when the browser comes back
 * online and every half minute, so the screen recovers without staff once the connection returns.
 */
export function HotelsLoadFailure({ failure, logo, onRetry }: HotelsLoadFailureProps): ReactNode {
  // The retry in progress ends with the next failed state (each failure is a state of its own).
  const [retryingAfter, setRetryingAfter] = useState<HotelsLoadFailedState | null>(null);
  const retrying = retryingAfter === failure;
  const retry = useRef<() => void>(() => undefined);
  useEffect(() => {
    retry.current = () => {
      if (retrying) return;
      setRetryingAfter(failure);
      onRetry();
    };
  });

  useEffect(() => {
    const onlineAgain = (): void => retry.current();
    window.addEventListener('online', onlineAgain);
    const timer = window.setInterval(onlineAgain, HOTELS_RETRY_INTERVAL_MS);
    return () => {
      window.removeEventListener('online', onlineAgain);
      window.clearInterval(timer);
    };
  }, [failure]);

  return (
    <main className={styles.screen}>
      <div className={styles.column} role="alert" aria-live="polite">
        <div className={styles.flexGap} />
        <HiddenMenuLogo {...logo} />
        <div className={styles.messageGap} />
        <p className={styles.failureTitle}>{hotelsLoadFailedTitle}</p>
        <p className={styles.failureReason} data-testid="hotels-failure-reason">
          {failure.reason}
        </p>
        <div className={styles.gap} />
        <button type="button" className={styles.button} aria-busy={retrying} onClick={() => retry.current()}>
          {retrying ? (
            <CircularProgress size={26} color={palette.textLight} label={retryText} />
          ) : (
            retryText.toUpperCase()
          )}
        </button>
        <div className={styles.flexGap} />
      </div>
    </main>
  );
}
