// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';
import { RefreshTokenResult } from '../../core/enum/RefreshTokenResult';
import { EventChannel } from '../../core/internal/di/EventChannel';
import { Locator } from '../../core/internal/di/locator';
import type { AuthUseCase } from '../auth_page/domain/AuthUseCase';
import { AuthBloc } from '../auth_page/presentation/bloc/AuthBloc';
import { AuthGetDataEvent, HotelSelectedEvent, InitAuthorizationEvent } from '../auth_page/presentation/bloc/AuthEvent';
import { installNavigation } from './appNavigator';
import { Listeners } from './Listeners';
import { RegistryContext } from './providers';
import { routeNames } from './routes';

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let uninstall: (() => void) | undefined;
afterEach(() => {
  cleanup();
  uninstall?.();
  uninstall = undefined;
});

function renderApp() {
  const refreshes: Array<Deferred<RefreshTokenResult>> = [];
  const logins: Array<Deferred<RefreshTokenResult>> = [];
  const channel = new EventChannel<RefreshTokenResult>();
  const useCase = {
    loginCommand: vi.fn(() => {
      const login = deferred<RefreshTokenResult>();
      logins.push(login);
      return login.promise;
    }),
  } as unknown as AuthUseCase;
  const bloc = new AuthBloc(useCase, {
    refreshToken: () => {
      const refresh = deferred<RefreshTokenResult>();
      refreshes.push(refresh);
      return refresh.promise;
    },
    refreshResults: () => channel,
    showNotification: vi.fn(),
  });
  const registry = new Locator();
  registry.registerSingleton(AuthBloc, bloc);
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
  uninstall = installNavigation(router);
  render(
    <RegistryContext.Provider value={registry}>
      <RouterProvider router={router} />
    </RegistryContext.Provider>,
  );
  const path = () => router.state.location.pathname;
  /** The device's back action. */
  const back = () => act(() => router.navigate(-1));
  return { bloc, channel, refreshes, logins, path, back };
}

describe('Listeners', () => {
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
    [RefreshTokenResult.serverUnavailable, '/authScreenPath'],
  ])('maps the first check with %s to %s', async (result, expected) => {
    const app = renderApp();
    app.bloc.add(new InitAuthorizationEvent());
    app.refreshes[0].resolve(result);
    await settle();
    expect(app.path()).toBe(expected);
  });

  it('shows the login screen when the first check decides nothing (no blank screen)', async () => {
    const app = renderApp();
    app.bloc.add(new InitAuthorizationEvent());
    app.refreshes[0].resolve(RefreshTokenResult.expired);
    await settle();
    expect(app.path()).toBe('/authScreenPath');
  });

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

  it('moves from the breakfast screen to the login screen when the server becomes unavailable', async () => {
    const app = renderApp();
    app.bloc.add(new HotelSelectedEvent());
    await settle();
    expect(app.path()).toBe('/breakfastScreenPath');
    app.channel.add(RefreshTokenResult.serverUnavailable);
    await settle();
    expect(app.path()).toBe('/authScreenPath');
  });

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
    ['hotel selection, session still valid', false, RefreshTokenResult.success, '/hotelSelectScreenPath'],
    ['hotel selection, tokens deleted meanwhile', false, RefreshTokenResult.noToken, '/authScreenPath'],
    ['breakfast screen, session still valid', true, RefreshTokenResult.success, '/breakfastScreenPath'],
    ['breakfast screen, logged out meanwhile', true, RefreshTokenResult.noToken, '/authScreenPath'],
    ['breakfast screen, check decides nothing', true, RefreshTokenResult.expired, '/breakfastScreenPath'],
  ])('after the back action on %s, checks the session again and shows its screen', async (_, hotelChosen, recheck, expected) => {
    const app = renderApp();
    app.bloc.add(new InitAuthorizationEvent());
    app.refreshes[0].resolve(RefreshTokenResult.success);
    await settle();
    if (hotelChosen) app.bloc.add(new HotelSelectedEvent());
    await settle();

    await app.back();
    await settle();
    expect(app.path()).toBe('/');
    expect(app.refreshes).toHaveLength(2);
    app.refreshes[1].resolve(recheck);
    await settle();
    expect(app.path()).toBe(expected);
  });
});
