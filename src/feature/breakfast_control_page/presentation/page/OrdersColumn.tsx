import { memo } from 'react';

import { argb, palette } from '@/core/theme/tokens';
import type { TimeOfDay } from '@/core/time/DateTime';
import { roomsAndBreakfasts } from '@/feature/breakfast_control_page/presentation/board/boardHooks';
import type { LayoutColumn } from '@/feature/breakfast_control_page/presentation/board/boardLayout';
import { slotHeadingAttribute } from '@/feature/breakfast_control_page/presentation/board/headingClearance';
import { BusinessUtils } from '@/feature/breakfast_control_page/utils/BusinessUtils';
import { type ArgbColor, cssColor } from '@/feature/breakfast_control_page/utils/OrderUtils';

import styles from './BreakfastControlPage.module.css';
import { OrdersList } from './OrdersList';

export const highlightCurrent: ArgbColor = argb(palette.accent);
export const highlightOther: ArgbColor = argb(palette.textDim);

/** Width of a slot column for its number of cards; the scroll offsets of the current slot add the same. */
export function columnWidth(cardCount: number): number {
  return cardCount <= 1 ? 365 : 370 * cardCount;
}

/** Width of the line under a slot's heading. */
export function headingLineWidth(cardCount: number): number {
  return cardCount <= 1 ? 335 : 340 * cardCount;
}

/** A slot's hours on the hotel's clock, as its column heads them: "07:00-07:30". */
export function slotHeading(slotStart: TimeOfDay, slotEnd: TimeOfDay, hotelOffset: TimeOfDay | undefined): string {
  const onHotelClock = (time: TimeOfDay) => BusinessUtils.formatTimeOfDayToHotelTime(time, hotelOffset);
  return `${onHotelClock(slotStart)}-${onHotelClock(slotEnd)}`;
}

export interface OrdersColumnProps {
  /** The column as the board lays it out: its slot, the cards it shows, where it lies. */
  column: LayoutColumn;
  /** The cards built, `column.cards[first]` up to before `column.cards[end]`; the others keep their room. */
  first: number;
  end: number;
  /** The slot's hours on the hotel's clock (`slotHeading`). */
  heading: string;
  isCurrent: boolean;
  withDivider: boolean;
  devMode: boolean;
  /** The filter's name while a filter is on: a column left empty by it says that nothing matches. */
  filterLabel?: string;
}

/**
 * One delivery slot: its hours on the hotel's clock, a line, and its cards. Its props are values
 * or the column the layout keeps, so a plain memo redraws it only when one of them changes; the
 * clock reaches only its cards, which follow it by themselves.
 */
export const OrdersColumn = memo(function OrdersColumn({
  column,
  first,
  end,
  heading,
  isCurrent,
  withDivider,
  devMode,
  filterLabel,
}: OrdersColumnProps) {
  const color = cssColor(isCurrent ? highlightCurrent : highlightOther);
  const shown = column.cards.length;
  const nothingMatches = filterLabel !== undefined && shown === 0;
  return (
    <section
      className={`${styles.column} ${withDivider ? styles.columnWithDivider : ''}`}
      style={{ left: column.left, width: columnWidth(shown) }}
      aria-label={heading}
      aria-current={isCurrent ? 'time' : undefined}
      data-testid="slot-column"
    >
      <div className={styles.headingRow} {...{ [slotHeadingAttribute]: '' }}>
        <h2 className={styles.heading} style={{ color }}>
          {heading}
        </h2>
        <span className={styles.headingCounts} data-testid="slot-counts">
          {nothingMatches ? 'ничего не подходит' : roomsAndBreakfasts(column.cardCount, column.breakfastCount)}
        </span>
      </div>
      <div
        className={styles.line}
        style={{ background: color, width: headingLineWidth(shown) }}
        data-testid="slot-line"
      />
      {nothingMatches ? (
        <p className={styles.nothingMatches} data-testid="slot-nothing-matches">
          Здесь нет заказов «{filterLabel}»
        </p>
      ) : (
        <OrdersList cards={column.cards} slot={column.slot} first={first} end={end} devMode={devMode} />
      )}
    </section>
  );
});
