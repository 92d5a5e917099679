import { useEffect, useReducer } from 'react';

import { LumoInspectorNetworkModule } from '@/core/http/networkLog/LumoInspectorNetworkModule';

/** Redraws the caller on every change of the query or of a filter, while it is shown. */
export function useNetworkLogUpdates(): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => LumoInspectorNetworkModule.updates.listen(() => redraw()), []);
}
