/*
 * Lets a developer pick the backend server and toggle the application-wide developer mode. Tapping
 * a row changes the selected index here and is stored by the radio list through the settings; the
 * server in use changes only on confirmation. Confirming hands the chosen server to switchServer,
 * together with callbacks that wrap the menu's services, so the sequence of the switch lives there
 * and not in the component. Closing skips that sequence and just navigates back. Developer mode is
 * kept as a local copy that follows the shared holder.
 */
import { useState } from 'react';

import { useBlocListener } from '@/core/bloc/hooks';
import { serverBaseUrl } from '@/core/config/serverUrls';
import { ServerTypeEnum } from '@/core/enum/ServerTypeEnum';
import { redact } from '@/core/logger/redact';
import { authScreenPath, isRouteName, navigateTo } from '@/core/navigation/routes';
import { palette, withAlpha } from '@/core/theme/tokens';
import { type RadioItem, RadioSwitch } from '@/core/views/RadioSwitch';

import { BOUNCE_IN_EASING } from './bounceIn';
import { useDebugMenuServices } from './DebugMenuServices';
import { DevModeSwitch } from './DevModeSwitch';
import styles from './SelectServerMenu.module.css';
import { switchServer } from './switchServer';

export interface SelectServerMenuProps {
  /**
   * Called as part of a confirmed switch, while the old server is still the stored one; closing
   * the menu does not call it.
   */
  readonly onSelect: (server: ServerTypeEnum) => void;
  /** Name of the route to return to; the text "null" when the opener gave none. */
  readonly returnRoute: string;
}

/**
 * The order is significant: the selected index points into this array, and the rows are built from
 * it in the same order.
 */
export const servers: readonly ServerTypeEnum[] = ServerTypeEnum.values;

/** Each row names its server and, below, the address its requests go to. */
function serverItems(): RadioItem[] {
  return servers.map((server) => ({ title: server.toString(), subtitle: serverBaseUrl(server) }));
}

/**
 * Built once at module level, since the sampled easing is a long string that does not depend on
 * props or state.
 */
const devModeRowTransition = `background-color 600ms ${BOUNCE_IN_EASING}`;

/** The server selection: backend environment and the application-wide developer mode. */
export function SelectServerMenu({ onSelect, returnRoute }: SelectServerMenuProps) {
  const services = useDebugMenuServices();
  const devModeControl = services.devMode();
  // Kept for the life of the component, so the initial index is read from the same object that
  // later saves the choice.
  const [environment] = useState(() => services.serverChoice());
  const [items] = useState(serverItems);
  const [selectedIndex, setSelectedIndex] = useState(() => environment.getServerIndex());
  // Only the starting value; later changes arrive through the listener below.
  const [devMode, setDevMode] = useState(() => devModeControl.holder.state.isDevModeOn);
  const [switching, setSwitching] = useState(false);

  // Keeps the switch in step when the mode is changed from elsewhere while the menu is open.
  useBlocListener(devModeControl.holder, (next) => setDevMode(next.isDevModeOn));

  // Updates the local copy for the redraw and passes the value on to the application; nothing is
  // stored.
  const toggleDevMode = (value: boolean) => {
    setDevMode(value);
    devModeControl.set(value);
  };

  const choose = () => {
    // Ignores presses while a switch is running. The flag is cleared in finally, so the button
    // works again after a failure too.
    if (switching) return;
    setSwitching(true);
    // An index outside the list falls back to prod: servers[-1], for example, is undefined.
    const server = servers[selectedIndex] ?? ServerTypeEnum.prod;
    void switchServer(server, {
      onSelect,
      sessionToLeave: () => services.storedSession(),
      saveServerType: (type) => environment.saveServerType(type),
      deleteTokenAccess: () => services.deleteTokenAccess(),
      forgetHeldTokens: () => services.forgetHeldTokens(),
      endSession: () => services.endSession(),
      // Goes to the login screen whatever the return route was, because the switch ends the
      // session.
      goToLogin: () => navigateTo(authScreenPath),
      logOutLeftSession: (session) => services.logOutLeftSession(session),
      // The error passes through redact before it reaches the console.
      reportError: (message, error) => console.error(message, redact(error)),
      notify: (text) => services.notify(text),
    }).finally(() => setSwitching(false));
  };

  // Leaves the address in use and the session alone, though the index of a tapped row has already
  // been stored by then.
  const close = () => {
    // Without a known way back, go where the session belongs rather than to the empty root view.
    navigateTo(isRouteName(returnRoute) ? returnRoute : services.sessionRoute());
  };

  return (
    <main className={styles.page} data-testid="select-server-menu">
      <div className={styles.column}>
        <h1 className={styles.title}>Выберите сервер</h1>
        <RadioSwitch
          items={items}
          selectedIndex={selectedIndex}
          onChanged={setSelectedIndex}
          store={services.settings}
          label="Выберите сервер"
        />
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
