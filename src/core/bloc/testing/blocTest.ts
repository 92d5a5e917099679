import { expect } from 'vitest';

import type { StateListener } from '@/core/bloc/StateHolder';

type StateOf<B> = B extends { readonly state: infer S } ? S : never;
type EventOf<B> = B extends { add(event: infer E): void } ? E : never;

/** What the helper needs of a controller (a bloc or a cubit). */
interface Controller<S> {
  readonly state: S;
  subscribe(listener: StateListener<S>): () => void;
  close(): void;
}

/** One controller case: its setup, what is done to it, and what it is to publish. */
export interface BlocTestCase<B extends Controller<StateOf<B>>> {
  /** Builds the controller, with whatever its collaborators are to answer. */
  readonly build: () => B | Promise<B>;
  /** Events added one after the other, before `act`. */
  readonly events?: readonly EventOf<B>[];
  /** What else the case does to the controller; awaited. */
  readonly act?: (bloc: B) => unknown;
  /**
   * For a case that is to publish fewer states than it runs through (nothing, or a failure): what
   * tells that it has run its course, asked for before the events and awaited after them (a log
   * line, say). Without it the case waits for as many states as expected.
   */
  readonly until?: (bloc: B) => Promise<unknown>;
  /** States published before these are not compared (a load that comes first, say). */
  readonly skip?: number;
  /** The states published, in order; asymmetric matchers such as `expect.objectContaining` work. */
  readonly expect: readonly unknown[];
  /** What it told its collaborators, checked once the states compared. */
  readonly verify?: (bloc: B, states: readonly StateOf<B>[]) => unknown;
}

/** Lets the callbacks already due run, so that a state published right after the last expected one counts too. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Runs one controller case: builds it, records its states from then on, adds the events and acts,
 * waits for the states, compares them with those expected, verifies, and closes the controller.
 * Resolves with every state recorded.
 */
export async function blocTest<B extends Controller<StateOf<B>>>(testCase: BlocTestCase<B>): Promise<StateOf<B>[]> {
  const bloc = await testCase.build();
  const skip = testCase.skip ?? 0;
  const wanted = skip + testCase.expect.length;
  const states: StateOf<B>[] = [];
  let enough!: () => void;
  const reached = new Promise<void>((resolve) => (enough = resolve));
  const stop = bloc.subscribe((next) => {
    states.push(next);
    if (states.length >= wanted) enough();
  });
  if (wanted === 0) enough();
  try {
    const ranItsCourse = testCase.until?.(bloc);
    const sink = bloc as unknown as { add(event: EventOf<B>): void };
    for (const event of testCase.events ?? []) sink.add(event);
    await testCase.act?.(bloc);
    await (ranItsCourse ?? reached);
    await settle();
    expect(states.slice(skip), 'the states published').toEqual(testCase.expect);
    await testCase.verify?.(bloc, states);
    return states;
  } finally {
    stop();
    bloc.close();
  }
}
