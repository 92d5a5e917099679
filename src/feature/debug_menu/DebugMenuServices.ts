import type { ObservableState } from '@/core/bloc/StateHolder';
import type { ServerTypeEnum } from '@/core/enum/ServerTypeEnum';
import type { DetachedSession } from '@/core/http/axiosConfig';
import type { RouteName } from '@/core/navigation/routes';
import { createServicesContext, useServices } from '@/core/providers';
import type { DateTime } from '@/core/time/DateTime';

/** The application-wide developer mode, as the menu reads and switches it. */
export interface DevModeControl {
  readonly holder: ObservableState<{ readonly isDevModeOn: boolean }>;
  set(on: boolean): void;
}

/** The stored server choice the menu reads and changes. */
export interface ServerChoice {
  getServerIndex(): number;
  getServerTypeString(): string;
  saveServerType(server: ServerTypeEnum): Promise<void>;
}

/**
 * What the developer menus use from the session and the board; the application provides it over
 * the sign-in and breakfast features, so this feature knows neither.
 */
export interface DebugMenuServices {
  /** Whether a session is open: a reload of the board without one could only be refused. */
  hasSession(): boolean;
  /** The screen the session calls for, when the opener gave no way back. */
  sessionRoute(): RouteName;
  /** Reloads the board's day. */
  reloadBoard(): void;
  /** The build date the menu shows. */
  readonly buildDate: DateTime;
  devMode(): DevModeControl;
  serverChoice(): ServerChoice;
  /** Ends the session on purpose; its tokens are being removed. */
  endSession(): void;
  /** Logs out, at the gateway, a session left behind on the previous server. */
  logOutLeftSession(session: DetachedSession): Promise<unknown>;
  /** Removes the stored token pair. */
  deleteTokenAccess(): Promise<void>;
  /** Shows an error notice over every screen. */
  notify(text: string): void;
}

export const DebugMenuServicesContext = createServicesContext<DebugMenuServices>('DebugMenuServices');

export function useDebugMenuServices(): DebugMenuServices {
  return useServices(DebugMenuServicesContext);
}
