import { ArrowLeft, RefreshCw } from 'lucide-react';
import { useState } from 'react';

import { palette } from '@/core/theme/tokens';
import { formatDateTime } from '@/core/time/format';
import { routeForAuthState } from '@/feature/app/authorizationRoute';
import { useAuthBloc, useBreakfastBloc } from '@/feature/app/providers';
import { isRouteName, navigateTo } from '@/feature/app/routes';
import { isSessionState } from '@/feature/auth_page/presentation/bloc/AuthState';
import { LoadBreakfastsEvent } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastEvent';
import { BusinessUtils } from '@/feature/breakfast_control_page/utils/BusinessUtils';

import styles from './DebugMenu.module.css';
import { LumoInspectorView } from './LumoInspectorView';

export interface DebugMenuProps {
  /** Name of the route to return to; the text "null" when the opener gave none. */
  readonly returnRoute: string;
}

/** The developer menu: build date, the in-memory log and the network log. */
export function DebugMenu({ returnRoute }: DebugMenuProps) {
  const breakfastBloc = useBreakfastBloc();
  const authBloc = useAuthBloc();
  // Refresh redraws everything below: the lists are read afresh on each draw.
  const [, setRevision] = useState(0);

  const back = () => {
    // Without a session a reload could only be refused (and would say the session expired).
    if (isSessionState(authBloc.state)) breakfastBloc.add(new LoadBreakfastsEvent(true));
    // Without a known way back, go where the session belongs rather than to the empty root view.
    navigateTo(isRouteName(returnRoute) ? returnRoute : routeForAuthState(authBloc.state));
  };

  return (
    <div className={styles.page} data-testid="debug-menu">
      <header className={styles.bar}>
        <button type="button" className={styles.iconButton} aria-label="Назад" onClick={back}>
          <ArrowLeft size={40} color={palette.textLight} aria-hidden="true" />
        </button>
        <span
          className={styles.buildDate}
        >{`Дата сборки: ${formatDateTime(BusinessUtils.lastUpdateDate, 'dd.MM.yyyy')}`}</span>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Обновить"
          onClick={() => setRevision((n) => n + 1)}
        >
          <RefreshCw size={40} color={palette.textLight} aria-hidden="true" />
        </button>
      </header>
      <main className={styles.main}>
        <LumoInspectorView />
      </main>
    </div>
  );
}
