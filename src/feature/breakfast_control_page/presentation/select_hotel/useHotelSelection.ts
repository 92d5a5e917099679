import { useEffect, useMemo, useRef, useState } from 'react';

import { useBlocState } from '@/core/bloc/hooks';
import {
  breakfastScreenPath,
  debugMenuPath,
  navigateTo,
  type RouteName,
  selectServerPath,
} from '@/core/navigation/routes';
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

import type { NamedHotel } from './hotelTitle';

/** Taps on the logo beyond this count open the server selection. */
const TAPS_BEFORE_SERVER_MENU = 4;

/** What the hotel screen shows: the failure, the wait for the list, no hotels, or the list. */
export type HotelScreenContent =
  | { readonly kind: 'failed'; readonly failure: HotelsLoadFailedState }
  | { readonly kind: 'waiting' }
  | { readonly kind: 'noHotels' }
  | { readonly kind: 'list'; readonly hotels: readonly NamedHotel[] };

/** The logo's hidden entrances to the developer tools. */
export interface LogoGestures {
  readonly onTap: () => void;
  readonly onLongPress: () => void;
}

export interface HotelSelection {
  readonly content: HotelScreenContent;
  readonly selectedIndex: number | null;
  /** «ВОЙТИ» was pressed with no hotel chosen. */
  readonly missingChoice: boolean;
  select(index: number): void;
  enter(): void;
  retry(): void;
  /** The logo's gestures; the developer tools come back to `returnRoute`. */
  logo(returnRoute: RouteName): LogoGestures;
}

/**
 * The hotel screen's logic: asks for the hotels once per visit, shows only the list or failure of
 * the current server and session, goes on by itself with one hotel or the one chosen last, and
 * opens the board for the hotel chosen.
 */
export function useHotelSelection(): HotelSelection {
  const breakfastBloc = useBreakfastBloc();
  const services = useBreakfastServices();
  const state = useBlocState(breakfastBloc);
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

  const logo = (returnRoute: RouteName): LogoGestures => ({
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

  const content: HotelScreenContent =
    failure !== null
      ? { kind: 'failed', failure }
      : hotels === null
        ? { kind: 'waiting' }
        : hotels.length === 0
          ? { kind: 'noHotels' }
          : { kind: 'list', hotels };

  return {
    content,
    selectedIndex,
    missingChoice,
    select: setSelectedIndex,
    enter,
    retry: () => breakfastBloc.add(new LoadHotelsEvent()),
    logo,
  };
}
