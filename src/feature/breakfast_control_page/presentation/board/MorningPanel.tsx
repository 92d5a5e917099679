/*
 * Turns the loaded orders and slots into a table of delivery figures, with a row per slot and a
 * footer row for the day. The panel selects the pieces it needs from the bloc and the cubit, and
 * one memo joins them through boardDayOf and morningInNumbers. Head and body cells both run over
 * the same column list, so a title stays above its own figure. With no loaded day or no slots, a
 * line of text takes the place of the table.
 */
import { useMemo } from 'react';

import { useBlocSelector } from '@/core/bloc/hooks';
import type { DialogContext } from '@/core/dialogs/DialogScope';
import {
  type BreakfastState,
  BreakfastSuccessLoadState,
} from '@/feature/breakfast_control_page/presentation/bloc/BreakfastState';
import { useBreakfastBloc, useBreakfastCubit } from '@/feature/breakfast_control_page/presentation/BreakfastServices';
import { slotHeading } from '@/feature/breakfast_control_page/presentation/page/OrdersColumn';
import { formatBarDate } from '@/feature/breakfast_control_page/presentation/widgets/DataSelector';
import { presentPicker } from '@/feature/breakfast_control_page/presentation/widgets/presentPicker';

import { boardDayOf } from './boardCards';
import { type MorningFigures, morningInNumbers } from './boardStats';
import styles from './BoardToolPanels.module.css';
import { UnderBarPanel } from './UnderBarPanel';

/**
 * Lets the selectors below give undefined in any other state, so the open panel falls back to its
 * empty text instead of failing when the state changes.
 */
function loaded(state: BreakfastState): BreakfastSuccessLoadState | undefined {
  return state instanceof BreakfastSuccessLoadState ? state : undefined;
}

/**
 * Only undefined becomes a dash; an average of 0 is still shown as "0 мин".
 */
const minutes = (value: number | undefined) => (value === undefined ? '—' : `${value} мин`);

/**
 * The order here is the order on screen. Titles also serve as React keys, so they must differ, and
 * Row compares against "С опозданием" to mark late deliveries: renaming that column means changing
 * both places.
 */
const COLUMNS: readonly { title: string; read: (f: MorningFigures) => string }[] = [
  { title: 'Доставлено', read: (f) => String(f.delivered) },
  { title: 'Вовремя', read: (f) => String(f.onTime) },
  { title: 'С опозданием', read: (f) => String(f.late) },
  { title: 'Опоздание в среднем', read: (f) => minutes(f.averageDelayMinutes) },
  { title: 'Самое долгое', read: (f) => minutes(f.longestDelayMinutes) },
  { title: 'В пути', read: (f) => String(f.onTheWay) },
  { title: 'Осталось отправить', read: (f) => String(f.toSend) },
];

/**
 * The late cell is marked from the first late delivery on, in slot rows and in the day row alike.
 */
function Row({ heading, figures, isDay }: { heading: string; figures: MorningFigures; isDay?: boolean }) {
  return (
    <tr className={isDay ? styles.statsDay : undefined} data-testid={isDay ? 'morning-day' : 'morning-slot'}>
      <th scope="row">{heading}</th>
      {COLUMNS.map((column) => (
        <td key={column.title} className={column.title === 'С опозданием' && figures.late > 0 ? styles.statsLate : ''}>
          {column.read(figures)}
        </td>
      ))}
    </tr>
  );
}

/**
 * How the morning went, per slot and for the day: delivered, on time (by the slot's end on the
 * hotel's clock), late, the average and the longest delay, on the way, still to send. Follows
 * every load while open; on another day it shows that day.
 */
export function MorningPanel({ onClose }: { onClose: () => void }) {
  const bloc = useBreakfastBloc();
  const cubit = useBreakfastCubit();
  // Orders and slots are selected as they are, because the memo below compares them by identity;
  // building a new array here would make it recompute on each render.
  const orders = useBlocSelector(bloc, (s) => loaded(s)?.orders);
  const slots = useBlocSelector(bloc, (s) => loaded(s)?.slots);
  const shownDay = useBlocSelector(bloc, (s) => {
    const state = loaded(s);
    return state?.loadedDay;
  });
  // Serves the panel's note and also stands for the day in the memo: two date objects that give
  // the same text leave the figures alone.
  const dayText = shownDay ? formatBarDate(shownDay) : '';
  const hotelOffset = useBlocSelector(cubit, (s) => s.utcTime);
  // Without a day there are no figures at all, while missing orders or slots count as empty lists.
  // A changed order shows up only if it arrives in a new list, since a list altered in place would
  // look unchanged here.
  const numbers = useMemo(
    () => (shownDay ? morningInNumbers(boardDayOf(orders ?? [], slots ?? []), hotelOffset, shownDay) : undefined),
    // The day as a value: a tick publishes a new date object for the same day.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [orders, slots, hotelOffset, dayText],
  );
  // Slot rows are keyed by their hours, for example "8:0-8:30" for 8:00 to 8:30, so the slots of a
  // day need distinct hours. The day row appears only together with at least one slot row.
  return (
    <UnderBarPanel
      testId="morning-panel"
      title="Утро в цифрах"
      note={`${dayText} · завтраки; вовремя — доставлены до конца слота по часам отеля`}
      bodyLabel="Утро в цифрах по слотам"
      onClose={onClose}
    >
      {numbers && numbers.slots.length > 0 ? (
        <table className={styles.statsTable}>
          <thead>
            <tr>
              <th scope="col">Слот</th>
              {COLUMNS.map((column) => (
                <th key={column.title} scope="col">
                  {column.title}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {numbers.slots.map((figures) => (
              <Row
                key={`${figures.slot.from.hour}:${figures.slot.from.minute}-${figures.slot.to.hour}:${figures.slot.to.minute}`}
                heading={slotHeading(figures.slot.from, figures.slot.to, hotelOffset)}
                figures={figures}
              />
            ))}
          </tbody>
          <tfoot>
            <Row heading="За день" figures={numbers.day} isDay />
          </tfoot>
        </table>
      ) : (
        <p className={styles.sectionEmpty}>В этот день завтраков нет</p>
      )}
    </UnderBarPanel>
  );
}

/** Opens the morning in numbers; it stays current with every load while open. */
export async function showMorningPanel(context: DialogContext): Promise<void> {
  // The panel picks nothing, hence the never type and the unused first callback; the wait simply
  // lasts until the panel is closed.
  await presentPicker<never>(context, 'Утро в цифрах', (_picked, close) => <MorningPanel onClose={close} />);
}
