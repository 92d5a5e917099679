/*
 * Pins the route for the authorisation states in one table, with plain state objects and no bloc
 * or router. HotelSelected leads to the board and three states lead to hotel selection; the others
 * end at the login screen.
 */
import { describe, expect, it } from 'vitest';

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
} from '@/feature/auth_page/presentation/bloc/AuthState';

import { routeForAuthState } from './authorizationRoute';

describe('routeForAuthState', () => {
  // The base AuthState rows cover the fallback: routeForAuthState uses instanceof on subclasses,
  // and a plain AuthState matches none of them, whatever its flag.
  it.each([
    [new HotelSelected(), 'breakfastScreenPath'],
    [new AuthSuccess(), 'hotelSelectScreenPath'],
    [new AuthorizationLoginState(), 'hotelSelectScreenPath'],
    [new AuthInitial(), 'authScreenPath'],
    [new AuthState(true), 'authScreenPath'],
    [new AuthState(false), 'authScreenPath'],
    [new AuthLoading(), 'authScreenPath'],
    [new AuthError('x'), 'authScreenPath'],
    [new AuthorizationLogoutState(), 'authScreenPath'],
    // A session kept while the gateway could not be reached.
    [new AuthorizationServerUnavailableState(), 'hotelSelectScreenPath'],
    [new AuthorizationServerAvailableState(), 'authScreenPath'],
    [new AuthorizationSessionExpiredState(), 'authScreenPath'],
  ])('%s → %s', (state, route) => {
    expect(routeForAuthState(state)).toBe(route);
  });
});
