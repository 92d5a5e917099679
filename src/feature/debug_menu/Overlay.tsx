import { type ReactNode, useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';

import styles from './Overlay.module.css';

export interface OverlayProps {
  readonly children: ReactNode;
  readonly onClose: () => void;
  readonly label: string;
  /** A modal panel over a barrier that closes it when tapped; otherwise an opaque full page. */
  readonly variant: 'modal' | 'page';
}

/**
 * Shows its content above the whole screen (the developer menu stays mounted beneath, keeping
 * its state). Escape closes it, like its own close button.
 */
export function Overlay({ children, onClose, label, variant }: OverlayProps) {
  const ref = useRef<HTMLDivElement>(null);
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });

  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    ref.current?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latestClose.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      previous?.focus();
    };
  }, []);

  return createPortal(
    <div
      ref={ref}
      className={variant === 'modal' ? styles.barrier : styles.page}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      onClick={variant === 'modal' ? (event) => event.target === event.currentTarget && onClose() : undefined}
    >
      {variant === 'modal' ? <div className={styles.modal}>{children}</div> : children}
    </div>,
    document.body,
  );
}
