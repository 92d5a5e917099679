/** How long a card found or brought into view stays marked. */
export const MARK_MS = 3_000;

/** A request to bring cards into view: the first of them is scrolled to, all are marked. */
export interface RevealRequest {
  readonly keys: readonly string[];
  readonly seq: number;
}

type Listener = () => void;

/**
 * The cards that the board is asked to show and mark (a room found, the next card that needs
 * action). The row carries the requests out; the columns draw the marks.
 */
class BoardFocus {
  private marks: ReadonlySet<string> = new Set();
  private pending: RevealRequest | undefined;
  private seq = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The cards marked now. */
  getMarks = (): ReadonlySet<string> => this.marks;

  /** The reveal that the row has not carried out yet. */
  getPending = (): RevealRequest | undefined => this.pending;

  reveal(keys: readonly string[]): void {
    if (keys.length === 0) return;
    this.pending = { keys, seq: ++this.seq };
    this.notify();
  }

  /** The row has scrolled to the request's first card: mark its cards for a moment. */
  done(request: RevealRequest): void {
    if (this.pending?.seq === request.seq) this.pending = undefined;
    clearTimeout(this.timer);
    this.marks = new Set(request.keys);
    this.timer = setTimeout(() => this.clearMarks(), MARK_MS);
    this.notify();
  }

  clearMarks(): void {
    clearTimeout(this.timer);
    if (this.marks.size === 0 && this.pending === undefined) return;
    this.marks = new Set();
    this.pending = undefined;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const boardFocus = new BoardFocus();
