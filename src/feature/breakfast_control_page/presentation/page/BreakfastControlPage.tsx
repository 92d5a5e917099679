import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useBlocListener, useBlocSelector } from '../../../../core/bloc/hooks';
import { DialogHost } from '../../../../core/dialogs/DialogHost';
import { useDialogScope } from '../../../../core/dialogs/DialogScope';
import { DialogScopeContext } from '../../../../core/dialogs/DialogScopeContext';
import { VelmoraDialog } from '../../../../core/dialogs/VelmoraDialog';
import type { OrderStatusEnum } from '../../../../core/enum/OrderStatusEnum';
import { useScreenWakeLock } from '../../../../core/platform/useScreenWakeLock';
import { useAppBloc, useBreakfastBloc, useBreakfastCubit } from '../../../app/providers';
import { isRouteName, navigateTo } from '../../../app/routes';
import type { BreakfastEntity } from '../../domain/entities/BreakfastEntity';
import type { SlotsTime } from '../../domain/entities/SlotsTime';
import { OrderUtils, type OrderClock } from '../../utils/OrderUtils';
import { BreakfastSuccessLoadState, type BreakfastState } from '../bloc/BreakfastState';
import { BreakfastAppBar } from '../widgets/BreakfastAppBar';
import { OrdersUpdatedDialog } from '../widgets/OrdersUpdatedDialog';
import { animateScroll, easeInOut } from '../widgets/scrollAnimation';
import { FirstLoadFailure } from './FirstLoadFailure';
import { columnWidth, highlightCurrent, highlightOther, OrdersColumn, slotHeading } from './OrdersColumn';
import { useBreakfastClock } from './useBreakfastClock';
import styles from './BreakfastControlPage.module.css';

/** Columns built beyond each edge of the visible part of the row, so a swipe never shows a gap. */
const overscanPx = 600;

/** The groups of `orders` whose first breakfast is due at the slot's start (both as the service gives them). */
function groupsOfSlot(orders: readonly (readonly BreakfastEntity[])[], slot: SlotsTime): (readonly BreakfastEntity[])[] {
  return orders.filter((group) => {
    const due = group[0]?.deliverDate;
    return due !== undefined && due.hour === slot.from.hour && due.minute === slot.from.minute;
  });
}

/** The loaded day, or none. */
function loadedOf(state: BreakfastState): BreakfastSuccessLoadState | undefined {
  return state instanceof BreakfastSuccessLoadState ? state : undefined;
}

/** The cards of each slot with their statuses; worked out once per load, not per tick. */
interface SlotColumn {
  readonly slot: SlotsTime;
  readonly groups: readonly (readonly BreakfastEntity[])[];
  readonly statuses: readonly (OrderStatusEnum | undefined)[];
  readonly left: number;
  readonly width: number;
}

function buildColumns(
  orders: readonly (readonly BreakfastEntity[])[],
  slots: readonly SlotsTime[],
): { columns: SlotColumn[]; total: number } {
  let total = 0;
  const columns = slots.map((slot) => {
    const groups = groupsOfSlot(orders, slot);
    const column = {
      slot,
      groups,
      statuses: groups.map((group) => OrderUtils.getHighestPriorityStatus(group.map((b) => b.status))),
      left: total,
      width: columnWidth(groups.length),
    };
    total += column.width;
    return column;
  });
  return { columns, total };
}

/** The activity flags of a column's cards at the given clock, one character per card. */
function activityOf(column: SlotColumn, clock: OrderClock | null): string {
  let flags = '';
  for (let i = 0; i < column.groups.length; i++) {
    flags += OrderUtils.isOrderButtonActive(column.groups[i], column.statuses[i], column.slot.from, column.slot.to, clock) ? '1' : '0';
  }
  return flags;
}

interface LiveColumnProps {
  column: SlotColumn;
  heading: string;
  isCurrent: boolean;
  withDivider: boolean;
  devMode: boolean;
}

/**
 * A column that follows the board's clock by itself: every tick works out its cards' activity
 * flags, and the column redraws only when one of them has turned.
 */
function LiveColumn({ column, heading, isCurrent, withDivider, devMode }: LiveColumnProps) {
  const bloc = useBreakfastBloc();
  const cubit = useBreakfastCubit();
  const activity = useBlocSelector(bloc, (state) => activityOf(column, OrderUtils.clockOf(state, cubit.state)));
  return (
    <OrdersColumn
      heading={heading}
      slotStart={column.slot.from}
      slotEnd={column.slot.to}
      highlight={isCurrent ? highlightCurrent : highlightOther}
      groups={column.groups}
      clock={OrderUtils.clockOf(bloc.state, cubit.state)}
      activity={activity}
      devMode={devMode}
      left={column.left}
      withDivider={withDivider}
      isCurrent={isCurrent}
    />
  );
}

interface SlotRowProps {
  generation: number;
  rowRef: RefObject<HTMLDivElement | null>;
  devMode: boolean;
}

/**
 * The row of slot columns; only the columns in and near the visible part are built. The row
 * reads only what a tick leaves alone (the cards, the slots, the current slot, the hotel's
 * offset), so the ticks redraw it only when the current slot moves.
 */
function SlotRow({ generation, rowRef, devMode }: SlotRowProps) {
  const bloc = useBreakfastBloc();
  const cubit = useBreakfastCubit();
  const orders = useBlocSelector(bloc, (state) => loadedOf(state)?.orders);
  const slots = useBlocSelector(bloc, (state) => loadedOf(state)?.slots);
  const currentSlotIndex = useBlocSelector(bloc, (state) => loadedOf(state)?.currentSlotIndex);
  // The headings are on the hotel's clock: a new hotel offset redraws them.
  useBlocSelector(cubit, (screen) => screen.utcTime);
  const [view, setView] = useState({ left: 0, width: typeof window === 'undefined' ? 1280 : window.innerWidth });
  const frame = useRef(0);

  const measure = useCallback(() => {
    const row = rowRef.current;
    if (!row) return;
    setView((old) => (old.left === row.scrollLeft && old.width === row.clientWidth ? old : { left: row.scrollLeft, width: row.clientWidth }));
  }, [rowRef]);

  useLayoutEffect(() => {
    measure();
    const row = rowRef.current;
    if (!row || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(row);
    return () => observer.disconnect();
  }, [measure, rowRef]);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const onScroll = () => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(measure);
  };

  const { columns, total } = useMemo(() => buildColumns(orders ?? [], slots ?? []), [orders, slots]);
  const from = view.left - overscanPx;
  const to = view.left + view.width + overscanPx;

  return (
    <div ref={rowRef} className={styles.row} onScroll={onScroll} tabIndex={0} aria-label="Слоты доставки" data-testid="slot-row">
      <div className={styles.track} style={{ width: total }}>
        {columns.map((column, i) => {
          if (column.left + column.width < from || column.left > to) return null;
          return (
            <LiveColumn
              key={`${generation}:${i}`}
              column={column}
              heading={slotHeading(column.slot.from, column.slot.to)}
              isCurrent={i === currentSlotIndex}
              withDivider={i < columns.length - 1}
              devMode={devMode}
            />
          );
        })}
      </div>
    </div>
  );
}

/** The working screen: the top bar and the day's delivery slots with their order cards. */
export function BreakfastControlPage() {
  const bloc = useBreakfastBloc();
  const cubit = useBreakfastCubit();
  const appBloc = useAppBloc();
  const dialogs = useDialogScope((name) => {
    if (isRouteName(name)) navigateTo(name);
  });
  // Only whether a day is loaded: the ticks redraw the top bar and the row, not the whole screen.
  const isLoaded = useBlocSelector(bloc, (state) => state instanceof BreakfastSuccessLoadState);
  const devMode = useBlocSelector(appBloc, (state) => state.isDevModeOn);
  const rowRef = useRef<HTMLDivElement>(null);
  const stopScroll = useRef<(() => void) | undefined>(undefined);
  const scrollFrame = useRef(0);
  // The last current slot seen, and the generation of column identities (a new current slot
  // renews them all, so every column and card is built afresh).
  const lastSeenSlot = useRef<number | undefined>(undefined);
  const [generation, setGeneration] = useState(0);

  useBreakfastClock(bloc);
  // The board is watched, not touched, for long stretches: the tablet must not go dark meanwhile.
  useScreenWakeLock(true);

  const scrollToCurrentTimeSlot = useCallback((position: number) => {
    cancelAnimationFrame(scrollFrame.current);
    // After the next frame, so the renewed columns are laid out first.
    scrollFrame.current = requestAnimationFrame(() => {
      const row = rowRef.current;
      if (!row) return;
      stopScroll.current?.();
      stopScroll.current = animateScroll(row, 'left', position, 400, easeInOut);
    });
  }, []);

  useEffect(
    () => () => {
      cancelAnimationFrame(scrollFrame.current);
      stopScroll.current?.();
    },
    [],
  );

  useBlocListener(bloc, (next) => {
    if (!(next instanceof BreakfastSuccessLoadState)) return;
    if (next.currentSlotIndex === lastSeenSlot.current) return;
    lastSeenSlot.current = next.currentSlotIndex;
    if (next.currentSlotIndex === undefined) return;
    setGeneration((g) => g + 1);
    scrollToCurrentTimeSlot(next.currentElementPosition);
  });

  const openNotice = useCallback(() => {
    void VelmoraDialog.showCustomDialog(dialogs, (controls) => <OrdersUpdatedDialog dialog={controls} />, false, 'Изменения заказов');
  }, [dialogs]);

  useBlocListener(cubit, (next, previous) => {
    if (next.changedOrdersDialogIsOpened !== previous.changedOrdersDialogIsOpened && next.changedOrdersDialogIsOpened) openNotice();
  });

  // Notices still waiting from an earlier visit of the screen (it was left while they were
  // shown) are opened again; the flag would not change again by itself.
  useEffect(() => {
    if (cubit.state.changedOrdersDialogIsOpened) openNotice();
  }, [cubit, openNotice]);

  return (
    <DialogScopeContext.Provider value={dialogs}>
      <main className={styles.page} data-testid="breakfast-control-page">
        <h1 className={styles.visuallyHidden}>Завтраки в номер</h1>
        <BreakfastAppBar />
        {isLoaded ? <SlotRow generation={generation} rowRef={rowRef} devMode={devMode} /> : <FirstLoadFailure />}
      </main>
      {/* The application's root view hosts the dialogs; this one draws only if it does not. */}
      <DialogHost />
    </DialogScopeContext.Provider>
  );
}
