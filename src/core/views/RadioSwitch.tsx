import type { SettingsStore } from '@/core/storage/SettingsStore';
import { assetCssUrl } from '@/core/theme/assetUrl';

import styles from './RadioSwitch.module.css';

/** One option of the list: a title above a smaller subtitle. */
export interface RadioItem {
  readonly title: string;
  readonly subtitle: string;
}

export interface RadioSwitchProps {
  readonly items: readonly RadioItem[];
  readonly selectedIndex: number;
  readonly onChanged: (index: number) => void;
  /** Where the last tapped row is kept. */
  readonly store: Pick<SettingsStore, 'setInt'>;
  /** Accessible name of the group. */
  readonly label?: string;
}

/** The settings key under which the last tapped row is kept. */
export const SELECT_SERVER_KEY = 'selectServer';

const checkIcon = assetCssUrl('assets/images/ic_check.svg');

/**
 * A vertical list of option rows. It keeps no selection of its own: a tap stores the row's index
 * and tells the owner, who redraws the list with the new index (tapping the selected row too).
 */
export function RadioSwitch({ items, selectedIndex, onChanged, store, label }: RadioSwitchProps) {
  const tap = async (index: number): Promise<void> => {
    try {
      await store.setInt(SELECT_SERVER_KEY, index);
    } catch (error) {
      // Nothing reads the stored row back, so a failed write must not cost the tester the choice.
      console.error('RadioSwitch: storing the selected row failed', error);
    }
    onChanged(index);
  };

  return (
    <div className={styles.list} role="radiogroup" aria-label={label}>
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={`${index}:${item.title}`}
            type="button"
            role="radio"
            aria-checked={selected}
            className={styles.row}
            onClick={() => void tap(index)}
          >
            <span className={styles.texts}>
              <span className={styles.title}>{item.title}</span>
              <span className={styles.subtitle}>{item.subtitle}</span>
            </span>
            {selected ? (
              <span className={styles.ring} data-testid="radio-check">
                <span className={styles.check} style={{ maskImage: checkIcon, WebkitMaskImage: checkIcon }} />
              </span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
