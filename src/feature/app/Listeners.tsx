import { type ReactNode, useEffect } from 'react';
import { useLocation } from 'react-router';

import { useBlocListener } from '@/core/bloc/hooks';
import { currentRoutePath, navigateTo } from '@/core/navigation/routes';
import { useAuthBloc } from '@/feature/auth_page/presentation/AuthServices';
import type { AuthBloc } from '@/feature/auth_page/presentation/bloc/AuthBloc';
import { AuthInitial, type AuthState } from '@/feature/auth_page/presentation/bloc/AuthState';

import { routeForAuthState } from './authorizationRoute';

/** Moves to the screen that the new authorisation state calls for. */
export function _authorizationHandler(state: AuthState): void {
  navigateTo(routeForAuthState(state));
}

/**
 * Whenever the root view is uncovered (the device's back action popped a screen), staff would
 * face a blank screen with no way on; show the screen of the session instead, as the state
 * already known says (the log-out paths tell `AuthBloc`, so the state is never stale). Nothing
 * is checked with the gateway on the way: a renewal that could not get through must not cost a
 * working board, and a slow one must not keep the blank view up. Only before the first check
 * has decided is there nothing known yet; the root view then shows that it is waiting.
 */
function useRouteFromRoot(authBloc: AuthBloc, pathname: string, locationKey: string): void {
  useEffect(() => {
    if (pathname !== '/') return;
    if (!(authBloc.state instanceof AuthInitial)) {
      _authorizationHandler(authBloc.state);
      return;
    }
    let active = true;
    void authBloc.initialCheckDone.then(() => {
      if (active && currentRoutePath() === '/') _authorizationHandler(authBloc.state);
    });
    return () => {
      active = false;
    };
  }, [authBloc, pathname, locationKey]);
}

/** Mounted under every screen: navigation follows each change of `AuthBloc`'s state. */
export function Listeners({ children }: { children: ReactNode }): ReactNode {
  const authBloc = useAuthBloc();
  const location = useLocation();
  useBlocListener(authBloc, (next) => _authorizationHandler(next));
  useRouteFromRoot(authBloc, location.pathname, location.key);
  return children;
}
