// The gateway's clock. Live, it follows the machine (or an injected source); frozen, for tests, it
// moves only when told, so token expiry and "today" are under the test's control.

export class GatewayClock {
  private frozenAt: number;
  private skew = 0;

  constructor(
    private readonly source: () => number,
    readonly frozen: boolean,
  ) {
    this.frozenAt = source();
  }

  now(): number {
    return this.frozen ? this.frozenAt : this.source() + this.skew;
  }

  set(instant: number): void {
    if (this.frozen) this.frozenAt = instant;
    else this.skew = instant - this.source();
  }

  /** Back to the source's time. */
  resync(): void {
    this.frozenAt = this.source();
    this.skew = 0;
  }

  advance(ms: number): void {
    this.set(this.now() + ms);
  }
}
