/*
 * Draws a hotel as a button whose chosen state belongs to the parent, and keeps only the ripples
 * itself: each press adds one, and each is removed when its animation ends, so quick presses can
 * overlap.
 */
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';

import { assetCssUrl } from '@/core/theme/assetUrl';

import styles from './SelectHotelPage.module.css';

/** One hotel of the list: its title, a check when chosen, and a ripple where it was pressed. */
export function HotelRow({
  title,
  selected,
  onSelect,
}: {
  title: string;
  selected: boolean;
  onSelect: () => void;
}): ReactNode {
  const [ripples, setRipples] = useState<readonly { id: number; x: number; y: number }[]>([]);
  // Only counts up, so an id is not reused after its ripple is gone; the id serves as the React
  // key and picks the ripple to remove.
  const nextRipple = useRef(0);

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>): void => {
    const box = event.currentTarget.getBoundingClientRect();
    // Pointer coordinates are relative to the viewport: a press at x 150 on a row starting at 20
    // puts the ripple at 130.
    const ripple = { id: nextRipple.current++, x: event.clientX - box.left, y: event.clientY - box.top };
    setRipples((current) => [...current, ripple]);
  };

  return (
    <button
      type="button"
      className={styles.row}
      aria-pressed={selected}
      onClick={onSelect}
      onPointerDown={onPointerDown}
    >
      <span className={selected ? `${styles.rowTitle} ${styles.rowTitleSelected}` : styles.rowTitle}>{title}</span>
      {selected && (
        <span
          className={styles.check}
          aria-hidden="true"
          style={{
            maskImage: assetCssUrl('assets/images/ic_check_circle.svg'),
            WebkitMaskImage: assetCssUrl('assets/images/ic_check_circle.svg'),
          }}
        />
      )}
      {ripples.map((ripple) => (
        <span
          key={ripple.id}
          className={styles.ripple}
          style={{ left: ripple.x, top: ripple.y }}
          onAnimationEnd={() => setRipples((current) => current.filter((r) => r.id !== ripple.id))}
        />
      ))}
    </button>
  );
}
