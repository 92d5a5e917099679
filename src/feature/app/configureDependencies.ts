/*
 * Wires the application's services together: each factory asks the registry for what it needs, so
 * the first `get` of a token builds its dependencies depth first and later ones share the
 * instances. Both features rest on one HTTP client, one token lifecycle and the settings object
 * handed in. Because factories run on demand, the order of the registrations matters little; what
 * matters is when a factory or callback calls `get`. `AuthBloc` and `BreakfastBloc` need each
 * other, and `ToastDi` is registered elsewhere, so some lookups are deliberately left inside
 * callbacks.
 */
import { HttpClientToken } from '@/core/http/HttpClient';
import { LumoInspectorNetworkModule } from '@/core/http/networkLog/LumoInspectorNetworkModule';
import { TokenLifecycle } from '@/core/http/token/tokenLifecycle';
import { type Locator, locator as defaultRegistry } from '@/core/internal/di/locator';
import { RegisterModule } from '@/core/internal/di/RegisterModule';
import { ToastDi } from '@/core/notices/ToastDi';
import { AlertSound } from '@/core/platform/AlertSound';
import { AppSettingsRepositoryImpl } from '@/core/repositories/AppSettingsRepositoryImpl';
import { AuthDataRepositoryImpl } from '@/core/repositories/AuthDataRepositoryImpl';
import { EnvironmentDataRepositoryImpl } from '@/core/repositories/EnvironmentDataRepositoryImpl';
import { SharedPrefsRawProvider } from '@/core/repositories/SharedPrefsRawProvider';
import { SessionOrigins } from '@/core/session/sessionOrigin';
import type { OpenedStores } from '@/core/startup/startApplication';
import { SecureStore } from '@/core/storage/SecureStore';
import { AuthApiHttpService } from '@/feature/auth_page/data/AuthApiHttpService';
import { AuthRepositoryImpl } from '@/feature/auth_page/data/AuthRepositoryImpl';
import { AuthRepository } from '@/feature/auth_page/domain/AuthRepository';
import { AuthUseCase } from '@/feature/auth_page/domain/AuthUseCase';
import { AuthBloc, tokenServices } from '@/feature/auth_page/presentation/bloc/AuthBloc';
import { BreakfastOrdersApiHttpService } from '@/feature/breakfast_control_page/data/BreakfastOrdersApiHttpService';
import { BreakfastRepositoryImpl } from '@/feature/breakfast_control_page/data/BreakfastRepositoryImpl';
import { BreakfastOrdersUseCase } from '@/feature/breakfast_control_page/domain/BreakfastOrdersUseCase';
import { BreakfastRepository } from '@/feature/breakfast_control_page/domain/BreakfastRepository';
import { BreakfastBloc } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastBloc';
import { BreakfastCubit } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastCubit';
import { BoardMemory } from '@/feature/breakfast_control_page/presentation/board/boardMemory';

import { AppBloc } from './AppBloc';
import { boardSessionOver, registeredAuthNotices, registeredLog } from './featureAdapters';
import { SettingsStoreToken } from './registeredStores';

/**
 * Registers every long-lived service as a lazy singleton over the stores start-up opened; nothing
 * is built here. Resolving `AuthBloc` builds the HTTP client first, so the refresh-result stream
 * exists when it subscribes.
 */
export function configureDependencies(stores: OpenedStores, registry: Locator = defaultRegistry): void {
  // These two are registered as finished instances, since start-up has already opened them. The
  // factories below capture the same objects, so a token lookup and a captured store give the same
  // data.
  registry.registerSingleton(SettingsStoreToken, stores.settings);
  registry.registerSingleton(AppSettingsRepositoryImpl, stores.appSettings);
  registry.registerLazySingleton(
    EnvironmentDataRepositoryImpl,
    () => new EnvironmentDataRepositoryImpl(stores.settings),
  );
  registry.registerLazySingleton(
    AuthDataRepositoryImpl,
    // One protected storage for the app: its writes and deletes take effect in call order.
    () => new AuthDataRepositoryImpl(new SharedPrefsRawProvider(stores.settings, new SecureStore())),
  );
  registry.registerLazySingleton(AlertSound, () => new AlertSound(stores.settings));
  registry.registerLazySingleton(LumoInspectorNetworkModule, () => new LumoInspectorNetworkModule());
  // Shared by the HTTP client, `AuthBloc` and `BreakfastBloc`; as a singleton it gives all three
  // the same view of the session's origin.
  registry.registerLazySingleton(SessionOrigins, () => new SessionOrigins(registry.get(EnvironmentDataRepositoryImpl)));
  // Building this does not build the HTTP client. The dependency runs the other way, which lets
  // `AuthBloc` take the lifecycle and the client without a cycle.
  registry.registerLazySingleton(
    TokenLifecycle,
    () =>
      new TokenLifecycle({
        tokens: registry.get(AuthDataRepositoryImpl),
        environment: registry.get(EnvironmentDataRepositoryImpl),
      }),
  );
  // `ToastDi` is looked up when a notice is shown, not when the client is built, so the client can
  // be resolved in a registry where no notice service is registered yet, as long as nothing
  // notifies.
  registry.registerLazySingleton(
    HttpClientToken,
    () =>
      new RegisterModule(
        {
          appSettings: stores.appSettings,
          environment: registry.get(EnvironmentDataRepositoryImpl),
          tokens: registry.get(TokenLifecycle),
          networkLog: registry.get(LumoInspectorNetworkModule),
          sessions: registry.get(SessionOrigins),
        },
        { notify: (text) => registry.get(ToastDi).showNotification(text) },
      ).httpClient,
  );
  registry.registerLazySingleton(AppBloc, () => new AppBloc());
  registry.registerLazySingleton(BoardMemory, () => new BoardMemory(stores.settings));
  // The cubit works on the `records` of the same `BoardMemory` that `BreakfastBloc` receives; a
  // second instance would split the board's state between them.
  registry.registerLazySingleton(BreakfastCubit, () => new BreakfastCubit(registry.get(BoardMemory).records));
  // A login's token pair is passed to `TokenLifecycle`, the same instance the HTTP client uses, so
  // the new session and the client's requests draw on one source of tokens.
  registry.registerLazySingleton(
    AuthApiHttpService,
    () =>
      new AuthApiHttpService(registry.get(HttpClientToken), registry.get(AuthDataRepositoryImpl), (pair) =>
        registry.get(TokenLifecycle).beginSession(pair),
      ),
  );
  registry.registerLazySingleton(
    BreakfastOrdersApiHttpService,
    () => new BreakfastOrdersApiHttpService(registry.get(HttpClientToken)),
  );
  // Registered under the domain class, so the use case asks for `AuthRepository` and does not
  // depend on the HTTP implementation. The breakfast repository below follows the same pattern.
  registry.registerLazySingleton(AuthRepository, () => new AuthRepositoryImpl(registry.get(AuthApiHttpService)));
  registry.registerLazySingleton(
    BreakfastRepository,
    () => new BreakfastRepositoryImpl(registry.get(BreakfastOrdersApiHttpService)),
  );
  registry.registerLazySingleton(
    BreakfastOrdersUseCase,
    () => new BreakfastOrdersUseCase(registry.get(BreakfastRepository)),
  );
  registry.registerLazySingleton(AuthUseCase, () => new AuthUseCase(registry.get(AuthRepository)));
  // `BreakfastBloc` needs `AuthBloc` to be built, so this factory must not resolve it directly:
  // the two factories would call each other without end. `forgetBoardWork` puts the lookup off
  // until a session begins or ends, when `AuthBloc` is already registered as built. If no screen
  // has used the board by then, that call is what builds `BreakfastBloc`.
  registry.registerLazySingleton(AuthBloc, () => {
    const services = tokenServices(
      registry.get(TokenLifecycle),
      registry.get(LumoInspectorNetworkModule),
      registry.get(SessionOrigins),
      registeredAuthNotices(registry),
    );
    // The board's work of a session (recorded starts, actions waiting for the connection) ends
    // with it, and at the latest with the next login.
    const forgetBoardWork = () => registry.get(BreakfastBloc).forgetSession();
    // Arguments are evaluated before the constructor runs, and this one leads through
    // `AuthRepository` and `AuthApiHttpService` to the HTTP client. Passing a deferred lookup
    // instead would let the constructor run before the refresh-result stream exists.
    return new AuthBloc(registry.get(AuthUseCase), {
      ...services,
      // Must come after the spread, or the handler from `services` would replace this one and the
      // board's work would outlive the session. The original handler is optional and runs first,
      // then the board forgets.
      sessionEnded: () => {
        services.sessionEnded?.();
        forgetBoardWork();
      },
      sessionBegan: forgetBoardWork,
    });
  });
  // Resolves `AuthBloc` while being built, the direct half of the mutual dependency. `BoardMemory`
  // and `BreakfastCubit` arrive as shared singletons, and the notice callback again looks up
  // `ToastDi` only when there is a text to show.
  registry.registerLazySingleton(
    BreakfastBloc,
    () =>
      new BreakfastBloc(
        registry.get(BreakfastOrdersUseCase),
        registry.get(BreakfastCubit),
        boardSessionOver(registry.get(AuthBloc)),
        registry.get(BoardMemory),
        registry.get(TokenLifecycle),
        registry.get(SessionOrigins),
        registeredLog(registry),
        (text) => registry.get(ToastDi).showNotification(text),
      ),
  );
}
