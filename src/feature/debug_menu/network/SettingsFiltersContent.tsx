/*
 * Shows one toggle chip per status class and per method, and changes the network log's filters
 * when a chip is tapped. The panel keeps no selection of its own: each render reads the filter
 * sets from the module, and a tap calls the module to add or remove an entry. The module's update
 * then makes useNetworkLog redraw this panel, and likewise the list that uses the same hook.
 */
import { Check } from 'lucide-react';

import { MethodEnum } from '@/core/http/networkLog/MethodEnum';
import { StatusFilterEnum } from '@/core/http/networkLog/StatusFilterEnum';

import styles from './SettingsFiltersContent.module.css';
import { useNetworkLog } from './useNetworkLog';

interface ChipProps {
  readonly label: string;
  readonly selected: boolean;
  /**
   * Carries no new state; the panel decides between adding and removing from the `selected` it
   * rendered.
   */
  readonly onToggle: () => void;
}

/**
 * The state is exposed through aria-pressed, and the check icon is hidden from assistive
 * technology, so the button's name stays the plain label in both states.
 */
function Chip({ label, selected, onToggle }: ChipProps) {
  return (
    <button
      type="button"
      className={`${styles.chip} ${selected ? styles.selected : ''}`}
      aria-pressed={selected}
      onClick={onToggle}
    >
      {selected ? <Check size={18} aria-hidden="true" /> : null}
      {label}
    </button>
  );
}

export interface SettingsFiltersContentProps {
  readonly onClose: () => void;
}

/** The filter panel: status classes and methods, each chip on while its records are shown. */
export function SettingsFiltersContent({ onClose }: SettingsFiltersContentProps) {
  const module = useNetworkLog();
  return (
    <div className={styles.panel} data-testid="filters-panel">
      <h2 className={styles.heading}>Статусы:</h2>
      <div className={styles.chips} role="group" aria-label="Статусы:">
        {StatusFilterEnum.values.map((status) => {
          const selected = module.statusFilter.has(status);
          return (
            <Chip
              key={status.name}
              label={status.label}
              selected={selected}
              onToggle={() => (selected ? module.removeStatusFromFilter(status) : module.addStatusToFilter(status))}
            />
          );
        })}
      </div>
      <h2 className={styles.heading}>Запросы:</h2>
      <div className={styles.chips} role="group" aria-label="Запросы:">
        {MethodEnum.values.map((method) => {
          // Captured by the handler below: with 'patch' on, a tap removes it, and after the redraw
          // the next tap adds it back.
          const selected = module.methodFilter.has(method);
          return (
            <Chip
              key={method.name}
              label={method.name}
              selected={selected}
              onToggle={() => (selected ? module.removeMethodFromFilter(method) : module.addMethodToFilter(method))}
            />
          );
        })}
      </div>
      <div className={styles.gap} />
      <button type="button" className={styles.close} onClick={onClose}>
        Закрыть
      </button>
    </div>
  );
}
