import type { ObservableState } from '@/core/bloc/StateHolder';
import type { ServerTypeEnum } from '@/core/enum/ServerTypeEnum';
import type { DetachedSession } from '@/core/http/axiosConfig';
import type { LumoInspectorNetworkModule } from '@/core/http/networkLog/LumoInspectorNetworkModule';
import type { RouteName } from '@/core/navigation/routes';
import { createServicesContext, useServices } from '@/core/providers';
import type { SettingsStore } from '@/core/storage/SettingsStore';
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
  /** The tablet's settings, opened by start-up before any menu can be shown. */
  readonly settings: SettingsStore;
  serverChoice(): ServerChoice;
  /** The stored session as a request to the server in use carries it; nothing when none is stored. */
  storedSession(): Promise<DetachedSession | undefined>;
  /**
   * Forgets the token pair held in memory. After a server switch the pair belongs to the server
   * that was left; kept, it would go out as the authorization of the next server's requests.
   */
  forgetHeldTokens(): void;
  /** The recorded exchanges with their filters, as the network log screens show them. */
  networkLog(): LumoInspectorNetworkModule;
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
