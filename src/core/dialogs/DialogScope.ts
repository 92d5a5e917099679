import { useEffect, useState } from 'react';

/**
 * What a dialog needs to know about the screen that asked for it: whether that screen is still
 * shown, and a way to hear when it goes. A dialog whose screen has gone is never shown, and one
 * that is on screen when its screen goes is closed with it.
 */
export interface DialogContext {
  readonly isActive: boolean;
  /** Calls the listener when the screen goes; returns the function that stops listening. */
  onDispose(listener: () => void): () => void;
  /** Navigation by route name on behalf of the screen. */
  navigate(routeName: string): void;
}

export class DialogScope implements DialogContext {
  private active = true;
  private readonly listeners = new Set<() => void>();

  constructor(private navigator?: (routeName: string) => void) {}

  setNavigator(navigator: ((routeName: string) => void) | undefined): void {
    this.navigator = navigator;
  }

  get isActive(): boolean {
    return this.active;
  }

  onDispose(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  navigate(routeName: string): void {
    if (!this.navigator) throw new Error(`this screen cannot navigate (to ${routeName})`);
    this.navigator(routeName);
  }

  /** The screen is shown (again: a remount under React's strict mode reactivates the scope). */
  activate(): void {
    this.active = true;
  }

  /** The screen has gone: listeners are told once and forgotten. */
  dispose(): void {
    if (!this.active) return;
    this.active = false;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener();
  }
}

/**
 * A dialog scope that lives as long as the calling component is mounted. The latest navigator
 * given is the one used, so a caller may pass a fresh function on every render.
 */
export function useDialogScope(navigate?: (routeName: string) => void): DialogScope {
  const [scope] = useState(() => new DialogScope());
  useEffect(() => {
    scope.setNavigator(navigate);
  });
  useEffect(() => {
    scope.activate();
    return () => scope.dispose();
  }, [scope]);
  return scope;
}
