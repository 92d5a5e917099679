import type { ObservableState } from '@/core/bloc/StateHolder';
import type { AlertSound } from '@/core/platform/AlertSound';
import { createServicesContext, useServices } from '@/core/providers';
import type { SessionOrigins } from '@/core/session/sessionOrigin';

import type { BoardSession } from './bloc/BoardSession';
import type { BreakfastBloc } from './bloc/BreakfastBloc';
import type { BreakfastCubit } from './bloc/BreakfastCubit';
import type { BoardMemory } from './board/boardMemory';

/** The application-wide developer mode, as the board reads it. */
export type DevModeSource = ObservableState<{ readonly isDevModeOn: boolean }>;

/**
 * What the breakfast screens use from outside themselves; the application provides it. The
 * controllers are functions so that they are built on first use by a screen.
 */
export interface BreakfastServices {
  breakfastBloc(): BreakfastBloc;
  breakfastCubit(): BreakfastCubit;
  devMode(): DevModeSource;
  session(): BoardSession;
  /** Shows an error notice over every screen. */
  notify(text: string): void;
  /** Removes the stored token pair; a log-out waits for it. */
  deleteTokenAccess(): Promise<void>;
  /** The board's alert chime, with its mute switch. */
  alertSound(): AlertSound;
  /** What the board keeps on the tablet: the chosen filter and hotel. */
  boardMemory(): BoardMemory;
  /** The server and session current now; a hotel list of another is not shown. */
  sessionOrigins(): Pick<SessionOrigins, 'isCurrent'>;
}

export const BreakfastServicesContext = createServicesContext<BreakfastServices>('BreakfastServices');

export function useBreakfastServices(): BreakfastServices {
  return useServices(BreakfastServicesContext);
}

export function useBreakfastBloc(): BreakfastBloc {
  return useBreakfastServices().breakfastBloc();
}

export function useBreakfastCubit(): BreakfastCubit {
  return useBreakfastServices().breakfastCubit();
}

export function useBoardMemory(): BoardMemory {
  return useBreakfastServices().boardMemory();
}

export function useDevMode(): DevModeSource {
  return useBreakfastServices().devMode();
}
