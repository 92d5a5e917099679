/*
 * Draws an on/off button that keeps no state of its own: a click passes the opposite of `checked`
 * to `onChange`, and the picture changes only once the parent passes the new value back.
 */
import styles from './DevModeSwitch.module.css';

export interface DevModeSwitchProps {
  readonly checked: boolean;
  readonly onChange: (value: boolean) => void;
  readonly label: string;
}

/** An on/off switch, orange while on. */
export function DevModeSwitch({ checked, onChange, label }: DevModeSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className={`${styles.track} ${checked ? styles.on : ''}`}
      onClick={() => onChange(!checked)}
    >
      <span className={styles.thumb} />
    </button>
  );
}
