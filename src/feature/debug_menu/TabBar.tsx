/*
 * Draws a controlled tab strip and supplies the ids that link it to a panel drawn by the caller.
 * The caller owns the selected index; clicks and arrow keys only report a new one through
 * onSelect. Strip and panel must build their ids from the same base.
 */
import { type KeyboardEvent, useId } from 'react';

import styles from './TabBar.module.css';

export interface TabBarProps {
  /**
   * The labels serve as React keys too, so they must differ from one another.
   */
  readonly tabs: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  readonly bold?: boolean;
  readonly label: string;
  /** From `useTabBase`; ties each tab to its panel. */
  readonly base: string;
}

/** Ids that tie a tab to its panel. */
export function tabIds(base: string, index: number): { tab: string; panel: string } {
  return { tab: `${base}-tab-${index}`, panel: `${base}-panel-${index}` };
}

export function useTabBase(): string {
  return useId().replace(/:/g, '');
}

/** Tabs across the full width, the selected one underlined in red. */
export function TabBar({ tabs, selected, onSelect, bold = false, label, base }: TabBarProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    // Adding the length keeps the remainder from going negative: with two tabs, left from 0 gives
    // (0 - 1 + 2) % 2 = 1, and right from 1 gives 4 % 2 = 0.
    onSelect((selected + step + tabs.length) % tabs.length);
  };

  return (
    <div className={styles.bar} role="tablist" aria-label={label} onKeyDown={onKeyDown}>
      {tabs.map((tab, index) => {
        const ids = tabIds(base, index);
        const isSelected = index === selected;
        return (
          <button
            key={tab}
            id={ids.tab}
            type="button"
            role="tab"
            aria-selected={isSelected}
            aria-controls={ids.panel}
            tabIndex={isSelected ? 0 : -1}
            className={`${styles.tab} ${bold ? styles.bold : ''} ${isSelected ? styles.selected : ''}`}
            onClick={() => onSelect(index)}
          >
            {tab}
          </button>
        );
      })}
    </div>
  );
}
