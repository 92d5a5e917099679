import type { ReactNode } from 'react';

import type { DialogContext } from '@/core/dialogs/DialogScope';
import { modalStore } from '@/core/dialogs/modalStore';

/**
 * Shows a picker as a dismissible modal of the screen's dialog scope; resolves with the picked
 * value, or null when the picker is cancelled, dismissed or its screen goes away.
 */
export function presentPicker<T>(
  context: DialogContext,
  label: string,
  render: (onPicked: (value: T) => void, onCancel: () => void) => ReactNode,
): Promise<T | null> {
  if (!context.isActive) return Promise.resolve(null);
  let picked: T | null = null;
  const modal = modalStore.present({
    dismissible: true,
    barrier: 'plain',
    label,
    render: (controls) =>
      render((value) => {
        picked = value;
        controls.close();
      }, controls.close),
  });
  const stopListening = context.onDispose(() => modal.controls.close());
  return modal.closed.then(() => {
    stopListening();
    return picked;
  });
}
