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
      className={`${styles.target} ${checked ? styles.on : ''}`}
      onClick={() => onChange(!checked)}
    >
      {/* The switch as drawn; the button around it is a finger-sized target. */}
      <span className={styles.track}>
        <span className={styles.thumb} />
      </span>
    </button>
  );
}
