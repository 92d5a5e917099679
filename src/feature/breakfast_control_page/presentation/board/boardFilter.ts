import type { CardCategory } from './actionSchedule';
import { BOARD_FILTER_KEY, boardSettings, keep, onForgetBoardChoices } from './boardMemory';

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
class BoardFilterStore {
  private current: BoardFilter | undefined;
  private readonly listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get = (): BoardFilter => {
    if (this.current === undefined) {
      const stored = boardSettings()?.getString(BOARD_FILTER_KEY);
      this.current = isBoardFilter(stored) ? stored : 'all';
    }
    return this.current;
  };

  set(filter: BoardFilter): void {
    if (filter === this.get()) return;
    this.current = filter;
    keep(boardSettings()?.setString(BOARD_FILTER_KEY, filter), 'the board filter');
    for (const listener of [...this.listeners]) listener();
  }

  /** After a log-out (the stored choice is gone already). */
  forget(): void {
    const changed = this.current !== undefined && this.current !== 'all';
    this.current = 'all';
    if (changed) for (const listener of [...this.listeners]) listener();
  }

  /** Tests only: read the store afresh on the next use. */
  resetForTesting(): void {
    this.current = undefined;
  }
}

export const boardFilter = new BoardFilterStore();
onForgetBoardChoices(() => boardFilter.forget());
