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

/**
 * The board's main loop: a tick every 2 seconds and, on the 30th tick after the last reload began,
 * a reload. The controller's loading state restarts the count (`restart`). Paused while the page is
 * hidden; a return to the foreground reloads at once.
 *
 * While no orders are loaded yet (the first loads failed), a reload cannot publish a loading state
 * and so cannot restart the count. The driver then restarts it itself whenever it asks for a load,
 * so it keeps asking every 60 seconds until a load succeeds instead of falling silent.
 */
export class BreakfastClockDriver {
  private timer: ReturnType<typeof setInterval> | undefined;
  private counter = 0;
  private active: boolean;
  private stopLifecycle: (() => void) | undefined;
  private running = false;

  constructor(
    private readonly target: ClockDriverTarget,
    private readonly lifecycle: AppLifecycle = documentLifecycle,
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
    this.startTimer();
  }

  /** Ends the loop: no tick and no load is sent afterwards. */
  stop(): void {
    this.running = false;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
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
    this.timer = setInterval(() => this.onTick(), clockTickMs);
  }

  private onTick(): void {
    if (!this.running || !this.active) return;
    this.counter += 1;
    if (this.counter === reloadTick) {
      this.loadOrders();
    } else {
      this.target.tick();
    }
  }

  private setActive(resumed: boolean): void {
    if (!this.running || resumed === this.active) return;
    this.active = resumed;
    if (resumed) this.loadOrders();
  }

  private loadOrders(): void {
    if (!this.running) return;
    this.target.load();
    // Without loaded orders this load publishes no loading state; restart the count here.
    if (this.running && !this.target.hasOrders()) this.startTimer();
  }
}
