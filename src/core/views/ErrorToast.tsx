import { X } from 'lucide-react';

import { AppTypography } from '@/core/theme/AppTypography';

import styles from './ErrorToast.module.css';

export interface ErrorToastProps {
  /** The message, shown as plain text. */
  readonly message: string;
  /** Closes this notice (supplied by the toast overlay). */
  readonly onClose: () => void;
}

/** The body of an error notice: a red dot, the message and a close button on a light grey card. */
export function ErrorToast({ message, onClose }: ErrorToastProps) {
  return (
    <div className={styles.card} data-testid="error-toast">
      <span className={styles.dot} aria-hidden="true" />
      <p className={styles.message} style={AppTypography.font16Regular}>
        {message}
      </p>
      <button type="button" className={styles.close} aria-label="Закрыть" onClick={onClose}>
        <X size={24} strokeWidth={2} aria-hidden="true" />
      </button>
    </div>
  );
}
