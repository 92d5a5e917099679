import { useEffect, useRef, useSyncExternalStore } from 'react';

import type { ObservableState, StateListener } from './StateHolder';

/** The controller's current state; the component redraws on every published state. */
export function useBlocState<S>(bloc: ObservableState<S>): S {
  return useSyncExternalStore(
    bloc.subscribe,
    () => bloc.state,
    () => bloc.state,
  );
}

/**
 * A value derived from the state; the component redraws only when it changes (by `Object.is`),
 * so the selector should return primitives or stable references.
 */
export function useBlocSelector<S, T>(bloc: ObservableState<S>, select: (state: S) => T): T {
  return useSyncExternalStore(
    bloc.subscribe,
    () => select(bloc.state),
    () => select(bloc.state),
  );
}

/** Calls the listener with the previous and the new state of every publication, without redrawing. */
export function useBlocListener<S>(bloc: ObservableState<S>, listener: StateListener<S>): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => bloc.subscribe((next, previous) => latest.current(next, previous)), [bloc]);
}
