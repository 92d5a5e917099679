import { ArrowLeft, RefreshCw } from 'lucide-react';
import { useState } from 'react';

import { isRouteName, navigateTo } from '@/core/navigation/routes';
import { palette } from '@/core/theme/tokens';
import { formatDateTime } from '@/core/time/format';

import styles from './DebugMenu.module.css';
import { useDebugMenuServices } from './DebugMenuServices';
import { LumoInspectorView } from './LumoInspectorView';

export interface DebugMenuProps {
  /** Name of the route to return to; the text "null" when the opener gave none. */
  readonly returnRoute: string;
}

/** The developer menu: build date, the in-memory log and the network log. */
export function DebugMenu({ returnRoute }: DebugMenuProps) {
  const services = useDebugMenuServices();
  // Refresh redraws everything below: the lists are read afresh on each draw.
  const [, setRevision] = useState(0);

  const back = () => {
    // Without a session a reload could only be refused (and would say the session expired).
    if (services.hasSession()) services.reloadBoard();
    // Without a known way back, go where the session belongs rather than to the empty root view.
    navigateTo(isRouteName(returnRoute) ? returnRoute : services.sessionRoute());
  };

  return (
    <div className={styles.page} data-testid="debug-menu">
      <header className={styles.bar}>
        <button type="button" className={styles.iconButton} aria-label="Назад" onClick={back}>
          <ArrowLeft size={40} color={palette.textLight} aria-hidden="true" />
        </button>
        <span className={styles.buildDate}>{`Дата сборки: ${formatDateTime(services.buildDate, 'dd.MM.yyyy')}`}</span>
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
