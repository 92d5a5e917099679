import { Bloc } from '@/core/bloc/Bloc';
import { RefreshTokenResult } from '@/core/enum/RefreshTokenResult';
import type { LumoInspectorNetworkModule } from '@/core/http/networkLog/LumoInspectorNetworkModule';
import type { TokenLifecycle } from '@/core/http/token/tokenLifecycle';
import type { SessionOrigins } from '@/core/session/sessionOrigin';
import { forgetSessionTraces } from '@/core/session/sessionTraces';
import type { AuthUseCase } from '@/feature/auth_page/domain/AuthUseCase';

import {
  AuthEvent,
  AuthGetDataEvent,
  AuthorizationServerAvailableEvent,
  AuthorizationServerUnavailableEvent,
  AuthorizationSessionExpiredEvent,
  AuthorizationSessionRefusedEvent,
  AuthorizationTokenStillValidEvent,
  HotelSelectedEvent,
  InitAuthorizationEvent,
  LogOutSessionEvent,
} from './AuthEvent';
import {
  AuthError,
  AuthInitial,
  AuthLoading,
  AuthorizationLoginState,
  AuthorizationLogoutState,
  AuthorizationServerAvailableState,
  AuthorizationServerUnavailableState,
  AuthorizationSessionExpiredState,
  AuthState,
  AuthSuccess,
  HotelSelected,
  isSessionState,
} from './AuthState';

export const loginOrPasswordMissing = 'Логин или пароль не введен';

/** The listening side of the refresh-result channel. */
export interface RefreshResultSource {
  listen(listener: (result: RefreshTokenResult) => void): () => void;
}

/** What `AuthBloc` needs besides the use case: the token machinery and the notices, or a test's fakes. */
export interface AuthBlocServices {
  refreshToken(forceRefresh?: boolean): Promise<RefreshTokenResult>;
  /** The refresh-result stream, absent until the first HTTP client has been built. */
  refreshResults(): RefreshResultSource | null | undefined;
  showNotification(message: string): void;
  /** Closes the notices shown so far. */
  dismissNotices?(): void;
  /** A session began by password: what an earlier session left on the tablet ends. */
  sessionBegan?(): void;
  /**
   * A session ended (log-out, refusal, server switch): its pair leaves memory and what it saw
   * (network log, in-memory log) is forgotten.
   */
  sessionEnded?(): void;
  /** A session began or ended: what was loaded before belongs to the past (`SessionOrigins`). */
  sessionChanged?(): void;
}

/** The notices over every screen, as the application passes them in. */
export interface AuthNotices {
  showNotification(message: string): void;
  dismissAll(): void;
}

/** The application's token machinery and network log with the given notices. */
export function tokenServices(
  tokens: TokenLifecycle,
  networkLog: Pick<LumoInspectorNetworkModule, 'clearRecords'>,
  sessions: Pick<SessionOrigins, 'sessionChanged'>,
  notices: AuthNotices,
): AuthBlocServices {
  return {
    sessionChanged: () => sessions.sessionChanged(),
    refreshToken: (forceRefresh) => tokens.refreshToken(forceRefresh),
    refreshResults: () => tokens.getRefreshTokenStream(),
    showNotification: (message) => notices.showNotification(message),
    dismissNotices: () => notices.dismissAll(),
    sessionEnded: () => {
      tokens.leaveHeldSession('');
      forgetSessionTraces(networkLog);
    },
  };
}

/** The application-wide authorisation state; navigation follows it. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private readonly _unsubscribeRefreshResults: (() => void) | undefined;
  private _resolveInitialCheck: () => void = () => undefined;
  private _initialCheckStarted = false;
  private _loginInFlight = false;

  /**
   * Settles when the first authorisation check has finished, whatever it published (possibly
   * nothing). The navigation layer uses it so that staff are never left on the blank root view.
   */
  readonly initialCheckDone: Promise<void> = new Promise((resolve) => {
    this._resolveInitialCheck = resolve;
  });

  constructor(
    private readonly _authUseCase: AuthUseCase,
    private readonly _services: AuthBlocServices,
  ) {
    super(new AuthInitial());

    this.on(InitAuthorizationEvent, (_, emit) => this._onInitAuthorizationEvent(emit));
    this.on(AuthGetDataEvent, (event, emit) => this._onAuthGetDataEvent(event, emit));
    this.on(HotelSelectedEvent, (_, emit) => emit(new HotelSelected()));
    this.on(AuthorizationTokenStillValidEvent, (_, emit) => {
      emit(this._keepHotelOr(new AuthSuccess()));
    });
    this.on(AuthorizationServerUnavailableEvent, (_, emit) => emit(new AuthorizationServerUnavailableState()));
    this.on(AuthorizationServerAvailableEvent, (_, emit) => {
      if (this.state instanceof AuthorizationServerUnavailableState) emit(new AuthorizationServerAvailableState());
    });
    this.on(AuthorizationSessionExpiredEvent, (_, emit) => this._onAuthorizationSessionExpiredEvent(emit));
    this.on(AuthorizationSessionRefusedEvent, (_, emit) =>
      this._endSession(emit, new AuthorizationSessionExpiredState()),
    );
    this.on(LogOutSessionEvent, (_, emit) => this._endSession(emit, new AuthorizationLogoutState()));

    // The callback only adds events; states are published by the handlers. Only a refusal by the
    // gateway ends the session: a renewal that could not get through (`serverUnavailable`) says
    // nothing about it, and a session that still works must not be thrown away for it.
    this._unsubscribeRefreshResults = this._services.refreshResults()?.listen((result) => {
      if (result === RefreshTokenResult.stillValid) this.add(new AuthorizationTokenStillValidEvent());
      else if (result === RefreshTokenResult.expired) this.add(new AuthorizationSessionRefusedEvent());
    });
  }

  /** Whether the state stands for a session (checked, or kept while it could not be checked). */
  get hasSession(): boolean {
    return isSessionState(this.state);
  }

  override close(): void {
    this._unsubscribeRefreshResults?.();
    super.close();
  }

  private _keepHotelOr(other: AuthState): AuthState {
    return this.state instanceof HotelSelected ? new HotelSelected() : other;
  }

  private async _onInitAuthorizationEvent(emit: (state: AuthState) => void): Promise<void> {
    const isInitialCheck = !this._initialCheckStarted;
    this._initialCheckStarted = true;
    try {
      const result = await this._services.refreshToken();
      switch (result) {
        case RefreshTokenResult.success:
          emit(this._keepHotelOr(new AuthSuccess()));
          break;
        case RefreshTokenResult.noToken:
          emit(new AuthorizationLogoutState());
          break;
        case RefreshTokenResult.expired:
          // The gateway refused the session: only now is the password asked for again.
          this._endSession(emit, new AuthorizationSessionExpiredState());
          break;
        case RefreshTokenResult.serverUnavailable:
          // The session could not be checked. It is kept: at start it is shown as kept but
          // unchecked (checked again with the next hotel load); later the state stays as it is.
          if (this.state instanceof AuthInitial) emit(new AuthorizationServerUnavailableState());
          break;
        case RefreshTokenResult.stillValid:
          emit(this._keepHotelOr(new AuthorizationLoginState()));
          break;
        default:
          break;
      }
    } finally {
      if (isInitialCheck) this._resolveInitialCheck();
    }
  }

  private _endSession(emit: (state: AuthState) => void, state: AuthState): void {
    this._services.sessionChanged?.();
    this._services.sessionEnded?.();
    emit(state);
  }

  private async _onAuthGetDataEvent(event: AuthGetDataEvent, emit: (state: AuthState) => void): Promise<void> {
    // A second tap while a login is on its way would open a second session.
    if (this._loginInFlight) return;
    emit(new AuthLoading());
    try {
      emit(new AuthState(true));
      if (event.userName === '' || event.password === '') {
        this._services.showNotification(loginOrPasswordMissing);
        emit(new AuthError(loginOrPasswordMissing));
        return;
      }
      this._loginInFlight = true;
      try {
        await this._authUseCase.loginCommand(event.password, event.userName);
      } finally {
        this._loginInFlight = false;
      }
      // The notices of the failed attempts before would only cover the next screens' buttons.
      this._services.dismissNotices?.();
      this._services.sessionBegan?.();
      emit(new AuthState(false));
      this._services.sessionChanged?.();
      emit(new AuthSuccess());
    } catch (failure) {
      // The HTTP chain has shown its notice for this failure already.
      emit(new AuthError(String(failure)));
      emit(new AuthState(false));
    }
  }

  private async _onAuthorizationSessionExpiredEvent(emit: (state: AuthState) => void): Promise<void> {
    try {
      await this._services.refreshToken();
    } finally {
      emit(new AuthorizationSessionExpiredState());
    }
  }
}
