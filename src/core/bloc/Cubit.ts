import { StateHolder } from './StateHolder';

/** A plain state holder: every new state object is published (no value equality). */
export abstract class Cubit<S> extends StateHolder<S> {
  protected constructor(initialState: S) {
    super(initialState);
  }

  protected emit(state: S): void {
    this.publish(state, (a, b) => a === b);
  }
}
