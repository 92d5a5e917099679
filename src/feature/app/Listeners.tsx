import { useEffect, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { useBlocListener } from '../../core/bloc/hooks';
import type { AuthBloc } from '../auth_page/presentation/bloc/AuthBloc';
import { AuthInitial, type AuthState } from '../auth_page/presentation/bloc/AuthState';
import { routeForAuthState } from './authorizationRoute';
import { useAuthBloc } from './providers';
import { authScreenPath, currentRoutePath, navigateTo } from './routes';

/** Moves to the screen that the new authorisation state calls for. */
export function _authorizationHandler(state: AuthState): void {
  navigateTo(routeForAuthState(state));
}

/**
 * Whenever the root view is uncovered (the device's back action popped a screen), staff would
 * face a blank screen with no way on; show the screen of the session instead. A state that calls
 * for the login screen is followed at once. A logged-in state may be stale (the log-out paths
 * delete the stored tokens without telling `AuthBloc`), so the session is checked again first
 * and the screen follows the state after the check. Before the first check has decided, wait for
 * it; if it decided nothing, the login screen is shown.
 */
function useRouteFromRoot(authBloc: AuthBloc, pathname: string, locationKey: string): void {
  useEffect(() => {
    if (pathname !== '/') return;
    let active = true;
    const routeIfStillOnRoot = (): void => {
      if (active && currentRoutePath() === '/') _authorizationHandler(authBloc.state);
    };
    if (authBloc.state instanceof AuthInitial) {
      void authBloc.initialCheckDone.then(routeIfStillOnRoot);
    } else if (routeForAuthState(authBloc.state) === authScreenPath) {
      _authorizationHandler(authBloc.state);
    } else {
      void authBloc.checkAuthorization().then(routeIfStillOnRoot);
    }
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
