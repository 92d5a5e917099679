import { useEffect, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { useBlocListener } from '../../core/bloc/hooks';
import type { AuthBloc } from '../auth_page/presentation/bloc/AuthBloc';
import { AuthInitial, type AuthState } from '../auth_page/presentation/bloc/AuthState';
import { routeForAuthState } from './authorizationRoute';
import { useAuthBloc } from './providers';
import { currentRoutePath, navigateTo } from './routes';

/** Moves to the screen that the new authorisation state calls for. */
export function _authorizationHandler(state: AuthState): void {
  navigateTo(routeForAuthState(state));
}

/**
 * Whenever the root view is uncovered (the device's back action popped a screen), staff would
 * face a blank screen with no way on; route again by the current state instead. Before the first
 * check has decided, wait for it, and if it decided nothing, show the login screen.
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
