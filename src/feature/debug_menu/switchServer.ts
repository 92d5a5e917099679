import type { ServerTypeEnum } from '@/core/enum/ServerTypeEnum';
import type { DetachedSession } from '@/core/http/axiosConfig';

/** What leaving one server for another touches, passed in so that the order can be checked. */
export interface ServerSwitchSteps {
  /** The screen's on-select action (the route forgets "isUserAuth"). */
  readonly onSelect: (server: ServerTypeEnum) => void;
  /**
   * The session being left: the server in use and the stored session's authorization, read
   * before anything changes; nothing when no session is stored.
   */
  readonly sessionToLeave: () => Promise<DetachedSession | undefined>;
  readonly saveServerType: (server: ServerTypeEnum) => Promise<void>;
  readonly deleteTokenAccess: () => Promise<void>;
  /** Drops the token pair held in memory, so no request carries it to the next server. */
  readonly forgetHeldTokens: () => void;
  /** Tells the authorisation controller that there is no session any more. */
  readonly endSession: () => void;
  readonly goToLogin: () => void;
  /** Ends the session left behind at its own server, with its own token. */
  readonly logOutLeftSession: (session: DetachedSession) => Promise<unknown>;
  readonly reportError: (message: string, error: unknown) => void;
  /** Tells the tester when the choice could not be stored. */
  readonly notify: (text: string) => void;
}

export const SAVE_SERVER_FAILED_TEXT = 'Не удалось сохранить выбранный сервер';

/**
 * Moves to `server` at once: the new server is stored, the session cleared and the login screen
 * shown without waiting for any server. The session left behind is logged out afterwards, in the
 * background, at the server it belongs to and with its own token, so a slow or unreachable server
 * can neither hold the tester up nor reach into the next session later. Without a stored session
 * nothing is sent: there is nothing to end.
 */
export async function switchServer(server: ServerTypeEnum, steps: ServerSwitchSteps): Promise<void> {
  steps.onSelect(server);
  let left: DetachedSession | undefined;
  try {
    left = await steps.sessionToLeave();
  } catch (error) {
    steps.reportError('Reading the session being left failed', error);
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
  steps.endSession();
  steps.goToLogin();
  if (left === undefined) return;
  steps.logOutLeftSession(left).catch((error: unknown) => {
    steps.reportError('Log-out at the server left behind failed', error);
  });
}
