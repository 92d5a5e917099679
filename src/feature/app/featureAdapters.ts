/*
 * Connects the features to the application's controllers and services by turning the narrow
 * interfaces their screens expect into events sent to a controller or lookups in the registry.
 * `featureServices` looks nothing up while it builds its object; a lookup happens when a function
 * is called or the settings are read. The object can therefore be made before start-up has
 * registered everything, and later registrations are picked up. The log writer and the `notify`
 * functions check for registration at each call and act differently until it has happened. The
 * adapters keep no state of their own: what they report is the current state of the controllers.
 */
import { LumoInspectorNetworkModule } from '@/core/http/networkLog/LumoInspectorNetworkModule';
import { TokenLifecycle } from '@/core/http/token/tokenLifecycle';
import type { Locator } from '@/core/internal/di/locator';
import { AppLogger } from '@/core/logger/AppLogger';
import { ToastDi } from '@/core/notices/ToastDi';
import { AlertSound } from '@/core/platform/AlertSound';
import { AuthDataRepositoryImpl } from '@/core/repositories/AuthDataRepositoryImpl';
import { EnvironmentDataRepositoryImpl } from '@/core/repositories/EnvironmentDataRepositoryImpl';
import { logOutLeftSession, sessionOfPair } from '@/core/session/leftSessionLogOut';
import { SessionOrigins } from '@/core/session/sessionOrigin';
import type { AuthServices } from '@/feature/auth_page/presentation/AuthServices';
import { AuthBloc, type AuthNotices } from '@/feature/auth_page/presentation/bloc/AuthBloc';
import {
  HotelSelectedEvent,
  InitAuthorizationEvent,
  LogOutSessionEvent,
} from '@/feature/auth_page/presentation/bloc/AuthEvent';
import { isSessionState } from '@/feature/auth_page/presentation/bloc/AuthState';
import { BreakfastOrdersUseCase } from '@/feature/breakfast_control_page/domain/BreakfastOrdersUseCase';
import type { BoardSession } from '@/feature/breakfast_control_page/presentation/bloc/BoardSession';
import { BreakfastBloc, type LogWriter } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastBloc';
import { BreakfastCubit } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastCubit';
import { LoadBreakfastsEvent, LogOutEvent } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastEvent';
import { BoardMemory } from '@/feature/breakfast_control_page/presentation/board/boardMemory';
import type { BreakfastServices } from '@/feature/breakfast_control_page/presentation/BreakfastServices';
import { BusinessUtils } from '@/feature/breakfast_control_page/utils/BusinessUtils';
import type { DebugMenuServices, DevModeControl } from '@/feature/debug_menu/DebugMenuServices';
import type { LogOutServices } from '@/feature/log_out_page/LogOutServices';

import { AppBloc, AppEvent } from './AppBloc';
import { routeForAuthState } from './authorizationRoute';
import { SettingsStoreToken } from './registeredStores';

/** The session as the breakfast feature sees it, over the sign-in controller. */
export function boardSessionOver(auth: Pick<AuthBloc, 'add'>): BoardSession {
  // Each call creates a fresh event and returns once `add` does; the outcome shows later in the
  // sign-in controller's state, not in a return value.
  return {
    initAuthorization: () => auth.add(new InitAuthorizationEvent()),
    logOutSession: () => auth.add(new LogOutSessionEvent()),
    hotelSelected: () => auth.add(new HotelSelectedEvent()),
  };
}

/** The developer mode as the developer menu switches it, over the application controller. */
export function devModeOver(app: AppBloc): DevModeControl {
  // `holder` is the controller itself and not a snapshot, so a reader of `holder.state` sees the
  // mode after each switch.
  return { holder: app, set: (on) => app.add(AppEvent.changeAppDevMode(on)) };
}

/** The log writer registered at start-up; the console until it is. */
export function registeredLog(registry: Locator): LogWriter {
  // Resolved anew for each message. Resolving once here would tie a log made early in start-up to
  // the console for good.
  const writer = (): LogWriter => (registry.isRegistered(AppLogger) ? registry.get(AppLogger) : console);
  // Calling through `writer()` keeps the method attached to its object, so a logger that uses
  // `this` works.
  return { info: (message) => writer().info(message), error: (message) => writer().error(message) };
}

/** The notices of the sign-in controller; showing one needs the notice service registered. */
export function registeredAuthNotices(registry: Locator): AuthNotices {
  return {
    // Unlike `dismissAll` below, this does not check for registration first, so the service has to
    // be registered before the sign-in controller shows a notice.
    showNotification: (message) => {
      registry.get(ToastDi).showNotification(message);
    },
    dismissAll: () => {
      // Before registration this does nothing, so dismissing can be requested at any point of
      // start-up.
      if (registry.isRegistered(ToastDi)) registry.get(ToastDi).dismissAll();
    },
  };
}

/** A notice over every screen while the notice service is registered; the console before. */
function noticeOrConsole(registry: Locator): (text: string) => void {
  // The check runs per notice, not when the function is made: a function built early writes to the
  // console at first and shows real notices after registration.
  return (text) => {
    if (registry.isRegistered(ToastDi)) registry.get(ToastDi).showNotification(text);
    else console.error(text);
  };
}

/** A notice while the notice service is registered; nothing before. */
function noticeIfRegistered(registry: Locator): (text: string) => void {
  // The same check per call as in `noticeOrConsole`, but a text sent too early is dropped without
  // a trace.
  return (text) => {
    if (registry.isRegistered(ToastDi)) registry.get(ToastDi).showNotification(text);
  };
}

/** What each feature's screens receive, all read from the registry on first use. */
export interface FeatureServices {
  readonly auth: AuthServices;
  readonly breakfast: BreakfastServices;
  readonly debugMenu: DebugMenuServices;
  readonly logOut: LogOutServices;
}

/**
 * Builds the services of all features over one registry. Each call returns a new object, but the
 * controllers behind it are whatever the registry hands out. `buildDate` is the one plain value,
 * copied when the object is built.
 */
export function featureServices(registry: Locator): FeatureServices {
  // These local functions postpone the lookup to the moment of use and are shared by the groups
  // below, so the features reach their controllers and repositories through the same registry
  // entries.
  const authBloc = () => registry.get(AuthBloc);
  const breakfastBloc = () => registry.get(BreakfastBloc);
  const tokens = () => registry.get(AuthDataRepositoryImpl);
  const environment = () => registry.get(EnvironmentDataRepositoryImpl);
  // One function serves the board, the developer menu and the log-out screen, so a change here
  // affects all three.
  const deleteTokenAccess = () => tokens().deleteTokenAccess();
  return {
    auth: { authBloc },
    breakfast: {
      breakfastBloc,
      breakfastCubit: () => registry.get(BreakfastCubit),
      devMode: () => registry.get(AppBloc),
      // Makes a new adapter at each call, over the registered controller; compare sessions by
      // behaviour, not by identity.
      session: () => boardSessionOver(authBloc()),
      notify: noticeOrConsole(registry),
      deleteTokenAccess,
      alertSound: () => registry.get(AlertSound),
      boardMemory: () => registry.get(BoardMemory),
      sessionOrigins: () => registry.get(SessionOrigins),
    },
    debugMenu: {
      // Reads the state at the moment of the call, so the answer can differ before and after a
      // sign-in. The menu uses it to decide whether going back should also reload the board.
      hasSession: () => isSessionState(authBloc().state),
      sessionRoute: () => routeForAuthState(authBloc().state),
      // `true` is the event's `clearStartTimesOnNewDay` flag.
      reloadBoard: () => breakfastBloc().add(new LoadBreakfastsEvent(true)),
      buildDate: BusinessUtils.lastUpdateDate,
      devMode: () => devModeOver(registry.get(AppBloc)),
      // A getter, because a plain property would look the store up while the object is being
      // built. Destructuring or spreading this group reads it too, so do that only once the store
      // is registered.
      get settings() {
        return registry.get(SettingsStoreToken);
      },
      serverChoice: environment,
      // The server type is read before the wait for the stored tokens, so it is the server
      // selected at the time of the call even if the choice changes while the tokens load.
      storedSession: async () => sessionOfPair(environment().getServerTypeString(), await tokens().getTokenAccess()),
      // The held pair is not logged out here: the stored one stands for the session left behind.
      forgetHeldTokens: () => void registry.get(TokenLifecycle).leaveHeldSession(''),
      networkLog: () => registry.get(LumoInspectorNetworkModule),
      // Sends the same event as the board's `logOutSession`, so both ways of ending a session take
      // one path through the sign-in controller.
      endSession: () => authBloc().add(new LogOutSessionEvent()),
      // Until the server that was left answers, or the token expires: see `logOutLeftSession`.
      logOutLeftSession: (session) =>
        logOutLeftSession(session, (left) => registry.get(BreakfastOrdersUseCase).logOut(left)),
      deleteTokenAccess,
      notify: noticeIfRegistered(registry),
    },
    logOut: {
      // Goes to the board's controller, unlike `endSession` above, which addresses the sign-in
      // controller.
      logOut: () => breakfastBloc().add(new LogOutEvent()),
      deleteTokenAccess,
    },
  };
}
