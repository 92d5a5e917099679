import { clockToday, pickedDay } from '@/feature/breakfast_control_page/presentation/bloc/boardDate';
import { EditSelectedDateEvent } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastEvent';
import { BreakfastSuccessLoadState } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastState';
import {
  useBoardMemory,
  useBreakfastBloc,
  useBreakfastCubit,
} from '@/feature/breakfast_control_page/presentation/BreakfastServices';
import { formatBarDate } from '@/feature/breakfast_control_page/presentation/widgets/DataSelector';
import { BusinessUtils } from '@/feature/breakfast_control_page/utils/BusinessUtils';

import { cardCategories } from './actionSchedule';
import styles from './Board.module.css';
import { type BoardFilter, FILTERS } from './boardFilter';
import { useBoardFilter, useBoardValue } from './boardHooks';

let lastCounts: { letters: string; text: string } | undefined;

/** How many cards each filter shows, as one text, so a tick that changes no count redraws nothing. */
function filterCounts(...args: Parameters<typeof cardCategories>): string {
  const [state] = args;
  if (!(state instanceof BreakfastSuccessLoadState)) return '';
  const letters = cardCategories(...args);
  if (lastCounts?.letters === letters) return lastCounts.text;
  const count = (letter: string) => letters.split(letter).length - 1;
  // "Все": one letter per card of the day.
  // A tray not sent by its slot's end is both still to send and late.
  const overdue = count('o');
  const text = [count('s') + overdue, count('w'), count('l') + overdue, letters.length].join(' ');
  lastCounts = { letters, text };
  return text;
}

const chipClass: Record<BoardFilter, string> = {
  toSend: styles.chipToSend,
  onWay: styles.chipOnWay,
  late: styles.chipLate,
  all: styles.chipAll,
};

/** Filter chips, each with the number of cards it shows. */
function FilterChips() {
  const filter = useBoardFilter();
  const memory = useBoardMemory();
  const counts = useBoardValue(filterCounts).split(' ').map(Number);
  return (
    <div className={styles.chips} role="group" aria-label="Показать заказы">
      {FILTERS.map((choice, i) => (
        <button
          key={choice.filter}
          type="button"
          className={`${styles.chip} ${chipClass[choice.filter]} ${choice.filter === filter ? styles.chipChosen : ''}`}
          aria-pressed={choice.filter === filter}
          aria-label={`${choice.label}: ${counts[i] ?? 0}`}
          onClick={() => memory.filter.set(choice.filter)}
          data-testid={`filter-${choice.filter}`}
        >
          <span>{choice.label}</span>
          <span className={styles.chipCount}>{counts[i] ?? 0}</span>
        </button>
      ))}
    </div>
  );
}

/** "завтра", "вчера", "через 3 дня", "5 дней назад". */
function relativeDay(days: number): string {
  if (days === 1) return 'завтра';
  if (days === -1) return 'вчера';
  const n = Math.abs(days);
  const tens = n % 100;
  const units = n % 10;
  const word = tens >= 11 && tens <= 14 ? 'дней' : units === 1 ? 'день' : units >= 2 && units <= 4 ? 'дня' : 'дней';
  return days > 0 ? `через ${n} ${word}` : `${n} ${word} назад`;
}

/** On another day than the hotel's today the board says so, and goes back to today on a tap. */
function OtherDayNotice() {
  const bloc = useBreakfastBloc();
  const cubit = useBreakfastCubit();
  // Days from the hotel's today to the picked day shown; 0 while the board follows its clock.
  const days = useBoardValue((state, screen) =>
    state instanceof BreakfastSuccessLoadState && pickedDay(screen) !== undefined
      ? state.loadedDay.calendarDaysSince(clockToday(state, screen))
      : 0,
  );
  const shownDay = useBoardValue((state) =>
    state instanceof BreakfastSuccessLoadState ? formatBarDate(state.loadedDay) : '',
  );
  if (days === 0) return null;
  const backToToday = async () => bloc.add(new EditSelectedDateEvent(await BusinessUtils.getHotelTime(cubit)));
  return (
    <div className={styles.otherDay} role="status" data-testid="other-day-notice">
      <span className={styles.otherDayText}>
        Не сегодня: <strong>{shownDay}</strong> ({relativeDay(days)})
      </span>
      <button type="button" className={styles.todayButton} onClick={() => void backToToday()}>
        Сегодня
      </button>
    </div>
  );
}

/** The strip under the top bar: the filter chips, and the notice of another day. */
export function BoardToolbar() {
  return (
    <div className={styles.toolbar} data-testid="board-toolbar">
      <FilterChips />
      <OtherDayNotice />
    </div>
  );
}
