import styles from './ProductChips.module.css';

export interface ProductChip {
  title: string;
  /** How the notice marks a change: removed (red, struck through) or added (green). */
  change?: 'removed' | 'added';
}

/** Additional products as chips flowing left to right and wrapping, as on cards and in the notice. */
export function ProductChips({ chips }: { chips: readonly ProductChip[] }) {
  return (
    <div className={styles.chips}>
      {chips.map(({ title, change }, i) => (
        <span
          key={`${i}:${title}`}
          className={change ? `${styles.chip} ${styles[change]}` : styles.chip}
          data-testid={change ? `chip-${change}` : undefined}
        >
          {title}
        </span>
      ))}
    </div>
  );
}
