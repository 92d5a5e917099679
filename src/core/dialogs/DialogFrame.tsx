import type { ReactNode } from 'react';

import styles from './DialogFrame.module.css';

/** The common frame that every dialog of the queue is drawn in. */
export function DialogFrame({ children }: { children: ReactNode }) {
  return (
    <div className={styles.area}>
      <div className={styles.surface}>{children}</div>
    </div>
  );
}
