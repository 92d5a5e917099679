import { lazy, type ReactNode, Suspense } from 'react';
import { createBrowserRouter, Outlet, type RouteObject, useLocation } from 'react-router';

import { installNavigation } from '@/core/navigation/appNavigator';
import {
  authScreenPath,
  breakfastScreenPath,
  debugMenuPath,
  extraText,
  hotelSelectScreenPath,
  logOutPath,
  selectServerPath,
} from '@/core/navigation/routes';
import { CircularProgress } from '@/core/views/CircularProgress';
import { AuthPage } from '@/feature/auth_page/presentation/AuthPage';
import { useDebugMenuServices } from '@/feature/debug_menu/DebugMenuServices';

import { forgetUserAuth } from './forgetUserAuth';
import { Listeners } from './Listeners';
import styles from './router.module.css';
import { ScreenLoadFailure } from './ScreenLoadFailure';

// Only the login screen is needed at once: the hotel list, the board (with its pickers and
// dialogs), the log-out screen and the rarely opened developer tools load on demand, which keeps
// the first download small.
const SelectHotelPage = lazy(async () => ({
  default: (await import('@/feature/breakfast_control_page/presentation/select_hotel/SelectHotelPage')).SelectHotelPage,
}));
const LogOutPage = lazy(async () => ({ default: (await import('@/feature/log_out_page/LogOutPage')).LogOutPage }));
const BreakfastControlPage = lazy(async () => ({
  default: (await import('@/feature/breakfast_control_page/presentation/page/BreakfastControlPage'))
    .BreakfastControlPage,
}));
const DebugMenu = lazy(async () => ({ default: (await import('@/feature/debug_menu/DebugMenu')).DebugMenu }));
const SelectServerMenu = lazy(async () => ({
  default: (await import('@/feature/debug_menu/SelectServerMenu')).SelectServerMenu,
}));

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
  return extraText(useLocation().state);
}

function DebugMenuRoute(): ReactNode {
  return <DebugMenu returnRoute={useExtraText()} />;
}

function SelectServerRoute(): ReactNode {
  const { settings } = useDebugMenuServices();
  return <SelectServerMenu onSelect={() => void forgetUserAuth(settings)} returnRoute={useExtraText()} />;
}

/**
 * The root view: dark, and while it is the screen shown (only until the first check of the
 * session decides where to go) a progress indicator that fades in after a moment, so a slow
 * check never looks like a blank, stuck screen.
 */
function RootView(): ReactNode {
  const shown = useLocation().pathname === '/';
  return (
    <Listeners>
      <div className={styles.root} data-testid="root-view">
        {shown ? (
          <div className={styles.waiting}>
            <CircularProgress size={40} label="Проверка входа" />
          </div>
        ) : null}
      </div>
      <Outlet />
    </Listeners>
  );
}

export const appRoutes: RouteObject[] = [
  {
    path: '/',
    element: <RootView />,
    children: [
      {
        path: authScreenPath,
        errorElement: <ScreenLoadFailure />,
        element: (
          <Page>
            <AuthPage />
          </Page>
        ),
      },
      {
        path: hotelSelectScreenPath,
        errorElement: <ScreenLoadFailure />,
        element: (
          <Page>
            <SelectHotelPage />
          </Page>
        ),
      },
      {
        path: logOutPath,
        errorElement: <ScreenLoadFailure />,
        element: (
          <Page>
            <LogOutPage />
          </Page>
        ),
      },
      {
        path: breakfastScreenPath,
        errorElement: <ScreenLoadFailure />,
        element: (
          <Page>
            <BreakfastControlPage />
          </Page>
        ),
      },
      {
        path: debugMenuPath,
        errorElement: <ScreenLoadFailure />,
        element: (
          <Page>
            <DebugMenuRoute />
          </Page>
        ),
      },
      {
        path: selectServerPath,
        errorElement: <ScreenLoadFailure />,
        element: (
          <Page>
            <SelectServerRoute />
          </Page>
        ),
      },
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
