import { Check, Terminal } from 'lucide-react';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useBlocListener, useBlocState } from '../../../../core/bloc/hooks';
import { useScreenDialogContext } from '../../../../core/dialogs/DialogScopeContext';
import { showMyDialog } from '../../../../core/dialogs/showMyDialog';
import { AuthDataRepositoryImpl } from '../../../../core/repositories/AuthDataRepositoryImpl';
import { DateTime, TimeOfDay } from '../../../../core/time/DateTime';
import { breakfastScreenPath, debugMenuPath, navigateTo, selectServerPath } from '../../../app/routes';
import { useAppBloc, useBreakfastBloc, useBreakfastCubit } from '../../../app/providers';
import { BusinessUtils } from '../../utils/BusinessUtils';
import { LoadBreakfastsEvent, LogOutEvent, SetTimeEvent, SwapUsedTimeEvent } from '../bloc/BreakfastEvent';
import { BreakfastSuccessLoadState } from '../bloc/BreakfastState';
import { DataSelector } from './DataSelector';
import { FitText } from './FitText';
import { showTimePicker } from './TimePicker';
import styles from './BreakfastAppBar.module.css';

const assets = `${import.meta.env.BASE_URL}assets/images/`;
const longPressMs = 500;

/** Tap and long press on one control, by pointer (touch or mouse) and by keyboard. */
function usePressGestures(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    onPointerDown: (event: ReactPointerEvent) => {
      if (event.button !== 0) return;
      longPressed.current = false;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        longPressed.current = true;
        onLongPress();
      }, longPressMs);
    },
    onPointerUp: () => clearTimeout(timer.current),
    onPointerLeave: () => clearTimeout(timer.current),
    onPointerCancel: () => clearTimeout(timer.current),
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
    onClick: () => {
      // The click that ends a long press is not a tap.
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      onTap();
    },
  };
}

/** The top bar of the board: day and time, version, counts, developer switch, tools, reload, exit. */
export function BreakfastAppBar() {
  const bloc = useBreakfastBloc();
  const cubit = useBreakfastCubit();
  const appBloc = useAppBloc();
  const dialogs = useScreenDialogContext();
  const state = useBlocState(bloc);
  const devMode = useBlocState(appBloc).isDevModeOn;
  const screen = cubit.state;
  const loaded = state instanceof BreakfastSuccessLoadState ? state : undefined;

  // The hand-set-time flag follows the screen state with each loaded state (the handlers that
  // change the time mode reload), so the box shows what the board really runs on.
  const [handSetTime, setHandSetTime] = useState(false);
  useBlocListener(bloc, (next) => {
    if (next instanceof BreakfastSuccessLoadState) setHandSetTime(cubit.state.timeMode);
  });

  const shown = loaded?.lastDateTime ?? DateTime.now();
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

  const terminal = usePressGestures(
    () => navigateTo(debugMenuPath, breakfastScreenPath),
    () => navigateTo(selectServerPath, breakfastScreenPath),
  );

  const exit = () =>
    showMyDialog(dialogs, async () => {
      bloc.add(new LogOutEvent());
      await new AuthDataRepositoryImpl().deleteTokenAccess();
    });

  return (
    <header className={styles.bar} data-testid="breakfast-app-bar">
      <div className={styles.side}>
        <DataSelector date={shown} />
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
        <FitText className={styles.version} text={screen.appVersion ?? ''} width={110} />
        <span className={styles.flex} />
      </div>
      {loaded ? (
        <div className={styles.counts} data-testid="app-bar-counts">
          <span className={styles.total}>{`${loaded.breakfastsCount ?? 0}/`}</span>
          <span className={styles.notSelected}>{`${loaded.breakfastsNotSelected ?? 0}`}</span>
        </div>
      ) : null}
      <div className={styles.side}>
        <span className={styles.flex} />
        {devMode ? (
          <>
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
                {handSetTime ? <Check size={16} strokeWidth={3} /> : null}
              </span>
            </button>
            <span className={styles.gap30} />
          </>
        ) : null}
        <button type="button" className={styles.icon} aria-label="Инструменты разработчика" {...terminal}>
          <Terminal size={35} color="#ffffff" />
        </button>
        <div className={styles.refreshBox}>
          {loaded?.breakfastLoading ? (
            <span className={styles.spinner} role="progressbar" aria-label="Загрузка" />
          ) : (
            <button type="button" className={styles.icon} aria-label="Обновить" onClick={() => bloc.add(new LoadBreakfastsEvent(true))}>
              <img src={`${assets}refresh_icon.svg`} alt="" draggable={false} />
            </button>
          )}
        </div>
        <button type="button" className={`${styles.icon} ${styles.profile}`} aria-label="Выйти из приложения" onClick={() => void exit()}>
          <img src={`${assets}profile.svg`} alt="" draggable={false} />
        </button>
      </div>
    </header>
  );
}
