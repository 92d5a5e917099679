import {
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';

import { useBlocListener, useBlocSelector } from '@/core/bloc/hooks';
import { DialogHost } from '@/core/dialogs/DialogHost';
import { useDialogScope } from '@/core/dialogs/DialogScope';
import { DialogScopeContext } from '@/core/dialogs/DialogScopeContext';
import { VelmoraDialog } from '@/core/dialogs/VelmoraDialog';
import { isRouteName, navigateTo } from '@/core/navigation/routes';
import { useScreenWakeLock } from '@/core/platform/useScreenWakeLock';
import { useBoardAlerts } from '@/feature/breakfast_control_page/presentation/alerts/useBoardAlerts';
import {
  type BreakfastState,
  BreakfastSuccessLoadState,
} from '@/feature/breakfast_control_page/presentation/bloc/BreakfastState';
import { cardCategories } from '@/feature/breakfast_control_page/presentation/board/actionSchedule';
import { boardDayOf } from '@/feature/breakfast_control_page/presentation/board/boardCards';
import { categoryOfFilter, FILTERS } from '@/feature/breakfast_control_page/presentation/board/boardFilter';
import { boardFocus } from '@/feature/breakfast_control_page/presentation/board/boardFocus';
import { useBoardFilter, useBoardValue } from '@/feature/breakfast_control_page/presentation/board/boardHooks';
import {
  type BoardLayout,
  type CardPlace,
  cardRangeOf,
  columnOfSlot,
  layoutBoard,
  scrollToShow,
  shiftOfView,
} from '@/feature/breakfast_control_page/presentation/board/boardLayout';
import { BoardToolbar } from '@/feature/breakfast_control_page/presentation/board/BoardToolbar';
import { EdgeHints, EmptyFilter } from '@/feature/breakfast_control_page/presentation/board/EdgeHints';
import {
  useBoardMemory,
  useBreakfastBloc,
  useBreakfastCubit,
  useDevMode,
} from '@/feature/breakfast_control_page/presentation/BreakfastServices';
import { BreakfastAppBar } from '@/feature/breakfast_control_page/presentation/widgets/BreakfastAppBar';
import { OrdersUpdatedDialog } from '@/feature/breakfast_control_page/presentation/widgets/OrdersUpdatedDialog';
import {
  animateScroll,
  easeInOut,
  markScrolling,
} from '@/feature/breakfast_control_page/presentation/widgets/scrollAnimation';

import styles from './BreakfastControlPage.module.css';
import { FirstLoadFailure } from './FirstLoadFailure';
import { OrdersColumn, slotHeading } from './OrdersColumn';
import { useBreakfastClock } from './useBreakfastClock';

/** Columns and cards built beyond each edge of the visible part of the row, so a swipe never shows a gap. */
const overscanPx = 600;

/** The loaded day, or none. */
function loadedOf(state: BreakfastState): BreakfastSuccessLoadState | undefined {
  return state instanceof BreakfastSuccessLoadState ? state : undefined;
}

/** The hotel and day of a loaded board, as one value. */
function boardOf(state: BreakfastSuccessLoadState | undefined): string | undefined {
  if (!state) return undefined;
  const { year, month, day } = state.loadedDay;
  return `${state.hotelId ?? ''}|${year}-${month}-${day}`;
}

/**
 * Scrolls the row to a position over the given time (the screen keeps one animation at a time); a
 * position given as a function is read when the scroll starts, after the next frame.
 */
type RowScroller = (position: number | (() => number), durationMs: number) => void;

/** The part of the row in view. */
interface RowView {
  readonly left: number;
  readonly width: number;
}

interface SlotRowProps {
  generation: number;
  rowRef: RefObject<HTMLDivElement | null>;
  layoutRef: RefObject<BoardLayout | null>;
  scrollRowTo: RowScroller;
  devMode: boolean;
}

/**
 * The row of slot columns; only the columns in and near the visible part are built, and of a long
 * column only its cards in and near that part. The row
 * reads only what a tick leaves alone (the cards, the slots, the current slot, the hotel's
 * offset, and while a filter is on the cards' categories), so the ticks redraw it only when the
 * current slot moves or a filtered card comes or goes.
 */
function SlotRow({ generation, rowRef, layoutRef, scrollRowTo, devMode }: SlotRowProps) {
  const bloc = useBreakfastBloc();
  const cubit = useBreakfastCubit();
  const chosenFilter = useBoardMemory().filter;
  const orders = useBlocSelector(bloc, (state) => loadedOf(state)?.orders);
  const slots = useBlocSelector(bloc, (state) => loadedOf(state)?.slots);
  const currentSlotIndex = useBlocSelector(bloc, (state) => loadedOf(state)?.currentSlotIndex);
  // Which board the cards are of: a booking staying several nights has a card on each day.
  const board = useBlocSelector(bloc, (state) => boardOf(loadedOf(state)));
  // The headings are on the hotel's clock: a new hotel offset redraws them.
  useBlocSelector(cubit, (screen) => screen.utcTime);
  const filter = useBoardFilter();
  const category = categoryOfFilter(filter);
  const categories = useBoardValue((state, screen) => (category === undefined ? '' : cardCategories(state, screen)));
  const pending = useSyncExternalStore(boardFocus.subscribe, boardFocus.getPending, boardFocus.getPending);
  const [view, setView] = useState<RowView>({
    left: 0,
    width: typeof window === 'undefined' ? 1280 : window.innerWidth,
  });
  const frame = useRef(0);

  const measure = useCallback(() => {
    const row = rowRef.current;
    if (!row) return;
    // Read now, not when the update is processed: an update processed later must not see the row
    // after a move it knows nothing of.
    const left = row.scrollLeft;
    const width = row.clientWidth;
    setView((old) => (old.left === left && old.width === width ? old : { left, width }));
  }, [rowRef]);
  // A reading taken in a frame is put on screen at once: one left waiting when a load is
  // published would be set aside by that render and replayed after it, under the load's own move.
  const measureInFrame = useCallback(() => flushSync(measure), [measure]);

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
    frame.current = requestAnimationFrame(measureInFrame);
  };

  const day = useMemo(() => boardDayOf(orders ?? [], slots ?? []), [orders, slots]);
  const layout = useMemo(
    () => layoutBoard(day, category, categories, currentSlotIndex),
    [day, category, categories, currentSlotIndex],
  );
  useLayoutEffect(() => {
    layoutRef.current = layout;
  }, [layout, layoutRef]);

  // A load that adds or removes cards before the view would move what it shows under the
  // runner's eyes, into another slot or the empty end of a long column: the row follows the
  // cards in view instead. Its cards are built there at once; the offset is set in the frame
  // that draws them (set here, it would lay out the whole redrawn board inside the load's task).
  // Another day or hotel is another board: the row stays, as it does for a day picked.
  const [followed, setFollowed] = useState({ layout, board });
  if (followed.layout !== layout || followed.board !== board) {
    setFollowed({ layout, board });
    const shift = followed.board === board ? shiftOfView(followed.layout, layout, view.left, view.width) : 0;
    if (shift !== 0) setView({ left: Math.max(0, view.left + shift), width: view.width });
  }
  // The row's own offset is moved in the frame that draws the new layout, from where the row
  // really is then, by how far its cards in view moved since the layout it was last moved for:
  // the view above only says which cards to build, and a later render may give back the view of
  // an earlier load. By the move, not to an offset worked out: a swipe may have moved the row since,
  // and two loads may land before a frame. Nothing is measured here: reading the row in the commit
  // would lay out the whole redrawn board inside the load's task.
  const scrolledFor = useRef({ layout, board });
  const movedFrom = useRef<BoardLayout | undefined>(undefined);
  useLayoutEffect(() => {
    const before = scrolledFor.current;
    scrolledFor.current = { layout, board };
    if (before.board !== board) movedFrom.current = undefined;
    else if (before.layout !== layout) movedFrom.current ??= before.layout;
    if (movedFrom.current === undefined) return;
    const frame = requestAnimationFrame(() => {
      const row = rowRef.current;
      const from = movedFrom.current;
      movedFrom.current = undefined;
      if (!row || from === undefined) return;
      const shift = shiftOfView(from, scrolledFor.current.layout, row.scrollLeft, row.clientWidth);
      if (shift !== 0) row.scrollLeft += shift;
      measureInFrame();
    });
    return () => cancelAnimationFrame(frame);
  }, [layout, board, rowRef, measureInFrame]);

  // Another filter shows other columns: go to the slot due now in the new row.
  const shownFilter = useRef(filter);
  useEffect(() => {
    if (shownFilter.current === filter) return;
    shownFilter.current = filter;
    scrollRowTo(columnOfSlot(layout, currentSlotIndex)?.left ?? 0, 400);
  }, [filter, layout, currentSlotIndex, scrollRowTo]);

  // A room found or the next card that needs action: scroll it into the middle and mark it. A
  // card that the filter hides is shown by showing every card first.
  useEffect(() => {
    if (!pending) return;
    const place = pending.keys.map((key) => layout.places.find((p) => p.card.key === key)).find((p) => p !== undefined);
    if (!place && layout.filtered) {
      chosenFilter.set('all');
      return;
    }
    if (place) scrollRowTo(scrollToShow(place, rowRef.current?.clientWidth ?? view.width, layout.total), 400);
    boardFocus.done(pending);
  }, [pending, layout, rowRef, scrollRowTo, view.width, chosenFilter]);

  const from = view.left - overscanPx;
  const to = view.left + view.width + overscanPx;
  const reveal = useCallback((place: CardPlace) => boardFocus.reveal([place.card.key]), []);

  return (
    <div className={styles.rowArea}>
      <div
        ref={rowRef}
        className={styles.row}
        onScroll={onScroll}
        tabIndex={0}
        aria-label="Слоты доставки"
        data-testid="slot-row"
      >
        <div className={styles.track} style={{ width: layout.total }}>
          {layout.columns.map((column, i) => {
            if (column.left + column.width < from || column.left > to) return null;
            const { first, end } = cardRangeOf(column, from, to);
            return (
              <OrdersColumn
                key={`${generation}:${column.slotIndex}`}
                column={column}
                first={first}
                end={end}
                heading={slotHeading(column.slot.from, column.slot.to, cubit.state.utcTime)}
                isCurrent={column.slotIndex === currentSlotIndex}
                withDivider={i < layout.columns.length - 1}
                devMode={devMode}
                filterLabel={layout.filtered ? FILTERS.find((choice) => choice.filter === filter)?.label : undefined}
              />
            );
          })}
        </div>
      </div>
      {layout.filtered && layout.places.length === 0 ? <EmptyFilter filter={filter} /> : null}
      <EdgeHints layout={layout} viewLeft={view.left} viewWidth={view.width} onReveal={reveal} />
    </div>
  );
}

/** The working screen: the top bar and the day's delivery slots with their order cards. */
export function BreakfastControlPage() {
  const bloc = useBreakfastBloc();
  const cubit = useBreakfastCubit();
  const devModeSource = useDevMode();
  const dialogs = useDialogScope((name) => {
    if (isRouteName(name)) navigateTo(name);
  });
  // Only whether a day is loaded: the ticks redraw the top bar and the row, not the whole screen.
  const isLoaded = useBlocSelector(bloc, (state) => state instanceof BreakfastSuccessLoadState);
  const devMode = useBlocSelector(devModeSource, (state) => state.isDevModeOn);
  const rowRef = useRef<HTMLDivElement>(null);
  const stopScroll = useRef<(() => void) | undefined>(undefined);
  const scrollFrame = useRef(0);
  // The last current slot seen, and the generation of column identities (a new current slot
  // renews them all, so every column and card is built afresh).
  const lastSeenSlot = useRef<number | undefined>(undefined);
  const [generation, setGeneration] = useState(0);

  useBreakfastClock(bloc);
  useBoardAlerts();
  // The board is watched, not touched, for long stretches: the tablet must not go dark meanwhile.
  useScreenWakeLock(true);

  const layoutRef = useRef<BoardLayout | null>(null);

  // One scroll of the row at a time, after the next frame, so renewed columns are laid out first.
  const scrollRowTo = useCallback<RowScroller>((position, durationMs) => {
    cancelAnimationFrame(scrollFrame.current);
    // Marked from now, not from the next frame: the row is already on its way.
    if (rowRef.current) markScrolling(rowRef.current, true);
    scrollFrame.current = requestAnimationFrame(() => {
      const row = rowRef.current;
      if (!row) return;
      stopScroll.current?.();
      stopScroll.current = animateScroll(
        row,
        'left',
        typeof position === 'function' ? position() : position,
        durationMs,
        easeInOut,
      );
    });
  }, []);

  useEffect(
    () => () => {
      cancelAnimationFrame(scrollFrame.current);
      stopScroll.current?.();
    },
    [],
  );

  // With every card shown the column begins where the controller worked out; a filter leaves
  // columns out, and the row as drawn (for the new current slot) says where it begins then.
  const scrollToSlot = useCallback(
    (state: BreakfastSuccessLoadState, index: number) =>
      scrollRowTo(() => {
        const layout = layoutRef.current;
        return (layout?.filtered ? columnOfSlot(layout, index)?.left : undefined) ?? state.currentElementPosition;
      }, 400),
    [scrollRowTo],
  );

  useBlocListener(bloc, (next) => {
    if (!(next instanceof BreakfastSuccessLoadState)) return;
    if (next.currentSlotIndex === lastSeenSlot.current) return;
    lastSeenSlot.current = next.currentSlotIndex;
    if (next.currentSlotIndex === undefined) return;
    setGeneration((g) => g + 1);
    scrollToSlot(next, next.currentSlotIndex);
  });

  // A day loaded before the screen was shown (a hotel chosen on the hotel screen) goes to its slot
  // due now at once: a clock that changes nothing shown may publish nothing for up to a minute.
  useEffect(() => {
    const shown = bloc.state;
    if (!(shown instanceof BreakfastSuccessLoadState) || shown.currentSlotIndex === undefined) return;
    if (lastSeenSlot.current !== undefined) return;
    lastSeenSlot.current = shown.currentSlotIndex;
    scrollToSlot(shown, shown.currentSlotIndex);
  }, [bloc, scrollToSlot]);

  const openNotice = useCallback(() => {
    void VelmoraDialog.showCustomDialog(
      dialogs,
      (controls) => <OrdersUpdatedDialog dialog={controls} />,
      false,
      'Изменения заказов',
    );
  }, [dialogs]);

  useBlocListener(cubit, (next, previous) => {
    if (next.changedOrdersDialogIsOpened !== previous.changedOrdersDialogIsOpened && next.changedOrdersDialogIsOpened)
      openNotice();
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
        {isLoaded ? <BoardToolbar /> : null}
        {isLoaded ? (
          <SlotRow
            generation={generation}
            rowRef={rowRef}
            layoutRef={layoutRef}
            scrollRowTo={scrollRowTo}
            devMode={devMode}
          />
        ) : (
          <FirstLoadFailure />
        )}
      </main>
      {/* The application's root view hosts the dialogs; this one draws only if it does not. */}
      <DialogHost />
    </DialogScopeContext.Provider>
  );
}
