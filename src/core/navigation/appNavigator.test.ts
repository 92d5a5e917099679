/*
 * Runs the navigator against a hand-made router that writes down each request. The fake's
 * `navigate` neither changes its location nor tells a listener, so a location change reaches the
 * navigator only through `pop`. The tests read two sides: the recorded calls, for push or replace
 * and the state sent, and `currentPath`, for where the navigator takes itself to be.
 */
import { describe, expect, it } from 'vitest';

import { createAppNavigator, type NavigableRouter } from './appNavigator';
import { authScreenPath, breakfastScreenPath, debugMenuPath, hotelSelectScreenPath } from './routes';

type Listener = (state: NavigableRouter['state']) => void;

/** A router that records navigations and applies them later, as a data router does. */
function fakeRouter(startPath = '/') {
  const calls: Array<{ to: string; replace: boolean | undefined; state: unknown }> = [];
  const listeners = new Set<Listener>();
  const router = {
    state: { location: { pathname: startPath, state: null as unknown } },
    navigate(to: string, options: { replace?: boolean; state?: unknown }) {
      calls.push({ to, replace: options.replace, state: options.state });
    },
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** The user's back action (or any location change made outside the navigator). */
    pop(pathname: string, state: unknown = null) {
      // The new location is stored before the listeners run, so `router.state` and the value they
      // receive are the same object.
      router.state = { location: { pathname, state } };
      for (const listener of listeners) listener(router.state);
    },
  };
  return { router, calls };
}

describe('createAppNavigator', () => {
  it('pushes the first screen over "/" and replaces it by every later one', () => {
    const { router, calls } = fakeRouter();
    const { navigate } = createAppNavigator(router);
    navigate(authScreenPath);
    navigate(hotelSelectScreenPath);
    navigate(breakfastScreenPath);
    // The fake still stands at "/" after the first call, so the two `true` values can come only
    // from the target the navigator remembered itself.
    expect(calls.map((c) => [c.to, c.replace])).toEqual([
      ['/authScreenPath', false],
      ['/hotelSelectScreenPath', true],
      ['/breakfastScreenPath', true],
    ]);
  });

  it('leaves the route in place when it is already shown or about to be', () => {
    const { router, calls } = fakeRouter();
    const { navigate, currentPath } = createAppNavigator(router);
    navigate(hotelSelectScreenPath);
    navigate(hotelSelectScreenPath);
    expect(calls).toHaveLength(1);
    expect(currentPath()).toBe('/hotelSelectScreenPath');
  });

  it('passes the extra value as navigation state and tells routes with other extras apart', () => {
    const { router, calls } = fakeRouter();
    const { navigate } = createAppNavigator(router);
    navigate(debugMenuPath, authScreenPath);
    navigate(debugMenuPath, authScreenPath);
    navigate(debugMenuPath, hotelSelectScreenPath);
    navigate(debugMenuPath);
    // Four navigations leave three calls: the second repeats both path and extra. The last has the
    // same path but no extra, which counts as a different place and is sent as null.
    expect(calls.map((c) => c.state)).toEqual([{ extra: 'authScreenPath' }, { extra: 'hotelSelectScreenPath' }, null]);
  });

  it('follows a back action back to "/" and pushes again from there', () => {
    const { router, calls } = fakeRouter();
    const { navigate, currentPath } = createAppNavigator(router);
    navigate(hotelSelectScreenPath);
    router.pop('/');
    expect(currentPath()).toBe('/');
    navigate(hotelSelectScreenPath);
    // Without following the pop, the navigator would still hold the hotel screen and drop the
    // second call as a repeat.
    expect(calls.map((c) => c.replace)).toEqual([false, false]);
  });

  it('stops following the router when disposed', () => {
    const { router } = fakeRouter('/authScreenPath');
    const { currentPath, dispose } = createAppNavigator(router);
    dispose();
    router.pop('/');
    expect(currentPath()).toBe('/authScreenPath');
  });
});
