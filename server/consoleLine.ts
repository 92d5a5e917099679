// The gateway's request lines on the console. Console writes to a pipe are synchronous in Node:
// a reader that does not keep up holds the whole gateway back. So a line never carries more than
// the start of a long URL, and the lines of one second are bounded; the rest are counted and the
// count is written with the next line that may go out.

/** Characters of a URL written on a request line. */
export const MAX_URL_CHARS = 160;
/** Lines per second; a flood of requests writes at most this many. */
export const MAX_LINES_PER_SECOND = 20;

export function cutUrl(url: string): string {
  return url.length > MAX_URL_CHARS ? `${url.slice(0, MAX_URL_CHARS)}… (${url.length} characters)` : url;
}

export class ConsoleLines {
  private windowStart = Number.NEGATIVE_INFINITY;
  private inWindow = 0;
  private leftOut = 0;

  constructor(
    private readonly write: (line: string) => void,
    /** Milliseconds of a monotonic clock. */
    private readonly now: () => number = () => performance.now(),
    private readonly perSecond = MAX_LINES_PER_SECOND,
  ) {}

  /** Writes the line unless this second's lines are spent. */
  line(text: string): void {
    const now = this.now();
    if (now - this.windowStart >= 1000) {
      this.windowStart = now;
      this.inWindow = 0;
    }
    if (this.inWindow >= this.perSecond) {
      this.leftOut += 1;
      return;
    }
    this.inWindow += 1;
    if (this.leftOut > 0) {
      this.write(`… ${this.leftOut} request lines left out`);
      this.leftOut = 0;
    }
    this.write(text);
  }

  request(method: string, url: string, status: number, ms: number): void {
    this.line(`${method} ${cutUrl(url)} ${status} ${ms.toFixed(0)} ms`);
  }
}
