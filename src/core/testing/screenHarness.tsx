import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router';

import { Locator, type Token } from '@/core/internal/di/locator';
import { installNavigation } from '@/core/navigation/appNavigator';
import { RegistryContext } from '@/feature/app/providers';
import { extraOf, type RouteName, routeNames, routePath } from '@/core/navigation/routes';
import { Locales, LocalesContext } from '@/generated/texts/Locales';

export interface ScreenHarness {
  readonly result: RenderResult;
  readonly registry: Locator;
  /** The path shown now. */
  path(): string;
  /** The extra value of the current location, or undefined. */
  extra(): string | undefined;
  /** Removes the navigation installed for the test. */
  dispose(): void;
}

/**
 * Renders one screen under its route in a memory router, with the text table, the given registry
 * singletons and `navigateTo` working; every other route shows a placeholder heading.
 */
export function renderScreen(
  route: RouteName,
  screen: ReactNode,
  singletons: ReadonlyArray<readonly [Token<object>, object]> = [],
): ScreenHarness {
  const registry = new Locator();
  for (const [token, instance] of singletons) registry.registerSingleton(token, instance);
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
      <RegistryContext.Provider value={registry}>
        <RouterProvider router={router} />
      </RegistryContext.Provider>
    </LocalesContext.Provider>,
  );
  return {
    result,
    registry,
    path: () => router.state.location.pathname,
    extra: () => extraOf(router.state.location.state),
    dispose: () => {
      result.unmount();
      uninstall();
    },
  };
}
