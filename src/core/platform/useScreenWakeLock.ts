import { useEffect } from 'react';

export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

export interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

function wakeLockApi(): WakeLockLike | undefined {
  return (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
}

/**
 * Keeps the screen on while `active` (staff must never find a dark tablet mid-service). The browser
 * drops the lock whenever the page is hidden, so it is taken again each time the page shows.
 * Leaving (or `active` turning false) releases it, also when a request was still under way.
 */
export function useScreenWakeLock(active: boolean): void {
  useEffect(() => {
    const api = wakeLockApi();
    if (!active || !api) return;
    let sentinel: WakeLockSentinelLike | undefined;
    // One request at a time: a visibility change while one is under way must not take a second lock.
    let requesting = false;
    // A visibility change seen during a request; the page may have shown again after that request failed.
    let missed = false;
    let disposed = false;

    const acquire = async (): Promise<void> => {
      if (requesting) {
        missed = true;
        return;
      }
      if (disposed || document.visibilityState !== 'visible' || (sentinel && !sentinel.released)) return;
      requesting = true;
      missed = false;
      try {
        const next = await api.request('screen');
        if (disposed) {
          await next.release();
          return;
        }
        sentinel = next;
      } catch (error) {
        // Refused (battery saver, page not visible any more): tried again on the next visibility change.
        console.warn('screen wake lock refused', error);
      } finally {
        requesting = false;
      }
      if (missed) await acquire();
    };

    const onVisibility = () => void acquire();
    document.addEventListener('visibilitychange', onVisibility);
    void acquire();

    return () => {
      disposed = true;
      document.removeEventListener('visibilitychange', onVisibility);
      if (sentinel && !sentinel.released) void sentinel.release().catch(() => undefined);
    };
  }, [active]);
}
