/*
 * Checks the order in which switchServer runs its steps and how it carries on when one of them
 * fails. Each test takes fake steps from journaledSteps, runs the switch and compares the shared
 * journal with the expected entries. The log-out promise stays open until the test answers it,
 * which separates what happens before the answer from what follows.
 */
import { describe, expect, it } from 'vitest';

import { ServerTypeEnum } from '@/core/enum/ServerTypeEnum';
import type { DetachedSession } from '@/core/http/axiosConfig';

import { SAVE_SERVER_FAILED_TEXT, type ServerSwitchSteps, switchServer } from './switchServer';

/**
 * The steps that return promises and can be made to reject; the names match those in
 * ServerSwitchSteps.
 */
type Failing = 'sessionToLeave' | 'saveServerType' | 'deleteTokenAccess' | 'logOutLeftSession';

const OLD_SESSION: DetachedSession = { baseUrl: 'https://old.example/prod/', authorization: 'Bearer old' };

/**
 * Steps that write what they do into one journal; `failing` makes one of them reject. The log-out
 * at the server left behind stays unanswered until `answerLogOut` is called, like a slow server.
 */
function journaledSteps(options: { failing?: Failing; session?: DetachedSession } = {}) {
  const journal: string[] = [];
  // Does nothing until logOutLeftSession runs and puts in the function that settles its promise.
  let answerLogOut: () => void = () => undefined;
  const step = (name: Failing, entry: string) => async () => {
    // A step that waits lets a later one overtake it if the sequence does not wait in turn.
    await Promise.resolve();
    // Written before the possible throw, so a failing step still leaves its own entry ahead of the
    // error entry.
    journal.push(entry);
    if (options.failing === name) throw new Error(`${name} failed`);
  };
  const steps: ServerSwitchSteps = {
    onSelect: (server) => journal.push(`onSelect ${server.name}`),
    // When this step fails, the throw comes before the return, so the caller gets no session even
    // if one was configured.
    sessionToLeave: async () => {
      await step('sessionToLeave', 'sessionToLeave')();
      return options.session;
    },
    saveServerType: (server) => step('saveServerType', `saveServerType ${server.name}`)(),
    deleteTokenAccess: step('deleteTokenAccess', 'deleteTokenAccess'),
    forgetHeldTokens: () => journal.push('forgetHeldTokens'),
    endSession: () => journal.push('endSession'),
    goToLogin: () => journal.push('goToLogin'),
    logOutLeftSession: (session) => {
      journal.push(`logOut ${session.baseUrl} ${session.authorization}`);
      return new Promise<void>((resolve, reject) => {
        // The outcome is settled only when the test answers; until then the promise is pending,
        // for failure as well as success.
        answerLogOut = () => (options.failing === 'logOutLeftSession' ? reject(new Error('unreachable')) : resolve());
      });
    },
    reportError: (message) => journal.push(`error: ${message}`),
    notify: (text) => journal.push(`notify: ${text}`),
  };
  // Wrapped in a new function because the variable is reassigned later; returning its present
  // value would hand out the initial function that does nothing.
  return { steps, journal, answerLogOut: () => answerLogOut() };
}

/**
 * The closing steps expected in every run, with or without a failure before them.
 */
const movedOn = ['forgetHeldTokens', 'endSession', 'goToLogin'];

describe('switchServer', () => {
  it('moves on without waiting for the server left, then logs out there with that session', async () => {
    const { steps, journal, answerLogOut } = journaledSteps({ session: OLD_SESSION });
    // This await finishing at all shows that the switch does not wait for the log-out, which
    // nobody has answered yet.
    await switchServer(ServerTypeEnum.test, steps);
    expect(journal).toEqual([
      'onSelect test',
      'sessionToLeave',
      'saveServerType test',
      'deleteTokenAccess',
      ...movedOn,
      `logOut ${OLD_SESSION.baseUrl} ${OLD_SESSION.authorization}`,
    ]);
    answerLogOut();
    await Promise.resolve();
    // Four entries, the three of movedOn and the log-out make eight; a successful answer adds
    // none.
    expect(journal).toHaveLength(8);
  });

  it('sends no log-out without a stored session', async () => {
    const { steps, journal } = journaledSteps();
    await switchServer(ServerTypeEnum.prod, steps);
    expect(journal).toEqual([
      'onSelect prod',
      'sessionToLeave',
      'saveServerType prod',
      'deleteTokenAccess',
      ...movedOn,
    ]);
  });

  // Each case pairs the failing step with its whole journal. Without a session read there is no
  // log-out at the end, and only the failed save also notifies the user.
  it.each<[Failing, string[]]>([
    [
      'sessionToLeave',
      [
        'onSelect dev',
        'sessionToLeave',
        'error: Reading the session being left failed',
        'saveServerType dev',
        'deleteTokenAccess',
        ...movedOn,
      ],
    ],
    [
      'saveServerType',
      [
        'onSelect dev',
        'sessionToLeave',
        'saveServerType dev',
        'error: Storing the selected server failed',
        `notify: ${SAVE_SERVER_FAILED_TEXT}`,
        'deleteTokenAccess',
        ...movedOn,
        `logOut ${OLD_SESSION.baseUrl} ${OLD_SESSION.authorization}`,
      ],
    ],
    [
      'deleteTokenAccess',
      [
        'onSelect dev',
        'sessionToLeave',
        'saveServerType dev',
        'deleteTokenAccess',
        'error: Deleting the stored tokens failed',
        ...movedOn,
        `logOut ${OLD_SESSION.baseUrl} ${OLD_SESSION.authorization}`,
      ],
    ],
  ])('goes on to the login screen when %s fails, reporting it', async (failing, expected) => {
    const { steps, journal } = journaledSteps({ failing, session: OLD_SESSION });
    // The failure must not reach the caller: the promise resolves and the error shows up only in
    // the journal.
    await expect(switchServer(ServerTypeEnum.dev, steps)).resolves.toBeUndefined();
    expect(journal).toEqual(expected);
  });

  it('reports a failed log-out at the server left behind without touching the new session', async () => {
    const { steps, journal, answerLogOut } = journaledSteps({ failing: 'logOutLeftSession', session: OLD_SESSION });
    await switchServer(ServerTypeEnum.stage, steps);
    const before = journal.length;
    answerLogOut();
    // A timer runs after the pending promise callbacks, so the rejection has been handled and
    // reported by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Comparing only the entries added after the answer shows that the failure causes a report and
    // no further step.
    expect(journal.slice(before)).toEqual(['error: Log-out at the server left behind failed']);
  });
});
