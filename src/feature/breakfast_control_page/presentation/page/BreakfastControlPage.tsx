import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useBlocListener, useBlocState } from '../../../../core/bloc/hooks';
import { DialogHost } from '../../../../core/dialogs/DialogHost';
import { useDialogScope } from '../../../../core/dialogs/DialogScope';
import { DialogScopeContext } from '../../../../core/dialogs/DialogScopeContext';
import { VelmoraDialog } from '../../../../core/dialogs/VelmoraDialog';
import { useScreenWakeLock } from '../../../../core/platform/useScreenWakeLock';
import { useAppBloc, useBreakfastBloc, useBreakfastCubit } from '../../../app/providers';
import { isRouteName, navigateTo } from '../../../app/routes';
import type { BreakfastEntity } from '../../domain/entities/BreakfastEntity';
import type { SlotsTime } from '../../domain/entities/SlotsTime';
import { OrderUtils } from '../../utils/OrderUtils';
import { BreakfastSuccessLoadState } from '../bloc/BreakfastState';
import { BreakfastAppBar } from '../widgets/BreakfastAppBar';
import { OrdersUpdatedDialog } from '../widgets/OrdersUpdatedDialog';
import { animateScroll, easeInOut } from '../widgets/scrollAnimation';
import { columnWidth, highlightCurrent, highlightOther, OrdersColumn } from './OrdersColumn';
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

interface SlotRowProps {
  state: BreakfastSuccessLoadState;
  generation: number;
  rowRef: RefObject<HTMLDivElement | null>;
  devMode: boolean;
}

/** The row of slot columns; only the columns in and near the visible part are built. */
function SlotRow({ state, generation, rowRef, devMode }: SlotRowProps) {
  const cubit = useBreakfastCubit();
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

  const clock = OrderUtils.clockOf(state, cubit.state);
  const columns = state.slots.map((slot) => groupsOfSlot(state.orders, slot));
  const offsets: number[] = [];
  let total = 0;
  for (const groups of columns) {
    offsets.push(total);
    total += columnWidth(groups.length);
  }
  const from = view.left - overscanPx;
  const to = view.left + view.width + overscanPx;

  return (
    <div ref={rowRef} className={styles.row} onScroll={onScroll} tabIndex={0} aria-label="Слоты доставки" data-testid="slot-row">
      <div className={styles.track} style={{ width: total }}>
        {state.slots.map((slot, i) => {
          const left = offsets[i];
          const groups = columns[i];
          if (left + columnWidth(groups.length) < from || left > to) return null;
          const isCurrent = i === state.currentSlotIndex;
          return (
            <OrdersColumn
              key={`${generation}:${i}`}
              slotStart={slot.from}
              slotEnd={slot.to}
              highlight={isCurrent ? highlightCurrent : highlightOther}
              groups={groups}
              clock={clock}
              devMode={devMode}
              left={left}
              withDivider={i < state.slots.length - 1}
              isCurrent={isCurrent}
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
  const state = useBlocState(bloc);
  const devMode = useBlocState(appBloc).isDevModeOn;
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

  const loaded = state instanceof BreakfastSuccessLoadState ? state : undefined;

  return (
    <DialogScopeContext.Provider value={dialogs}>
      <main className={styles.page} data-testid="breakfast-control-page">
        <h1 className={styles.visuallyHidden}>Завтраки в номер</h1>
        <BreakfastAppBar />
        {loaded ? <SlotRow state={loaded} generation={generation} rowRef={rowRef} devMode={devMode} /> : null}
      </main>
      {/* The application's root view hosts the dialogs; this one draws only if it does not. */}
      <DialogHost />
    </DialogScopeContext.Provider>
  );
}
