import { StateHolder } from '@/core/bloc/StateHolder';
import { LumoInspectorNetworkModule } from '@/core/http/networkLog/LumoInspectorNetworkModule';
import { TokenLifecycle } from '@/core/http/token/tokenLifecycle';
import { AuthDataRepositoryImpl } from '@/core/repositories/AuthDataRepositoryImpl';
import { EnvironmentDataRepositoryImpl } from '@/core/repositories/EnvironmentDataRepositoryImpl';
import { SharedPrefsRawProvider } from '@/core/repositories/SharedPrefsRawProvider';
import { sessionOfPair } from '@/core/session/leftSessionLogOut';
import type { SecureStorage } from '@/core/storage/SecureStore';
import { InMemorySettingsStore, type SettingsStore } from '@/core/storage/SettingsStore';
import { InMemorySecureStorage } from '@/core/storage/testing/secureStorageTestKit';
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

/** What the menus' services work over; fresh and empty unless a test gives its own. */
export interface DebugMenuStores {
  readonly settings?: SettingsStore;
  readonly secure?: SecureStorage;
  /** The held token pair (a server switch drops it). */
  readonly tokens?: TokenLifecycle;
  readonly networkLog?: LumoInspectorNetworkModule;
}

/**
 * The menus' services with no session, over real settings and token stores (so a test sees what
 * a server switch stored and removed); a test replaces what it watches.
 */
export function fakeDebugMenuServices(
  devMode: FakeDevMode,
  overrides: Partial<DebugMenuServices> = {},
  stores: DebugMenuStores = {},
): DebugMenuServices {
  const { settings = new InMemorySettingsStore(), secure = new InMemorySecureStorage() } = stores;
  const { networkLog = new LumoInspectorNetworkModule() } = stores;
  const environment = new EnvironmentDataRepositoryImpl(settings);
  const tokenStore = new AuthDataRepositoryImpl(new SharedPrefsRawProvider(settings, secure));
  const { tokens = new TokenLifecycle({ tokens: tokenStore, environment }) } = stores;
  return {
    hasSession: () => false,
    sessionRoute: () => 'authScreenPath',
    reloadBoard: () => undefined,
    buildDate: DateTime.local(2025, 7, 8),
    devMode: () => ({ holder: devMode, set: (on) => devMode.set(on) }),
    settings,
    serverChoice: () => environment,
    storedSession: async () => sessionOfPair(environment.getServerTypeString(), await tokenStore.getTokenAccess()),
    forgetHeldTokens: () => void tokens.leaveHeldSession(''),
    networkLog: () => networkLog,
    endSession: () => undefined,
    logOutLeftSession: () => Promise.resolve(true),
    deleteTokenAccess: () => tokenStore.deleteTokenAccess(),
    notify: () => undefined,
    ...overrides,
  };
}
