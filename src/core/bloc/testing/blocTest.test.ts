/*
 * Tests the `blocTest` helper on a counter that adds each event's amount to its state and reports
 * the sum to a callback. Passing cases await the helper, while failing ones expect its promise to
 * reject. `Later` publishes only after a turn of the event loop, which covers states that arrive
 * after all events were added.
 */
import { describe, expect, it, vi } from 'vitest';

import { Bloc } from '@/core/bloc/Bloc';

import { blocTest } from './blocTest';

/**
 * `Step` and `Later` have the same shape but must stay separate classes, since handlers are chosen
 * by `instanceof`.
 */
class Step {
  constructor(readonly by: number) {}
}
class Later {
  constructor(readonly by: number) {}
}

/** Counts up by each step, at once or after a turn of the event loop; tells a listener of each count. */
class CounterBloc extends Bloc<Step | Later, number> {
  constructor(readonly told: (count: number) => void = () => undefined) {
    super(0);
    this.on(Step, (event, emit) => this.count(event.by, emit));
    this.on(Later, async (event, emit) => {
      await new Promise<void>((resolve) => setImmediate(resolve));
      this.count(event.by, emit);
    });
  }

  private count(by: number, emit: (state: number) => void): void {
    // `emit` updates the state synchronously, so the next line already reports the new sum. The
    // sum starts from the state at this moment, not at the time of `add`.
    emit(this.state + by);
    this.told(this.state);
  }
}

describe('blocTest', () => {
  it('adds the events, then acts, waits for the states and resolves with them', async () => {
    const told = vi.fn();
    const states = await blocTest({
      build: () => new CounterBloc(told),
      events: [new Step(1), new Later(2)],
      // `Step(1)` gives 1, this step gives 11, and the delayed `Later(2)` then adds to 11, giving
      // 13.
      act: (bloc) => bloc.add(new Step(10)),
      expect: [1, 11, 13],
      verify: () => expect(told.mock.calls).toEqual([[1], [11], [13]]),
    });
    expect(states).toEqual([1, 11, 13]);
  });

  it('compares only the states after those skipped, matchers allowed', async () => {
    // The counter publishes 1, 2 and 3; skipping one leaves 2 and 3, the latter met by the
    // matcher.
    await blocTest({
      build: () => new CounterBloc(),
      events: [new Step(1), new Step(1), new Step(1)],
      skip: 1,
      expect: [2, expect.any(Number)],
    });
  });

  it('closes the controller at the end, also when the case fails', async () => {
    // Built outside the helper so that it can still be inspected after the rejection.
    const bloc = new CounterBloc();
    await expect(blocTest({ build: () => bloc, events: [new Step(1)], expect: [2] })).rejects.toThrow();
    expect(bloc.isClosed).toBe(true);
  });

  it.each([
    ['a state differs', { events: [new Step(1), new Step(2)], expect: [1, 4] }],
    ['a state comes after those expected', { events: [new Step(1), new Later(1)], expect: [1] }],
    [
      'fewer states come before the case has run its course',
      { events: [new Step(1)], until: () => Promise.resolve(), expect: [1, 2] },
    ],
    ['the collaborators were told otherwise', { events: [new Step(1)], expect: [1], verify: () => expect(1).toBe(2) }],
  ])('fails when %s', async (_case, testCase) => {
    await expect(blocTest({ build: () => new CounterBloc(), ...testCase })).rejects.toThrow();
  });

  it('expects no state at all when given none, after the case has run its course', async () => {
    await blocTest({ build: () => new CounterBloc(), expect: [] });
    // The state 1 arrives a turn late, so the rejection shows that the helper doesn't settle as
    // soon as the events are added.
    await expect(blocTest({ build: () => new CounterBloc(), events: [new Later(1)], expect: [] })).rejects.toThrow();
  });
});
