import { ChartColumn, Check, ClipboardList, Search, Terminal } from 'lucide-react';
import { useState } from 'react';

import { useBlocListener, useBlocSelector } from '@/core/bloc/hooks';
import { useScreenDialogContext } from '@/core/dialogs/DialogScopeContext';
import { showMyDialog } from '@/core/dialogs/showMyDialog';
import { breakfastScreenPath, debugMenuPath, navigateTo, selectServerPath } from '@/core/navigation/routes';
import { useLocales } from '@/core/texts/Locales';
import { assetUrl } from '@/core/theme/assetUrl';
import { palette } from '@/core/theme/tokens';
import { TimeOfDay } from '@/core/time/DateTime';
import { useLongPress } from '@/core/views/useLongPress';
import { clockToday } from '@/feature/breakfast_control_page/presentation/bloc/boardDate';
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
import { showFindRoom } from '@/feature/breakfast_control_page/presentation/board/FindRoomDialog';
import { showMorningPanel } from '@/feature/breakfast_control_page/presentation/board/MorningPanel';
import { showTotalsPanel } from '@/feature/breakfast_control_page/presentation/board/TotalsPanel';
import {
  useBreakfastBloc,
  useBreakfastCubit,
  useBreakfastServices,
  useDevMode,
} from '@/feature/breakfast_control_page/presentation/BreakfastServices';
import { hotelTitle } from '@/feature/breakfast_control_page/presentation/select_hotel/hotelTitle';
import { BusinessUtils } from '@/feature/breakfast_control_page/utils/BusinessUtils';

import { AlertSoundSwitch } from './AlertSoundSwitch';
import { boardTimeBeforeLoad, useDeviceMinute } from './boardClockBeforeLoad';
import styles from './BreakfastAppBar.module.css';
import { ConnectionState, PendingActionsCount } from './ConnectionState';
import { DataSelector } from './DataSelector';
import { FitText } from './FitText';
import { showTimePicker } from './TimePicker';

const longPressMs = 500;

// The bar redraws on every clock tick; its icons never change, and the same element objects let
// React pass over them.
const checkIcon = <Check size={16} strokeWidth={3} />;
const terminalIcon = <Terminal size={35} color={palette.textLight} />;
const totalsIcon = <ClipboardList size={32} color={palette.textLight} aria-hidden="true" />;
const findIcon = <Search size={32} color={palette.textLight} aria-hidden="true" />;
const morningIcon = <ChartColumn size={32} color={palette.textLight} aria-hidden="true" />;

/**
 * What the bar shows of the controller's state. A tick publishes a new time every 2 seconds, but
 * the bar writes it to the minute: with a day loaded, only a new minute (or day) changes this
 * value. Without one the bar shows the hotel's time as of each publication and each new minute.
 */
function shownMinuteOf(state: BreakfastState): number | BreakfastState {
  if (!(state instanceof BreakfastSuccessLoadState)) return state;
  const t = state.lastDateTime;
  const d = state.loadedDay;
  return ((((d.year * 100 + d.month) * 100 + d.day) * 100 + t.day) * 100 + t.hour) * 100 + t.minute;
}

/**
 * The day's counts, "41/6": they say what they count to assistive technology, and a tap shows a
 * short legend under them (a second tap, or a tap elsewhere, closes it).
 */
function DayCounts({ total, notSelected }: { total: number; notSelected: number }) {
  const [legend, setLegend] = useState(false);
  return (
    <div className={styles.countsBox}>
      <button
        type="button"
        className={styles.counts}
        aria-label={`Завтраков за день: ${total}, гости ещё не выбрали: ${notSelected}`}
        aria-expanded={legend}
        aria-controls="day-counts-legend"
        onClick={() => setLegend((open) => !open)}
        onBlur={() => setLegend(false)}
        data-testid="app-bar-counts"
      >
        <span className={styles.total}>{`${total}/`}</span>
        <span className={styles.notSelected}>{`${notSelected}`}</span>
      </button>
      {legend ? (
        <div className={styles.countsLegend} id="day-counts-legend" role="status" data-testid="app-bar-counts-legend">
          <span>
            <strong className={styles.total}>{total}</strong> — завтраков за день
          </span>
          <span>
            <strong className={styles.notSelected}>{notSelected}</strong> — гости ещё не выбрали
          </span>
        </div>
      ) : null}
    </div>
  );
}

/** The top bar of the board: day and time, version, counts, developer switch, tools, reload, exit. */
export function BreakfastAppBar() {
  const bloc = useBreakfastBloc();
  const cubit = useBreakfastCubit();
  const devModeSource = useDevMode();
  const services = useBreakfastServices();
  const dialogs = useScreenDialogContext();
  const texts = useLocales();
  // Each value below is read by a selector, so the clock ticks redraw the bar once a minute only.
  useBlocSelector(bloc, shownMinuteOf);
  const isLoaded = useBlocSelector(bloc, (s) => s instanceof BreakfastSuccessLoadState);
  const isLoading = useBlocSelector(bloc, (s) => s instanceof BreakfastSuccessLoadState && s.breakfastLoading);
  const breakfastsCount = useBlocSelector(bloc, (s) =>
    s instanceof BreakfastSuccessLoadState ? s.breakfastsCount : undefined,
  );
  const breakfastsNotSelected = useBlocSelector(bloc, (s) =>
    s instanceof BreakfastSuccessLoadState ? s.breakfastsNotSelected : undefined,
  );
  const devMode = useBlocSelector(devModeSource, (s) => s.isDevModeOn);
  const appVersion = useBlocSelector(cubit, (s) => s.appVersion);
  const hotelName = useBlocSelector(cubit, (s) => {
    const hotel = s.hotelData?.find((h) => h.hotelId === s.selectedHotelId);
    return hotel ? hotelTitle(hotel) : undefined;
  });
  const state = bloc.state;
  const loaded = state instanceof BreakfastSuccessLoadState ? state : undefined;

  // The hand-set-time flag follows the screen state with each loaded state (the handlers that
  // change the time mode reload), so the box shows what the board really runs on.
  const [handSetTime, setHandSetTime] = useState(false);
  useBlocListener(bloc, (next) => {
    // Asked only on a change: this runs on every clock tick.
    if (next instanceof BreakfastSuccessLoadState && cubit.state.timeMode !== handSetTime)
      setHandSetTime(cubit.state.timeMode);
  });

  // Before the first load the hotel's clock, read at each draw and each new minute.
  const deviceMinute = useDeviceMinute(!isLoaded);
  const shown = loaded?.lastDateTime ?? boardTimeBeforeLoad(cubit.state, deviceMinute);
  // The date is the day of the cards shown: after the hotel's midnight it stays the old day's
  // while a slot of that day still runs.
  const shownDay = loaded?.loadedDay ?? shown.dateOnly();
  const today = loaded ? clockToday(loaded, cubit.state) : shown.dateOnly();
  const timeText = BusinessUtils.formatTimeOfDay(new TimeOfDay(shown.hour, shown.minute));

  const selectTime = async () => {
    const picked = await showTimePicker(dialogs, new TimeOfDay(shown.hour, shown.minute));
    if (picked && dialogs.isActive) bloc.add(new SetTimeEvent(picked));
  };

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

  const exit = () =>
    showMyDialog(dialogs, texts, async () => {
      bloc.add(new LogOutEvent());
      await services.deleteTokenAccess();
    });

  return (
    <header className={styles.bar} data-testid="breakfast-app-bar">
      <div className={`${styles.side} ${styles.leftSide}`}>
        <DataSelector date={shownDay} today={today} />
        <span className={styles.gap6} />
        <button
          type="button"
          className={`${styles.time} ${handSetTime ? styles.timeEnabled : ''}`}
          aria-disabled={!handSetTime}
          aria-label={handSetTime ? `${timeText}, выбрать время` : timeText}
          onClick={() => {
            if (handSetTime) void selectTime();
          }}
          data-testid="app-bar-time"
        >
          <FitText text={timeText} width={100} align="center" />
        </button>
        <span className={styles.gap10} />
        <div className={styles.hotelBox}>
          {hotelName ? (
            <span className={styles.hotelName} title={hotelName} data-testid="app-bar-hotel">
              {hotelName}
            </span>
          ) : null}
          <FitText className={styles.version} text={appVersion ?? ''} width={110} />
        </div>
      </div>
      {isLoaded ? <DayCounts total={breakfastsCount ?? 0} notSelected={breakfastsNotSelected ?? 0} /> : null}
      <div className={`${styles.side} ${styles.rightSide}`}>
        <span className={styles.flex} />
        <ConnectionState />
        <PendingActionsCount />
        {devMode ? (
          <>
            <span className={styles.devGroup}>
              <span className={styles.devLabel} id="hand-set-time-label">
                Использовать своё время:
              </span>
              <button
                type="button"
                role="checkbox"
                aria-checked={handSetTime}
                aria-labelledby="hand-set-time-label"
                className={styles.checkbox}
                onClick={toggleHandSetTime}
              >
                <span className={`${styles.checkboxBox} ${handSetTime ? styles.checkboxChecked : ''}`}>
                  {handSetTime ? checkIcon : null}
                </span>
              </button>
            </span>
            <span className={styles.gap30} />
          </>
        ) : null}
        {isLoaded ? (
          <>
            <button
              type="button"
              className={styles.icon}
              aria-label="Осталось отправить"
              onClick={() => void showTotalsPanel(dialogs)}
              data-testid="open-totals"
            >
              {totalsIcon}
            </button>
            <button
              type="button"
              className={styles.icon}
              aria-label="Утро в цифрах"
              onClick={() => void showMorningPanel(dialogs)}
              data-testid="open-morning"
            >
              {morningIcon}
            </button>
            <button
              type="button"
              className={styles.icon}
              aria-label="Найти номер"
              onClick={() => void showFindRoom(dialogs)}
              data-testid="open-find-room"
            >
              {findIcon}
            </button>
          </>
        ) : null}
        <AlertSoundSwitch />
        <button type="button" className={styles.icon} aria-label="Инструменты разработчика" {...terminal}>
          {terminalIcon}
        </button>
        <div className={styles.refreshBox}>
          {isLoading ? (
            <span className={styles.spinner} role="progressbar" aria-label="Загрузка" />
          ) : (
            <button
              type="button"
              className={styles.icon}
              aria-label="Обновить"
              onClick={() => bloc.add(new LoadBreakfastsEvent(true))}
            >
              <img src={assetUrl('assets/images/refresh_icon.svg')} alt="" draggable={false} />
            </button>
          )}
        </div>
        <button
          type="button"
          className={`${styles.icon} ${styles.profile}`}
          aria-label="Выйти из приложения"
          onClick={() => void exit()}
        >
          <img src={assetUrl('assets/images/profile.svg')} alt="" draggable={false} />
        </button>
      </div>
    </header>
  );
}
