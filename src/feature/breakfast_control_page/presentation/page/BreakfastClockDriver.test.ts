/*
 * Checks the rhythm of the clock loop on fake time: when it sends a tick, when it asks for a
 * reload, and what resets its count. The fakes record what is sent and let a test hide the page,
 * bring the network back or move the wall clock. The board calls back into the driver during a
 * load while it has orders, so the count normally restarts from inside the driver's own call. Each
 * test starts with a running driver, and nested groups replace it or change the board before any
 * time passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  type AppLifecycle,
  BreakfastClockDriver,
  type ClockDriverTarget,
  type NetworkSignals,
} from './BreakfastClockDriver';

class FakeLifecycle implements AppLifecycle {
  resumed = true;
  private listeners = new Set<(resumed: boolean) => void>();
  isResumed(): boolean {
    return this.resumed;
  }
  listen(listener: (resumed: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(resumed: boolean): void {
    this.resumed = resumed;
    // Listeners are called even when the value is unchanged, which leaves it to the driver to
    // ignore repeats.
    for (const l of this.listeners) l(resumed);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Records what the driver sends; a load "starts a reload" like the controller does when orders are shown. */
class Board implements ClockDriverTarget {
  readonly sent: string[] = [];
  /**
   * Turned off, this makes the driver restart its count by itself after asking for a load, since
   * the board then does not call back.
   */
  loaded = true;
  driver?: BreakfastClockDriver;
  tick(): void {
    this.sent.push('tick');
  }
  load(): void {
    this.sent.push('load');
    // The controller publishes its loading state at once, and the screen restarts the driver.
    if (this.loaded) this.driver?.restart();
  }
  hasOrders(): boolean {
    return this.loaded;
  }
  count(kind: string): number {
    return this.sent.filter((s) => s === kind).length;
  }
  clear(): void {
    // Empties the array in place, because the field is readonly and tests go on reading the same
    // one.
    this.sent.length = 0;
  }
}

describe('BreakfastClockDriver', () => {
  let board: Board;
  let lifecycle: FakeLifecycle;
  let driver: BreakfastClockDriver;

  beforeEach(() => {
    // Fake time has to be in place before the driver is built: its default clock is the `Date.now`
    // found at construction, and it must advance together with the fake interval.
    vi.useFakeTimers();
    board = new Board();
    lifecycle = new FakeLifecycle();
    driver = new BreakfastClockDriver(board, lifecycle);
    // The link back is set before the start, so that the first load can already restart the count.
    board.driver = driver;
    driver.start();
  });

  afterEach(() => {
    driver.stop();
    vi.useRealTimers();
  });

  it('sends nothing at set-up, then a tick every 2 seconds', () => {
    expect(board.sent).toEqual([]);
    vi.advanceTimersByTime(1999);
    expect(board.sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(board.sent).toEqual(['tick']);
  });

  it('sends 29 ticks and then one reload, every 60 seconds', () => {
    vi.advanceTimersByTime(58_000);
    // 58 s hold 29 ticks of 2 s. The 30th falls at 60 s and is sent as a load instead of a tick.
    expect(board.sent).toEqual(Array(29).fill('tick'));
    vi.advanceTimersByTime(2000);
    expect(board.sent.at(-1)).toBe('load');
    expect(board.count('load')).toBe(1);
    vi.advanceTimersByTime(60_000);
    expect(board.count('load')).toBe(2);
    // The load at 60 s restarted the count, so the second minute again holds 29 ticks and one
    // load: 2 × 29 = 58.
    expect(board.count('tick')).toBe(58);
  });

  it('a reload begun by the refresh button 20 s after the last postpones the next by 60 s from then', () => {
    vi.advanceTimersByTime(60_000); // automatic reload at 60 s
    board.clear();
    vi.advanceTimersByTime(20_000);
    // The new count runs from 80 s, so nothing is loaded up to 138 s and the reload comes at 140
    // s.
    driver.restart(); // loading state of the refresh at 80 s
    vi.advanceTimersByTime(58_000);
    expect(board.count('load')).toBe(0);
    vi.advanceTimersByTime(2000);
    expect(board.count('load')).toBe(1);
  });

  it('without any restart the counter runs past 30 and only ticks while orders are shown', () => {
    board.driver = undefined; // the reloads publish no loading state (e.g. the screen ignores them)
    vi.advanceTimersByTime(60_000);
    expect(board.count('load')).toBe(1);
    vi.advanceTimersByTime(120_000);
    expect(board.count('load')).toBe(1);
    // 180 s / 2 s = 90 ticks counted. The reload is asked for when the count equals 30, not when
    // it is beyond it, so the numbers 31 to 90 send plain ticks.
    expect(driver.tickCount).toBe(90);
  });

  it('hidden: no ticks and the count stands still; visible again: a reload at once', () => {
    vi.advanceTimersByTime(10_000);
    expect(driver.tickCount).toBe(5);
    lifecycle.set(false);
    board.clear();
    // The interval keeps firing while hidden, but each firing returns before it counts or sends.
    vi.advanceTimersByTime(300_000);
    expect(board.sent).toEqual([]);
    lifecycle.set(true);
    expect(board.sent).toEqual(['load']);
  });

  it('only a change of visibility counts', () => {
    // The driver is already active, so this repeat sends nothing; of the three calls below, just
    // the last one loads.
    lifecycle.set(true);
    expect(board.sent).toEqual([]);
    lifecycle.set(false);
    lifecycle.set(false);
    lifecycle.set(true);
    expect(board.count('load')).toBe(1);
  });

  it('sends nothing after it was stopped, and stops listening to the lifecycle', () => {
    vi.advanceTimersByTime(4000);
    driver.stop();
    board.clear();
    vi.advanceTimersByTime(120_000);
    lifecycle.set(false);
    lifecycle.set(true);
    // A restart after the stop must not set the interval going again, as a late loading state
    // could otherwise revive the loop.
    driver.restart();
    vi.advanceTimersByTime(120_000);
    expect(board.sent).toEqual([]);
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('starts paused when the page is hidden at set-up', () => {
    // The driver from the set-up listens to the same lifecycle; left running, it would add a
    // second load on the return.
    driver.stop();
    // Set before construction and start, since both read the visibility.
    lifecycle.resumed = false;
    const paused = new BreakfastClockDriver(board, lifecycle);
    board.clear();
    paused.start();
    vi.advanceTimersByTime(10_000);
    expect(board.sent).toEqual([]);
    lifecycle.set(true);
    expect(board.sent).toEqual(['load']);
    paused.stop();
  });

  describe('while no orders are loaded (the first loads failed)', () => {
    beforeEach(() => {
      // The outer set-up has already started the driver, but no time has passed, so the first load
      // already finds no orders.
      board.loaded = false;
    });

    it('keeps asking for a load every 60 seconds', () => {
      vi.advanceTimersByTime(60_000 * 5);
      expect(board.count('load')).toBe(5);
      // Each firing of the interval sends exactly one entry, so the position gives the time: a
      // load at index 29 went out at (29 + 1) × 2 = 60 s.
      const loadsAt = board.sent.flatMap((s, i) => (s === 'load' ? [(i + 1) * 2] : []));
      expect(loadsAt).toEqual([60, 120, 180, 240, 300]);
    });

    it('goes back to the usual rhythm once a load has succeeded', () => {
      vi.advanceTimersByTime(60_000); // the recovery load goes out and succeeds
      // The driver restarted its own count during the load just sent. From here the board's
      // callback does it, and the next load is still 60 s on.
      board.loaded = true;
      board.clear();
      vi.advanceTimersByTime(60_000);
      expect(board.sent.at(-1)).toBe('load');
      expect(board.count('load')).toBe(1);
      vi.advanceTimersByTime(60_000);
      expect(board.count('load')).toBe(2);
    });

    it('a return to the foreground asks at once and counts 60 seconds from there', () => {
      vi.advanceTimersByTime(30_000);
      // Hiding and showing at 30 s sends a load and restarts the count, so the next one is due at
      // 90 s instead of 60 s.
      lifecycle.set(false);
      lifecycle.set(true);
      board.clear();
      vi.advanceTimersByTime(58_000);
      expect(board.count('load')).toBe(0);
      vi.advanceTimersByTime(2000);
      expect(board.count('load')).toBe(1);
    });
  });

  describe('after a sleep or a network drop', () => {
    class FakeNetwork implements NetworkSignals {
      private listeners = new Set<() => void>();
      listenOnline(listener: () => void): () => void {
        this.listeners.add(listener);
        return () => this.listeners.delete(listener);
      }
      online(): void {
        for (const l of this.listeners) l();
      }
      get listenerCount(): number {
        return this.listeners.size;
      }
    }
    let network: FakeNetwork;

    beforeEach(() => {
      // Two drivers on one board would both send to it, so the first is stopped before its
      // successor with the fake network starts.
      driver.stop();
      network = new FakeNetwork();
      driver = new BreakfastClockDriver(board, lifecycle, network);
      board.driver = driver;
      driver.start();
    });

    /** The device sleeps: the wall clock runs on, the timer does not fire meanwhile. */
    function sleep(ms: number): void {
      // Moves the date without firing timers, so the next tick finds a gap of the sleep plus the
      // time up to that tick.
      vi.setSystemTime(Date.now() + ms);
    }

    // The tick comes 2 s after the jump, so the gaps are 3,602 s, 123 s and 92 s; a load needs
    // more than 120 s.
    it.each([
      ['an hour', 60 * 60_000, ['load']],
      ['2 minutes and a second', 121_000, ['load']],
      ['90 seconds', 90_000, ['tick']],
    ])('the first tick after a sleep of %s sends %j', (_case, ms, expected) => {
      vi.advanceTimersByTime(10_000);
      board.clear();
      sleep(ms);
      vi.advanceTimersByTime(2000);
      expect(board.sent).toEqual(expected);
    });

    it('a reload after a sleep restarts the count of 30 ticks', () => {
      // 20 ticks are counted by now. Without a fresh count after the sleep, the next load would
      // come within about 20 s instead of 60 s.
      vi.advanceTimersByTime(40_000);
      sleep(60 * 60_000);
      vi.advanceTimersByTime(2000);
      board.clear();
      vi.advanceTimersByTime(58_000);
      expect(board.count('load')).toBe(0);
      vi.advanceTimersByTime(2000);
      expect(board.count('load')).toBe(1);
    });

    it('time in the background is not taken for a sleep', () => {
      lifecycle.set(false);
      sleep(10 * 60_000);
      vi.advanceTimersByTime(10_000);
      // The return also sets the time of the last tick to now, so the tick 2 s later measures 2 s
      // and not the ten minutes spent hidden.
      lifecycle.set(true); // the return itself reloads
      board.clear();
      vi.advanceTimersByTime(2000);
      expect(board.sent).toEqual(['tick']);
    });

    it('the network coming back reloads at once, but not while in the background, and not after stop', () => {
      vi.advanceTimersByTime(20_000);
      board.clear();
      network.online();
      expect(board.sent).toEqual(['load']);
      // The listener stays registered while hidden and checks the visibility when called; the stop
      // below is what removes it.
      lifecycle.set(false);
      network.online();
      expect(board.sent).toEqual(['load']);
      driver.stop();
      expect(network.listenerCount).toBe(0);
    });
  });
});
