import { createServicesContext, useServices } from '@/core/providers';

/** What the log-out question uses; the application provides it over the board and the token store. */
export interface LogOutServices {
  /** Logs the board's session out (at the gateway and in the app). */
  logOut(): void;
  /** Removes the stored token pair. */
  deleteTokenAccess(): Promise<void>;
}

export const LogOutServicesContext = createServicesContext<LogOutServices>('LogOutServices');

export function useLogOutServices(): LogOutServices {
  return useServices(LogOutServicesContext);
}
