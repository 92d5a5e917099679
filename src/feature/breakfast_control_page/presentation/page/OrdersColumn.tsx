import { memo } from 'react';

import { argb, palette } from '@/core/theme/tokens';
import type { TimeOfDay } from '@/core/time/DateTime';
import type { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import { roomsAndBreakfasts } from '@/feature/breakfast_control_page/presentation/board/boardHooks';
import { BusinessUtils } from '@/feature/breakfast_control_page/utils/BusinessUtils';
import { type ArgbColor, cssColor, type OrderClock } from '@/feature/breakfast_control_page/utils/OrderUtils';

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
  /** The slot's hours on the hotel's clock (`slotHeading`). */
  heading: string;
  slotStart: TimeOfDay;
  slotEnd: TimeOfDay;
  highlight: ArgbColor;
  groups: readonly (readonly BreakfastEntity[])[];
  /** Cards and breakfasts the slot holds (also those a filter leaves out). */
  cardCount: number;
  breakfastCount: number;
  clock: OrderClock | null;
  /**
   * The cards' activity flags at `clock`, one character ("1" or "0") per card. The clock reaches
   * the column's output only through these flags, so a tick that turns none of them leaves the
   * column as it is.
   */
  activity: string;
  /** Which cards are marked for a moment ("1"), one character per card; empty for none. */
  marked: string;
  devMode: boolean;
  left: number;
  withDivider: boolean;
  isCurrent: boolean;
}

function sameColumn(before: OrdersColumnProps, after: OrdersColumnProps): boolean {
  return (
    before.activity === after.activity &&
    before.marked === after.marked &&
    before.cardCount === after.cardCount &&
    before.breakfastCount === after.breakfastCount &&
    before.heading === after.heading &&
    before.slotStart === after.slotStart &&
    before.slotEnd === after.slotEnd &&
    before.highlight === after.highlight &&
    before.groups === after.groups &&
    before.devMode === after.devMode &&
    before.left === after.left &&
    before.withDivider === after.withDivider &&
    before.isCurrent === after.isCurrent
  );
}

/** One delivery slot: its hours on the hotel's clock, a line, and its cards. Redrawn only when its output can change. */
export const OrdersColumn = memo(function OrdersColumn({
  heading,
  slotStart,
  slotEnd,
  highlight,
  groups,
  cardCount,
  breakfastCount,
  clock,
  marked,
  devMode,
  left,
  withDivider,
  isCurrent,
}: OrdersColumnProps) {
  const color = cssColor(highlight);
  return (
    <section
      className={`${styles.column} ${withDivider ? styles.columnWithDivider : ''}`}
      style={{ left, width: columnWidth(groups.length) }}
      aria-label={heading}
      aria-current={isCurrent ? 'time' : undefined}
      data-testid="slot-column"
    >
      <div className={styles.headingRow}>
        <h2 className={styles.heading} style={{ color }}>
          {heading}
        </h2>
        <span className={styles.headingCounts} data-testid="slot-counts">
          {roomsAndBreakfasts(cardCount, breakfastCount)}
        </span>
      </div>
      <div
        className={styles.line}
        style={{ background: color, width: headingLineWidth(groups.length) }}
        data-testid="slot-line"
      />
      <OrdersList
        groups={groups}
        slotStart={slotStart}
        slotEnd={slotEnd}
        clock={clock}
        marked={marked}
        devMode={devMode}
      />
    </section>
  );
}, sameColumn);
