// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { lazy, type ReactNode, Suspense } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { isScreenLoadFailure, ScreenLoadFailure } from './ScreenLoadFailure';

/**
 * Builds two nested routes, each with its own error element, so a test can tell which one took the
 * failure. The rejected import makes `lazy` throw `failure` when the screen renders; the inner
 * route's `ScreenLoadFailure` gets it first and either shows its panel or rethrows to the outer
 * route's paragraph.
 */
function routerWith(failure: Error) {
  const Screen = lazy(() => Promise.reject(failure));
  const element: ReactNode = (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
  return createMemoryRouter(
    [
      {
        path: '/',
        errorElement: <p>the router's own</p>,
        children: [{ path: 'screen', errorElement: <ScreenLoadFailure />, element }],
      },
    ],
    { initialEntries: ['/screen'] },
  );
}

describe('a screen that could not be loaded', () => {
  // React and the router report each caught render failure on the console.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  // The test file restores the console only after the trees are unmounted, so anything logged
  // while unmounting stays silent too.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // The wording differs between browsers and for style sheets, so the samples cover each
  // alternative of the pattern. Matching ignores case and position: "Unable to preload CSS for
  // ..." fits the lower-case "unable to preload css". The last row is an ordinary programming
  // error that must not pass for a lost connection.
  it.each([
    ['TypeError: Failed to fetch dynamically imported module: http://t/assets/Board-1.js', true],
    ['Unable to preload CSS for http://t/assets/SelectServerMenu-1.css', true],
    ['Importing a module script failed.', true],
    ['error loading dynamically imported module', true],
    ["Cannot read properties of undefined (reading 'rooms')", false],
  ])('%j is a load failure: %s', (message, expected) => {
    expect(isScreenLoadFailure(new Error(message))).toBe(expected);
  });

  it('says the connection is missing and offers a retry instead of the router error page', async () => {
    render(<RouterProvider router={routerWith(new TypeError('Failed to fetch dynamically imported module: x'))} />);
    // The import rejects asynchronously and the fallback is empty, so the alert has to be awaited;
    // the checks after it can then be synchronous.
    expect(await screen.findByRole('alert')).toHaveTextContent('Нет подключения к интернету');
    expect(screen.getByRole('button', { name: 'ПОВТОРИТЬ' })).toBeVisible();
    expect(screen.queryByText("the router's own")).toBeNull();
  });

  it('hands any other failure on to the route above', async () => {
    render(<RouterProvider router={routerWith(new Error('a fault in the screen'))} />);
    // The text belongs to the parent route, so it appears only if `ScreenLoadFailure` threw the
    // error again.
    expect(await screen.findByText("the router's own")).toBeVisible();
    expect(screen.queryByRole('button', { name: 'ПОВТОРИТЬ' })).toBeNull();
  });
});
