/*
 * Draws a month calendar and hands the chosen date back through a promise. showDatePicker gives
 * the panel to presentPicker, whose two callbacks end the dialog with a date or without one. The
 * selection and the month shown live in useCalendar, and the smaller components only draw that
 * object and call its functions. The hook gets the range but not the callbacks, so tapping a day
 * cannot finish the dialog: the date leaves when ОК passes on `calendar.selected`, or when
 * «Сегодня» sends today's date past the selection.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import type { ReactNode } from 'react';

import { dialogPanelAttribute } from '@/core/dialogs/DialogHost';
import type { DialogContext } from '@/core/dialogs/DialogScope';
import { DateTime } from '@/core/time/DateTime';

import styles from './Pickers.module.css';
import { presentPicker } from './presentPicker';
import { type Calendar, type CalendarRange, type CalendarYear, useCalendar } from './useCalendar';

/**
 * Monday comes first, so the blanks before day 1 must be counted from Monday too: a month starting
 * on a Thursday needs three. The names also serve as React keys and must stay distinct.
 */
const weekdayNames = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'];

export interface DatePickerProps extends CalendarRange {
  /**
   * Called from two buttons, ОК with the calendar's selection and «Сегодня» with a date built on
   * the spot.
   */
  onPicked: (date: DateTime) => void;
  onCancel: () => void;
}

/** A month calendar in the dark style, days as large round targets, with a year list. */
export function DatePicker({ onPicked, onCancel, ...range }: DatePickerProps) {
  // The callbacks are taken out of the props first, so the rest is exactly the range the hook
  // works on.
  const calendar = useCalendar(range);
  // Optional: without it the «Сегодня» button is not drawn. The button rebuilds the date from
  // year, month and day, so a clock reading of 14:35 is handed over as local midnight.
  const { today } = range;
  return (
    <div className={styles.panel} {...{ [dialogPanelAttribute]: '' }}>
      <p className={styles.caption}>Выберите дату</p>
      <p className={styles.headline} data-testid="date-picker-headline">
        {calendar.headline}
      </p>
      <MonthNavigation calendar={calendar} />
      {calendar.choosingYear ? <YearList years={calendar.years} /> : <MonthDays calendar={calendar} />}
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
        <button type="button" className={styles.action} onClick={() => onPicked(calendar.selected)}>
          ОК
        </button>
      </div>
    </div>
  );
}

/** The month shown between its arrows; the title opens the year list. */
function MonthNavigation({ calendar }: { calendar: Calendar }) {
  // While the year list is open both arrows are disabled, whatever the range allows, as no month
  // grid is on screen to move. The title stays enabled and calls the same toggle in both views.
  const { monthTitle, choosingYear } = calendar;
  return (
    <div className={styles.nav}>
      <MonthArrow
        label="Предыдущий месяц"
        disabled={!calendar.canGoBack || choosingYear}
        onClick={calendar.previousMonth}
      >
        <ChevronLeft size={32} />
      </MonthArrow>
      <button
        type="button"
        className={styles.navTitle}
        aria-label={`${monthTitle}, выбрать год`}
        onClick={calendar.toggleYearList}
      >
        {monthTitle}
      </button>
      <MonthArrow
        label="Следующий месяц"
        disabled={!calendar.canGoForward || choosingYear}
        onClick={calendar.nextMonth}
      >
        <ChevronRight size={32} />
      </MonthArrow>
    </div>
  );
}

function MonthArrow({
  label,
  disabled,
  onClick,
  children,
}: {
  /**
   * The button holds only an icon, so this label is its sole accessible name.
   */
  label: string;
  disabled: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={styles.navButton} aria-label={label} disabled={disabled} onClick={onClick}>
      {children}
    </button>
  );
}

function YearList({ years }: { years: readonly CalendarYear[] }) {
  // Each year brings its own `choose` function, so the list keeps no state. The current year is
  // marked twice, by style for the eye and by aria-selected for assistive technology.
  return (
    <div className={styles.years} role="listbox" aria-label="Год">
      {years.map(({ year, current, choose }) => (
        <button
          key={year}
          type="button"
          role="option"
          aria-selected={current}
          className={`${styles.cell} ${current ? styles.selected : ''}`}
          onClick={choose}
        >
          {year}
        </button>
      ))}
    </div>
  );
}

/** The weekday names and the days of the month shown, from Monday. */
function MonthDays({ calendar }: { calendar: Calendar }) {
  // The weekday row is hidden from assistive technology, since each day button has its own full
  // label. The empty spans take up grid cells, so three of them move day 1 to the fourth place,
  // under «Чт».
  return (
    <>
      <div className={styles.weekdays} aria-hidden="true">
        {weekdayNames.map((name) => (
          <span key={name} className={styles.weekday}>
            {name}
          </span>
        ))}
      </div>
      <div className={styles.days} role="group" aria-label={calendar.monthTitle}>
        {Array.from({ length: calendar.leadingBlanks }, (_, i) => (
          <span key={`lead-${i}`} />
        ))}
        {calendar.days.map((day) => (
          <button
            key={day.day}
            type="button"
            className={[styles.cell, day.selected ? styles.selected : '', day.today ? styles.today : ''].join(' ')}
            disabled={day.disabled}
            aria-pressed={day.selected}
            aria-label={day.label}
            onClick={day.select}
          >
            {day.day}
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * These fields are spread straight into DatePicker, so they must keep matching the range that
 * useCalendar expects.
 */
export interface DatePickerOptions {
  initialDate: DateTime;
  firstDate: DateTime;
  lastDate: DateTime;
  today?: DateTime;
}

/** Opens the date picker; resolves with the picked date (local midnight), or null when cancelled. */
export function showDatePicker(context: DialogContext, options: DatePickerOptions): Promise<DateTime | null> {
  // The options pass through untouched; only the two callbacks come from presentPicker. Callers
  // have to handle null, as DataSelector does by sending no event.
  return presentPicker<DateTime>(context, 'Выбор даты', (onPicked, onCancel) => (
    <DatePicker {...options} onCancel={onCancel} onPicked={onPicked} />
  ));
}
