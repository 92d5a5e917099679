import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { createBrowserRouter, Outlet, useLocation, type RouteObject } from 'react-router';
import { getPrefs } from '../../core/storage/prefs';
import { SelectHotelPage } from '../breakfast_control_page/presentation/select_hotel/SelectHotelPage';
import { AuthPage } from '../auth_page/presentation/AuthPage';
import { LogOutPage } from '../log_out_page/LogOutPage';
import { installNavigation } from './appNavigator';
import { Listeners } from './Listeners';
import {
  authScreenPath,
  breakfastScreenPath,
  debugMenuPath,
  extraOf,
  hotelSelectScreenPath,
  logOutPath,
  selectServerPath,
} from './routes';
import styles from './router.module.css';

interface DebugMenuProps {
  returnRoute: string;
}

interface SelectServerMenuProps {
  onSelect: (server: unknown) => void;
  returnRoute: string;
}

/*
 * Screens of other features are loaded on demand: the developer tools are rarely opened, and a
 * screen that is not part of this build yet leaves its route empty instead of breaking the build.
 */
type PageModule = Record<string, unknown>;
const pageModules = import.meta.glob<PageModule>([
  '../breakfast_control_page/presentation/page/BreakfastControlPage.tsx',
  '../debug_menu/DebugMenu.tsx',
  '../debug_menu/SelectServerMenu.tsx',
]);

function lazyPage<P extends object>(path: string, exportName: string): ComponentType<P> {
  const load = pageModules[path];
  return lazy(async () => {
    const module = load ? await load() : undefined;
    const component = module?.[exportName] as ComponentType<P> | undefined;
    return { default: component ?? EmptyView };
  });
}

const BreakfastControlPage = lazyPage<object>(
  '../breakfast_control_page/presentation/page/BreakfastControlPage.tsx',
  'BreakfastControlPage',
);
const DebugMenu = lazyPage<DebugMenuProps>('../debug_menu/DebugMenu.tsx', 'DebugMenu');
const SelectServerMenu = lazyPage<SelectServerMenuProps>('../debug_menu/SelectServerMenu.tsx', 'SelectServerMenu');

function EmptyView(): ReactNode {
  return null;
}

/** A screen over the root view: opaque, full screen, no transition. */
function Page({ children }: { children: ReactNode }): ReactNode {
  return (
    <div className={styles.page}>
      <Suspense fallback={null}>{children}</Suspense>
    </div>
  );
}

/** The navigation's extra value as text; "null" when none was given. */
function useExtraText(): string {
  return extraOf(useLocation().state) ?? 'null';
}

function DebugMenuRoute(): ReactNode {
  return <DebugMenu returnRoute={useExtraText()} />;
}

/** The server choice itself is stored by the menu; the route only forgets "isUserAuth". */
export function forgetUserAuth(): void {
  getPrefs()
    .remove('isUserAuth')
    .catch((error: unknown) => console.error('removing isUserAuth failed', error));
}

function SelectServerRoute(): ReactNode {
  return <SelectServerMenu onSelect={forgetUserAuth} returnRoute={useExtraText()} />;
}

function RootView(): ReactNode {
  return (
    <Listeners>
      <div className={styles.root} data-testid="root-view" />
      <Outlet />
    </Listeners>
  );
}

export const appRoutes: RouteObject[] = [
  {
    path: '/',
    element: <RootView />,
    children: [
      { path: authScreenPath, element: <Page><AuthPage /></Page> },
      { path: hotelSelectScreenPath, element: <Page><SelectHotelPage /></Page> },
      { path: logOutPath, element: <Page><LogOutPage /></Page> },
      { path: breakfastScreenPath, element: <Page><BreakfastControlPage /></Page> },
      { path: debugMenuPath, element: <Page><DebugMenuRoute /></Page> },
      { path: selectServerPath, element: <Page><SelectServerRoute /></Page> },
    ],
  },
  { path: '*', element: <EmptyView /> },
];

let created: ReturnType<typeof createBrowserRouter> | undefined;

/**
 * The application's router. Every start begins at "/": a screen's address left over from an
 * earlier run (a reload) must not show that screen before the authorisation check decides.
 */
export function getAppRouter(): ReturnType<typeof createBrowserRouter> {
  if (!created) {
    if (window.location.pathname !== '/') window.history.replaceState(null, '', '/');
    created = createBrowserRouter(appRoutes);
    installNavigation(created);
  }
  return created;
}
