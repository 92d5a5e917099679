/*
 * Checks which states `Bloc` and `Cubit` publish, and where handler and listener errors go, using
 * small subclasses. Added events run the handlers registered in the `TestBloc` constructor; their
 * `emit` calls reach subscribed listeners, which fill the arrays being compared. A handler that
 * doesn't wait publishes before `add` returns, so only cases with an asynchronous handler call
 * `flush`. The error reporter is shared by the whole module and is replaced after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Bloc } from './Bloc';
import { setBlocErrorReporter } from './BlocObserver';
import { Cubit } from './Cubit';
import { Equatable } from './equality';

/**
 * `label` is left out of `props`, so counters that differ only in label are equal. This lets a
 * case tell which of two equal states was published.
 */
class Counter extends Equatable {
  constructor(
    readonly value: number,
    readonly label = '',
  ) {
    super();
  }
  get props() {
    return [this.value];
  }
}

abstract class Ev {}
class Slow extends Ev {
  constructor(
    readonly gate: Promise<void>,
    readonly value: number,
  ) {
    super();
  }
}
class Fast extends Ev {
  constructor(readonly value: number) {
    super();
  }
}
class Many extends Ev {}
class Boom extends Ev {}

class TestBloc extends Bloc<Ev, Counter> {
  constructor() {
    super(new Counter(0));
    this.on(Slow, async (event, emit) => {
      await event.gate;
      emit(new Counter(event.value));
    });
    this.on(Fast, (event, emit) => emit(new Counter(event.value, 'fast')));
    this.on(Many, (_event, emit) => {
      emit(new Counter(1));
      emit(new Counter(2));
      emit(new Counter(3));
    });
    this.on(Boom, async () => {
      await Promise.resolve();
      throw new Error('handler failed');
    });
  }
}

/**
 * A zero timeout runs after the pending promise callbacks, so resumed handlers and the `catch` on
 * a rejected one have finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => setBlocErrorReporter((e) => console.error(e)));

describe('Bloc', () => {
  it('starts every handler at once, so a waiting handler does not hold back later events', async () => {
    const bloc = new TestBloc();
    const seen: number[] = [];
    bloc.subscribe((next) => seen.push(next.value));
    // The promise executor runs synchronously, so `open` is assigned before its first use despite
    // the `!`.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    bloc.add(new Slow(gate, 10));
    bloc.add(new Fast(20));
    // `Slow` was added first but is held at its gate, while `Fast` has already published within
    // `add`.
    expect(seen).toEqual([20]);
    open();
    await flush();
    expect(seen).toEqual([20, 10]);
  });

  it('publishes several states from one handler, in order', () => {
    const bloc = new TestBloc();
    const seen: Array<[number, number]> = [];
    bloc.subscribe((next, prev) => seen.push([prev.value, next.value]));
    bloc.add(new Many());
    // Each pair is previous and next state; the first previous value is the initial 0, which was
    // never published itself.
    expect(seen).toEqual([
      [0, 1],
      [1, 2],
      [2, 3],
    ]);
  });

  it('drops a state equal to the current one by value, but never the first publication', () => {
    const bloc = new TestBloc();
    const seen: string[] = [];
    bloc.subscribe((next) => seen.push(`${next.value}${next.label}`));
    bloc.add(new Fast(0)); // equal to the initial state, but nothing was published yet
    bloc.add(new Fast(0));
    bloc.add(new Fast(5));
    bloc.add(new Fast(5));
    // Four events give two entries: the first 0 passes as the first publication, the second 0 and
    // second 5 are dropped.
    expect(seen).toEqual(['0fast', '5fast']);
  });

  it('reports a failing handler instead of leaving an unhandled rejection', async () => {
    const reported = vi.fn();
    setBlocErrorReporter(reported);
    const bloc = new TestBloc();
    bloc.add(new Boom());
    await flush();
    expect(reported).toHaveBeenCalledTimes(1);
    expect(String(reported.mock.calls[0][0])).toContain('handler failed');
    // The source is built from the class names of the controller and the event.
    expect(reported.mock.calls[0][1]).toBe('TestBloc.Boom');
    bloc.add(new Fast(7));
    expect(bloc.state.value).toBe(7);
  });

  it('a listener that throws does not stop the others', () => {
    setBlocErrorReporter(() => undefined);
    const bloc = new TestBloc();
    const seen: number[] = [];
    // Listeners are called in the order of subscription, so the throwing one must come first to
    // prove anything.
    bloc.subscribe(() => {
      throw new Error('listener');
    });
    bloc.subscribe((next) => seen.push(next.value));
    bloc.add(new Fast(1));
    expect(seen).toEqual([1]);
  });
});

class Holder extends Cubit<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  set(n: number) {
    this.emit({ ...this.state, n });
  }
  again() {
    this.emit(this.state);
  }
}

describe('Cubit', () => {
  it('publishes every new state object, even with equal contents, but not the same object twice', () => {
    const cubit = new Holder();
    const seen: number[] = [];
    cubit.subscribe((next) => seen.push(next.n));
    cubit.set(1);
    cubit.set(1);
    // `set(1)` builds a new object each time and publishes twice; `again` passes the current
    // object itself and is dropped.
    cubit.again();
    expect(seen).toEqual([1, 1]);
  });
});
