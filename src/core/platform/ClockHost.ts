/**
 * The host side of the device clock channel. On the Android host the three methods are answered
 * natively; in a browser the page itself answers them.
 */
export type ClockMethod = 'elapsedRealtime' | 'currentTimeMillis' | 'timeZoneOffset';

export interface ClockHost {
  invoke(method: ClockMethod): Promise<number | null>;
}

export const browserClockHost: ClockHost = {
  invoke(method) {
    switch (method) {
      case 'elapsedRealtime':
        // Monotonic: does not jump when the wall clock is set.
        return Promise.resolve(Math.round(performance.now()));
      case 'currentTimeMillis':
        return Promise.resolve(Date.now());
      case 'timeZoneOffset':
        return Promise.resolve(-new Date().getTimezoneOffset() * 60_000);
    }
  },
};

/** A host for tests: readings are set by hand; a method listed in `failing` throws. */
export class FakeClockHost implements ClockHost {
  elapsedMs: number | null = 0;
  nowMs: number | null = 0;
  offsetMs: number | null = 0;
  readonly failing = new Set<ClockMethod>();
  readonly calls: ClockMethod[] = [];

  constructor(init: { elapsedMs?: number | null; nowMs?: number | null; offsetMs?: number | null } = {}) {
    if (init.elapsedMs !== undefined) this.elapsedMs = init.elapsedMs;
    if (init.nowMs !== undefined) this.nowMs = init.nowMs;
    if (init.offsetMs !== undefined) this.offsetMs = init.offsetMs;
  }

  /** Moves both the elapsed clock and the wall clock on. */
  advance(ms: number): void {
    if (this.elapsedMs !== null) this.elapsedMs += ms;
    if (this.nowMs !== null) this.nowMs += ms;
  }

  invoke(method: ClockMethod): Promise<number | null> {
    this.calls.push(method);
    if (this.failing.has(method)) return Promise.reject(new Error(`clock host does not implement ${method}`));
    switch (method) {
      case 'elapsedRealtime':
        return Promise.resolve(this.elapsedMs);
      case 'currentTimeMillis':
        return Promise.resolve(this.nowMs);
      case 'timeZoneOffset':
        return Promise.resolve(this.offsetMs);
    }
  }
}

let host: ClockHost = browserClockHost;

export function setClockHost(next: ClockHost): void {
  host = next;
}

export function getClockHost(): ClockHost {
  return host;
}
