import type { CSSProperties } from 'react';
import { Toaster, toast } from 'sonner';
import { ErrorToast } from '../views/ErrorToast';

/** Long enough that in practice a notice stays until staff close or swipe it away. */
export const ERROR_NOTICE_DURATION_MS = 8 * 60 * 60 * 1000;

/** The overlay that shows error notices; kept apart from any other toaster on the page. */
const TOASTER_ID = 'error-notices';

/** The error-notice service: every user-facing failure is shown through it. */
export class ToastDi {
  /** Shows a notice of its own for `text`; returns the operation that closes this notice. */
  showNotification(text: string): () => void {
    const id = toast.custom((toastId) => <ErrorToast message={text} onClose={() => toast.dismiss(toastId)} />, {
      duration: ERROR_NOTICE_DURATION_MS,
      toasterId: TOASTER_ID,
    });
    return () => {
      toast.dismiss(id);
    };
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
