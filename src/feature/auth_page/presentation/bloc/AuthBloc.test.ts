/*
 * Drives a real `AuthBloc` with events and refresh results and checks which states it publishes.
 * The use case and the services are fakes, while the refresh channel is a real `EventChannel`, so
 * subscribing and closing are exercised too. Handlers run asynchronously, so a test adds an event,
 * awaits `settle()` and only then reads `published` or the current state. A state equal to the
 * current one is not published again, which is why several expected lists are empty or shorter
 * than the list of `emit` calls in the handler.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { RefreshTokenResult } from '@/core/enum/RefreshTokenResult';
import { EventChannel } from '@/core/internal/di/EventChannel';
import type { AuthUseCase } from '@/feature/auth_page/domain/AuthUseCase';

import { AuthBloc, type AuthBlocServices, loginOrPasswordMissing } from './AuthBloc';
import {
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
} from './AuthState';

/** Lets every pending promise callback and channel delivery run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Builds a fresh controller per call, so tests share no state. Without options the renewal answers
 * `noToken` and the login succeeds. `published` starts empty and collects only what is published
 * after construction.
 */
function setUp(options: { refresh?: () => Promise<RefreshTokenResult>; login?: AuthUseCase['loginCommand'] } = {}) {
  const channel = new EventChannel<RefreshTokenResult>();
  // `satisfies` checks the object against the interface but keeps the mock types, so tests can
  // still inspect the calls. `sessionChanged` is optional and left out here; the controller's
  // optional call skips it.
  const services = {
    refreshToken: vi.fn(options.refresh ?? (() => Promise.resolve(RefreshTokenResult.noToken))),
    refreshResults: () => channel,
    showNotification: vi.fn<(message: string) => void>(),
    dismissNotices: vi.fn<() => void>(),
    sessionBegan: vi.fn<() => void>(),
    sessionEnded: vi.fn<() => void>(),
  } satisfies AuthBlocServices;
  const loginCommand = vi.fn(options.login ?? (() => Promise.resolve(RefreshTokenResult.success)));
  // The cast goes through `unknown` because `AuthUseCase` has a private member, which a plain
  // object can never match in TypeScript.
  const useCase = { loginCommand } as unknown as AuthUseCase;
  const bloc = new AuthBloc(useCase, services);
  const published: AuthState[] = [];
  bloc.subscribe((next) => published.push(next));
  return { bloc, channel, services, loginCommand, published };
}

/** Brings a fresh controller into `HotelSelected` and forgets what that published. */
async function inHotelSelected(env: ReturnType<typeof setUp>) {
  env.bloc.add(new HotelSelectedEvent());
  await settle();
  // Emptied in place, since the subscription keeps pushing into this same array; a new array would
  // no longer receive anything.
  env.published.length = 0;
}

/**
 * The text form also shows the loading flag or the message, which a comparison of constructors
 * does not see.
 */
const kinds = (states: readonly AuthState[]) => states.map((state) => state.toString());

// Puts the real `console.error` back after the tests that silence it.
afterEach(() => vi.restoreAllMocks());

describe('AuthState equality', () => {
  // Equality decides what gets published, so these rows have visible effects. As the loading flag
  // is ignored, going from `AuthState(true)` straight to `AuthState(false)` publishes nothing.
  it.each([
    ['same kind', new AuthSuccess(), new AuthSuccess(), true],
    ['different kinds', new AuthSuccess(), new HotelSelected(), false],
    ['loading flag ignored', new AuthState(true), new AuthState(false), true],
    ['base and subkind', new AuthState(false), new AuthInitial(), false],
    ['errors with equal messages', new AuthError('x'), new AuthError('x'), true],
    ['errors with different messages', new AuthError('x'), new AuthError('y'), false],
    ['logout and server unavailable', new AuthorizationLogoutState(), new AuthorizationServerUnavailableState(), false],
  ])('%s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Checked both ways round, because a comparison between a base class and its subclass could
    // easily hold in one direction only.
    expect(b.equals(a)).toBe(equal);
  });

  it('starts in AuthInitial without the loading flag', () => {
    const { bloc } = setUp();
    expect(bloc.state).toBeInstanceOf(AuthInitial);
    expect(bloc.state.isLoading).toBe(false);
  });
});

describe('InitAuthorizationEvent', () => {
  // Only a refusal asks for the password; a session that could not be checked is kept.
  it.each([
    [RefreshTokenResult.success, [AuthSuccess]],
    [RefreshTokenResult.expired, [AuthorizationSessionExpiredState]],
    [RefreshTokenResult.noToken, [AuthorizationLogoutState]],
    [RefreshTokenResult.stillValid, [AuthorizationLoginState]],
    [RefreshTokenResult.serverUnavailable, [AuthorizationServerUnavailableState]],
  ])('from the initial state, %s publishes %j', async (result, expected) => {
    const env = setUp({ refresh: () => Promise.resolve(result) });
    env.bloc.add(new InitAuthorizationEvent());
    await settle();
    // Empty parentheses demand a call without arguments: the startup check does not ask for a
    // forced renewal.
    expect(env.services.refreshToken).toHaveBeenCalledWith();
    // Comparing constructors requires the exact class; an `instanceof` check against `AuthState`
    // would also accept its subclasses.
    expect(env.published.map((state) => state.constructor)).toEqual(expected);
  });

  // For both results `_keepHotelOr` emits a new `HotelSelected`, which equals the current one and
  // is therefore dropped. Without that helper a routine check would replace the chosen hotel by a
  // logged-in state.
  it.each([RefreshTokenResult.success, RefreshTokenResult.stillValid])(
    'keeps HotelSelected on %s (nothing republished)',
    async (result) => {
      const env = setUp({ refresh: () => Promise.resolve(result) });
      await inHotelSelected(env);
      env.bloc.add(new InitAuthorizationEvent());
      await settle();
      expect(env.published).toEqual([]);
      expect(env.bloc.state).toBeInstanceOf(HotelSelected);
    },
  );

  it.each([
    ['a hotel is chosen', HotelSelected],
    ['logged in', AuthSuccess],
  ])('keeps the session when a later check cannot get through (%s)', async (_, start) => {
    // The first check takes `success`, the second `serverUnavailable`. The fallback after
    // `shift()` covers an emptied list, for which it returns undefined.
    const results = [RefreshTokenResult.success, RefreshTokenResult.serverUnavailable];
    const env = setUp({ refresh: () => Promise.resolve(results.shift() ?? RefreshTokenResult.serverUnavailable) });
    env.bloc.add(new InitAuthorizationEvent());
    // Whichever handler finishes first, the result is `HotelSelected`: it replaces an earlier
    // `AuthSuccess`, and a later success keeps it through `_keepHotelOr`.
    if (start === HotelSelected) env.bloc.add(new HotelSelectedEvent());
    await settle();
    env.published.length = 0;
    env.bloc.add(new InitAuthorizationEvent());
    await settle();
    // `serverUnavailable` emits only from `AuthInitial`, so from either start state the second
    // check leaves everything as it was.
    expect(env.published).toEqual([]);
    expect(env.bloc.state).toBeInstanceOf(start);
    expect(env.bloc.hasSession).toBe(true);
  });

  // The handler has a `finally` but no `catch`, so the rejection leaves it without a state and is
  // reported through `console.error`, which is mocked here to observe it and keep the output
  // quiet.
  it('publishes nothing when the renewal fails, and reports the failure', async () => {
    const env = setUp({ refresh: () => Promise.reject(new Error('unreadable store')) });
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    env.bloc.add(new InitAuthorizationEvent());
    await settle();
    expect(env.published).toEqual([]);
    expect(consoleError).toHaveBeenCalled();
  });

  it.each([
    ['a published state', () => Promise.resolve(RefreshTokenResult.noToken)],
    [
      'no state',
      () =>
        Promise.resolve(RefreshTokenResult.success).then(() => {
          // Throwing inside `then` turns the resolved success into a rejection, so the handler
          // jumps to its `finally` without emitting.
          throw new Error('unreadable store');
        }),
    ],
    ['a failure', () => Promise.reject(new Error('boom'))],
  ])('settles initialCheckDone after the first check with %s', async (_, refresh) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const env = setUp({ refresh });
    let done = false;
    // A promise cannot be asked whether it has settled, so the callback records it in a flag.
    void env.bloc.initialCheckDone.then(() => {
      done = true;
    });
    await settle();
    // Still pending here, because the promise is tied to the first `InitAuthorizationEvent` and
    // not to the construction of the controller.
    expect(done).toBe(false);
    env.bloc.add(new InitAuthorizationEvent());
    await settle();
    expect(done).toBe(true);
  });
});

describe('refresh results on the channel', () => {
  // Each row gives the result sent, the state to start from and the states expected afterwards.
  // The listener turns only `stillValid` and `expired` into events, so the other results must
  // leave an empty list from any start.
  it.each([
    [
      'stillValid while logged in by a stored session',
      RefreshTokenResult.stillValid,
      AuthorizationLoginState,
      [AuthSuccess],
    ],
    ['stillValid while a hotel is chosen', RefreshTokenResult.stillValid, HotelSelected, []],
    // A renewal that could not get through says nothing about the session: it stays.
    ['serverUnavailable while logged in', RefreshTokenResult.serverUnavailable, AuthSuccess, []],
    ['serverUnavailable while a hotel is chosen', RefreshTokenResult.serverUnavailable, HotelSelected, []],
    ['success', RefreshTokenResult.success, AuthorizationLogoutState, []],
    // The gateway refused the session: the password is asked for again.
    ['expired while a hotel is chosen', RefreshTokenResult.expired, HotelSelected, [AuthorizationSessionExpiredState]],
    ['noToken', RefreshTokenResult.noToken, AuthSuccess, []],
  ])('%s', async (_, result, start, expected) => {
    // Reach the start state through the controller's own events.
    const startResult =
      start === AuthorizationLoginState
        ? RefreshTokenResult.stillValid
        : start === AuthorizationLogoutState
          ? RefreshTokenResult.noToken
          : RefreshTokenResult.success;
    // For `HotelSelected` the prepared result is never used, since that event does not call
    // `refreshToken`. The other starts come from the first check, for example `stillValid` leading
    // to `AuthorizationLoginState`.
    const env = setUp({ refresh: () => Promise.resolve(startResult) });
    if (start === HotelSelected) env.bloc.add(new HotelSelectedEvent());
    else env.bloc.add(new InitAuthorizationEvent());
    await settle();
    expect(env.bloc.state).toBeInstanceOf(start);
    env.published.length = 0;

    // The result passes from the channel to the listener made in the constructor, which adds an
    // event whose handler publishes the state; hence the `settle()` before looking.
    env.channel.add(result);
    await settle();
    expect(env.published.map((state) => state.constructor)).toEqual(expected);
  });

  it('stops listening when closed', async () => {
    const env = setUp();
    env.bloc.close();
    // `close()` must call the unsubscribe function that `listen` returned, otherwise the channel
    // would keep feeding a closed controller.
    expect(env.channel.hasListener).toBe(false);
  });

  it('works without a channel (no HTTP client built yet)', () => {
    const useCase = { loginCommand: vi.fn() } as unknown as AuthUseCase;
    const bloc = new AuthBloc(useCase, {
      refreshToken: vi.fn(),
      // With no source the constructor's optional call skips `listen`, so there is nothing to
      // unsubscribe either.
      refreshResults: () => undefined,
      showNotification: vi.fn(),
    });
    expect(bloc.state).toBeInstanceOf(AuthInitial);
  });
});

describe('AuthGetDataEvent', () => {
  it.each([
    ['empty password', 'demo', ''],
    ['empty user name', '', 'demo'],
    ['both empty', '', ''],
  ])('%s: notice once, AuthLoading, loading AuthState, AuthError; nothing sent', async (_, userName, password) => {
    const env = setUp();
    env.bloc.add(new AuthGetDataEvent(userName, password));
    await settle();
    // The early return ends the list at `AuthError`: no loading-off state follows, unlike after a
    // failed login. `_loginInFlight` has not been set at that point, so the next attempt is not
    // blocked.
    expect(kinds(env.published)).toEqual([
      'AuthLoading(isLoading: false)',
      'AuthState(isLoading: true)',
      `AuthError(message: ${loginOrPasswordMissing})`,
    ]);
    expect(env.services.showNotification).toHaveBeenCalledTimes(1);
    // The wording is written out here, while the state above is compared with the constant, so a
    // changed text makes this line fail.
    expect(env.services.showNotification).toHaveBeenCalledWith('Логин или пароль не введен');
    expect(env.loginCommand).not.toHaveBeenCalled();
  });

  it('logs in with the texts unchanged, password first, and publishes AuthSuccess', async () => {
    const env = setUp();
    env.bloc.add(new AuthGetDataEvent(' demo ', ' secret '));
    await settle();
    // The event takes the user name first and `loginCommand` the password first. Both are strings,
    // so the compiler would not notice a swap; this check does. The spaces show that nothing is
    // trimmed.
    expect(env.loginCommand).toHaveBeenCalledWith(' secret ', ' demo ');
    // The loading-off AuthState equals the loading one, so it is not published again.
    expect(env.published.map((state) => state.constructor)).toEqual([AuthLoading, AuthState, AuthSuccess]);
  });

  it('closes the notices of earlier attempts and ends what an earlier session left once a login succeeds, and only then', async () => {
    let succeed = false;
    const env = setUp({
      // `succeed` is read at each call, so one controller can go through a refused and then an
      // accepted login.
      login: () => (succeed ? Promise.resolve(RefreshTokenResult.success) : Promise.reject(new Error('400'))),
    });
    env.bloc.add(new AuthGetDataEvent('demo', 'wrong'));
    await settle();
    // A rejected login jumps to the `catch` and skips both calls, so the notice explaining the
    // failure stays on screen.
    expect(env.services.dismissNotices).not.toHaveBeenCalled();
    expect(env.services.sessionBegan).not.toHaveBeenCalled();
    succeed = true;
    env.bloc.add(new AuthGetDataEvent('demo', 'demo'));
    await settle();
    expect(env.services.dismissNotices).toHaveBeenCalledTimes(1);
    expect(env.services.sessionBegan).toHaveBeenCalledTimes(1);
    expect(env.bloc.state).toBeInstanceOf(AuthSuccess);
  });

  it('turns a failed login into AuthError with its text, then the loading-off state', async () => {
    const env = setUp({ login: () => Promise.reject(new Error('Status Code: 401')) });
    env.bloc.add(new AuthGetDataEvent('demo', 'wrong'));
    await settle();
    // `String(failure)` puts the error's name before its message, hence "Error: Status Code: 401".
    // The last state is published here, unlike after a success, because it follows an `AuthError`
    // and so differs from the current state.
    expect(kinds(env.published)).toEqual([
      'AuthLoading(isLoading: false)',
      'AuthState(isLoading: true)',
      'AuthError(message: Error: Status Code: 401)',
      'AuthState(isLoading: false)',
    ]);
    expect(env.bloc.state.isLoading).toBe(false);
    expect(env.services.showNotification).not.toHaveBeenCalled();
  });

  it('sends a second login only after the first has ended: a second tap would open a second session', async () => {
    let answer: () => void = () => undefined;
    const env = setUp({
      // The login stays pending until `answer()` rejects it, which holds the first attempt open
      // while the second event arrives.
      login: () => new Promise((_resolve, reject) => (answer = () => reject(new Error('refused')))),
    });
    env.bloc.add(new AuthGetDataEvent('demo', 'a'));
    env.bloc.add(new AuthGetDataEvent('demo', 'a'));
    await settle();
    expect(env.loginCommand).toHaveBeenCalledTimes(1);
    answer();
    await settle();
    // The inner `finally` clears `_loginInFlight` before the error states are emitted, so by now a
    // new attempt is accepted.
    expect(env.bloc.state).toEqual(new AuthState(false));
    env.bloc.add(new AuthGetDataEvent('demo', 'b'));
    await settle();
    // Two calls for three events: the second tap was dropped, not queued. Had it waited for the
    // first to end, this would be three.
    expect(env.loginCommand).toHaveBeenCalledTimes(2);
  });

  it('never shows the password in the event text', () => {
    expect(String(new AuthGetDataEvent('demo', 'secret'))).not.toContain('secret');
  });
});

describe('the other events', () => {
  it('HotelSelectedEvent publishes HotelSelected once', async () => {
    const env = setUp();
    env.bloc.add(new HotelSelectedEvent());
    env.bloc.add(new HotelSelectedEvent());
    await settle();
    // The second event emits a state equal to the current one, so it adds nothing.
    expect(env.published.map((state) => state.constructor)).toEqual([HotelSelected]);
  });

  it.each([
    ['initial', undefined, AuthSuccess],
    ['HotelSelected', HotelSelectedEvent, HotelSelected],
  ])('AuthorizationTokenStillValidEvent from %s gives %o', async (_, startEvent, expected) => {
    // A row without a start event begins in `AuthInitial`, where `_keepHotelOr` has no hotel to
    // keep and lets `AuthSuccess` through.
    const env = setUp();
    if (startEvent) env.bloc.add(new startEvent());
    env.bloc.add(new AuthorizationTokenStillValidEvent());
    await settle();
    expect(env.bloc.state).toBeInstanceOf(expected);
  });

  it('AuthorizationServerAvailableEvent acts only after ServerUnavailable', async () => {
    const env = setUp({ refresh: () => Promise.resolve(RefreshTokenResult.success) });
    env.bloc.add(new InitAuthorizationEvent());
    await settle();
    env.published.length = 0;
    env.bloc.add(new AuthorizationServerAvailableEvent());
    await settle();
    expect(env.published).toEqual([]);

    // Both events are added without waiting in between. The second handler checks the current
    // state when it runs, so it must already see what the first one emitted.
    env.bloc.add(new AuthorizationServerUnavailableEvent());
    env.bloc.add(new AuthorizationServerAvailableEvent());
    await settle();
    expect(env.published.map((state) => state.constructor)).toEqual([
      AuthorizationServerUnavailableState,
      AuthorizationServerAvailableState,
    ]);
  });

  // Both events end in `_endSession` and differ only in the state they leave. The rows hold
  // factories, so the event is created inside the test.
  it.each([
    ['a log-out', () => new LogOutSessionEvent(), AuthorizationLogoutState],
    ['a refused session', () => new AuthorizationSessionRefusedEvent(), AuthorizationSessionExpiredState],
  ])('%s ends the session: no session is known any more, and what it saw is forgotten', async (_, event, expected) => {
    const env = setUp();
    env.bloc.add(new HotelSelectedEvent());
    await settle();
    expect(env.bloc.hasSession).toBe(true);
    expect(env.services.sessionEnded).not.toHaveBeenCalled();
    env.bloc.add(event());
    await settle();
    expect(env.bloc.state).toBeInstanceOf(expected);
    expect(env.bloc.hasSession).toBe(false);
    expect(env.services.sessionEnded).toHaveBeenCalledTimes(1);
  });

  it('AuthorizationSessionExpiredEvent waits for a renewal, then publishes the expired state', async () => {
    let finish: (result: RefreshTokenResult) => void = () => undefined;
    // Keeping `resolve` lets the test look at the controller while the renewal is still running.
    const env = setUp({ refresh: () => new Promise((resolve) => (finish = resolve)) });
    env.bloc.add(new AuthorizationSessionExpiredEvent());
    await settle();
    expect(env.services.refreshToken).toHaveBeenCalledTimes(1);
    expect(env.published).toEqual([]);
    // Even a successful renewal ends in the expired state, because the handler emits it in a
    // `finally` and does not look at the result.
    finish(RefreshTokenResult.success);
    await settle();
    expect(env.published.map((state) => state.constructor)).toEqual([AuthorizationSessionExpiredState]);
  });
});
