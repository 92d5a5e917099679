import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';

import { installNavigation } from '@/core/navigation/appNavigator';
import { extraOf, type RouteName, routeNames, routePath } from '@/core/navigation/routes';
import { Locales, LocalesContext } from '@/core/texts/Locales';

export interface ScreenHarness {
  readonly result: RenderResult;
  /** The path shown now. */
  path(): string;
  /** The extra value of the current location, or undefined. */
  extra(): string | undefined;
  /** Removes the navigation installed for the test. */
  dispose(): void;
}

/**
 * Renders one screen under its route in a memory router, with the text table and `navigateTo`
 * working; every other route shows a placeholder heading. The screen element brings the
 * providers of its feature's services (fakes, in a test).
 */
export function renderScreen(route: RouteName, screen: ReactNode): ScreenHarness {
  const router = createMemoryRouter(
    [
      {
        path: '/',
        element: <Outlet />,
        children: routeNames.map((name) => ({ path: name, element: name === route ? screen : <h1>{name}</h1> })),
      },
    ],
    { initialEntries: ['/', routePath(route)], initialIndex: 1 },
  );
  const uninstall = installNavigation(router);
  const locales = Locales.loadSync('en');
  const result = render(
    <LocalesContext.Provider value={locales}>
      <RouterProvider router={router} />
    </LocalesContext.Provider>,
  );
  return {
    result,
    path: () => router.state.location.pathname,
    extra: () => extraOf(router.state.location.state),
    dispose: () => {
      result.unmount();
      uninstall();
    },
  };
}
