import type { CSSProperties } from 'react';
import { toast, Toaster } from 'sonner';

import { Duration } from '@/core/time/DateTime';
import { ErrorToast } from '@/core/views/ErrorToast';

/** Long enough that in practice a notice stays until staff close or swipe it away. */
export const ERROR_NOTICE_DURATION_MS = Duration.hours(8).inMilliseconds;

/** The overlay that shows error notices; kept apart from any other toaster on the page. */
const TOASTER_ID = 'error-notices';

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
      toast.dismiss(id);
    };
    toast.custom(() => <ErrorToast message={text} onClose={close} />, {
      id,
      duration: ERROR_NOTICE_DURATION_MS,
      toasterId: TOASTER_ID,
      onDismiss: forget,
      onAutoClose: forget,
    });
    return close;
  }

  /** Closes every notice shown so far (for example those of failed attempts, once one succeeded). */
  dismissAll(): void {
    const ids = [...this.shown.values()];
    this.shown.clear();
    for (const id of ids) toast.dismiss(id);
  }
}

const overlayStyle = { '--width': '80vw' } as CSSProperties;

/**
 * The toast overlay for error notices: bottom centre, about 3 % of the screen height above the
 * bottom edge, swiped away sideways or upwards. Installed once by the application.
 */
export function ToastOverlay() {
  return (
    <Toaster
      id={TOASTER_ID}
      position="bottom-center"
      offset={{ bottom: '3vh' }}
      mobileOffset={{ bottom: '3vh' }}
      swipeDirections={['left', 'right', 'top']}
      visibleToasts={5}
      gap={12}
      style={overlayStyle}
      toastOptions={{ unstyled: true }}
      containerAriaLabel="Уведомления"
    />
  );
}
