import { describe, expect, it } from 'vitest';
import { ServerTypeEnum } from '../../core/enum/ServerTypeEnum';
import { SAVE_SERVER_FAILED_TEXT, switchServer, type ServerSwitchSteps } from './switchServer';

type Failing = 'logOut' | 'saveServerType' | 'deleteTokenAccess';

/** Steps that write what they do into one journal; `failing` makes one of them reject. */
function journaledSteps(failing?: Failing): { steps: ServerSwitchSteps; journal: string[] } {
  const journal: string[] = [];
  const step = (name: Failing, entry: string) => async () => {
    // A step that waits lets a later one overtake it if the sequence does not wait in turn.
    await Promise.resolve();
    journal.push(entry);
    if (failing === name) throw new Error(`${name} failed`);
  };
  const steps: ServerSwitchSteps = {
    onSelect: (server) => journal.push(`onSelect ${server.name}`),
    logOut: step('logOut', 'logOut'),
    saveServerType: (server) => step('saveServerType', `saveServerType ${server.name}`)(),
    deleteTokenAccess: step('deleteTokenAccess', 'deleteTokenAccess'),
    forgetHeldTokens: () => journal.push('forgetHeldTokens'),
    goToLogin: () => journal.push('goToLogin'),
    reportError: (message) => journal.push(`error: ${message}`),
    notify: (text) => journal.push(`notify: ${text}`),
  };
  return { steps, journal };
}

describe('switchServer', () => {
  it('logs out at the server being left before storing the new one, then clears the session and goes to login', async () => {
    const { steps, journal } = journaledSteps();
    await switchServer(ServerTypeEnum.test, steps);
    expect(journal).toEqual([
      'onSelect test',
      'logOut',
      'saveServerType test',
      'deleteTokenAccess',
      'forgetHeldTokens',
      'goToLogin',
    ]);
  });

  it.each<[Failing, string[]]>([
    [
      'logOut',
      ['onSelect dev', 'logOut', 'error: Log-out before the server switch failed', 'saveServerType dev', 'deleteTokenAccess', 'forgetHeldTokens', 'goToLogin'],
    ],
    [
      'saveServerType',
      [
        'onSelect dev',
        'logOut',
        'saveServerType dev',
        'error: Storing the selected server failed',
        `notify: ${SAVE_SERVER_FAILED_TEXT}`,
        'deleteTokenAccess',
        'forgetHeldTokens',
        'goToLogin',
      ],
    ],
    [
      'deleteTokenAccess',
      ['onSelect dev', 'logOut', 'saveServerType dev', 'deleteTokenAccess', 'error: Deleting the stored tokens failed', 'forgetHeldTokens', 'goToLogin'],
    ],
  ])('goes on to the login screen when %s fails, reporting it', async (failing, expected) => {
    const { steps, journal } = journaledSteps(failing);
    await expect(switchServer(ServerTypeEnum.dev, steps)).resolves.toBeUndefined();
    expect(journal).toEqual(expected);
  });
});
