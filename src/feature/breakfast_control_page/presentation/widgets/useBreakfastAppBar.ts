import { useCallback, useRef, useState } from 'react';

import { useBlocListener, useBlocSelector } from '@/core/bloc/hooks';
import { useScreenDialogContext } from '@/core/dialogs/DialogScopeContext';
import { showMyDialog } from '@/core/dialogs/showMyDialog';
import { breakfastScreenPath, debugMenuPath, navigateTo, selectServerPath } from '@/core/navigation/routes';
import { useLocales } from '@/core/texts/Locales';
import type { DateTime } from '@/core/time/DateTime';
import { TimeOfDay } from '@/core/time/DateTime';
import { useLongPress } from '@/core/views/useLongPress';
import { clockToday } from '@/feature/breakfast_control_page/presentation/bloc/boardDate';
import type { BreakfastCubitState } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastCubitState';
import {
  LoadBreakfastsEvent,
  LogOutEvent,
  SetTimeEvent,
  SwapUsedTimeEvent,
} from '@/feature/breakfast_control_page/presentation/bloc/BreakfastEvent';
import {
  type BreakfastState,
  BreakfastSuccessLoadState,
} from '@/feature/breakfast_control_page/presentation/bloc/BreakfastState';
import { useBoardValue } from '@/feature/breakfast_control_page/presentation/board/boardHooks';
import {
  useBreakfastBloc,
  useBreakfastCubit,
  useBreakfastServices,
  useDevMode,
} from '@/feature/breakfast_control_page/presentation/BreakfastServices';
import { hotelTitle } from '@/feature/breakfast_control_page/presentation/select_hotel/hotelTitle';
import { BusinessUtils } from '@/feature/breakfast_control_page/utils/BusinessUtils';

import { boardTimeBeforeLoad, useDeviceMinute } from './boardClockBeforeLoad';
import { showTimePicker } from './TimePicker';

const longPressMs = 500;

const isLoadedState = (state: BreakfastState) => state instanceof BreakfastSuccessLoadState;

/** Whether a day is on the board: the counts and the board tools show only then. */
export function useDayLoaded(): boolean {
  return useBlocSelector(useBreakfastBloc(), isLoadedState);
}

/** Whether a load of the day is running; only the refresh button shows it. */
export function useReloading(): boolean {
  return useBlocSelector(
    useBreakfastBloc(),
    (state) => state instanceof BreakfastSuccessLoadState && state.breakfastLoading,
  );
}

/** The day's counts of the summary, 0 where the gateway gave none. */
export function useDayCounts(): { total: number; notSelected: number } {
  const bloc = useBreakfastBloc();
  const total = useBlocSelector(bloc, (s) => (s instanceof BreakfastSuccessLoadState ? s.breakfastsCount : 0) ?? 0);
  const notSelected = useBlocSelector(
    bloc,
    (s) => (s instanceof BreakfastSuccessLoadState ? s.breakfastsNotSelected : 0) ?? 0,
  );
  return { total, notSelected };
}

/** The chosen hotel's title (none until the hotels are known) and the application's version. */
export function useHotelAndVersion(): { hotelName?: string; appVersion: string } {
  const cubit = useBreakfastCubit();
  const appVersion = useBlocSelector(cubit, (s) => s.appVersion) ?? '';
  const hotelName = useBlocSelector(cubit, (s) => {
    const hotel = s.hotelData?.find((h) => h.hotelId === s.selectedHotelId);
    return hotel ? hotelTitle(hotel) : undefined;
  });
  return { hotelName, appVersion };
}

/** The day and the time the bar shows, to the minute, and the day of the clock the board runs on. */
export interface ShownClock {
  /** The day of the cards shown: after the hotel's midnight the old day's while a slot of it still runs. */
  readonly day: DateTime;
  readonly today: DateTime;
  readonly time: TimeOfDay;
  /** "09:42". */
  readonly text: string;
}

function clockOf(state: BreakfastState, screen: BreakfastCubitState, deviceMinute: number): Omit<ShownClock, 'text'> {
  if (state instanceof BreakfastSuccessLoadState) {
    const t = state.lastDateTime;
    return { day: state.loadedDay, today: clockToday(state, screen), time: new TimeOfDay(t.hour, t.minute) };
  }
  // Before the first load: the hotel's clock at the device's minute.
  const shown = boardTimeBeforeLoad(screen, deviceMinute);
  return { day: shown.dateOnly(), today: shown.dateOnly(), time: new TimeOfDay(shown.hour, shown.minute) };
}

function sameClock(a: Omit<ShownClock, 'text'>, b: ShownClock): boolean {
  return (
    a.day.isSameDate(b.day) &&
    a.today.isSameDate(b.today) &&
    a.time.hour === b.time.hour &&
    a.time.minute === b.time.minute
  );
}

/**
 * The shown day and time. A tick publishes a new time every 2 seconds, but the bar writes it to
 * the minute: the value stays the same object until the minute or a day changes, so only then
 * do the views that show it redraw.
 */
export function useShownClock(): ShownClock {
  const deviceMinute = useDeviceMinute(!useDayLoaded());
  const kept = useRef<{ minute: number; clock: ShownClock } | undefined>(undefined);
  return useBoardValue((state, screen) => {
    const next = clockOf(state, screen, deviceMinute);
    const last = kept.current;
    if (last !== undefined && last.minute === deviceMinute && sameClock(next, last.clock)) return last.clock;
    const clock = { ...next, text: BusinessUtils.formatTimeOfDay(next.time) };
    kept.current = { minute: deviceMinute, clock };
    return clock;
  });
}

/**
 * Whether the board runs on the hand-set clock. It follows the screen state with each loaded
 * state (the handlers that change the time mode reload), so the bar shows what the board really
 * runs on.
 */
function useHandSetTime(): boolean {
  const bloc = useBreakfastBloc();
  const cubit = useBreakfastCubit();
  const [handSetTime, setHandSetTime] = useState(false);
  useBlocListener(bloc, (next) => {
    // Asked only on a change: this runs on every clock tick.
    if (next instanceof BreakfastSuccessLoadState && cubit.state.timeMode !== handSetTime)
      setHandSetTime(cubit.state.timeMode);
  });
  return handSetTime;
}

/** What the bar does: its controls' actions, and what it shows that is not a view's own. */
export function useBreakfastAppBar() {
  const bloc = useBreakfastBloc();
  const services = useBreakfastServices();
  const dialogs = useScreenDialogContext();
  const texts = useLocales();
  const isLoaded = useDayLoaded();
  const devMode = useBlocSelector(useDevMode(), (s) => s.isDevModeOn);
  const handSetTime = useHandSetTime();

  const pickTime = useCallback(
    (shown: TimeOfDay) =>
      void showTimePicker(dialogs, shown).then((picked) => {
        if (picked && dialogs.isActive) bloc.add(new SetTimeEvent(picked));
      }),
    [bloc, dialogs],
  );

  const toggleHandSetTime = () => {
    if (!handSetTime) {
      // Start the hand-set clock at the time shown, so the board does not jump.
      const current = bloc.state instanceof BreakfastSuccessLoadState ? bloc.state.lastDateTime : undefined;
      bloc.add(new SetTimeEvent(current ? new TimeOfDay(current.hour, current.minute) : new TimeOfDay(0, 0)));
      bloc.add(new SwapUsedTimeEvent(true));
    } else {
      bloc.add(new SwapUsedTimeEvent(false));
    }
  };

  const terminal = useLongPress({
    ms: longPressMs,
    onTap: () => navigateTo(debugMenuPath, breakfastScreenPath),
    onLongPress: () => navigateTo(selectServerPath, breakfastScreenPath),
  });

  const reload = useCallback(() => bloc.add(new LoadBreakfastsEvent(true)), [bloc]);

  const exit = () =>
    showMyDialog(dialogs, texts, async () => {
      bloc.add(new LogOutEvent());
      await services.deleteTokenAccess();
    });

  return { dialogs, isLoaded, devMode, handSetTime, pickTime, toggleHandSetTime, terminal, reload, exit };
}
