import { StateHolder } from '@/core/bloc/StateHolder';
import { AuthDataRepositoryImpl } from '@/core/repositories/AuthDataRepositoryImpl';
import { EnvironmentDataRepositoryImpl } from '@/core/repositories/EnvironmentDataRepositoryImpl';
import { DateTime } from '@/core/time/DateTime';

import type { DebugMenuServices } from '../DebugMenuServices';

/** Test stand-in for the application-wide developer mode; off at first, as in the app. */
export class FakeDevMode extends StateHolder<{ readonly isDevModeOn: boolean }> {
  constructor() {
    super({ isDevModeOn: false });
  }

  set(on: boolean): void {
    this.publish({ isDevModeOn: on });
  }
}

/**
 * The menus' services with no session, over the real settings and token stores (so a test sees
 * what a server switch stored and removed); a test replaces what it watches.
 */
export function fakeDebugMenuServices(
  devMode: FakeDevMode,
  overrides: Partial<DebugMenuServices> = {},
): DebugMenuServices {
  return {
    hasSession: () => false,
    sessionRoute: () => 'authScreenPath',
    reloadBoard: () => undefined,
    buildDate: DateTime.local(2025, 7, 8),
    devMode: () => ({ holder: devMode, set: (on) => devMode.set(on) }),
    serverChoice: () => new EnvironmentDataRepositoryImpl(),
    endSession: () => undefined,
    logOutLeftSession: () => Promise.resolve(true),
    deleteTokenAccess: () => AuthDataRepositoryImpl.create().deleteTokenAccess(),
    notify: () => undefined,
    ...overrides,
  };
}
