import type { ReactNode } from 'react';

/** Handed to a dialog's content so it can close its own dialog. */
export interface DialogControls {
  close(): void;
}

/** How a modal looks behind its content. */
export type ModalBarrier =
  /** The queue's frame: dark barrier at 80 %, the screen blurred behind it. */
  | 'velmora'
  /** A plain dimming barrier, as the toolkit draws by default. */
  | 'plain';

export interface ModalRequest {
  readonly render: (controls: DialogControls) => ReactNode;
  /** A tap on the barrier (or Escape) closes the dialog only when true. */
  readonly dismissible: boolean;
  readonly barrier: ModalBarrier;
  /** Accessible name of the dialog. */
  readonly label?: string;
  /** Vertical space kept clear above and below the content, as a fraction of the screen height. */
  readonly verticalClearance?: number;
}

export interface OpenModal {
  readonly id: number;
  readonly request: ModalRequest;
  readonly controls: DialogControls;
  /** Settles once the dialog has closed, whatever closed it. */
  readonly closed: Promise<void>;
}

type Listener = () => void;

/** The modals on screen, bottom to top. The dialog host draws them; anyone may present one. */
export class ModalStore {
  private modals: readonly OpenModal[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): readonly OpenModal[] => this.modals;

  present(request: ModalRequest): OpenModal {
    const id = this.nextId++;
    let resolveClosed: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => {
      resolveClosed = resolve;
    });
    const controls: DialogControls = {
      close: () => {
        // Closing twice (a button and the screen going at once) is harmless.
        if (!this.modals.some((m) => m.id === id)) return;
        this.modals = this.modals.filter((m) => m.id !== id);
        this.notify();
        resolveClosed();
      },
    };
    const modal: OpenModal = { id, request, controls, closed };
    this.modals = [...this.modals, modal];
    this.notify();
    return modal;
  }

  /** Tests only: closes everything. */
  closeAll(): void {
    for (const modal of [...this.modals]) modal.controls.close();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const modalStore = new ModalStore();
