import { useEffect, useRef, useState } from 'react';

let nextPanel = 0;

interface PanelState {
  readonly devPanel?: number;
}

function shownPanel(): number | undefined {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as PanelState).devPanel : undefined;
}

/**
 * Makes an open panel a history entry of its own, so the device's back action closes the panel
 * instead of leaving the screen beneath. The entry keeps the state of the one below (the router's
 * included), marked with the panel. Returns how the panel's own close buttons close it: through
 * the history too, so the entry never lingers.
 */
export function useHistoryEntry(open: boolean, close: () => void): () => void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  const [panel] = useState(() => nextPanel++);

  useEffect(() => {
    if (!open) return;
    // Effects may run twice for one opening; the entry is pushed once.
    if (shownPanel() !== panel) {
      const below: unknown = window.history.state;
      window.history.pushState({ ...(typeof below === 'object' && below !== null ? below : {}), devPanel: panel }, '');
    }
    const onPop = (): void => {
      if (shownPanel() !== panel) latestClose.current();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [open, panel]);

  return () => {
    if (shownPanel() === panel) window.history.back();
    else latestClose.current();
  };
}
