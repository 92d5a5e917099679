import { type KeyboardEvent, type MouseEvent, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';

import styles from './DialogHost.module.css';
import { type ModalStore, modalStore, type OpenModal } from './modalStore';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Marks the visible panel of a dialog: a tap outside every panel is a tap on the barrier. */
export const dialogPanelAttribute = 'data-dialog-panel';

function ModalLayer({ modal, isTop }: { modal: OpenModal; isTop: boolean }) {
  const dialogRef = useRef<HTMLDivElement>(null);
  const { request, controls } = modal;

  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const dialog = dialogRef.current;
    // Focusing lays the page out: a dialog opened with a redrawn board under it (the notice of a
    // changed day) would lay out the whole board inside the task that opened it. In the frame
    // that draws it, that layout is the frame's own, done once. A tap into the dialog meanwhile
    // keeps the focus where it went.
    const frame = requestAnimationFrame(() => {
      if (dialog?.isConnected && !dialog.contains(document.activeElement)) dialog.focus({ preventScroll: true });
    });
    return () => {
      cancelAnimationFrame(frame);
      previous?.focus({ preventScroll: true });
    };
  }, []);

  const isBarrierTap = (target: EventTarget | null): boolean => {
    const dialog = dialogRef.current;
    if (!(target instanceof Element) || !dialog) return true;
    const panels = dialog.querySelectorAll(`[${dialogPanelAttribute}]`);
    if (panels.length > 0) return ![...panels].some((panel) => panel.contains(target));
    return target === dialog || !dialog.contains(target);
  };

  const onClick = (event: MouseEvent) => {
    if (request.dismissible && isTop && isBarrierTap(event.target)) controls.close();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (!isTop) return;
    if (event.key === 'Escape') {
      event.stopPropagation();
      if (request.dismissible) controls.close();
      return;
    }
    if (event.key !== 'Tab' || !dialogRef.current) return;
    // Keep keyboard focus inside the modal.
    const focusable = [...dialogRef.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (focusable.length === 0) {
      event.preventDefault();
      return;
    }
    const first = focusable[0];
    const last = focusable[focusable.length - 1];
    if (event.shiftKey && (document.activeElement === first || document.activeElement === dialogRef.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const clearance = request.verticalClearance;
  return (
    <div
      className={`${styles.overlay} ${request.barrier === 'velmora' ? styles.velmora : styles.plain}`}
      onClick={onClick}
      onKeyDown={onKeyDown}
      data-testid="dialog-barrier"
    >
      <div className={styles.scroller}>
        <div
          ref={dialogRef}
          className={styles.dialog}
          role="dialog"
          aria-modal="true"
          aria-label={request.label}
          tabIndex={-1}
          style={clearance === undefined ? undefined : { padding: `${clearance * 100}vh 0` }}
        >
          {request.render(controls)}
        </div>
      </div>
    </div>
  );
}

/**
 * Hosts that are mounted, oldest first. Only the oldest one draws, so a screen may mount a host of
 * its own as a fallback without any modal being drawn twice.
 */
const hosts = {
  mounted: [] as symbol[],
  listeners: new Set<() => void>(),
  subscribe(listener: () => void): () => void {
    hosts.listeners.add(listener);
    return () => {
      hosts.listeners.delete(listener);
    };
  },
  current(): symbol | undefined {
    return hosts.mounted[0];
  },
  change(update: (mounted: symbol[]) => symbol[]): void {
    hosts.mounted = update(hosts.mounted);
    // Iterates over a copy, since a listener may unsubscribe while being told.
    for (const listener of [...hosts.listeners]) listener();
  },
};

/** Draws the open modals above every screen. Mounted once, by the application's root view. */
export function DialogHost({ store = modalStore }: { store?: ModalStore }) {
  const [id] = useState(() => Symbol('DialogHost'));
  useEffect(() => {
    hosts.change((mounted) => [...mounted, id]);
    return () => hosts.change((mounted) => mounted.filter((m) => m !== id));
  }, [id]);
  // Registration happens in an effect, so a new host draws nothing on its first render and starts
  // once the list names it as the oldest.
  const drawing = useSyncExternalStore(hosts.subscribe, hosts.current, hosts.current) === id;
  const modals = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  if (!drawing || modals.length === 0 || typeof document === 'undefined') return null;
  return createPortal(
    <>
      {modals.map((modal, i) => (
        <ModalLayer key={modal.id} modal={modal} isTop={i === modals.length - 1} />
      ))}
    </>,
    document.body,
  );
}
