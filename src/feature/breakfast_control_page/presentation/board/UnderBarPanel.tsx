import { type ReactNode, type RefObject, useLayoutEffect, useRef } from 'react';

import { dialogPanelAttribute } from '@/core/dialogs/DialogHost';
import { AlwaysVisibleScrollbar } from '@/feature/breakfast_control_page/presentation/select_hotel/AlwaysVisibleScrollbar';

import styles from './BoardToolPanels.module.css';

/**
 * Sets the panel's `--bar-height` to the bottom of the board's top bar as drawn (one row in
 * landscape, two in portrait), so a panel opened from it lies under it and leaves its icons in view.
 */
function useUnderTheBar(): RefObject<HTMLDivElement | null> {
  const panel = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const bar = document.querySelector('[data-testid="breakfast-app-bar"]');
    if (bar && panel.current)
      panel.current.style.setProperty('--bar-height', `${bar.getBoundingClientRect().bottom}px`);
  }, []);
  return panel;
}

export interface UnderBarPanelProps {
  readonly testId: string;
  readonly title: string;
  readonly note: ReactNode;
  /** The accessible name of the scrolling body. */
  readonly bodyLabel: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/** A board tool's panel under the top bar: its heading and «ЗАКРЫТЬ» stay in view, the body scrolls. */
export function UnderBarPanel({ testId, title, note, bodyLabel, onClose, children }: UnderBarPanelProps): ReactNode {
  const panelRef = useUnderTheBar();
  return (
    <div
      className={`${styles.panel} ${styles.underBarPanel}`}
      ref={panelRef}
      {...{ [dialogPanelAttribute]: '' }}
      data-testid={testId}
    >
      <div className={styles.underBarHead}>
        <div className={styles.underBarHeading}>
          <h2 className={styles.underBarTitle}>{title}</h2>
          <p className={styles.underBarNote}>{note}</p>
        </div>
        <button type="button" className={styles.action} onClick={onClose}>
          ЗАКРЫТЬ
        </button>
      </div>
      {/* Only the body scrolls, with a bar that shows. */}
      <AlwaysVisibleScrollbar className={styles.underBarBody} label={bodyLabel}>
        {children}
      </AlwaysVisibleScrollbar>
    </div>
  );
}
