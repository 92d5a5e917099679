import { dialogPanelAttribute } from '@/core/dialogs/DialogHost';
import { useTexts } from '@/core/dialogs/texts';

import styles from './DeliveryAlert.module.css';

export interface DeliveryAlertProps {
  title: string;
  message: string;
  /** Closes the panel's dialog. */
  onCancel: () => void;
  /** Runs before the panel closes itself through `onCancel`. */
  onConfirm: () => void;
}

/** The two-button confirmation panel: cancel, or confirm and close. */
export function DeliveryAlert({ title, message, onCancel, onConfirm }: DeliveryAlertProps) {
  const texts = useTexts();
  const confirm = () => {
    // The panel closes even when the confirm action fails.
    try {
      onConfirm();
    } finally {
      onCancel();
    }
  };
  return (
    <div className={styles.outer}>
      <div className={styles.box} {...{ [dialogPanelAttribute]: '' }}>
        <h2 className={styles.title}>{title}</h2>
        <p className={styles.message}>{message}</p>
        <div className={styles.spacer} />
        <div className={styles.buttons}>
          <button type="button" className={`${styles.button} ${styles.cancel}`} onClick={onCancel}>
            {texts.cancel.toUpperCase()}
          </button>
          <button type="button" className={`${styles.button} ${styles.confirm}`} onClick={confirm}>
            {texts.confirm.toUpperCase()}
          </button>
        </div>
      </div>
    </div>
  );
}
