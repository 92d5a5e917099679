import { Duration } from '@/core/time/DateTime';

/** Foreground/background of the application (the Page Visibility API in a browser). */
export interface AppLifecycle {
  isResumed(): boolean;
  /** Calls the listener on each change; returns the function that stops listening. */
  listen(listener: (resumed: boolean) => void): () => void;
}

export const documentLifecycle: AppLifecycle = {
  isResumed: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  listen(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => listener(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

/** The browser's word that the network is back (its `online` event). */
export interface NetworkSignals {
  /** Calls the listener each time the connection returns; returns the function that stops listening. */
  listenOnline(listener: () => void): () => void;
}

export const windowNetworkSignals: NetworkSignals = {
  listenOnline(listener) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};

export interface ClockDriverTarget {
  /** A clock tick (`TimeTickEvent`). */
  tick(): void;
  /** A reload of the day's orders (`LoadBreakfastsEvent` clearing start times on a new day). */
  load(): void;
  /** Whether the board has loaded orders (the controller is in its loaded state). */
  hasOrders(): boolean;
}

export const clockTickMs = 2000;
/** The tick on which a reload is asked for: 30 × 2 s after the last reload began. */
export const reloadTick = 30;
/** A tick this long after the one before means the device slept: the board is stale, reload. */
export const sleepGapMs = Duration.minutes(2).inMilliseconds;

/**
 * The board's main loop: a tick every 2 seconds and, on the 30th tick after the last reload began,
 * a reload. The controller's loading state restarts the count (`restart`). Paused while the page is
 * hidden; a return to the foreground reloads at once.
 *
 * While no orders are loaded yet (the first loads failed), a reload cannot publish a loading state
 * and so cannot restart the count. The driver then restarts it itself whenever it asks for a load,
 * so it keeps asking every 60 seconds until a load succeeds instead of falling silent.
 *
 * A tablet that slept, or lost its network, shows a stale board: a tick that comes more than two
 * minutes after the one before, and the browser's word that the network is back, reload at once.
 */
export class BreakfastClockDriver {
  private timer: ReturnType<typeof setInterval> | undefined;
  private counter = 0;
  private active: boolean;
  private stopLifecycle: (() => void) | undefined;
  private running = false;
  private stopNetwork: (() => void) | undefined;
  /** Wall-clock time of the previous tick (or of the start); the wall clock runs on in sleep. */
  private lastTickAt = 0;

  constructor(
    private readonly target: ClockDriverTarget,
    private readonly lifecycle: AppLifecycle = documentLifecycle,
    private readonly network: NetworkSignals = windowNetworkSignals,
    private readonly now: () => number = Date.now,
  ) {
    this.active = lifecycle.isResumed();
  }

  get tickCount(): number {
    return this.counter;
  }

  get isActive(): boolean {
    return this.active;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.active = this.lifecycle.isResumed();
    this.stopLifecycle = this.lifecycle.listen((resumed) => this.setActive(resumed));
    this.stopNetwork = this.network.listenOnline(() => {
      if (this.active) this.loadOrders();
    });
    this.startTimer();
  }

  /** Ends the loop: no tick and no load is sent afterwards. */
  stop(): void {
    this.running = false;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    this.stopNetwork?.();
    this.stopNetwork = undefined;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** A reload has begun: count the 30 ticks afresh. */
  restart(): void {
    if (!this.running) return;
    this.startTimer();
  }

  private startTimer(): void {
    clearInterval(this.timer);
    this.counter = 0;
    this.lastTickAt = this.now();
    this.timer = setInterval(() => this.onTick(), clockTickMs);
  }

  private onTick(): void {
    if (!this.running || !this.active) return;
    const now = this.now();
    const slept = now - this.lastTickAt > sleepGapMs;
    this.lastTickAt = now;
    this.counter += 1;
    if (slept) {
      this.loadOrders();
    } else if (this.counter === reloadTick) {
      this.loadOrders();
    } else {
      this.target.tick();
    }
  }

  private setActive(resumed: boolean): void {
    if (!this.running || resumed === this.active) return;
    this.active = resumed;
    // Hidden time is no sleep of the device: the return reloads by itself.
    this.lastTickAt = this.now();
    if (resumed) this.loadOrders();
  }

  private loadOrders(): void {
    if (!this.running) return;
    this.target.load();
    // Without loaded orders this load publishes no loading state; restart the count here.
    if (this.running && !this.target.hasOrders()) this.startTimer();
  }
}
