// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { useScreenWakeLock, type WakeLockLike, type WakeLockSentinelLike } from './useScreenWakeLock';

/**
 * `releaseCalls` counts only calls to `release`, so a test can tell a release by the hook from a
 * drop by the browser, which sets `released` alone.
 */
class FakeSentinel implements WakeLockSentinelLike {
  released = false;
  releaseCalls = 0;
  release(): Promise<void> {
    this.releaseCalls += 1;
    this.released = true;
    return Promise.resolve();
  }
}

interface PendingRequest {
  /**
   * Returns the new sentinel so that `grant` can pass it on to the test.
   */
  resolve(): FakeSentinel;
  reject(error: Error): void;
}

/** A wake lock whose requests stay pending until the test settles them. */
class FakeWakeLock implements WakeLockLike {
  readonly pending: PendingRequest[] = [];
  readonly granted: FakeSentinel[] = [];
  requests = 0;
  request(type: 'screen'): Promise<WakeLockSentinelLike> {
    expect(type).toBe('screen');
    // Counted when asked, not when granted, so a request still under way shows up in the total.
    this.requests += 1;
    return new Promise((resolve, reject) => {
      this.pending.push({
        resolve: () => {
          const sentinel = new FakeSentinel();
          this.granted.push(sentinel);
          resolve(sentinel);
          return sentinel;
        },
        reject,
      });
    });
  }
  /** Grants the oldest pending request and lets the hook see it. */
  async grant(): Promise<FakeSentinel> {
    const next = this.pending.shift();
    // Fails the test outright when the hook has not asked, instead of leaving it to wait.
    if (!next) throw new Error('no request is pending');
    let sentinel: FakeSentinel | undefined;
    // The async `act` lets the promise callbacks and any React updates run before `grant` returns,
    // so a test can check the outcome straight away.
    await act(async () => {
      sentinel = next.resolve();
    });
    // The callback above has assigned it by now, but the compiler cannot follow an assignment made
    // inside a callback.
    return sentinel!;
  }
  async refuse(): Promise<void> {
    const next = this.pending.shift();
    if (!next) throw new Error('no request is pending');
    await act(async () => next.reject(new Error('NotAllowedError')));
  }
}

let visibility: DocumentVisibilityState = 'visible';
let wakeLock: FakeWakeLock;

async function setVisibility(state: DocumentVisibilityState): Promise<void> {
  // Set before the event goes out, because a listener reads `document.visibilityState` while
  // handling it.
  visibility = state;
  await act(async () => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

function Board({ active = true }: { active?: boolean }) {
  useScreenWakeLock(active);
  return null;
}

beforeEach(() => {
  visibility = 'visible';
  wakeLock = new FakeWakeLock();
  // The getter reads the variable at each access, so later changes by `setVisibility` are seen.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  // Must be configurable, or neither the cleanup nor the test without a wake lock could delete it
  // again.
  Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // `restoreAllMocks` undoes the spies only; a property added with `defineProperty` has to be
  // removed by hand.
  Reflect.deleteProperty(navigator, 'wakeLock');
});

describe('useScreenWakeLock', () => {
  it('takes the screen lock when shown and releases it when left', async () => {
    const view = render(<Board />);
    expect(wakeLock.requests).toBe(1);
    const sentinel = await wakeLock.grant();
    view.unmount();
    expect(sentinel.releaseCalls).toBe(1);
  });

  it('asks for nothing while inactive, and releases when it turns inactive', async () => {
    const view = render(<Board active={false} />);
    expect(wakeLock.requests).toBe(0);
    // Rerendering keeps the same mounted component, so the hook sees `active` change rather than
    // starting afresh.
    view.rerender(<Board active />);
    const sentinel = await wakeLock.grant();
    view.rerender(<Board active={false} />);
    expect(sentinel.releaseCalls).toBe(1);
    expect(wakeLock.requests).toBe(1);
  });

  it('does nothing where the browser has no wake lock', () => {
    // Removed before rendering, so the hook finds no wake lock from its first run.
    Reflect.deleteProperty(navigator, 'wakeLock');
    expect(() => render(<Board />).unmount()).not.toThrow();
  });

  it('waits for a hidden page to show before asking', async () => {
    visibility = 'hidden';
    render(<Board />);
    expect(wakeLock.requests).toBe(0);
    await setVisibility('visible');
    expect(wakeLock.requests).toBe(1);
  });

  it('takes the lock again after the browser dropped it with the hidden page, but never holds two', async () => {
    render(<Board />);
    const first = await wakeLock.grant();
    // Shown again while the lock is still held: nothing to do.
    await setVisibility('visible');
    expect(wakeLock.requests).toBe(1);

    await setVisibility('hidden');
    // Set directly, leaving `releaseCalls` at 0: the page did not let go of the lock itself, and
    // it needs a new one when shown.
    first.released = true; // the browser's doing
    expect(wakeLock.requests).toBe(1);
    await setVisibility('visible');
    expect(wakeLock.requests).toBe(2);
    // A second visibility change while that request is under way asks no second time.
    await setVisibility('visible');
    expect(wakeLock.requests).toBe(2);
    await wakeLock.grant();
    expect(wakeLock.requests).toBe(2);
  });

  it('releases a lock that arrives after the board was left', async () => {
    const view = render(<Board />);
    // The request is still pending here, so there is no sentinel to release yet; if the late one
    // were kept, the screen would stay on with no board left to release it.
    view.unmount();
    const late = await wakeLock.grant();
    expect(late.releaseCalls).toBe(1);
  });

  it('after a refusal asks again on the next showing of the page', async () => {
    render(<Board />);
    await wakeLock.refuse();
    expect(console.warn).toHaveBeenCalledOnce();
    // A refusal alone brings no immediate retry; the next visibility change does, even though the
    // page was never hidden.
    expect(wakeLock.requests).toBe(1);
    await setVisibility('visible');
    expect(wakeLock.requests).toBe(2);
  });

  it('a page shown again while a request was failing asks once more when it has failed', async () => {
    render(<Board />);
    // Hiding and showing both happen while the first request is pending, so the count stays at 1.
    // The showing must not be lost, though: no further event will come after the refusal to prompt
    // a new request.
    await setVisibility('hidden');
    await setVisibility('visible');
    expect(wakeLock.requests).toBe(1);
    await wakeLock.refuse(); // refused because the page was hidden meanwhile
    // The second request is made within `refuse` itself, with no new visibility change.
    expect(wakeLock.requests).toBe(2);
    const sentinel = await wakeLock.grant();
    expect(sentinel.released).toBe(false);
  });
});
