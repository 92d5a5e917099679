import { useEffect, useReducer } from 'react';

import type { LumoInspectorNetworkModule } from '@/core/http/networkLog/LumoInspectorNetworkModule';
import { useDebugMenuServices } from '@/feature/debug_menu/DebugMenuServices';

/**
 * The network log of the menu's services; the caller redraws on every change of the query or of
 * a filter, while it is shown.
 */
export function useNetworkLog(): LumoInspectorNetworkModule {
  const log = useDebugMenuServices().networkLog();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => log.updates.listen(() => redraw()), [log]);
  return log;
}
