import { extraOf, type Navigator, type RouteName, routePath, setAppNavigation } from './routes';

/** The part of a data router that navigation needs (the browser router in the app, a memory router in tests). */
export interface NavigableRouter {
  readonly state: { readonly location: { readonly pathname: string; readonly state: unknown } };
  navigate(to: string, options: { replace?: boolean; state?: unknown }): Promise<void> | void;
  subscribe(listener: (state: NavigableRouter['state']) => void): () => void;
}

interface Place {
  readonly pathname: string;
  readonly extra: string | undefined;
}

/**
 * Navigation by name with the history kept as "/" followed by exactly one screen: leaving "/"
 * pushes the screen, moving between screens replaces it. So the device's back action always
 * uncovers "/", where `Listeners` routes again by the authorisation state, and the history
 * never grows however long the app runs.
 *
 * The target of the latest navigation is remembered at once, because the router applies a
 * navigation asynchronously: two navigations to the same route in one turn (a state change seen
 * by `Listeners` and by the screen itself) must not push two entries.
 */
export function createAppNavigator(router: NavigableRouter): {
  navigate: Navigator;
  currentPath: () => string;
  dispose: () => void;
} {
  let current: Place = placeOf(router.state.location);
  const unsubscribe = router.subscribe((state) => {
    current = placeOf(state.location);
  });

  const navigate: Navigator = (name: RouteName, extra?: string) => {
    const pathname = routePath(name);
    if (current.pathname === pathname && current.extra === extra) return;
    const replace = current.pathname !== '/';
    current = { pathname, extra };
    void router.navigate(pathname, { replace, state: extra === undefined ? null : { extra } });
  };

  return { navigate, currentPath: () => current.pathname, dispose: unsubscribe };
}

function placeOf(location: { readonly pathname: string; readonly state: unknown }): Place {
  return { pathname: location.pathname, extra: extraOf(location.state) };
}

/** Makes `navigateTo` drive this router; returns the undo. */
export function installNavigation(router: NavigableRouter): () => void {
  const navigator = createAppNavigator(router);
  setAppNavigation({ navigate: navigator.navigate, currentPath: navigator.currentPath });
  return () => {
    navigator.dispose();
    setAppNavigation(null);
  };
}
