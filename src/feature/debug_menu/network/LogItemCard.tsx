import styles from './LogItemCard.module.css';

export interface LogItemCardProps {
  readonly title: string;
  readonly value: string;
}

/** One value of a recorded exchange; the value can be selected and copied. */
export function LogItemCard({ title, value }: LogItemCardProps) {
  return (
    <section className={styles.card} aria-label={title}>
      <h3 className={styles.title}>{title}</h3>
      <div className={styles.value} data-selectable="true" data-testid="log-item-value">
        {value}
      </div>
    </section>
  );
}
