/*
 * Shows what remains to be sent, split into sections by time, with counts and lists of dishes. The
 * panel selects orders, slots and clock values from the bloc, and the offset and the
 * clock-following flag from the cubit; totalsToSend turns them into sections inside one memo. Each
 * section then works out its own hours and shows either its counts and two lists or a text saying
 * why it is empty. No section keeps state of its own, so a new load flows down from the panel.
 */
import { useMemo } from 'react';

import { useBlocSelector } from '@/core/bloc/hooks';
import type { DialogContext } from '@/core/dialogs/DialogScope';
import { followsClock } from '@/feature/breakfast_control_page/presentation/bloc/boardDate';
import {
  type BreakfastState,
  BreakfastSuccessLoadState,
} from '@/feature/breakfast_control_page/presentation/bloc/BreakfastState';
import { useBreakfastBloc, useBreakfastCubit } from '@/feature/breakfast_control_page/presentation/BreakfastServices';
import { slotHeading } from '@/feature/breakfast_control_page/presentation/page/OrdersColumn';
import { presentPicker } from '@/feature/breakfast_control_page/presentation/widgets/presentPicker';

import { boardDayOf } from './boardCards';
import { roomsAndBreakfasts } from './boardHooks';
import styles from './BoardToolPanels.module.css';
import { type SectionKind, type TotalLine, type TotalsSection, totalsToSend } from './boardTotals';
import { UnderBarPanel } from './UnderBarPanel';

/**
 * Typed by SectionKind, so a new kind does not compile until it has a title here. The same text is
 * the visible heading and the section's accessible name.
 */
const titles: Record<SectionKind, string> = {
  earlier: 'Раньше',
  now: 'Сейчас',
  next: 'Следующий слот',
  rest: 'До конца дня',
  day: 'Весь день',
};

function loaded(state: BreakfastState): BreakfastSuccessLoadState | undefined {
  return state instanceof BreakfastSuccessLoadState ? state : undefined;
}

/**
 * An empty list drops its heading too, so a section without extras shows no bare title. Line
 * titles are the React keys and must differ within one list.
 */
function Lines({ title, lines }: { title: string; lines: readonly TotalLine[] }) {
  if (lines.length === 0) return null;
  return (
    <>
      <h4 className={styles.linesTitle}>{title}</h4>
      <ul className={styles.lines}>
        {lines.map((line) => (
          <li key={line.title} className={styles.line}>
            <span className={styles.lineTitle}>{line.title}</span>
            <span className={styles.lineCount}>{line.count}</span>
          </li>
        ))}
      </ul>
    </>
  );
}

function Section({ section }: { section: TotalsSection }) {
  // Read at render without a selector of its own. The panel selects the same field, so a change of
  // offset redraws the panel and this section with it.
  const hotelOffset = useBreakfastCubit().state.utcTime;
  // Spans from the start of one slot to the end of the other: slots 8:00 to 8:30 and 9:30 to 10:00
  // are headed by the range from 8:00 to 10:00, before the offset is applied.
  const hours = section.from && section.to ? slotHeading(section.from.from, section.to.to, hotelOffset) : '';
  // Tells three cases apart: no slot is due now, the section has slots but nothing left in them,
  // or it has no slots at all. The text is used only when the breakfast count is 0.
  const empty =
    section.kind === 'now' && !section.from
      ? 'Сейчас нет слота доставки'
      : section.from
        ? 'Всё отправлено'
        : 'Слотов больше нет';
  // Without hours a non-breaking space holds the line, so the text below keeps its height across
  // sections.
  return (
    <section
      className={`${styles.section} ${section.kind === 'earlier' ? styles.sectionOverdue : section.kind === 'now' ? styles.sectionNow : ''}`}
      aria-label={titles[section.kind]}
      data-testid={`totals-${section.kind}`}
    >
      <h3 className={styles.sectionTitle}>{titles[section.kind]}</h3>
      <p className={styles.sectionHours}>{hours || '\u00a0'}</p>
      {section.kind === 'earlier' ? <p className={styles.sectionOverdueNote}>Не отправлено вовремя</p> : null}
      {section.breakfasts === 0 ? (
        <p className={styles.sectionEmpty}>{empty}</p>
      ) : (
        <>
          <p className={styles.sectionCounts}>{roomsAndBreakfasts(section.cards, section.breakfasts)}</p>
          <Lines title="Основное" lines={section.mains} />
          <Lines title="Дополнительно" lines={section.extras} />
        </>
      )}
    </section>
  );
}

/** What is still to be sent (neither on its way nor delivered): now, next, the rest of the day. Follows every load. */
export function TotalsPanel({ onClose }: { onClose: () => void }) {
  const bloc = useBreakfastBloc();
  const cubit = useBreakfastCubit();
  const orders = useBlocSelector(bloc, (s) => loaded(s)?.orders);
  const slots = useBlocSelector(bloc, (s) => loaded(s)?.slots);
  const currentSlotIndex = useBlocSelector(bloc, (s) => loaded(s)?.currentSlotIndex);
  // Minutes since midnight, so 9:05 gives 545. Being a plain number, it stays equal for ticks
  // within one minute and does not set off the memo, which a new date object would. Before a load
  // it is 0, when the lists are empty as well.
  const nowMinutes = useBlocSelector(bloc, (s) => {
    const t = loaded(s)?.lastDateTime;
    return t ? t.hour * 60 + t.minute : 0;
  });
  const hotelOffset = useBlocSelector(cubit, (s) => s.utcTime);
  // A board that follows its clock (the hotel's or the hand-set one) has a slot due now; a picked day has none.
  const isToday = useBlocSelector(cubit, followsClock);
  // The minute is a dependency, so cards can move between sections as time passes, even when no
  // order has changed. A value newly passed to totalsToSend has to join the dependency list, or
  // the sections would lag behind it.
  const sections = useMemo(
    () => totalsToSend(boardDayOf(orders ?? [], slots ?? []), { currentSlotIndex, nowMinutes, hotelOffset, isToday }),
    [orders, slots, currentSlotIndex, nowMinutes, hotelOffset, isToday],
  );

  // Sections are keyed by kind, which relies on each kind occurring at most once in the result.
  return (
    <UnderBarPanel
      testId="totals-panel"
      title="Осталось отправить"
      note="Завтраки, которые ещё не в доставке и не доставлены"
      bodyLabel="Осталось отправить по слотам"
      onClose={onClose}
    >
      <div className={styles.sections}>
        {sections.map((section) => (
          <Section key={section.kind} section={section} />
        ))}
      </div>
    </UnderBarPanel>
  );
}

/** Opens the totals; they stay current with every load while open. */
export async function showTotalsPanel(context: DialogContext): Promise<void> {
  // Closing is the only outcome, so no value is read from the picker.
  await presentPicker<never>(context, 'Осталось отправить', (_picked, close) => <TotalsPanel onClose={close} />);
}
