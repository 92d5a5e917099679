/*
 * Draws a modal month calendar and hands one chosen day back to the caller as a promise. The panel
 * keeps three pieces of state apart: the selected day, the month in view and whether the year list
 * covers the day grid. Paging or choosing a year changes only the month in view, a day click
 * changes only the selection, and ОК reports the selection. Range checks and highlighting compare
 * days as yyyymmdd numbers, so the time of day plays no part in them.
 */
import { ru } from 'date-fns/locale';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { useState } from 'react';

import { dialogPanelAttribute } from '@/core/dialogs/DialogHost';
import type { DialogContext } from '@/core/dialogs/DialogScope';
import { capitalize } from '@/core/extension/capitalize';
import { DateTime } from '@/core/time/DateTime';
import { formatDateTime } from '@/core/time/format';

import styles from './Pickers.module.css';
import { presentPicker } from './presentPicker';

/** A calendar day as one comparable number: yyyymmdd. */
function dayNumber(year: number, month: number, day: number): number {
  // Month and day get two decimal places each, so numeric order is calendar order: 8 July 2025
  // becomes 20250708, below 1 August 2025 at 20250801.
  return year * 10_000 + month * 100 + day;
}

/**
 * Drops the time of day, so a moment such as 09:42 on the last allowed day still equals that day
 * and does not count as past the range.
 */
function dayOf(dt: DateTime): number {
  return dayNumber(dt.year, dt.month, dt.day);
}

function daysInMonth(year: number, month: number): number {
  // Day 0 of the following month is the last day of this one: for July 2025 it asks for day 0 of
  // August and gets 31. December passes month 13, so this depends on DateTime.local rolling over
  // into the next year.
  return DateTime.local(year, month + 1, 0).day;
}

/**
 * Monday comes first; the count of empty leading cells in the grid relies on this order.
 */
const weekdayNames = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'];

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

/**
 * The range includes both firstDate and lastDate, and initialDate may lie outside it. The calendar
 * never closes itself: it only calls onPicked or onCancel and leaves the rest to its owner.
 */
export interface DatePickerProps {
  initialDate: DateTime;
  firstDate: DateTime;
  lastDate: DateTime;
  /** Today, marked with a ring. */
  today?: DateTime;
  onPicked: (date: DateTime) => void;
  onCancel: () => void;
}

/** A month calendar in the dark style, days as large round targets, with a year list. */
export function DatePicker({ initialDate, firstDate, lastDate, today, onPicked, onCancel }: DatePickerProps) {
  const first = dayOf(firstDate);
  const last = dayOf(lastDate);
  // An initial date outside the range would leave nothing to pick: start at the nearest end.
  const start = dayOf(initialDate) < first ? firstDate : dayOf(initialDate) > last ? lastDate : initialDate;
  // Rebuilt from year, month and day so that ОК reports midnight even when the initial date
  // carries a time. The initializer runs on mount only, so a later change of initialDate does not
  // move the selection.
  const [selected, setSelected] = useState(() => DateTime.local(start.year, start.month, start.day));
  // Kept apart from the selection: after paging away, ОК still reports the selected day, even if
  // its month is out of view.
  const [month, setMonth] = useState({ year: start.year, month: start.month });
  const [choosingYear, setChoosingYear] = useState(false);

  const monthStart = DateTime.local(month.year, month.month, 1);
  const canGoBack = dayNumber(month.year, month.month, 1) > dayNumber(firstDate.year, firstDate.month, 1);
  // Both sides are taken at day 1 so that months are compared, not days. With a last date of 15
  // January 2030, comparing 20300101 with 20300115 would still allow a step into February.
  const canGoForward = dayNumber(month.year, month.month, 1) < dayNumber(lastDate.year, lastDate.month, 1);
  const shift = (by: number) => {
    // The sum may be 0 or 13, and DateTime.local carries it into the neighbouring year: January
    // 2025 shifted by -1 becomes December 2024. The state takes the carried values, so its month
    // stays within 1 to 12.
    const next = DateTime.local(month.year, month.month + by, 1);
    setMonth({ year: next.year, month: next.month });
  };

  // Weekdays count from 1 for Monday, so this is the number of empty cells before day 1. July 2025
  // begins on a Tuesday, 2, which leaves one.
  const leading = monthStart.weekday - 1;
  const count = daysInMonth(month.year, month.month);
  // Without a today this stays undefined, which equals no day number, so no cell gets the ring.
  const todayNumber = today ? dayOf(today) : undefined;
  // Follows the selected day, not the month in view, so paging leaves it unchanged.
  const headline = capitalize(formatDateTime(selected, 'EEE, d MMMM', ru));
  const monthTitle = `${capitalize(nominativeMonths[month.month - 1])} ${month.year}`;

  const years: number[] = [];
  // Both end years are included: 2000 to 2030 gives 31 entries.
  for (let y = firstDate.year; y <= lastDate.year; y++) years.push(y);

  return (
    <div className={styles.panel} {...{ [dialogPanelAttribute]: '' }}>
      <p className={styles.caption}>Выберите дату</p>
      <p className={styles.headline} data-testid="date-picker-headline">
        {headline}
      </p>
      <div className={styles.nav}>
        <button
          type="button"
          className={styles.navButton}
          aria-label="Предыдущий месяц"
          disabled={!canGoBack || choosingYear}
          onClick={() => shift(-1)}
        >
          <ChevronLeft size={32} />
        </button>
        <button
          type="button"
          className={styles.navTitle}
          aria-label={`${monthTitle}, выбрать год`}
          onClick={() => setChoosingYear((v) => !v)}
        >
          {monthTitle}
        </button>
        <button
          type="button"
          className={styles.navButton}
          aria-label="Следующий месяц"
          disabled={!canGoForward || choosingYear}
          onClick={() => shift(1)}
        >
          <ChevronRight size={32} />
        </button>
      </div>
      {choosingYear ? (
        <div className={styles.years} role="listbox" aria-label="Год">
          {years.map((year) => (
            <button
              key={year}
              type="button"
              role="option"
              aria-selected={year === month.year}
              className={`${styles.cell} ${year === month.year ? styles.selected : ''}`}
              onClick={() => {
                // Keep the month, pulled into the range of that year.
                const candidate = Math.min(
                  Math.max(dayNumber(year, month.month, 1), dayNumber(firstDate.year, firstDate.month, 1)),
                  dayNumber(lastDate.year, lastDate.month, 1),
                );
                // Unpacks yyyymmdd. Choosing 2030 while July is in view gives 20300701; a last
                // date of 1 January 2030 lowers it to 20300101, which splits into 2030 and 202… %
                // 100, that is 20300101 / 100 = 203001 and then month 1.
                setMonth({ year: Math.floor(candidate / 10_000), month: Math.floor(candidate / 100) % 100 });
                setChoosingYear(false);
              }}
            >
              {year}
            </button>
          ))}
        </div>
      ) : (
        <>
          <div className={styles.weekdays} aria-hidden="true">
            {weekdayNames.map((name) => (
              <span key={name} className={styles.weekday}>
                {name}
              </span>
            ))}
          </div>
          <div className={styles.days} role="group" aria-label={monthTitle}>
            {Array.from({ length: leading }, (_, i) => (
              <span key={`lead-${i}`} />
            ))}
            {Array.from({ length: count }, (_, i) => {
              const day = i + 1;
              const number = dayNumber(month.year, month.month, day);
              const isSelected = number === dayOf(selected);
              const classes = [
                styles.cell,
                isSelected ? styles.selected : '',
                number === todayNumber ? styles.today : '',
              ].join(' ');
              // Days outside the range are still drawn, only disabled, so the grid keeps its shape
              // in the first and last months.
              return (
                <button
                  key={day}
                  type="button"
                  className={classes}
                  disabled={number < first || number > last}
                  aria-pressed={isSelected}
                  aria-label={`${day} ${formatDateTime(DateTime.local(month.year, month.month, day), 'MMMM yyyy', ru)}`}
                  onClick={() => setSelected(DateTime.local(month.year, month.month, day))}
                >
                  {day}
                </button>
              );
            })}
          </div>
        </>
      )}
      <div className={styles.actions}>
        {today ? (
          <button
            type="button"
            className={`${styles.action} ${styles.todayAction}`}
            onClick={() => onPicked(DateTime.local(today.year, today.month, today.day))}
          >
            Сегодня
          </button>
        ) : null}
        <button type="button" className={styles.action} onClick={onCancel}>
          ОТМЕНА
        </button>
        <button type="button" className={styles.action} onClick={() => onPicked(selected)}>
          ОК
        </button>
      </div>
    </div>
  );
}

/**
 * What a caller chooses; the two callbacks are missing here because showDatePicker wires them
 * itself.
 */
export interface DatePickerOptions {
  initialDate: DateTime;
  firstDate: DateTime;
  lastDate: DateTime;
  /**
   * When absent, the calendar shows neither the ring nor the "Сегодня" button.
   */
  today?: DateTime;
}

/** Opens the date picker; resolves with the picked date (local midnight), or null when cancelled. */
export function showDatePicker(context: DialogContext, options: DatePickerOptions): Promise<DateTime | null> {
  // ОК and "Сегодня" both go through onPicked, and either one passes a date at midnight.
  return presentPicker<DateTime>(context, 'Выбор даты', (onPicked, onCancel) => (
    <DatePicker {...options} onCancel={onCancel} onPicked={onPicked} />
  ));
}
