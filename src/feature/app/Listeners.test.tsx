// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { RefreshTokenResult } from '@/core/enum/RefreshTokenResult';
import { EventChannel } from '@/core/internal/di/EventChannel';
import { installNavigation } from '@/core/navigation/appNavigator';
import { routeNames } from '@/core/navigation/routes';
import type { AuthUseCase } from '@/feature/auth_page/domain/AuthUseCase';
import { AuthServicesContext } from '@/feature/auth_page/presentation/AuthServices';
import { AuthBloc } from '@/feature/auth_page/presentation/bloc/AuthBloc';
import {
  AuthGetDataEvent,
  HotelSelectedEvent,
  InitAuthorizationEvent,
  LogOutSessionEvent,
} from '@/feature/auth_page/presentation/bloc/AuthEvent';

import { Listeners } from './Listeners';

/**
 * The zero timeout lets queued promise callbacks finish first, and act flushes the React updates
 * and effects they cause, so the path can be read right afterwards.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * A promise settled from outside, which lets a test hold a token check or login open and look at
 * the screen meanwhile.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

function deferred<T>(): Deferred<T> {
  // The no-op values satisfy the compiler only; the Promise constructor runs its callback
  // synchronously, so both are replaced before the function returns.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((r, j) => {
    resolve = r;
    reject = j;
  });
  return { promise, resolve, reject };
}

let uninstall: (() => void) | undefined;
// Unmounts first, so that no mounted listener is left to navigate once the navigation has been
// uninstalled. Clearing the variable keeps a test that never renders from uninstalling twice.
afterEach(() => {
  cleanup();
  uninstall?.();
  uninstall = undefined;
});

/**
 * Mounts Listeners over a memory router with a real AuthBloc whose use case and token services are
 * stubs. Nothing is started: a test adds the first event itself, then settles the deferreds
 * collected in refreshes and logins by index, in call order.
 */
function renderApp() {
  const refreshes: Array<Deferred<RefreshTokenResult>> = [];
  const logins: Array<Deferred<RefreshTokenResult>> = [];
  const channel = new EventChannel<RefreshTokenResult>();
  // The cast hides that loginCommand is the only method here; a test that leads AuthBloc to
  // another use-case method has to add it.
  const useCase = {
    loginCommand: vi.fn(() => {
      const login = deferred<RefreshTokenResult>();
      logins.push(login);
      return login.promise;
    }),
  } as unknown as AuthUseCase;
  const bloc = new AuthBloc(useCase, {
    // A new deferred for every call makes the length of refreshes a count of token checks, which
    // the back-action tests rely on.
    refreshToken: () => {
      const refresh = deferred<RefreshTokenResult>();
      refreshes.push(refresh);
      return refresh.promise;
    },
    refreshResults: () => channel,
    showNotification: vi.fn(),
  });
  // The screens are children of '/', so Listeners stays mounted while the Outlet changes. Each
  // stub screen shows its route name as a heading, so a test can check what is drawn as well as
  // the path.
  const router = createMemoryRouter([
    {
      path: '/',
      element: (
        <Listeners>
          <p>root view</p>
          <Outlet />
        </Listeners>
      ),
      children: routeNames.map((name) => ({ path: name, element: <h1>{name}</h1> })),
    },
  ]);
  // Installed before the render, because effects of the first render may already navigate.
  uninstall = installNavigation(router);
  render(
    <AuthServicesContext.Provider value={{ authBloc: () => bloc }}>
      <RouterProvider router={router} />
    </AuthServicesContext.Provider>,
  );
  const path = () => router.state.location.pathname;
  /** The device's back action. */
  const back = () => act(() => router.navigate(-1));
  return { bloc, channel, refreshes, logins, path, back };
}

describe('Listeners', () => {
  // The refresh is left pending through the first settle, which shows that an undecided check
  // moves nowhere; only resolving it leads on to hotel selection.
  it('stays on the root view until the first check publishes, then follows the state', async () => {
    const app = renderApp();
    app.bloc.add(new InitAuthorizationEvent());
    await settle();
    expect(app.path()).toBe('/');
    expect(screen.getByText('root view')).toBeInTheDocument();

    app.refreshes[0].resolve(RefreshTokenResult.success);
    await settle();
    expect(app.path()).toBe('/hotelSelectScreenPath');
  });

  it.each([
    [RefreshTokenResult.noToken, '/authScreenPath'],
    [RefreshTokenResult.stillValid, '/hotelSelectScreenPath'],
    // Kept while it cannot be checked: hotel selection says what failed and tries again.
    [RefreshTokenResult.serverUnavailable, '/hotelSelectScreenPath'],
    [RefreshTokenResult.expired, '/authScreenPath'],
  ])('maps the first check with %s to %s', async (result, expected) => {
    const app = renderApp();
    app.bloc.add(new InitAuthorizationEvent());
    // Reading refreshes[0] straight after add, with no settle between, relies on AuthBloc calling
    // refreshToken synchronously while it takes the event.
    app.refreshes[0].resolve(result);
    await settle();
    expect(app.path()).toBe(expected);
  });

  it('shows the login screen when the first check decides nothing (no blank screen)', async () => {
    const app = renderApp();
    // The failed check is expected to be logged as an error; silencing it keeps the test output
    // readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    app.bloc.add(new InitAuthorizationEvent());
    // Settling before the rejection puts the root view in its waiting state first, so the test
    // covers a failure that arrives while the screen is still blank.
    await settle();
    app.refreshes[0].reject(new Error('unreadable store'));
    await settle();
    expect(app.path()).toBe('/authScreenPath');
  });

  // AuthLoading maps to the login screen as well, so the path holds while loginCommand is pending
  // and changes only when the login resolves with success.
  it('keeps the login screen while a login is loading', async () => {
    const app = renderApp();
    app.bloc.add(new InitAuthorizationEvent());
    app.refreshes[0].resolve(RefreshTokenResult.noToken);
    await settle();
    app.bloc.add(new AuthGetDataEvent('demo', 'demo'));
    await settle();
    expect(app.path()).toBe('/authScreenPath');
    app.logins[0].resolve(RefreshTokenResult.success);
    await settle();
    expect(app.path()).toBe('/hotelSelectScreenPath');
  });

  // A published AuthorizationServerUnavailableState would lead to hotel selection, so the first
  // row passes only if the failed renewal leaves the board's state in place.
  it.each([
    [RefreshTokenResult.serverUnavailable, '/breakfastScreenPath'],
    [RefreshTokenResult.expired, '/authScreenPath'],
  ])('on the breakfast screen, a renewal ending %s shows %s', async (result, expected) => {
    const app = renderApp();
    // Choosing a hotel without a first check is enough to reach the board, since the route depends
    // on the state alone.
    app.bloc.add(new HotelSelectedEvent());
    await settle();
    expect(app.path()).toBe('/breakfastScreenPath');
    app.channel.add(result);
    await settle();
    expect(app.path()).toBe(expected);
  });

  // Going back changes no state, so the bloc listener has nothing to react to; it is the effect on
  // the root path that leads to the login screen again. The heading check proves that the screen
  // is drawn, not just that the path changed.
  it('routes again by the state when the back action uncovers the root view on the login screen', async () => {
    const app = renderApp();
    app.bloc.add(new InitAuthorizationEvent());
    app.refreshes[0].resolve(RefreshTokenResult.noToken);
    await settle();
    await app.back();
    await settle();
    expect(app.path()).toBe('/authScreenPath');
    expect(screen.getByRole('heading')).toHaveTextContent('authScreenPath');
    // The login screen needs no new check.
    expect(app.refreshes).toHaveLength(1);
  });

  it.each([
    ['hotel selection', false, '/hotelSelectScreenPath'],
    ['breakfast screen', true, '/breakfastScreenPath'],
  ])(
    'after the back action on %s, shows its screen again at once, checking nothing',
    async (_, hotelChosen, expected) => {
      const app = renderApp();
      app.bloc.add(new InitAuthorizationEvent());
      app.refreshes[0].resolve(RefreshTokenResult.success);
      await settle();
      // With this event the state known at the root is HotelSelected, so the same back action
      // returns to the board; without it AuthSuccess or its like leads to hotel selection.
      if (hotelChosen) app.bloc.add(new HotelSelectedEvent());
      await settle();

      await app.back();
      await settle();
      expect(app.path()).toBe(expected);
      // A renewal that could not get through (or a slow one) can cost nothing here.
      expect(app.refreshes).toHaveLength(1);
    },
  );

  // The path is checked before and after going back: the log-out state must outlast the move,
  // whatever screen was open earlier in the history.
  it('after a log-out, the back action uncovers the login screen, not the board left', async () => {
    const app = renderApp();
    app.bloc.add(new HotelSelectedEvent());
    await settle();
    app.bloc.add(new LogOutSessionEvent());
    await settle();
    expect(app.path()).toBe('/authScreenPath');
    await app.back();
    await settle();
    expect(app.path()).toBe('/authScreenPath');
  });
});
