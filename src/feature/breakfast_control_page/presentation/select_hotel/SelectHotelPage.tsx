/*
 * Draws one of four screens for the hotel choice, picked by the `kind` of the content that
 * `useHotelSelection` returns. The page calls that hook once and hands its results down, so the
 * rows, the chosen index and the missing-choice mark come from the same state, and taps go back
 * through `select`, `enter` and `retry`. The route passed to `logo` is where the developer tools
 * return: `authScreenPath` when the server has no hotels, this screen otherwise.
 */
import type { ReactNode } from 'react';

import { authScreenPath, hotelSelectScreenPath } from '@/core/navigation/routes';
import { useLocales } from '@/core/texts/Locales';
import { CircularProgress } from '@/core/views/CircularProgress';
import { HiddenMenuLogo } from '@/core/views/HiddenMenuLogo';

import { AlwaysVisibleScrollbar } from './AlwaysVisibleScrollbar';
import { HotelRow } from './HotelRow';
import { HotelsLoadFailure } from './HotelsLoadFailure';
import { hotelTitle, type NamedHotel } from './hotelTitle';
import styles from './SelectHotelPage.module.css';
import { type HotelSelection, type LogoGestures, useHotelSelection } from './useHotelSelection';

export const noHotelsMessage =
  'На этом сервере нет доступных отелей, Нужно выбрать  другой сервер...Ты знаешь как это сделать) 🥵';

/** The hotel selection screen. */
export function SelectHotelPage(): ReactNode {
  const selection = useHotelSelection();
  const { content, logo } = selection;
  // `ReactNode` admits undefined, so a new `kind` without a case here can render nothing instead
  // of failing to compile, unless the compiler checks implicit returns.
  switch (content.kind) {
    case 'failed':
      return (
        <HotelsLoadFailure failure={content.failure} logo={logo(hotelSelectScreenPath)} onRetry={selection.retry} />
      );
    case 'waiting':
      return <HotelsWaiting logo={logo(hotelSelectScreenPath)} />;
    case 'noHotels':
      return <NoHotels logo={logo(authScreenPath)} />;
    case 'list':
      return <HotelList hotels={content.hotels} selection={selection} />;
  }
}

/** The screen's column: the logo at the centre of free space above and below the rest. */
function HotelScreenColumn({ children }: { children: ReactNode }): ReactNode {
  return (
    <main className={styles.screen}>
      <div className={styles.column}>
        <div className={styles.flexGap} />
        {children}
        <div className={styles.flexGap} />
      </div>
    </main>
  );
}

function HotelsWaiting({ logo }: { logo: LogoGestures }): ReactNode {
  return (
    <HotelScreenColumn>
      {/* The hidden tools stay in reach while the list is on its way. */}
      <HiddenMenuLogo {...logo} />
      <div className={styles.logoGap} />
      <CircularProgress size={40} />
    </HotelScreenColumn>
  );
}

function NoHotels({ logo }: { logo: LogoGestures }): ReactNode {
  return (
    <HotelScreenColumn>
      <HiddenMenuLogo {...logo} />
      <div className={styles.messageGap} />
      <p className={styles.noHotels}>{noHotelsMessage}</p>
    </HotelScreenColumn>
  );
}

/**
 * A hotel is chosen by its position, not by its `hotelId`: tapping the third row calls
 * `select(2)`, and `enter` sends that same index to the bloc. Rows must therefore stay in the
 * order received; sorting or filtering here would open a different hotel. Before the first tap
 * `selectedIndex` is null and matches no row, and `enter` then only raises `missingChoice`, which
 * restyles the caption.
 */
function HotelList({ hotels, selection }: { hotels: readonly NamedHotel[]; selection: HotelSelection }): ReactNode {
  const texts = useLocales();
  const { selectedIndex, missingChoice } = selection;
  return (
    <HotelScreenColumn>
      <HiddenMenuLogo {...selection.logo(hotelSelectScreenPath)} />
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
                onSelect={() => selection.select(index)}
              />
            </li>
          ))}
        </ul>
      </AlwaysVisibleScrollbar>
      <div className={styles.gap} />
      <button type="button" className={styles.button} onClick={selection.enter}>
        {texts.comeIn.toUpperCase()}
      </button>
    </HotelScreenColumn>
  );
}
