import { ru } from 'date-fns/locale';
import { useState } from 'react';

import { capitalize } from '@/core/extension/capitalize';
import { DateTime } from '@/core/time/DateTime';
import { formatDateTime } from '@/core/time/format';

/** A calendar day as one comparable number: yyyymmdd. */
function dayNumber(year: number, month: number, day: number): number {
  return year * 10_000 + month * 100 + day;
}

function dayOf(dt: DateTime): number {
  return dayNumber(dt.year, dt.month, dt.day);
}

function daysInMonth(year: number, month: number): number {
  return DateTime.local(year, month + 1, 0).day;
}

/** Month names as headings read them ("июль", where a date reads "июля"). */
const nominativeMonths = [
  'январь',
  'февраль',
  'март',
  'апрель',
  'май',
  'июнь',
  'июль',
  'август',
  'сентябрь',
  'октябрь',
  'ноябрь',
  'декабрь',
];

export interface CalendarRange {
  readonly initialDate: DateTime;
  readonly firstDate: DateTime;
  readonly lastDate: DateTime;
  /** Today, marked with a ring. */
  readonly today?: DateTime;
}

/** One day of the month shown. */
export interface CalendarDay {
  readonly day: number;
  /** The day as read aloud: "8 июля 2025". */
  readonly label: string;
  readonly selected: boolean;
  readonly today: boolean;
  /** Outside the range: shown, but cannot be picked. */
  readonly disabled: boolean;
  readonly select: () => void;
}

export interface CalendarYear {
  readonly year: number;
  /** The year of the month shown. */
  readonly current: boolean;
  readonly choose: () => void;
}

export interface Calendar {
  readonly selected: DateTime;
  /** The day selected, as the picker's headline: "Вт, 8 июля". */
  readonly headline: string;
  /** The month shown: "Июль 2025". */
  readonly monthTitle: string;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
  readonly previousMonth: () => void;
  readonly nextMonth: () => void;
  /** The year list is shown instead of the days. */
  readonly choosingYear: boolean;
  readonly toggleYearList: () => void;
  readonly years: readonly CalendarYear[];
  /** Blank cells before the 1st, weeks starting on Monday. */
  readonly leadingBlanks: number;
  readonly days: readonly CalendarDay[];
}

/**
 * The date picker's calendar: the day selected, the month shown and the move between months and
 * years, kept within the range from `firstDate` to `lastDate`.
 */
export function useCalendar({ initialDate, firstDate, lastDate, today }: CalendarRange): Calendar {
  const first = dayOf(firstDate);
  const last = dayOf(lastDate);
  // An initial date outside the range would leave nothing to pick: start at the nearest end.
  const start = dayOf(initialDate) < first ? firstDate : dayOf(initialDate) > last ? lastDate : initialDate;
  const [selected, setSelected] = useState(() => DateTime.local(start.year, start.month, start.day));
  const [month, setMonth] = useState({ year: start.year, month: start.month });
  const [choosingYear, setChoosingYear] = useState(false);

  const monthStart = DateTime.local(month.year, month.month, 1);
  const firstMonth = dayNumber(firstDate.year, firstDate.month, 1);
  const lastMonth = dayNumber(lastDate.year, lastDate.month, 1);
  const shownMonth = dayNumber(month.year, month.month, 1);
  const shift = (by: number) => {
    const next = DateTime.local(month.year, month.month + by, 1);
    setMonth({ year: next.year, month: next.month });
  };

  const todayNumber = today ? dayOf(today) : undefined;
  const selectedNumber = dayOf(selected);
  const days = Array.from({ length: daysInMonth(month.year, month.month) }, (_, i): CalendarDay => {
    const day = i + 1;
    const number = dayNumber(month.year, month.month, day);
    return {
      day,
      label: `${day} ${formatDateTime(DateTime.local(month.year, month.month, day), 'MMMM yyyy', ru)}`,
      selected: number === selectedNumber,
      today: number === todayNumber,
      disabled: number < first || number > last,
      select: () => setSelected(DateTime.local(month.year, month.month, day)),
    };
  });

  const years: CalendarYear[] = [];
  for (let year = firstDate.year; year <= lastDate.year; year++) {
    years.push({
      year,
      current: year === month.year,
      choose: () => {
        // Keep the month, pulled into the range of that year.
        const candidate = Math.min(Math.max(dayNumber(year, month.month, 1), firstMonth), lastMonth);
        setMonth({ year: Math.floor(candidate / 10_000), month: Math.floor(candidate / 100) % 100 });
        setChoosingYear(false);
      },
    });
  }

  return {
    selected,
    headline: capitalize(formatDateTime(selected, 'EEE, d MMMM', ru)),
    monthTitle: `${capitalize(nominativeMonths[month.month - 1])} ${month.year}`,
    canGoBack: shownMonth > firstMonth,
    canGoForward: shownMonth < lastMonth,
    previousMonth: () => shift(-1),
    nextMonth: () => shift(1),
    choosingYear,
    toggleYearList: () => setChoosingYear((v) => !v),
    years,
    leadingBlanks: monthStart.weekday - 1,
    days,
  };
}
