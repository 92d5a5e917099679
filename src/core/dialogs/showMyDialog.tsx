import { reportBlocError } from '@/core/bloc/BlocObserver';
import type { Locales } from '@/core/texts/Locales';
import { DeliveryAlert } from '@/core/views/DeliveryAlert';

import type { DialogContext } from './DialogScope';
import { modalStore } from './modalStore';

/** The login screen's route name. */
const authScreenPath = 'authScreenPath';

/**
 * The exit confirmation of the breakfast screen, shown directly (not through the queue) and not
 * closed by a tap outside. Confirming runs the exit action and then shows the login screen; the
 * returned promise settles once the dialog has closed. `texts` are the calling screen's.
 */
export function showMyDialog(
  context: DialogContext,
  texts: Locales,
  exitAction: () => void | Promise<void>,
): Promise<void> {
  if (!context.isActive) return Promise.resolve();
  const confirm = () => {
    // Navigate only after the exit action (log-out request sent, tokens removed) has finished, so
    // the login screen never appears while the old session is still stored.
    void (async () => {
      try {
        await exitAction();
      } catch (error) {
        reportBlocError(error, 'showMyDialog');
      }
      context.navigate(authScreenPath);
    })();
  };
  const modal = modalStore.present({
    dismissible: false,
    barrier: 'plain',
    label: texts.exite,
    verticalClearance: 0.3,
    render: (controls) => (
      <DeliveryAlert title={texts.exite} message={texts.approveExite} onCancel={controls.close} onConfirm={confirm} />
    ),
  });
  const stopListening = context.onDispose(() => modal.controls.close());
  return modal.closed.then(stopListening);
}
