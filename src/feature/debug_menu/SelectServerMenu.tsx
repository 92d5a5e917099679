import { useState } from 'react';

import { useBlocListener } from '@/core/bloc/hooks';
import { serverBaseUrl } from '@/core/config/serverUrls';
import { ServerTypeEnum } from '@/core/enum/ServerTypeEnum';
import { ToastDi } from '@/core/Interceptors/ToastDi';
import { redact } from '@/core/logger/redact';
import { AuthDataRepositoryImpl } from '@/core/repositories/AuthDataRepositoryImpl';
import { EnvironmentDataRepositoryImpl } from '@/core/repositories/EnvironmentDataRepositoryImpl';
import { palette, withAlpha } from '@/core/theme/tokens';
import { type RadioItem, RadioSwitch } from '@/core/views/RadioSwitch';
import { AppEvent, AppStateIsOnTest } from '@/feature/app/AppBloc';
import { routeForAuthState } from '@/feature/app/authorizationRoute';
import { useAppBloc, useRegistry } from '@/feature/app/providers';
import { authScreenPath, isRouteName, navigateTo } from '@/feature/app/routes';
import { AuthBloc } from '@/feature/auth_page/presentation/bloc/AuthBloc';
import { LogOutSessionEvent } from '@/feature/auth_page/presentation/bloc/AuthEvent';
import { BreakfastOrdersUseCase } from '@/feature/breakfast_control_page/domain/BreakfastOrdersUseCase';

import { BOUNCE_IN_EASING } from './bounceIn';
import { DevModeSwitch } from './DevModeSwitch';
import { forgetHeldTokens } from './heldTokens';
import styles from './SelectServerMenu.module.css';
import { storedSessionAt } from './storedSessionAt';
import { switchServer } from './switchServer';

export interface SelectServerMenuProps {
  readonly onSelect: (server: ServerTypeEnum) => void;
  /** Name of the route to return to; the text "null" when the opener gave none. */
  readonly returnRoute: string;
}

export const servers: readonly ServerTypeEnum[] = [
  ServerTypeEnum.dev,
  ServerTypeEnum.test,
  ServerTypeEnum.stage,
  ServerTypeEnum.prod,
];

/** Each row names its server and, below, the address its requests go to. */
function serverItems(): RadioItem[] {
  return servers.map((server) => ({ title: server.toString(), subtitle: serverBaseUrl(server) }));
}

const devModeRowTransition = `background-color 600ms ${BOUNCE_IN_EASING}`;

/** The server selection: backend environment and the application-wide developer mode. */
export function SelectServerMenu({ onSelect, returnRoute }: SelectServerMenuProps) {
  const registry = useRegistry();
  const appBloc = useAppBloc();
  const [environment] = useState(() => new EnvironmentDataRepositoryImpl());
  const [items] = useState(serverItems);
  const [selectedIndex, setSelectedIndex] = useState(() => environment.getServerIndex());
  const [devMode, setDevMode] = useState(() => appBloc.state.isDevModeOn);
  const [switching, setSwitching] = useState(false);

  useBlocListener(appBloc, (next) => {
    if (next instanceof AppStateIsOnTest) setDevMode(next.modeValue);
  });

  const toggleDevMode = (value: boolean) => {
    setDevMode(value);
    appBloc.add(AppEvent.changeAppDevMode(value));
  };

  const choose = () => {
    if (switching) return;
    setSwitching(true);
    const server = servers[selectedIndex] ?? ServerTypeEnum.prod;
    void switchServer(server, {
      onSelect,
      sessionToLeave: () => storedSessionAt(environment.getServerTypeString()),
      saveServerType: (type) => environment.saveServerType(type),
      deleteTokenAccess: () => new AuthDataRepositoryImpl().deleteTokenAccess(),
      forgetHeldTokens,
      endSession: () => registry.get(AuthBloc).add(new LogOutSessionEvent()),
      goToLogin: () => navigateTo(authScreenPath),
      logOutLeftSession: (session) => registry.get(BreakfastOrdersUseCase).logOut(session),
      reportError: (message, error) => console.error(message, redact(error)),
      notify: (text) => {
        if (registry.isRegistered(ToastDi)) registry.get(ToastDi).showNotification(text);
      },
    }).finally(() => setSwitching(false));
  };

  const close = () => {
    // Without a known way back, go where the session belongs rather than to the empty root view.
    navigateTo(isRouteName(returnRoute) ? returnRoute : routeForAuthState(registry.get(AuthBloc).state));
  };

  return (
    <main className={styles.page} data-testid="select-server-menu">
      <div className={styles.column}>
        <h1 className={styles.title}>Выберите сервер</h1>
        <RadioSwitch items={items} selectedIndex={selectedIndex} onChanged={setSelectedIndex} label="Выберите сервер" />
        <div
          className={styles.devModeRow}
          data-testid="dev-mode-row"
          data-on={devMode}
          style={{
            backgroundColor: devMode ? withAlpha(palette.accent, 0.2) : palette.bar,
            transition: devModeRowTransition,
          }}
        >
          <span className={styles.devModeText}>Режим разработчика: </span>
          <DevModeSwitch checked={devMode} onChange={toggleDevMode} label="Режим разработчика" />
        </div>
        <button type="button" className={styles.button} onClick={choose} aria-busy={switching}>
          Выбрать
        </button>
        <button type="button" className={styles.button} onClick={close}>
          Закрыть
        </button>
      </div>
    </main>
  );
}
