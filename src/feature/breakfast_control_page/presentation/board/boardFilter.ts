/*
 * Holds the board's chosen filter in memory, backed by the settings store, and tells subscribers
 * when it changes. The stored value is read on the first `get`, and `set` goes through `get`
 * before comparing. Stored text is checked against the same list that supplies the labels and
 * categories.
 */
import type { SettingsStore } from '@/core/storage/SettingsStore';

import type { CardCategory } from './actionSchedule';
import { BOARD_FILTER_KEY, keep } from './keptOnTablet';

/** Which cards the board shows. */
export type BoardFilter = 'toSend' | 'onWay' | 'late' | 'all';

export interface FilterChoice {
  readonly filter: BoardFilter;
  readonly label: string;
  /** The category letter the filter keeps; none for every card. */
  readonly category?: CardCategory;
}

export const FILTERS: readonly FilterChoice[] = [
  { filter: 'toSend', label: 'К отправке', category: 's' },
  { filter: 'onWay', label: 'В пути', category: 'w' },
  { filter: 'late', label: 'Просрочено', category: 'l' },
  { filter: 'all', label: 'Все' },
];

function isBoardFilter(text: string | undefined): text is BoardFilter {
  return FILTERS.some((choice) => choice.filter === text);
}

export function categoryOfFilter(filter: BoardFilter): CardCategory | undefined {
  return FILTERS.find((choice) => choice.filter === filter)?.category;
}

type Listener = () => void;

/** The filter chosen on the board, remembered on the tablet until log-out. */
export class BoardFilterStore {
  private current: BoardFilter | undefined;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly settings: SettingsStore) {}

  /**
   * An arrow field, so it can be handed over as a bare function and still find `this`.
   */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get = (): BoardFilter => {
    if (this.current === undefined) {
      const stored = this.settings.getString(BOARD_FILTER_KEY);
      // Missing or unrecognised text falls back to 'all'.
      this.current = isBoardFilter(stored) ? stored : 'all';
    }
    return this.current;
  };

  set(filter: BoardFilter): void {
    if (filter === this.get()) return;
    this.current = filter;
    keep(this.settings.setString(BOARD_FILTER_KEY, filter), 'the board filter');
    // Goes through a copy, so a listener added during the round is not called in it.
    for (const listener of [...this.listeners]) listener();
  }

  /** A log-out: the next user of the tablet sees every card. */
  forget(): void {
    keep(this.settings.remove(BOARD_FILTER_KEY), 'the board filter');
    // Worked out before `current` is overwritten; undefined means no reader has been given a
    // filter yet.
    const changed = this.current !== undefined && this.current !== 'all';
    this.current = 'all';
    if (changed) for (const listener of [...this.listeners]) listener();
  }
}
