import { type CSSProperties, useEffect, useState } from 'react';

import { Duration } from '@/core/time/DateTime';
import { ErrorToast } from '@/core/views/ErrorToast';

/** Long enough that in practice a notice stays until staff close or swipe it away. */
export const ERROR_NOTICE_DURATION_MS = Duration.hours(8).inMilliseconds;

/** The overlay that shows error notices; kept apart from any other toaster on the page. */
const TOASTER_ID = 'error-notices';

type ToastLibrary = typeof import('sonner');

/**
 * The toast library is loaded after the first screen is drawn: the login screen does not need it,
 * and the first download is the tablet's start-up time. A failed load is tried again next time.
 */
let library: ToastLibrary | undefined;
let loading: Promise<ToastLibrary> | undefined;
/** Calls waiting for the library; while any wait, later ones wait behind them (a dismissal stays after its notice). */
let waiting = 0;

export function loadToastLibrary(): Promise<ToastLibrary> {
  loading ??= import('sonner').then(
    (loaded) => (library = loaded),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Runs `run` with the library: at once when it is loaded, else once it is, in the order of the
 * calls; `unavailable` when it cannot be loaded.
 */
function withToasts(run: (toasts: ToastLibrary) => void, unavailable: () => void = () => undefined): void {
  if (library && waiting === 0) {
    run(library);
    return;
  }
  waiting += 1;
  loadToastLibrary().then(
    (loaded) => {
      waiting -= 1;
      run(loaded);
    },
    () => {
      waiting -= 1;
      unavailable();
    },
  );
}

/**
 * The error-notice service: every user-facing failure is shown through it. A notice whose text
 * is already shown refreshes that notice instead of stacking a copy above it.
 */
export class ToastDi {
  /** The notices on screen by their text. */
  private readonly shown = new Map<string, string | number>();
  private nextId = 1;

  /** Shows `text` (or refreshes the notice that shows it already); returns the operation that closes it. */
  showNotification(text: string): () => void {
    const id = this.shown.get(text) ?? `notice-${this.nextId++}`;
    this.shown.set(text, id);
    const forget = () => {
      if (this.shown.get(text) === id) this.shown.delete(text);
    };
    const close = () => {
      forget();
      withToasts(({ toast }) => toast.dismiss(id));
    };
    withToasts(
      ({ toast }) =>
        toast.custom(() => <ErrorToast message={text} onClose={close} />, {
          id,
          duration: ERROR_NOTICE_DURATION_MS,
          toasterId: TOASTER_ID,
          onDismiss: forget,
          onAutoClose: forget,
        }),
      // Without the overlay the notice still reaches the console, not nowhere.
      () => console.error(text),
    );
    return close;
  }

  /** Closes every notice shown so far (for example those of failed attempts, once one succeeded). */
  dismissAll(): void {
    const ids = [...this.shown.values()];
    this.shown.clear();
    if (ids.length > 0) withToasts(({ toast }) => ids.forEach((id) => toast.dismiss(id)));
  }
}

/** As wide as the bar's left half, so the bar's controls (reload, tools, log-out) stay in reach. */
export const NOTICE_WIDTH = 'min(560px, 58vw)';
const overlayStyle = { '--width': NOTICE_WIDTH } as CSSProperties;

/**
 * The toast overlay for error notices (drawn once the toast library has loaded): at the top left,
 * over the day, time and hotel of the board's top bar and the strip under it, where no card and no
 * card action lies and the bar's controls stay free; never cut by the screen's bottom edge; swiped
 * away sideways or upwards. Installed once by the application.
 */
export function ToastOverlay() {
  const [toasts, setToasts] = useState(library);
  useEffect(() => {
    if (toasts) return;
    let mounted = true;
    loadToastLibrary().then(
      (loaded) => mounted && setToasts(loaded),
      () => undefined, // each notice reports a failed load itself
    );
    return () => {
      mounted = false;
    };
  }, [toasts]);
  if (!toasts) return null;
  const { Toaster } = toasts;
  return (
    <Toaster
      id={TOASTER_ID}
      position="top-left"
      offset={{ top: '14px', left: 'min(30px, 2vw)' }}
      mobileOffset={{ top: '14px', left: 'min(30px, 2vw)' }}
      swipeDirections={['left', 'right', 'top']}
      visibleToasts={5}
      gap={12}
      style={overlayStyle}
      toastOptions={{ unstyled: true }}
      containerAriaLabel="Уведомления"
    />
  );
}
