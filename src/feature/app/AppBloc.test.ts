/*
 * Checks AppBloc and its state and event classes from outside: the text forms, equality by value,
 * the starting state and what subscribers receive. The text forms are pinned first because the
 * publishing case records states as strings and compares those. Events are handled asynchronously
 * as far as these tests assume, so published states are read only after settle.
 */
import { describe, expect, it } from 'vitest';

import { AppBloc, AppEvent, AppState } from './AppBloc';

/**
 * setImmediate fires after the pending promise callbacks have run, so events queued before the
 * call have been handled by the time this resolves.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('AppBloc', () => {
  it('starts in the initial state, developer mode off', () => {
    const bloc = new AppBloc();
    expect(bloc.state.equals(AppState.initial())).toBe(true);
    expect(bloc.state.isDevModeOn).toBe(false);
  });

  it.each([
    [AppState.initial(), 'AppState.initial()'],
    [AppState.isOnTest(true), 'AppState.isOnTest(modeValue: true)'],
    [AppState.isOnTest(false), 'AppState.isOnTest(modeValue: false)'],
    [AppEvent.changeAppDevMode(true), 'AppEvent.changeAppDevMode(modeValue: true)'],
  ])('text form of %o', (value, text) => {
    expect(String(value)).toBe(text);
  });

  it.each([
    [AppState.isOnTest(true), AppState.isOnTest(true), true],
    [AppState.isOnTest(true), AppState.isOnTest(false), false],
    [AppState.initial(), AppState.initial(), true],
    [AppState.initial(), AppState.isOnTest(false), false],
    [AppEvent.changeAppDevMode(false), AppEvent.changeAppDevMode(false), true],
    [AppEvent.changeAppDevMode(false), AppEvent.changeAppDevMode(true), false],
  ])('equality %s = %s is %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  // Three events give two publications: the second isOnTest(true) equals the state already held
  // and is dropped, while isOnTest(false) differs and goes out.
  it('publishes isOnTest once for the same event twice, and again when it changes', async () => {
    const bloc = new AppBloc();
    const published: string[] = [];
    bloc.subscribe((next) => published.push(String(next)));
    bloc.add(AppEvent.changeAppDevMode(true));
    bloc.add(AppEvent.changeAppDevMode(true));
    bloc.add(AppEvent.changeAppDevMode(false));
    await settle();
    expect(published).toEqual(['AppState.isOnTest(modeValue: true)', 'AppState.isOnTest(modeValue: false)']);
    expect(bloc.state.isDevModeOn).toBe(false);
  });

  it('reports developer mode on only for isOnTest(true)', () => {
    expect([AppState.initial(), AppState.isOnTest(false), AppState.isOnTest(true)].map((s) => s.isDevModeOn)).toEqual([
      false,
      false,
      true,
    ]);
  });
});
