import { type PointerEvent, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';

import { useBlocState } from '@/core/bloc/hooks';
import {
  authScreenPath,
  breakfastScreenPath,
  debugMenuPath,
  hotelSelectScreenPath,
  navigateTo,
  type RouteName,
  selectServerPath,
} from '@/core/navigation/routes';
import { assetCssUrl } from '@/core/theme/assetUrl';
import { CircularProgress } from '@/core/views/CircularProgress';
import { HiddenMenuLogo } from '@/core/views/HiddenMenuLogo';
import {
  LoadHotelsEvent,
  SetSelectedHotelEvent,
} from '@/feature/breakfast_control_page/presentation/bloc/BreakfastEvent';
import { HotelsLoadedState } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastState';
import { refuseUnreadableOffset } from '@/feature/breakfast_control_page/presentation/bloc/hotelOffsetNotice';
import { HotelsLoadFailedState } from '@/feature/breakfast_control_page/presentation/bloc/HotelsLoadFailedState';
import {
  useBreakfastBloc,
  useBreakfastServices,
} from '@/feature/breakfast_control_page/presentation/BreakfastServices';
import { Locales } from '@/generated/texts/Locales';

import { AlwaysVisibleScrollbar } from './AlwaysVisibleScrollbar';
import { HotelsLoadFailure } from './HotelsLoadFailure';
import { hotelTitle, type NamedHotel } from './hotelTitle';
import styles from './SelectHotelPage.module.css';

export const noHotelsMessage =
  'На этом сервере нет доступных отелей, Нужно выбрать  другой сервер...Ты знаешь как это сделать) 🥵';

/** Taps on the logo beyond this count open the server selection. */
const TAPS_BEFORE_SERVER_MENU = 4;

/** The hotel selection screen. */
export function SelectHotelPage(): ReactNode {
  const breakfastBloc = useBreakfastBloc();
  const services = useBreakfastServices();
  const state = useBlocState(breakfastBloc);
  const texts = Locales.current;
  const tapCounter = useRef(0);
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  const [missingChoice, setMissingChoice] = useState(false);
  const passedThrough = useRef(false);
  const hotelsRequested = useRef(false);

  useEffect(() => {
    // Once per visit, even where React runs effects twice.
    if (hotelsRequested.current) return;
    hotelsRequested.current = true;
    breakfastBloc.add(new LoadHotelsEvent());
  }, [breakfastBloc]);

  // A list or a failure belongs to the server and session it came from; another's is not shown.
  const current =
    (state instanceof HotelsLoadedState || state instanceof HotelsLoadFailedState) &&
    services.sessionOrigins().isCurrent(state.origin);
  const hotels: readonly NamedHotel[] | null = current && state instanceof HotelsLoadedState ? state.hotels : null;
  const failure = current && state instanceof HotelsLoadFailedState ? state : null;
  // One hotel, or the hotel chosen last on this tablet while it is still offered: go on by itself.
  const passOnIndex = useMemo(
    () => (hotels === null ? undefined : hotels.length === 1 ? 0 : services.boardMemory().hotel.indexIn(hotels)),
    [hotels, services],
  );
  const passOnHotel =
    passOnIndex !== undefined && state instanceof HotelsLoadedState ? state.hotels[passOnIndex] : undefined;

  // Show the list for a frame, then go on without waiting for the user.
  useEffect(() => {
    if (passOnIndex === undefined || passedThrough.current) return;
    const frame = requestAnimationFrame(() => {
      passedThrough.current = true;
      if (refuseUnreadableOffset(passOnHotel, services.notify)) return;
      navigateTo(breakfastScreenPath);
      breakfastBloc.add(new SetSelectedHotelEvent(passOnIndex));
      services.session().hotelSelected();
    });
    return () => cancelAnimationFrame(frame);
  }, [passOnIndex, passOnHotel, breakfastBloc, services]);

  const logoHandlers = (returnRoute: RouteName) => ({
    onTap: () => {
      tapCounter.current += 1;
      if (tapCounter.current > TAPS_BEFORE_SERVER_MENU) {
        tapCounter.current = 0;
        navigateTo(selectServerPath, returnRoute);
      }
    },
    onLongPress: () => navigateTo(debugMenuPath, returnRoute),
  });

  const enter = (): void => {
    if (selectedIndex === null) {
      setMissingChoice(true);
      return;
    }
    setMissingChoice(false);
    if (state instanceof HotelsLoadedState && refuseUnreadableOffset(state.hotels[selectedIndex], services.notify))
      return;
    breakfastBloc.add(new SetSelectedHotelEvent(selectedIndex));
    services.session().hotelSelected();
    navigateTo(breakfastScreenPath);
  };

  if (failure !== null) {
    return (
      <HotelsLoadFailure
        failure={failure}
        logo={logoHandlers(hotelSelectScreenPath)}
        onRetry={() => breakfastBloc.add(new LoadHotelsEvent())}
      />
    );
  }

  if (hotels === null) {
    return (
      <main className={styles.screen}>
        <div className={styles.column}>
          <div className={styles.flexGap} />
          {/* The hidden tools stay in reach while the list is on its way. */}
          <HiddenMenuLogo {...logoHandlers(hotelSelectScreenPath)} />
          <div className={styles.logoGap} />
          <CircularProgress size={40} />
          <div className={styles.flexGap} />
        </div>
      </main>
    );
  }

  if (hotels.length === 0) {
    return (
      <main className={styles.screen}>
        <div className={styles.column}>
          <div className={styles.flexGap} />
          <HiddenMenuLogo {...logoHandlers(authScreenPath)} />
          <div className={styles.messageGap} />
          <p className={styles.noHotels}>{noHotelsMessage}</p>
          <div className={styles.flexGap} />
        </div>
      </main>
    );
  }

  return (
    <main className={styles.screen}>
      <div className={styles.column}>
        <div className={styles.flexGap} />
        <HiddenMenuLogo {...logoHandlers(hotelSelectScreenPath)} />
        <div className={styles.logoGap} />
        <div className={styles.captionBox}>
          <span className={missingChoice ? `${styles.caption} ${styles.captionMissing}` : styles.caption}>
            {texts.chooseHotel}
          </span>
        </div>
        <AlwaysVisibleScrollbar className={styles.list}>
          <ul className={styles.rows} aria-label={texts.chooseHotel}>
            {hotels.map((hotel, index) => (
              <li key={hotel.hotelId ?? `index-${index}`} className={styles.rowItem}>
                <HotelRow
                  title={hotelTitle(hotel)}
                  selected={index === selectedIndex}
                  onSelect={() => setSelectedIndex(index)}
                />
              </li>
            ))}
          </ul>
        </AlwaysVisibleScrollbar>
        <div className={styles.gap} />
        <button type="button" className={styles.button} onClick={enter}>
          {texts.comeIn.toUpperCase()}
        </button>
        <div className={styles.flexGap} />
      </div>
    </main>
  );
}

function HotelRow({
  title,
  selected,
  onSelect,
}: {
  title: string;
  selected: boolean;
  onSelect: () => void;
}): ReactNode {
  const [ripples, setRipples] = useState<readonly { id: number; x: number; y: number }[]>([]);
  const nextRipple = useRef(0);

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>): void => {
    const box = event.currentTarget.getBoundingClientRect();
    const ripple = { id: nextRipple.current++, x: event.clientX - box.left, y: event.clientY - box.top };
    setRipples((current) => [...current, ripple]);
  };

  return (
    <button
      type="button"
      className={styles.row}
      aria-pressed={selected}
      onClick={onSelect}
      onPointerDown={onPointerDown}
    >
      <span className={selected ? `${styles.rowTitle} ${styles.rowTitleSelected}` : styles.rowTitle}>{title}</span>
      {selected && (
        <span
          className={styles.check}
          aria-hidden="true"
          style={{
            maskImage: assetCssUrl('assets/images/ic_check_circle.svg'),
            WebkitMaskImage: assetCssUrl('assets/images/ic_check_circle.svg'),
          }}
        />
      )}
      {ripples.map((ripple) => (
        <span
          key={ripple.id}
          className={styles.ripple}
          style={{ left: ripple.x, top: ripple.y }}
          onAnimationEnd={() => setRipples((current) => current.filter((r) => r.id !== ripple.id))}
        />
      ))}
    </button>
  );
}
