import { DialogFrame } from './DialogFrame';
import { type DialogBuilder, DialogQueue } from './DialogQueue';
import type { DialogContext } from './DialogScope';
import { modalStore } from './modalStore';

const queue = new DialogQueue(
  (request) => modalStore.present(request),
  (content) => <DialogFrame>{content}</DialogFrame>,
);

/** The process-wide dialog queue of the breakfast screens. */
export const VelmoraDialog = {
  /**
   * Requests a modal dialog in the common frame; returns at once. It is shown now, or after the
   * dialogs requested before it. With `dismissible` false a tap outside does not close it. The
   * promise settles once the dialog has closed (or was dropped with its screen).
   */
  showCustomDialog(context: DialogContext, builder: DialogBuilder, dismissible = true, label?: string): Promise<void> {
    return queue.showCustomDialog(context, builder, dismissible, label);
  },

  /** Requests waiting or shown. */
  get length(): number {
    return queue.length;
  },
};
