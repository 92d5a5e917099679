import { ChartColumn, Check, ClipboardList, Search, Terminal } from 'lucide-react';
import { memo, useState } from 'react';

import type { DialogContext } from '@/core/dialogs/DialogScope';
import { assetUrl } from '@/core/theme/assetUrl';
import { palette } from '@/core/theme/tokens';
import type { TimeOfDay } from '@/core/time/DateTime';
import { showFindRoom } from '@/feature/breakfast_control_page/presentation/board/FindRoomDialog';
import { showMorningPanel } from '@/feature/breakfast_control_page/presentation/board/MorningPanel';
import { showTotalsPanel } from '@/feature/breakfast_control_page/presentation/board/TotalsPanel';

import { AlertSoundSwitch } from './AlertSoundSwitch';
import styles from './BreakfastAppBar.module.css';
import { ConnectionState, PendingActionsCount } from './ConnectionState';
import { DataSelector } from './DataSelector';
import { FitText } from './FitText';
import {
  useBreakfastAppBar,
  useDayCounts,
  useHotelAndVersion,
  useReloading,
  useShownClock,
} from './useBreakfastAppBar';

// The icons never change; the same element objects let React pass over them.
const checkIcon = <Check size={16} strokeWidth={3} />;
const terminalIcon = <Terminal size={35} color={palette.textLight} />;
const totalsIcon = <ClipboardList size={32} color={palette.textLight} aria-hidden="true" />;
const findIcon = <Search size={32} color={palette.textLight} aria-hidden="true" />;
const morningIcon = <ChartColumn size={32} color={palette.textLight} aria-hidden="true" />;

/**
 * The day and the time. They redraw with the shown minute (or day) alone; the time opens the time
 * picker while the board runs on the hand-set clock.
 */
const BarClock = memo(function BarClock({
  handSetTime,
  onPickTime,
}: {
  handSetTime: boolean;
  onPickTime: (shown: TimeOfDay) => void;
}) {
  const clock = useShownClock();
  return (
    <>
      <DataSelector date={clock.day} today={clock.today} />
      <span className={styles.gap6} />
      <button
        type="button"
        className={`${styles.time} ${handSetTime ? styles.timeEnabled : ''}`}
        aria-disabled={!handSetTime}
        aria-label={handSetTime ? `${clock.text}, выбрать время` : clock.text}
        onClick={() => {
          if (handSetTime) onPickTime(clock.time);
        }}
        data-testid="app-bar-time"
      >
        <FitText text={clock.text} width={100} align="center" />
      </button>
    </>
  );
});

/** The chosen hotel and the application's version, under it. */
function HotelAndVersion() {
  const { hotelName, appVersion } = useHotelAndVersion();
  return (
    <div className={styles.hotelBox}>
      {hotelName ? (
        <span className={styles.hotelName} title={hotelName} data-testid="app-bar-hotel">
          {hotelName}
        </span>
      ) : null}
      <FitText className={styles.version} text={appVersion} width={110} />
    </div>
  );
}

/**
 * The day's counts, "41/6": they say what they count to assistive technology, and a tap shows a
 * short legend under them (a second tap, or a tap elsewhere, closes it).
 */
function DayCounts() {
  const { total, notSelected } = useDayCounts();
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

/** The developer's switch between the hotel's clock and the hand-set one. */
function HandSetTimeSwitch({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  return (
    <>
      <span className={styles.devGroup}>
        <span className={styles.devLabel} id="hand-set-time-label">
          Использовать своё время:
        </span>
        <button
          type="button"
          role="checkbox"
          aria-checked={checked}
          aria-labelledby="hand-set-time-label"
          className={styles.checkbox}
          onClick={onToggle}
        >
          <span className={`${styles.checkboxBox} ${checked ? styles.checkboxChecked : ''}`}>
            {checked ? checkIcon : null}
          </span>
        </button>
      </span>
      <span className={styles.gap30} />
    </>
  );
}

/** The panels over a loaded day: what is left to send, the morning in figures, a room search. */
const boardTools = [
  { label: 'Осталось отправить', testId: 'open-totals', icon: totalsIcon, open: showTotalsPanel },
  { label: 'Утро в цифрах', testId: 'open-morning', icon: morningIcon, open: showMorningPanel },
  { label: 'Найти номер', testId: 'open-find-room', icon: findIcon, open: showFindRoom },
] as const;

const BoardTools = memo(function BoardTools({ dialogs }: { dialogs: DialogContext }) {
  return (
    <>
      {boardTools.map(({ label, testId, icon, open }) => (
        <button
          key={testId}
          type="button"
          className={styles.icon}
          aria-label={label}
          onClick={() => void open(dialogs)}
          data-testid={testId}
        >
          {icon}
        </button>
      ))}
    </>
  );
});

/** The refresh button, or while a load runs its progress indicator: the only view a load's start and end redraw. */
const RefreshButton = memo(function RefreshButton({ onReload }: { onReload: () => void }) {
  const reloading = useReloading();
  return (
    <div className={styles.refreshBox}>
      {reloading ? (
        <span className={styles.spinner} role="progressbar" aria-label="Загрузка" />
      ) : (
        <button type="button" className={styles.icon} aria-label="Обновить" onClick={onReload}>
          <img src={assetUrl('assets/images/refresh_icon.svg')} alt="" draggable={false} />
        </button>
      )}
    </div>
  );
});

/**
 * The top bar of the board: day and time, hotel and version, counts, developer switch, tools,
 * reload, exit. Each part reads what it shows itself, so a clock tick, a load's start or the
 * counts redraw that part alone.
 */
export function BreakfastAppBar() {
  const bar = useBreakfastAppBar();
  return (
    <header className={styles.bar} data-testid="breakfast-app-bar">
      <div className={`${styles.side} ${styles.leftSide}`}>
        <BarClock handSetTime={bar.handSetTime} onPickTime={bar.pickTime} />
        <span className={styles.gap10} />
        <HotelAndVersion />
      </div>
      {bar.isLoaded ? <DayCounts /> : null}
      <div className={`${styles.side} ${styles.rightSide}`}>
        <span className={styles.flex} />
        <ConnectionState />
        <PendingActionsCount />
        {bar.devMode ? <HandSetTimeSwitch checked={bar.handSetTime} onToggle={bar.toggleHandSetTime} /> : null}
        {bar.isLoaded ? <BoardTools dialogs={bar.dialogs} /> : null}
        <AlertSoundSwitch />
        <button type="button" className={styles.icon} aria-label="Инструменты разработчика" {...bar.terminal}>
          {terminalIcon}
        </button>
        <RefreshButton onReload={bar.reload} />
        <button
          type="button"
          className={`${styles.icon} ${styles.profile}`}
          aria-label="Выйти из приложения"
          onClick={() => void bar.exit()}
        >
          <img src={assetUrl('assets/images/profile.svg')} alt="" draggable={false} />
        </button>
      </div>
    </header>
  );
}
