import type { ServerTypeEnum } from '../../core/enum/ServerTypeEnum';

/** What leaving one server for another touches, passed in so that the order can be checked. */
export interface ServerSwitchSteps {
  /** The screen's on-select action (the route forgets "isUserAuth"). */
  readonly onSelect: (server: ServerTypeEnum) => void;
  /** Ends the session at the server in use; completes once that server has answered (or failed). */
  readonly logOut: () => Promise<unknown>;
  readonly saveServerType: (server: ServerTypeEnum) => Promise<void>;
  readonly deleteTokenAccess: () => Promise<void>;
  /** Drops the token pair held in memory, so no request carries it to the next server. */
  readonly forgetHeldTokens: () => void;
  readonly goToLogin: () => void;
  readonly reportError: (message: string, error: unknown) => void;
  /** Tells the tester when the choice could not be stored. */
  readonly notify: (text: string) => void;
}

export const SAVE_SERVER_FAILED_TEXT = 'Не удалось сохранить выбранный сервер';

/**
 * Logs out and moves to `server`. The log-out goes out first, while the stored base URL still
 * names the server being left: switched earlier, the request would reach the new server with the
 * old server's token and leave the old session open. A failed log-out (server down, session
 * already gone) must not keep the tester on that server, so the switch goes on regardless.
 */
export async function switchServer(server: ServerTypeEnum, steps: ServerSwitchSteps): Promise<void> {
  steps.onSelect(server);
  try {
    await steps.logOut();
  } catch (error) {
    // The HTTP chain has already shown its notice.
    steps.reportError('Log-out before the server switch failed', error);
  }
  try {
    await steps.saveServerType(server);
  } catch (error) {
    steps.reportError('Storing the selected server failed', error);
    steps.notify(SAVE_SERVER_FAILED_TEXT);
  }
  try {
    await steps.deleteTokenAccess();
  } catch (error) {
    steps.reportError('Deleting the stored tokens failed', error);
  }
  steps.forgetHeldTokens();
  steps.goToLogin();
}
