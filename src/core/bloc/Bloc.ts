import { reportBlocError } from './BlocObserver';
import { StateHolder } from './StateHolder';

export type Emitter<S> = (state: S) => void;
type EventClass<T> = abstract new (...args: never[]) => T;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * Event-driven controller. Events are taken in the order added and each starts its handler at
 * once; a handler that waits does not hold back later events, so handlers interleave at their
 * awaits. A state equal to the current one (value equality) is not published.
 */
export abstract class Bloc<E extends object, S> extends StateHolder<S> {
  private readonly handlers: Array<{ type: EventClass<E>; handler: Handler<E, S> }> = [];

  protected constructor(initialState: S) {
    super(initialState);
  }

  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    if (this.handlers.some((h) => h.type === type)) {
      throw new Error(`${this.constructor.name}: a handler for ${type.name} is already registered`);
    }
    this.handlers.push({ type, handler: handler as Handler<E, S> });
  }

  add(event: E): void {
    if (this.isClosed) return;
    const matching = this.handlers.filter((h) => event instanceof h.type);
    if (matching.length === 0) {
      reportBlocError(new Error(`no handler for ${event.constructor.name}`), this.constructor.name);
      return;
    }
    const emit: Emitter<S> = (state) => this.publish(state);
    for (const { handler } of matching) {
      try {
        const result = handler(event, emit);
        if (result instanceof Promise) {
          result.catch((error: unknown) => this.onError(error, event));
        }
      } catch (error) {
        this.onError(error, event);
      }
    }
  }

  /** A failing handler ends here: reported, never an unhandled rejection. */
  protected onError(error: unknown, event: E): void {
    reportBlocError(error, `${this.constructor.name}.${event.constructor.name}`);
  }
}
