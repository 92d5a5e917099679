/*
 * Lets the user choose a time of day in a dialog panel. The hour and minute being edited live in
 * component state, seeded from the initial time, and the caller hears nothing until the choice is
 * confirmed or cancelled. A third piece of state decides whether the hour grid or the minute
 * controls are on screen. `showTimePicker` puts the panel into a dialog and turns its two
 * callbacks into a promise.
 */
import { useState } from 'react';

import { dialogPanelAttribute } from '@/core/dialogs/DialogHost';
import type { DialogContext } from '@/core/dialogs/DialogScope';
import { TimeOfDay } from '@/core/time/DateTime';
import { pad2 } from '@/core/time/format';

import styles from './Pickers.module.css';
import { presentPicker } from './presentPicker';

export interface TimePickerProps {
  /**
   * Read on the first render only; a new value passed to a mounted picker does not move its
   * selection.
   */
  initialTime: TimeOfDay;
  /**
   * Receives a new `TimeOfDay` with the hour in 0–23 and the minute in 0–59.
   */
  onPicked: (time: TimeOfDay) => void;
  onCancel: () => void;
}

const hours = Array.from({ length: 24 }, (_, i) => i);
/**
 * Runs 0, 5, up to 55. A minute between marks, such as 7, highlights no cell and is seen only in
 * the clock segment above.
 */
const minuteMarks = Array.from({ length: 12 }, (_, i) => i * 5);

/**
 * Hours and minutes as large buttons: pick the hour (the minutes open next), then the minute in
 * steps of five, with one-minute steps for the rest.
 */
export function TimePicker({ initialTime, onPicked, onCancel }: TimePickerProps) {
  // The remainder keeps the sign of its left operand, so adding 24 and reducing again brings
  // negatives into range: -1 becomes 23, and 24 becomes 0. The minute below is wrapped the same
  // way by 60, without carrying into the hour.
  const [hour, setHour] = useState(((initialTime.hour % 24) + 24) % 24);
  const [minute, setMinute] = useState(((initialTime.minute % 60) + 60) % 60);
  const [editing, setEditing] = useState<'hour' | 'minute'>('hour');

  // Works on minutes since midnight so that a step carries into the hour and wraps around the day:
  // 10:59 plus one is 660, or 11:00; 23:59 plus one is 1440, which becomes 00:00; 00:00 minus one
  // is -1, which becomes 1439, or 23:59.
  const step = (by: number) => {
    const total = (((hour * 60 + minute + by) % 1440) + 1440) % 1440;
    setHour(Math.floor(total / 60));
    setMinute(total % 60);
  };

  return (
    <div className={styles.panel} {...{ [dialogPanelAttribute]: '' }}>
      <p className={styles.caption}>Выберите время</p>
      <div className={styles.clock}>
        <button
          type="button"
          className={`${styles.segment} ${editing === 'hour' ? styles.segmentActive : ''}`}
          aria-label={`Часы: ${pad2(hour)}`}
          aria-pressed={editing === 'hour'}
          onClick={() => setEditing('hour')}
        >
          {pad2(hour)}
        </button>
        <span className={styles.colon} aria-hidden="true">
          :
        </span>
        <button
          type="button"
          className={`${styles.segment} ${editing === 'minute' ? styles.segmentActive : ''}`}
          aria-label={`Минуты: ${pad2(minute)}`}
          aria-pressed={editing === 'minute'}
          onClick={() => setEditing('minute')}
        >
          {pad2(minute)}
        </button>
      </div>
      {editing === 'hour' ? (
        <div className={styles.hours} role="group" aria-label="Часы">
          {hours.map((h) => (
            <button
              key={h}
              type="button"
              className={`${styles.cell} ${h === hour ? styles.selected : ''}`}
              aria-pressed={h === hour}
              onClick={() => {
                setHour(h);
                // The hour grid gives way to the minutes at once; pressing the hour segment brings
                // it back with the chosen hour still selected.
                setEditing('minute');
              }}
            >
              {pad2(h)}
            </button>
          ))}
        </div>
      ) : (
        <>
          <div className={styles.minutes} role="group" aria-label="Минуты">
            {minuteMarks.map((m) => (
              <button
                key={m}
                type="button"
                className={`${styles.cell} ${m === minute ? styles.selected : ''}`}
                aria-pressed={m === minute}
                onClick={() => setMinute(m)}
              >
                {pad2(m)}
              </button>
            ))}
          </div>
          <div className={styles.stepper}>
            <button type="button" className={styles.action} aria-label="Минутой раньше" onClick={() => step(-1)}>
              −1 мин
            </button>
            <button type="button" className={styles.action} aria-label="Минутой позже" onClick={() => step(1)}>
              +1 мин
            </button>
          </div>
        </>
      )}
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={onCancel}>
          ОТМЕНА
        </button>
        <button type="button" className={styles.action} onClick={() => onPicked(new TimeOfDay(hour, minute))}>
          ОК
        </button>
      </div>
    </div>
  );
}

/** Opens the time picker; resolves with the picked time, or null when cancelled. */
export function showTimePicker(context: DialogContext, initialTime: TimeOfDay): Promise<TimeOfDay | null> {
  // The callbacks supplied by `presentPicker` go straight to the panel's buttons, so confirming or
  // cancelling there is what produces the result.
  return presentPicker<TimeOfDay>(context, 'Выбор времени', (onPicked, onCancel) => (
    <TimePicker initialTime={initialTime} onCancel={onCancel} onPicked={onPicked} />
  ));
}
