import { ru } from 'date-fns/locale';

import { useScreenDialogContext } from '@/core/dialogs/DialogScopeContext';
import { capitalize } from '@/core/extension/capitalize';
import { DateTime } from '@/core/time/DateTime';
import { formatDateTime } from '@/core/time/format';
import { EditSelectedDateEvent } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastEvent';
import { useBreakfastBloc } from '@/feature/breakfast_control_page/presentation/BreakfastServices';

import styles from './BreakfastAppBar.module.css';
import { showDatePicker } from './DatePicker';

let lastBarDate: { year: number; month: number; day: number; text: string } | undefined;

/** The shown day as the top bar writes it: "Вт, 8 июля". */
export function formatBarDate(date: DateTime): string {
  // The bar redraws on every clock tick and the day rarely changes: the last text is kept.
  const last = lastBarDate;
  if (last !== undefined && last.year === date.year && last.month === date.month && last.day === date.day)
    return last.text;
  const text = capitalize(formatDateTime(date, 'EEE, d MMMM', ru));
  lastBarDate = { year: date.year, month: date.month, day: date.day, text };
  return text;
}

export const firstSelectableDate = DateTime.local(2000, 1, 1);
export const lastSelectableDate = DateTime.local(2030, 1, 1);

/**
 * The date button of the top bar: shows the day of the cards, opens the date picker on it and
 * loads the day picked. `today` is the day of the clock the board runs on (marked in the picker,
 * and its «Сегодня»).
 */
export function DataSelector({ date, today }: { date: DateTime; today: DateTime }) {
  const dialogs = useScreenDialogContext();
  const bloc = useBreakfastBloc();
  const text = formatBarDate(date);

  const selectDate = async () => {
    const picked = await showDatePicker(dialogs, {
      initialDate: date,
      firstDate: firstSelectableDate,
      lastDate: lastSelectableDate,
      today,
    });
    // The controller decides what the date picked changes: the day shown already changes nothing.
    if (picked && dialogs.isActive) bloc.add(new EditSelectedDateEvent(picked));
  };

  return (
    <button
      type="button"
      className={styles.dateButton}
      onClick={() => void selectDate()}
      aria-label={`${text}, выбрать день`}
      data-testid="date-selector"
    >
      {text}
    </button>
  );
}
