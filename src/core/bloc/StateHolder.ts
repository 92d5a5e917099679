import { reportBlocError } from './BlocObserver';
import { valueEquals } from './equality';

export type StateListener<S> = (next: S, previous: S) => void;

/** The observable part shared by controllers: a current state and listeners told of each change. */
export abstract class StateHolder<S> {
  private current: S;
  private emitted = false;
  private closed = false;
  private readonly listeners = new Set<StateListener<S>>();

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Listens to every published state; returns the unsubscribe function. */
  subscribe = (listener: StateListener<S>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Publishes a state unless it equals the current one. The very first publication is never
   * dropped, so a controller can announce its initial state explicitly.
   */
  protected publish(next: S, equal: (a: S, b: S) => boolean = valueEquals): void {
    if (this.closed) return;
    if (this.emitted && equal(next, this.current)) return;
    const previous = this.current;
    this.current = next;
    this.emitted = true;
    for (const listener of [...this.listeners]) {
      try {
        listener(next, previous);
      } catch (error) {
        reportBlocError(error, this.constructor.name);
      }
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** The reading side of a controller: its state and the changes of it, whatever else it does. */
export type ObservableState<S> = Pick<StateHolder<S>, 'state' | 'subscribe'>;
