import type { ReactNode } from 'react';

import type { DialogContext } from './DialogScope';
import type { DialogControls, ModalRequest, OpenModal } from './modalStore';

/** One request waiting in the queue: the operation that presents its dialog. */
export class DialogQueueData {
  constructor(readonly show: () => Promise<void>) {}
}

export type DialogBuilder = (controls: DialogControls) => ReactNode;

/** Time between one queued dialog closing and the next one opening. */
export const dialogQueueGapMs = 200;

/**
 * First-in, first-out queue of modal dialogs: one on screen at a time, the next shown 200 ms after
 * the previous one closed, in request order. The head entry is the dialog on screen, if any.
 *
 * A request whose screen has gone by its turn is dropped without being shown (there is no screen
 * left to show it over), and a dialog on screen whose screen goes is closed with it; either way the
 * queue moves on to the next request.
 */
export class DialogQueue {
  private readonly entries: DialogQueueData[] = [];

  constructor(
    private readonly present: (request: ModalRequest) => OpenModal,
    private readonly frame: (content: ReactNode) => ReactNode = (content) => content,
    private readonly gapMs = dialogQueueGapMs,
  ) {}

  /** Number of requests in the queue, the one on screen included. */
  get length(): number {
    return this.entries.length;
  }

  /**
   * Queues a dialog and returns at once; the promise settles when the dialog has closed (or was
   * dropped because its screen had gone).
   */
  showCustomDialog(context: DialogContext, builder: DialogBuilder, dismissible = true, label?: string): Promise<void> {
    let settle: () => void = () => undefined;
    const done = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const request: ModalRequest = {
      render: (controls) => this.frame(builder(controls)),
      dismissible,
      barrier: 'velmora',
      label,
    };
    const entry = new DialogQueueData(async () => {
      if (context.isActive) {
        const modal = this.present(request);
        const stopListening = context.onDispose(() => modal.controls.close());
        await modal.closed;
        stopListening();
        this.closeStep(true);
      } else {
        this.closeStep(false);
      }
      settle();
    });
    this.entries.push(entry);
    if (this.entries.length === 1) void entry.show();
    return done;
  }

  /** Removes the head; the next waits the gap after a dialog that was really on screen. */
  private closeStep(wasShown: boolean): void {
    this.entries.shift();
    const next = this.entries[0];
    if (!next) return;
    if (wasShown) {
      setTimeout(() => void next.show(), this.gapMs);
    } else {
      void next.show();
    }
  }
}
