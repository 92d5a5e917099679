/*
 * Renders an open ring as SVG; the stroke takes its color from the surrounding span through
 * `currentColor`.
 */
import type { ReactNode } from 'react';

import { palette } from '@/core/theme/tokens';

import styles from './CircularProgress.module.css';

/** An indeterminate circular progress indicator. */
export function CircularProgress({
  size = 36,
  color = palette.accent,
  label = 'Загрузка',
}: {
  size?: number;
  color?: string;
  label?: string;
}): ReactNode {
  // At radius 15 the circle is about 94.2 units round, so the 70-unit dash leaves roughly a
  // quarter open. The view box stays at 36 units, so the stroke scales with `size`.
  return (
    <span className={styles.spinner} role="progressbar" aria-label={label} style={{ width: size, height: size, color }}>
      <svg viewBox="0 0 36 36" width={size} height={size} aria-hidden="true">
        <circle
          cx="18"
          cy="18"
          r="15"
          fill="none"
          stroke="currentColor"
          strokeWidth="3.5"
          strokeLinecap="round"
          strokeDasharray="70 100"
        />
      </svg>
    </span>
  );
}
