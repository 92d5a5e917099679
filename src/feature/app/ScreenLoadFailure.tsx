import { type ReactNode, useEffect } from 'react';
import { useRouteError } from 'react-router';

import styles from './router.module.css';

export const screenLoadFailureTitle = 'Нет подключения к интернету';
export const screenLoadRetryText = 'Повторить';

/**
 * Whether a route failed because its screen's script or style sheet could not be fetched (the
 * screens load on demand; before the worker holds the shell, a tablet offline cannot fetch them).
 */
export function isScreenLoadFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : '';
  return /dynamically imported module|importing a module script failed|unable to preload css/i.test(message);
}

/** Reloads the page: a screen whose import failed stays failed until the page loads anew. */
function reload(): void {
  window.location.reload();
}

/**
 * Shown instead of a screen that could not be fetched: what failed and a retry, and the page loads
 * again by itself once the browser is back online. Any other failure goes on to the router's own.
 */
export function ScreenLoadFailure(): ReactNode {
  const error = useRouteError();
  const loadFailure = isScreenLoadFailure(error);
  useEffect(() => {
    if (!loadFailure) return;
    window.addEventListener('online', reload);
    return () => window.removeEventListener('online', reload);
  }, [loadFailure]);
  if (!loadFailure) throw error;
  return (
    <main className={styles.loadFailure} role="alert">
      <p className={styles.loadFailureTitle}>{screenLoadFailureTitle}</p>
      <button type="button" className={styles.retry} onClick={reload}>
        {screenLoadRetryText.toUpperCase()}
      </button>
    </main>
  );
}
